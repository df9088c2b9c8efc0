// The stand-in's "syncroniseAll": what it keeps of an upload, what it answers, and that an upload sent
// twice leaves one copy of each row.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandIn, type StandIn } from "../app";
import { DEMO_DELEGATE_EMAIL } from "../seed";
import { checkUpload, receivedOf, syncAnswerOf, UPLOAD_KEYS } from "./sync";

let standIn: StandIn;
let token: string;
/** A server activity the device has deleted. */
let deletedActivity: string;

beforeEach(() => {
  standIn = createStandIn({ testMode: true });
  token = standIn.control.issueToken(DEMO_DELEGATE_EMAIL);
  // Taken before any upload is sent: storing one splices this activity out, and index 0 would then
  // name another.
  deletedActivity = standIn.state.data.activities[0].Id;
});

/**
 * A function, since standIn is assigned anew before each test and has no value yet when this
 * module loads.
 */
const data = () => standIn.state.data;
const me = () => data().delegateEmployeeNumber;

/**
 * Parses the body whatever the status, so refusals must answer with JSON too. The default bearer
 * is read at each call and is therefore the current test's token.
 */
async function post(
  body: unknown,
  bearer = token,
): Promise<{ status: number; json: Record<string, unknown[]> }> {
  const response = await standIn.app.request("/api/syncroniseAll", {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** An upload with one row of each kind, as the device sends them. */
function upload(): Record<string, unknown> {
  // A number the seed knows, so that the visit's professional can be found; an unknown one would
  // give null.
  const medecin = data().professionals[0].professionel_number;
  // Every set starts as an empty list because checkUpload refuses an upload that lacks one. The
  // sets named further down replace theirs, so VisiteTmp and structure_tmp stay empty.
  const sets = Object.fromEntries(UPLOAD_KEYS.map((key) => [key, [] as unknown[]]));
  return {
    version_mobile: "1.0.0+1",
    date_synchronisation_mobile: null,
    position: "synchronisation_manual",
    DeviceData: {},
    platform: "android",
    ...sets,
    Visite: [
      {
        Id: "VT1",
        Statut: "planified",
        Medecin: medecin,
        DateHeure: "2026-03-10 09:00",
        CreatedBy: me(),
        CreatedDate: null,
        Materiels: '[{"materiel_id":"1"}]',
        Echantillon: "pas du JSON",
        visite_Objectif: "Présenter",
        nombre_DT1: 4,
      },
    ],
    Commande: [
      {
        id: 1,
        num_commande: "CMDT00000001",
        created: "mobile",
        totalTTC: "119.00",
        user_id: me(),
        produits: "{}",
      },
    ],
    Coaching: [
      { Id: "COT1", Auto: 1, created: "mobile", statut: "planified", delegue: '{"Name":"A"}', user: "null" },
    ],
    Activite: [
      {
        Id: "AT1",
        Auto: 1,
        Titre: "Staff",
        DateHeureDebut: "2026-03-10 14:00",
        CreatedBy: me(),
        Statut: "mobile",
      },
      { Id: deletedActivity, Auto: 2, Statut: "deleted" },
    ],
    Planification: [
      {
        id: 1,
        titre: "Tournée",
        targets: `["${medecin}"]`,
        Statut: "planified",
        created_at: "2026-03-01 08:00:00.000",
      },
    ],
    professionel_tmp: [{ id: 1, FirstName: "Nouveau" }],
    patients: [{ id: 1, nom_prenom: "Patient" }],
    package: "http",
  };
}

describe("syncroniseAll on the stand-in", () => {
  it("answers with its copy of the user's data, the device's rows marked web, each visit with its professional", async () => {
    const { status, json } = await post(upload());
    expect(status).toBe(200);
    // The order counts as well: JSON keeps the order in which syncAnswerOf writes its members, and
    // comparing lists is sensitive to it.
    expect(Object.keys(json)).toEqual([
      "user",
      "Visite",
      "BonCommandes",
      "VisiteTmp",
      "Coaching",
      "Activite",
      "Planification",
      "Cycle",
      "store",
      "ADV",
      "sync",
      "survey",
      "date_synchronisation",
    ]);
    expect(typeof json.survey).toBe("string");
    const visit = (json.Visite as { visite: Record<string, unknown>; [k: string]: unknown }[]).find(
      (v) => v.visite.Id === "VT1",
    )!;
    // Columns are renamed and numbers written out as text on the way in: nombre_DT1 with 4 comes
    // back as Nombre_DT1 with "4".
    expect(visit.visite).toMatchObject({ created: "web", Visite_Objectif: "Présenter", Nombre_DT1: "4" });
    // The row's CreatedDate is null, so the time of storing stands in for it, to the second and
    // without a fraction.
    expect(visit.visite.CreatedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(visit.materiels).toEqual([{ materiel_id: "1" }]);
    // "pas du JSON" cannot be parsed; such a column becomes null and the rest of the visit is
    // still stored.
    expect(visit.Echantillon).toBeNull();
    expect(visit.professionel).toMatchObject({
      professionel_number: data().professionals[0].professionel_number,
    });
    // The professional is shown without its own lists.
    expect(visit.professionel).not.toHaveProperty("visites");
    expect(json.BonCommandes).toContainEqual(
      expect.objectContaining({
        commande: expect.objectContaining({ NumCommande: "CMDT00000001", created: "web" }),
      }),
    );
    expect(json.Activite).toContainEqual(expect.objectContaining({ Id: "AT1", created: "web" }));
    expect(json.Activite).not.toContainEqual(expect.objectContaining({ Id: deletedActivity }));
    expect(json.Planification).toContainEqual(expect.objectContaining({ titre: "Tournée", Statut: "web" }));
  });

  it("keeps one copy of each row when the same upload comes twice", async () => {
    await post(upload());
    // Counts again at each call, so the same function serves before and after the second upload.
    const sizes = () => [
      data().visits.length,
      data().orders.length,
      data().coachings.length,
      data().activities.length,
      data().plans.length,
      receivedOf(data()).professionel_tmp.length,
      receivedOf(data()).patients.length,
    ];
    const once = sizes();
    await post(upload());
    // On the second pass the visit, order, coaching and activity replace their items in place, the
    // plan and patient are recognised and skipped, and the deletion finds nothing left to remove.
    expect(sizes()).toEqual(once);
    expect(data().visits.filter((v) => v.visite.Id === "VT1")).toHaveLength(1);
    const coaching = data().coachings.find((k) => k.Id === "COT1")!;
    // The device's own Auto of 1 is ignored: a new coaching takes the largest stored number plus
    // one, and keeps it when sent again. This needs a seeded coaching numbered 1 or more.
    expect(coaching.Auto).toBeGreaterThan(1);
    expect(coaching.delegue).toEqual({ Name: "A" });
  });

  // Rows are the same only with equal members in equal order. The id 1 and the id "1" differ by
  // type, and a further member counts even when its value is null.
  it.each<[string, Record<string, unknown>[], number]>([
    [
      "the same row twice",
      [
        { id: 1, nom_prenom: "A" },
        { id: 1, nom_prenom: "A" },
      ],
      1,
    ],
    [
      "rows that differ after their first member",
      [
        { id: 1, nom_prenom: "A" },
        { id: 1, nom_prenom: "B" },
      ],
      2,
    ],
    [
      "the same members in another order",
      [
        { id: 1, nom_prenom: "A", adresse: "B" },
        { id: 1, adresse: "B", nom_prenom: "A" },
      ],
      2,
    ],
    ["a number and its text", [{ id: 1 }, { id: "1" }], 2],
    ["a row with one member more", [{ id: 1 }, { id: 1, age: null }], 2],
  ])("keeps received patients once each: %s", async (_case, patients, kept) => {
    // Sent twice, so the count covers repeats between uploads as well as within one.
    await post({ ...upload(), patients });
    await post({ ...upload(), patients });
    expect(receivedOf(data()).patients).toHaveLength(kept);
  });

  it("refuses an upload without its sets, and a call without a valid token", async () => {
    const { Visite: _v, ...missing } = upload();
    expect((await post(missing)).status).toBe(422);
    // The upload itself is complete here, so the token alone causes the 401.
    expect((await post(upload(), "not-a-token")).status).toBe(401);
  });
});

describe("the bytes of the answer", () => {
  beforeEach(() => {
    // The answer carries the current time to the second, and the expected text is built after the
    // response; a moving clock could make them differ. Only Date is faked, so real timers keep
    // running for the awaited requests.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March. The time is local, as the answer's dates are, giving
    // "2026-03-10 09:30:00".
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it("are those of the answer's object after uploads that add, update and delete items", async () => {
    await post(upload());
    // One of the user's own visits, so that it is part of the answer, and not the one just
    // uploaded: the next upload then updates a seeded item too.
    const seeded = data().visits.find((v) => v.visite.CreatedBy === me() && v.visite.Id !== "VT1")!;
    const [first] = upload().Visite as Record<string, unknown>[];
    // A plan is recognised by user, title and creation date, so the same row with the status
    // "deleted" removes the one stored before.
    const [plan] = upload().Planification as Record<string, unknown>[];
    // Sent without the post helper, which parses the body: the exact text is needed here.
    const response = await standIn.app.request("/api/syncroniseAll", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        ...upload(),
        Visite: [
          { ...first, Commentaire: "changé" },
          { Id: seeded.visite.Id, Medecin: seeded.visite.Medecin, Statut: "valide", CreatedBy: me() },
        ],
        Activite: [{ Id: "AT1", Statut: "deleted" }],
        Planification: [{ ...plan, Statut: "deleted" }],
      }),
    });
    const text = await response.text();

    const account = standIn.state.accountByEmail(DEMO_DELEGATE_EMAIL)!;
    expect(text).toBe(JSON.stringify(syncAnswerOf(data(), account, "http://localhost")));
    const answer = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
    // The comparison above builds both sides from the same stored data, so it would also hold if
    // the second upload had changed nothing. The checks from here on show that its changes
    // arrived.
    const visits = new Map(answer.Visite.map((v) => [(v.visite as { Id: string }).Id, v.visite]));
    expect(visits.get("VT1")).toMatchObject({ Commentaire: "changé" });
    expect(visits.get(seeded.visite.Id)).toMatchObject({ Statut: "valide" });
    expect(answer.Activite).not.toContainEqual(expect.objectContaining({ Id: "AT1" }));
    expect(answer.Planification).not.toContainEqual(expect.objectContaining({ titre: "Tournée" }));
  });
});

describe("the check of an upload", () => {
  const sets = (change: Record<string, unknown> = {}) => ({
    ...Object.fromEntries(UPLOAD_KEYS.map((key) => [key, []])),
    ...change,
  });

  it("keeps the nine sets, leaves out the payload's other members and an own __proto__ of a row", () => {
    // JSON.parse makes "__proto__" an own member, whereas an object literal would set the
    // prototype instead.
    const row = JSON.parse('{"Id":"VT1","n":1.5,"x":null,"__proto__":{"a":1}}');
    const checked = checkUpload({ ...sets({ Visite: [row] }), version_mobile: "1.0.0+1" });
    expect(Object.keys(checked ?? {})).toEqual([...UPLOAD_KEYS]);
    expect(checked?.Visite).toEqual([{ Id: "VT1", n: 1.5, x: null }]);
    // Asks for an own member, because reading or testing __proto__ by name would also find the
    // inherited one.
    expect(Object.hasOwn(checked?.Visite[0] ?? {}, "__proto__")).toBe(false);
  });

  // One bad row or value is enough to refuse the whole payload. The Date has no members to check
  // and is refused by its prototype alone.
  it.each<[string, unknown]>([
    ["a payload that is a list", []],
    ["a payload that is null", null],
    ["a missing set", (({ Visite: _v, ...rest }) => rest)(sets())],
    ["a set that is not a list", sets({ patients: {} })],
    ["a row that is a list", sets({ Commande: [[1]] })],
    ["a row that is null", sets({ Coaching: [null] })],
    ["a row that is a text", sets({ Activite: ["row"] })],
    ["a value that is an object", sets({ Visite: [{ Materiels: [] }] })],
    ["a value that is a truth value", sets({ VisiteTmp: [{ cv: true }] })],
    ["a row of another class", sets({ Planification: [new Date(0)] })],
  ])("refuses %s", (_case, body) => {
    expect(checkUpload(body)).toBeNull();
  });
});
