/*
 * Checks the generated data through `generateSeed`, mostly with a fixed `today` so that results do
 * not depend on the day the tests run. The first tests cover repeatability, sizes, dates and sums;
 * the later ones make sure that the special cases the screens need are present in the data. The
 * activity and coaching groups build their data once and share it between tests, so a test there
 * must not change it. The password tests go through `ServerState` instead, because the password is
 * not part of the data.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServerState } from "../state";
import { ACTIVITY_TYPES } from "../vocabulary";
import {
  DEMO_DELEGATE_EMAIL,
  DEMO_SUPERVISOR_EMAIL,
  generateSeed,
  resolveSeedOptions,
  type SeedData,
} from ".";

// Undoes the password variable stubbed further down, so that it does not leak into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("seed generator", () => {
  it("gives identical data for the same options and other data for another seed", () => {
    // Sizes are kept small because the seed is built three times here.
    const options = { seed: 42, today: "2026-02-10", professionals: 120, visits: 150 };
    const first = generateSeed(options);
    expect(generateSeed(options)).toEqual(first);
    expect(generateSeed({ ...options, seed: 43 }).professionals).not.toEqual(first.professionals);
  });

  // Each row sets a single option and leaves the other sizes at their defaults. The communes are
  // counted per wilaya: 6 for each of 58 makes 348, and any other total fails. The row with 0
  // checks that an explicit zero is not replaced by the default.
  it.each<[string, number, (d: SeedData) => number]>([
    ["professionals", 1234, (d) => d.professionals.length],
    ["structures", 321, (d) => d.structures.length],
    ["pharmacies", 456, (d) => d.pharmacies.length],
    ["wholesalers", 3, (d) => d.wholesalers.length],
    ["visits", 777, (d) => d.visits.length],
    ["activities", 44, (d) => d.activities.length],
    ["coachings", 9, (d) => d.coachings.length],
    ["orders", 55, (d) => d.orders.length],
    ["communesPerWilaya", 6, (d) => d.reference.Commune.length / 58],
    ["professionals", 0, (d) => d.professionals.length],
  ])("honours the size %s = %i", (option, size, count) => {
    expect(count(generateSeed({ [option]: size, today: "2026-02-10" }))).toBe(size);
  });

  it("lists the 58 wilayas with codes 1 to 58, each with its communes", () => {
    const { Wilaya, Commune } = generateSeed({ communesPerWilaya: 3 }).reference;
    // The order counts as well as the codes: `Generator.territoryWilaya` finds a wilaya with
    // `WILAYAS[code - 1]`, so code 16 must stand at index 15.
    expect(Wilaya.map((w) => w.id)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    expect(Wilaya.find((w) => w.id === 16)?.nom).toBe("Alger");
    for (const w of Wilaya) expect(Commune.filter((c) => c.wilaya_id === w.id)).toHaveLength(3);
    // Ids must be unique over the whole country, not just within a wilaya.
    expect(new Set(Commune.map((c) => c.id)).size).toBe(Commune.length);
  });

  // The first and last days of the year and the last day of March try the edges of a cycle, where
  // a bound off by one day would show.
  it.each(["2026-01-01", "2026-03-31", "2026-07-15", "2026-12-31"])(
    "builds the cycle that holds %s",
    (today) => {
      const { cycle, visits } = generateSeed({ today });
      // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison is
      // enough. Both ends belong to the cycle.
      expect(cycle.start <= today && today <= cycle.end).toBe(true);
      for (const v of visits) {
        expect(v.visite.DateHeure.slice(0, 10) >= cycle.start).toBe(true);
        expect(v.visite.DateHeure.slice(0, 10) <= cycle.end).toBe(true);
      }
    },
  );

  it("keeps visits off Fridays, Saturdays and public holidays", () => {
    const { visits, reference } = generateSeed({ today: "2026-05-12", visits: 600 });
    const holidays = new Set(reference.feries.map((f) => f.start));
    for (const v of visits) {
      const day = v.visite.DateHeure.slice(0, 10);
      // 5 is Friday and 6 Saturday. Reading the day as UTC midnight and asking for the UTC weekday
      // keeps the machine's time zone from shifting it.
      expect([5, 6]).not.toContain(new Date(`${day}T00:00:00Z`).getUTCDay());
      // The second argument puts the offending date in the failure message.
      expect(holidays.has(day), day).toBe(false);
    }
  });

  it("gives the supervisor the demo delegate and a few more", () => {
    const { accounts } = generateSeed();
    const supervisor = accounts.find((a) => a.email === DEMO_SUPERVISOR_EMAIL)!;
    expect(supervisor.ProfileID).toBe("FLSM");
    const team = accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber).map((a) => a.email);
    expect(team).toContain(DEMO_DELEGATE_EMAIL);
    // The demo delegate counts too, so the supervisor needs at least three people.
    expect(team.length).toBeGreaterThan(2);
  });

  it("adds up every order line and the order totals to the centime", () => {
    // Amounts may be text or numbers, and are compared as whole centimes because floating point is
    // not exact: 0.29 * 100 gives 28.999999999999996, which rounds to 29.
    const cents = (v: string | number) => Math.round(Number(v) * 100);
    for (const { commande, produits } of generateSeed({ orders: 80 }).orders) {
      const lines = Object.values(produits);
      for (const line of lines) {
        // For example, 3 units at 12.50 must give 3 × 1250 = 3750 centimes, so 37.50 with no
        // difference allowed.
        expect(cents(line.totalht)).toBe(Number(line.quantite) * cents(line.Price));
      }
      // The totals are added up from the lines already rounded to centimes, so an order total
      // rounded on its own could differ and fail.
      const ht = lines.reduce((s, l) => s + cents(l.totalht), 0);
      const htr = lines.reduce((s, l) => s + cents(l.totalhtr), 0);
      const ttc = lines.reduce((s, l) => s + cents(l.totalttc), 0);
      expect(cents(commande.TotalHT)).toBe(ht);
      expect(cents(commande.Total_HT_Remise)).toBe(htr);
      expect(cents(commande.TotalTTC)).toBe(ttc);
      // Equality is allowed, for orders without a discount.
      expect(cents(commande.TotalHT) >= cents(commande.Total_HT_Remise)).toBe(true);
      expect(commande.NumCommande[3]).not.toBe("T");
    }
  });

  it("gives the visit report its cases: open visits to each kind of party, days back and ahead, a full report", () => {
    const { visits, cycle, today, reference } = generateSeed({ today: "2026-03-10" });
    const day = (v: SeedData["visits"][number]) => v.visite.DateHeure.slice(0, 10);
    // The working day `n` places before today. Today must itself be a working day of the cycle,
    // otherwise `indexOf` gives -1 and the result is undefined. With no holiday between, 2 back
    // from Tuesday 2026-03-10 is Sunday the 8th, as Friday and Saturday are off.
    const back = (n: number) => cycle.workingDays[cycle.workingDays.indexOf(today) - n];
    const open = visits.filter((v) => ["planified", "retards", "save"].includes(v.visite.Statut));
    // `Medecin` holds the number of whichever party is visited, and its first letter tells the
    // kind: M for doctors, P for pharmacies, S for structures.
    const todays = open.filter((v) => day(v) === today).map((v) => v.visite.Medecin[0]);
    expect(new Set(todays)).toEqual(new Set(["M", "P", "S"]));
    const structures = open.filter((v) => day(v) === today && v.visite.Medecin.startsWith("S"));
    // `profs` is a JSON list of the staff to meet, or null; null is read here as an empty list.
    expect(structures.some((v) => JSON.parse(v.visite.profs ?? "[]").length === 2)).toBe(true);
    // The offsets 2 and 5 match the late visits planned at -2 and -5 in `buildReportVisits`;
    // change them together.
    const late = (n: number) => open.filter((v) => day(v) === back(n) && v.visite.Statut === "retards");
    expect(late(2).some((v) => v.visite.Medecin.startsWith("S") && v.visite.profs !== null)).toBe(true);
    expect(late(5).some((v) => v.visite.Medecin.startsWith("M"))).toBe(true);
    expect(open.some((v) => day(v) > today && v.visite.Statut === "planified")).toBe(true);
    // The replacement's "Oui" singles out the visit filled by `fillReport` from other saved ones.
    const full = visits.find((v) => v.visite.Statut === "save" && v.visite.vu_remplacant === "Oui");
    expect(full?.visite).toMatchObject({ cv: "1", visiteDuration: "25" });
    expect(full?.materiels.length).toBeGreaterThan(1);
    expect(full?.coachings.length).toBe(1);
    const documents = (id: string) => reference.ADV.filter((d) => d.id_product === id).map((d) => d.statut);
    // The order is that of the report's products, then of `ADV`: the first product has two online
    // documents, the second only one, offline.
    expect(full?.produits.map(documents)).toEqual([["online", "online"], ["offline"]]);
  });

  it("gives the delegate's visits surveys: one, two, none and null ahead, answered ones on past reports", () => {
    const { visits, today, delegateEmployeeNumber } = generateSeed({ today: "2026-03-10" });
    const mine = visits.filter((v) => v.visite.CreatedBy === delegateEmployeeNumber);
    const coming = mine.filter((v) => v.visite.DateHeure.slice(0, 10) >= today);
    // A null survey and an empty one are different cases, so null is kept apart as a word while
    // `{}` counts as "0".
    const sizes = coming.map((v) => (v.Enquetes === null ? "null" : String(Object.keys(v.Enquetes).length)));
    expect(sizes.filter((n) => n === "null")).toHaveLength(2);
    for (const n of ["0", "1", "2"]) expect(sizes).toContain(n);

    const answered = mine.filter((v) => v.visite.DateHeure.slice(0, 10) < today && v.Enquetes !== null);
    const withSurveys = answered.filter((v) => Object.keys(v.Enquetes ?? {}).length > 0);
    // Exactly two past visits carry questions, one saved and one validated; sorting makes their
    // order in the list irrelevant.
    expect(withSurveys.map((v) => v.visite.Statut).sort()).toEqual(["save", "valide"]);
    // Surveys are an object whose values are lists of questions, hence the `flat`. Only the first
    // answered visit is looked at, so it alone must hold the question types, rules and answer
    // formats checked below.
    const questions = Object.values(withSurveys[0].Enquetes ?? {}).flat() as Record<string, unknown>[];
    const types = new Set(questions.map((q) => q.type));
    for (const type of ["1", "2", "3", "5", "6", "9", "10", "11", "14", "15", "16", "7"])
      expect(types).toContain(type);
    expect(questions.some((q) => /^\d+$/.test(String(q.numquestion)))).toBe(true);
    // `rule` is JSON text holding a list; questions with an empty or absent rule add nothing.
    const rules = questions.flatMap((q) => (q.rule ? JSON.parse(String(q.rule)) : []));
    expect(new Set(rules.map((r: { equation: string }) => r.equation))).toEqual(new Set(["==", "!=", ">="]));
    expect(new Set(rules.map((r: { answer: unknown }) => typeof r.answer))).toEqual(
      new Set(["string", "number"]),
    );
    // `ruleNum` is a second JSON list, of conditions written as text between questions. Exactly
    // types 1, 2 and 3 must carry one.
    const conditions = questions.filter((q) => q.ruleNum);
    expect(new Set(conditions.map((q) => q.type))).toEqual(new Set(["1", "2", "3"]));
    expect(conditions.flatMap((q) => JSON.parse(String(q.ruleNum)))).toEqual(
      expect.arrayContaining(["q2 <= q1", "q3 + q4 = 10"]),
    );
    // `typeof` gives "object" for arrays too, so this asks for both plain text answers and
    // structured ones.
    const formats = questions.filter((q) => q.answer !== undefined).map((q) => typeof q.answer);
    expect(new Set(formats)).toEqual(new Set(["string", "object"]));
  });

  it("gives the structures list every type, services, wilayas, segments and missing contacts", () => {
    const { structures, reference } = generateSeed({ today: "2026-02-10" });
    // A hospital's `service` is a JSON list of codes, while other types hold a single code; both
    // become a list here. The minimum of two below therefore applies to hospitals only.
    const codes = (s: (typeof structures)[number]) =>
      s.type === "hospital" ? (JSON.parse(s.service ?? "[]") as string[]) : [s.service];
    expect(new Set(structures.map((s) => s.type))).toEqual(
      new Set(reference.type_structure.map((t) => t.type)),
    );
    for (const s of structures) {
      const services = codes(s);
      if (s.type === "hospital") expect(services.length).toBeGreaterThanOrEqual(2);
      expect(services.length).toBeLessThanOrEqual(4);
      expect(new Set(services).size).toBe(services.length);
    }
    // Each code in use must have an entry in `SpecialtyStructure`, which is where its labels are
    // found.
    const known = new Set(reference.SpecialtyStructure.map((s) => s.Specialty_1_vod__c));
    const used = new Set(structures.flatMap(codes));
    expect([...used].filter((code) => !known.has(code as string))).toEqual([]);
    const specialties = new Set(reference.Specialty.map((s) => s.Specialty_1_vod__c));
    // At least one service must be missing from `Specialty`, so that the case of a code without a
    // label there stays in the data.
    expect([...used].some((code) => !specialties.has(code as string))).toBe(true);
    // Collects the different communes seen in each wilaya; at least three wilayas must have three
    // or more of them.
    const communes = new Map<string, Set<string>>();
    for (const s of structures)
      communes.set(s.WILAYA ?? "", (communes.get(s.WILAYA ?? "") ?? new Set()).add(s.COMMUNE ?? ""));
    expect([...communes.values()].filter((c) => c.size >= 3).length).toBeGreaterThanOrEqual(3);
    expect(new Set(structures.map((s) => s.segment))).toEqual(new Set(["A", "B", "C"]));
    for (const member of ["email", "adresse", "phone"] as const)
      expect(structures.some((s) => s[member] === null)).toBe(true);
  });

  it("refuses sizes that are not whole numbers", () => {
    expect(() => resolveSeedOptions({ professionals: -1 })).toThrow(/professionals/);
    expect(() => resolveSeedOptions({ visits: 2.5 })).toThrow(/visits/);
    // 30 February has the right form but is not a real day, so checking the pattern alone would
    // let it through. The error must name the option at fault.
    expect(() => resolveSeedOptions({ today: "2026-02-30" })).toThrow(/today/);
  });
});

describe("seeded detailing", () => {
  it("offers a portrait and a withdrawn document, one with more photos than slides, and ratings on past visits", () => {
    const { reference, visits } = generateSeed({ today: "2026-03-10" });
    // Documents open to all audiences and tied to no specialty, so the special cases are not
    // hidden from some visits.
    const everyone = reference.ADV.filter(
      (d) => d.type_professionnel === "all" && d.specialites.length === 0,
    );
    const portrait = everyone.find((d) => d.orientation === "1");
    expect(portrait).toBeDefined();
    // The portrait document's product must have exactly two documents, the online one listed
    // first.
    expect(reference.ADV.filter((d) => d.id_product === portrait?.id_product).map((d) => d.statut)).toEqual([
      "online",
      "offline",
    ]);
    expect(everyone.some((d) => d.photos.length > d.nombre_slide && d.orientation === "0")).toBe(true);
    const rated = visits.filter((v) => Array.isArray(v.visite.ADV__C) && v.visite.ADV__C.length > 0);
    expect(rated.length).toBeGreaterThan(3);
    // Each rating has seven members. A rated visit whose `adv` is null gives undefined here and
    // fails as well.
    for (const v of rated) expect(v.adv?.every((r) => Object.keys(r as object).length === 7)).toBe(true);
    expect(visits.some((v) => v.visite.ADV__C === null && v.adv === null)).toBe(true);
  });
});

describe("seeded activities", () => {
  // Built while the tests are being collected, because the `it.each` table below needs the
  // employee numbers before any test runs.
  const data = generateSeed({ today: "2026-03-10" });
  const accounts = [
    ["delegate", data.delegateEmployeeNumber],
    ["supervisor", data.supervisorEmployeeNumber],
  ] as const;

  it.each(accounts)("give the %s every type and the shapes the activity screens must bear", (_, me) => {
    const mine = data.activities.filter((a) => a.CreatedBy === me);
    // Besides the known types, the data include an activity with no type and one whose label is
    // not in the list.
    expect(new Set(mine.map((a) => a.Activity_Type))).toEqual(
      new Set([...ACTIVITY_TYPES, null, "Séminaire interne"]),
    );
    const focus = mine.filter((a) => a.Activity_Type === "Focus");
    const invited = focus.map((a) => JSON.parse(a.professionels) as string[] | null);
    // Exactly four Focus activities, with no list, an empty one, two guests and three. The default
    // sort compares as text, which puts null last, as "null".
    expect(invited.map((list) => list?.length ?? null).sort()).toEqual([0, 2, 3, null]);
    expect(
      focus.filter((a) => (JSON.parse(a.professionels) ?? []).length > 1).every((a) => a.nbrguest! > 0),
    ).toBe(true);
    const known = new Set(data.professionals.map((p) => p.professionel_number));
    // `flat` opens the lists but leaves the missing one as a null item, hence the exception for
    // null.
    expect(invited.flat().every((n) => n === null || known.has(n))).toBe(true);
    expect(mine.some((a) => a.nbrguest === null)).toBe(true);
    expect(mine.some((a) => a.Observation === null)).toBe(true);
    expect(mine.some((a) => a.DateHeureFin.slice(0, 10) > a.DateHeureDebut.slice(0, 10))).toBe(true);
  });
});

describe("demo password", () => {
  it.each([
    ["the environment's", "S3cret-du-jour", "S3cret-du-jour"],
    ["the default", undefined, "pemu2026"],
  ])("is %s when none is given", (_label, env, expected) => {
    // An undefined value removes the variable, so the second row gets the default even on a
    // machine where it is set. The stub must come before the state is built.
    vi.stubEnv("PEMU_DEMO_PASSWORD", env);
    const state = new ServerState();
    expect(state.checkPassword(DEMO_DELEGATE_EMAIL, expected)?.email).toBe(DEMO_DELEGATE_EMAIL);
    // One character too many must be refused, so a check on the beginning alone would fail.
    expect(state.checkPassword(DEMO_DELEGATE_EMAIL, `${expected}x`)).toBeNull();
  });

  it("is taken from the options, and is kept neither in the data nor in the state", () => {
    const state = new ServerState({ seed: { demoPassword: "Tournée-2026!" } });
    expect(state.checkPassword(DEMO_SUPERVISOR_EMAIL, "Tournée-2026!")).not.toBeNull();
    // A password given in the options replaces the default rather than adding to it.
    expect(state.checkPassword(DEMO_SUPERVISOR_EMAIL, "pemu2026")).toBeNull();
    expect(state.checkPassword("inconnu@pemu.dz", "Tournée-2026!")).toBeNull();
    expect(JSON.stringify(state.data)).not.toContain("Tournée-2026!");
    // Serialising the whole state also catches a copy kept in one of its own enumerable fields,
    // outside `data`.
    expect(JSON.stringify(state)).not.toContain("Tournée-2026!");
  });
});

describe("coachings", () => {
  const today = "2026-03-10";
  const data = generateSeed({ today });
  // The 17 marks of a coaching, `question_1_rate` to `question_17_rate`. A missing column gives
  // undefined, which fails both checks on marks below.
  const rates = (k: Record<string, unknown>) =>
    Array.from({ length: 17 }, (_, i) => k[`question_${i + 1}_rate`]);

  it("hold every status, planned ones on both sides of today, whatever the day", () => {
    const statuses = (d: SeedData) => d.coachings.map((k) => k.statut).sort();
    expect(new Set(statuses(data))).toEqual(
      new Set(["planified", "save", "valide", "refuse", "cloture", "reported", "canceled", "retards"]),
    );
    // The sorted lists keep duplicates, so another day and another seed must give the same number
    // of coachings in each status, not just the same statuses.
    expect(statuses(generateSeed({ today: "2026-07-02", seed: 9 }))).toEqual(statuses(data));
    const planned = data.coachings
      .filter((k) => k.statut === "planified")
      .map((k) => k.date_coaching.slice(0, 10));
    expect(planned.some((day) => day <= today)).toBe(true);
    expect(planned.some((day) => day > today)).toBe(true);
  });

  it("rate the evaluated ones, leave the others at 0 or null, and give refusals a reason", () => {
    for (const k of data.coachings) {
      if (["valide", "refuse", "cloture"].includes(k.statut)) {
        expect(rates(k).every((r) => typeof r === "number" && r >= 1 && r <= 5)).toBe(true);
      } else if (k.statut !== "save") {
        // Saved coachings are left out of both checks, so their marks may be partly filled.
        expect(rates(k).every((r) => r === 0 || r === null)).toBe(true);
      }
      // Works both ways: a refusal must have a reason, and any other status must have null.
      expect(k.motif_refuse !== null).toBe(k.statut === "refuse");
      // `territoryar` is a JSON list in text form, and the coaching's own `brick` must be one of
      // its entries.
      const bricks = JSON.parse(String(k.territoryar)) as string[];
      expect(bricks).toContain(k.brick);
    }
    expect(
      data.coachings.some((k) => Object.keys(k).some((c) => c.endsWith("_commentaire") && k[c as "Id"])),
    ).toBe(true);
  });

  it("give the demo delegate two validated coachings, a refused and a closed one", () => {
    const mine = data.coachings
      .filter((k) => k.delegue_id === data.delegateEmployeeNumber)
      .map((k) => k.statut);
    // Exactly two validated coachings are required, while the refused and closed ones need only be
    // present.
    expect(mine.filter((s) => s === "valide")).toHaveLength(2);
    expect(mine).toContain("refuse");
    expect(mine).toContain("cloture");
  });
});
