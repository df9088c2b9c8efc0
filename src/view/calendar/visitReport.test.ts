/*
 * Tests the way from a visit's row to the report form, and from the form to the records that are
 * written back. The pure cases load a row against a small preferences store and a fixed day, then
 * compare the form, the offered documents, the times and the records with their key order. The
 * database cases hand those records to VisiteModel and read the rows again, with the clock set
 * where a delay or a postponement is involved. The last block asks for a position from an
 * in-memory location service. Rows come from plannedVisit and filledVisit, so a case states just
 * the columns that matter to it.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { localTestContext } from "../../model/UserTables.testing";
import { VisiteModel } from "../../model/Visite";
import { createMemoryLocation, type MemoryLocationState } from "../../platform/location.memory";
import { DateTime } from "../../util/DateTime";
import {
  durationStart,
  interimRecord,
  interimSave,
  loadReport,
  mapLink,
  offeredDocuments,
  partyLine,
  positionAtOpening,
  postponedRow,
  type ReportForm,
  reportRecord,
  selectedMateriels,
  shownDuration,
  shownVisitTime,
  type WriteContext,
  withTimeOfDay,
} from "./visitReport";

const ctx = localTestContext();
/**
 * The day given to loadReport in the pure cases. The default visit takes place on it, so its
 * distance in days is 0.
 */
const TODAY = DateTime.local({ year: 2024, month: 3, day: 10 });

/**
 * One id is a text among numbers. The form must find each material by its id and hand the id back
 * in its own kind, "2" as a text and 3 as a number.
 */
const MATERIELS = [
  { id: 1, nom: "Stylo" },
  { id: "2", nom: "Bloc-notes" },
  { id: 3, nom: "Calendrier" },
];
/**
 * Gamma's id is a number: the product map holds it under the key "7", while the record writes it
 * back as a bare 7.
 */
const PRODUCTS = [
  { Name: "Alpha", External_ID_vod__c: "P-A" },
  { Name: "Beta", External_ID_vod__c: "P-B" },
  { Name: "Gamma", External_ID_vod__c: 7 },
];

/**
 * A preferences store reduced to reading. A text is kept as given, so a case can pass broken JSON
 * such as "[{", while other values are encoded first. An absent key reads as null.
 */
function prefsWith(values: Record<string, unknown>) {
  const map = new Map(
    Object.entries(values).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
  );
  return { get: (key: string) => map.get(key) ?? null };
}

/**
 * Holds no ADVData, so forms loaded from it offer no documents.
 */
const REFERENCE = prefsWith({
  materielsData: MATERIELS,
  productUserData: PRODUCTS,
  CoachingData: [{ name: "Nadia" }],
});

/** A visit just planned on the device: every JSON column "[]", the text columns NULL. */
function plannedVisit(columns: Row = {}): Row {
  // The date has no seconds, as the device writes it; other cases use the longer form ending in
  // ".000". The given columns come last and replace the defaults.
  return {
    Id: "VT12",
    Medecin: "M0001",
    Professionel: JSON.stringify({ fulname: "Dr Amrani Karim", Specialty_1_vod__c: "CARDIO" }),
    DateHeure: "2024-03-10 09:30",
    Statut: "planified",
    CreatedDate: "2024-03-01 08:00:00",
    ModifiedDate: "2024-03-01 08:00:00",
    profs: "[]",
    Materiels: "[]",
    Echantillon: "[]",
    Produits: "[]",
    Coachings: "[]",
    Enquetes: "[]",
    ADV__C: "[]",
    cv: null,
    visiteDuration: null,
    vu_remplacant: null,
    nom_du_remplacant: null,
    visite_Objectif: null,
    Visite_next_Objectif: null,
    Commentaire: null,
    objection_relevees: null,
    ...columns,
  };
}

/** A visit saved with every control filled. */
const filledVisit = (columns: Row = {}) =>
  plannedVisit({
    Statut: "save",
    Materiels: JSON.stringify([
      { materiel_id: 3, Materiel: "Calendrier", qnt: "4", selected: true },
      { materiel_id: "2", Materiel: "Bloc-notes", qnt: "", selected: true },
    ]),
    Echantillon: JSON.stringify({ lot: "L7", quantite: "2" }),
    Produits: JSON.stringify(["P-B", 7]),
    Coachings: JSON.stringify(["Nadia"]),
    cv: "1",
    visiteDuration: "45",
    vu_remplacant: "Oui",
    nom_du_remplacant: "Dr Benali",
    visite_Objectif: "Présenter Alpha",
    Visite_next_Objectif: "Relancer",
    Commentaire: "Bon accueil",
    objection_relevees: "Prix",
    ...columns,
  });

describe("loadReport", () => {
  it("opens a newly planned visit empty: no material, no product, Non, no coach, 0 minutes", () => {
    const form = loadReport(plannedVisit(), REFERENCE, TODAY);
    expect(selectedMateriels(form)).toEqual([]);
    // A key is made of the word "materiel" and the id, so the ids 1, "2" and 3 give texts of one
    // form.
    expect([...form.materielMap.keys()]).toEqual(["materiel1", "materiel2", "materiel3"]);
    // An offered material has its entry before it is chosen, with the quantity "1" ready and
    // selected false.
    expect(form.materielMap.get("materiel1")).toEqual({
      materiel_id: 1,
      Materiel: "Stylo",
      qnt: "1",
      selected: false,
    });
    expect([...form.productMap.values()].map((p) => p.checkbox)).toEqual([false, false, false]);
    // A NULL duration becomes the text "null", which is kept apart from "0" in the form and shown
    // as 0 minutes. The coach list is empty rather than null because the column holds "[]".
    expect(form).toMatchObject({
      vuRemplacant: "Non",
      nomRemplacant: "",
      commentaire: "",
      coachingVisite: false,
      selectedCoachings: [],
      visiteDuration: "null",
      echantillonLot: null,
      echantillonQuantite: "",
      enquetes: {},
      daysSinceVisit: 0,
      dateHeure: "2024-03-10 09:30",
    });
    expect(shownDuration(form.visiteDuration)).toBe("0");
    expect(partyLine(form)).toBe("Dr Amrani Karim");
  });

  it("takes a saved visit's controls, dropping a material and a product no longer offered", () => {
    const visite = filledVisit({
      Materiels: JSON.stringify([
        { materiel_id: 3, Materiel: "Calendrier", qnt: "4", selected: true },
        { materiel_id: 99, Materiel: "Ancien", qnt: "1", selected: true },
        { materiel_id: "2", Materiel: "Bloc-notes", qnt: "", selected: true },
      ]),
      Produits: JSON.stringify(["P-B", "P-GONE", 7]),
    });
    const form = loadReport(visite, REFERENCE, TODAY);
    // The stored order was 3, 99, "2", but the selection follows the list in the preferences, so
    // Bloc-notes comes first. Its empty quantity is kept and not replaced by the default "1".
    expect(selectedMateriels(form)).toEqual([
      ["materiel2", { materiel_id: "2", Materiel: "Bloc-notes", qnt: "", selected: true }],
      ["materiel3", { materiel_id: 3, Materiel: "Calendrier", qnt: "4", selected: true }],
    ]);
    // The map's keys are texts in the order of the offered products, and P-GONE gets no entry of
    // its own.
    expect([...form.productMap.entries()].map(([k, p]) => [k, p.checkbox])).toEqual([
      ["P-A", false],
      ["P-B", true],
      ["7", true],
    ]);
    expect(form).toMatchObject({
      coachingVisite: true,
      selectedCoachings: ["Nadia"],
      visiteDuration: "45",
      vuRemplacant: "Oui",
      nomRemplacant: "Dr Benali",
      visiteObjectif: "Présenter Alpha",
      echantillonLot: "L7",
      echantillonQuantite: "2",
    });
  });

  // Each case changes some columns of a planned visit and names the fields that must follow. NULL,
  // "null" and unreadable JSON lead to the same values: null for the coaches, an empty object for
  // the surveys. Days are counted by date, so 6 March at 08:00 lies 4 days before 10 March and a
  // visit tomorrow gives -1. A date that cannot be read stays in the form as text, with null for
  // the distance.
  it.each<[string, Row, Partial<ReportForm>]>([
    [
      "NULL JSON columns",
      { Materiels: null, Produits: null, Coachings: null, Enquetes: null, Echantillon: null },
      { selectedCoachings: null, enquetes: {}, echantillonLot: null },
    ],
    [
      "'null' JSON columns",
      { Materiels: "null", Coachings: "null", Enquetes: "null", ADV__C: "null" },
      { selectedCoachings: null, enquetes: {}, advCommentaires: [] },
    ],
    [
      "unreadable JSON",
      { Materiels: "{", Coachings: "nope", Enquetes: "[1", Professionel: "x" },
      { selectedCoachings: null, enquetes: {}, party: {} },
    ],
    [
      "a text column holding 'null'",
      { Commentaire: "null", vu_remplacant: "null" },
      { commentaire: "", vuRemplacant: "Non" },
    ],
    ["a duration of 0", { visiteDuration: "0" }, { visiteDuration: "0" }],
    ["a duration of 'null'", { visiteDuration: "null" }, { visiteDuration: "null" }],
    ["an empty sample", { Echantillon: "{}" }, { echantillonLot: null, echantillonQuantite: "" }],
    [
      "a sample with empty parts",
      { Echantillon: '{"lot":"","quantite":""}' },
      { echantillonLot: null, echantillonQuantite: "" },
    ],
    ["surveys", { Enquetes: '{"Satisfaction":[]}' }, { enquetes: { Satisfaction: [] } }],
    ["a visit tomorrow", { DateHeure: "2024-03-11 08:00" }, { daysSinceVisit: -1 }],
    [
      "a visit 4 days back, as the server writes it",
      { DateHeure: "2024-03-06 08:00:00.000" },
      { daysSinceVisit: 4 },
    ],
    ["an unreadable date", { DateHeure: "le 10 mars" }, { daysSinceVisit: null, dateHeure: "le 10 mars" }],
    ["no date", { DateHeure: null }, { daysSinceVisit: null, dateHeure: null }],
  ])("%s", (_, columns, expected) => {
    const form = loadReport(plannedVisit(columns), REFERENCE, TODAY);
    expect(form).toMatchObject(expected);
    // No row in this table names a material to tick, so the selection must stay empty for NULL and
    // unreadable columns too.
    expect(selectedMateriels(form)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["absent", undefined],
    ["not JSON", "[{"],
    ["an object", { id: 1 }],
    ["null", null],
  ])("reads a preferences key that is %s as an empty list", (_, value) => {
    // The same value goes under the three keys, so each case covers materials, products and
    // documents at once.
    const store = prefsWith(
      value === undefined ? {} : { materielsData: value, productUserData: value, ADVData: value },
    );
    // The filled visit names two materials, so the empty map also shows that stored choices add no
    // entry the preferences do not offer.
    const form = loadReport(filledVisit(), store, TODAY);
    expect([form.materielList, form.productList, form.advList, [...form.materielMap]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it("gives a structure visit its stored professionals and matches documents by its service", () => {
    // The first two documents differ in their specialty text alone, which shows what is compared:
    // the structure's service "Cardiologie". The third is for another audience and drops out
    // although its specialty list is empty.
    const store = prefsWith({
      ADVData: [
        { id: 1, type_professionnel: "all", specialites: ["Cardiologie"] },
        { id: 2, type_professionnel: "all", specialites: ["CARDIO"] },
        { id: 3, type_professionnel: "medecins", specialites: [] },
      ],
    });
    // The leading S of Medecin makes this a structure visit, whose party has a service and a
    // segment where a doctor has a specialty.
    const visite = plannedVisit({
      Medecin: "S0042",
      Professionel: JSON.stringify({ nom: "CHU Mustapha", service: "Cardiologie", segment: "A" }),
      profs: JSON.stringify(["M0001", "M0002"]),
    });
    const form = loadReport(visite, store, TODAY);
    expect(form.profs).toEqual(["M0001", "M0002"]);
    expect(form.advList.map((d) => d.id)).toEqual([1]);
    expect(partyLine(form)).toBe("CHU Mustapha Cardiologie (A)");
    // Missing parts become empty texts while the separators stay, hence the two spaces and the
    // empty parentheses.
    expect(partyLine({ kind: "S", party: { nom: "CHU" } })).toBe("CHU  ()");
    // Professionals stored as "null" give an empty list, unlike the coaches, where the form keeps
    // null.
    expect(loadReport({ ...visite, profs: "null" }, store, TODAY).profs).toEqual([]);
  });
});

describe("offeredDocuments", () => {
  // Each entry pairs an audience with a list of specialties; an empty list accepts a party of any
  // specialty, or of none.
  const docs = [
    { id: "all-any", type_professionnel: "all", specialites: [] },
    { id: "all-cardio", type_professionnel: "all", specialites: ["CARDIO"] },
    { id: "med-any", type_professionnel: "medecins", specialites: [] },
    { id: "med-cardio", type_professionnel: "medecins", specialites: ["PNEUMO", "CARDIO"] },
    { id: "med-pneumo", type_professionnel: "medecins", specialites: ["PNEUMO"] },
    { id: "pha-any", type_professionnel: "pharmacies", specialites: [] },
    { id: "pha-off", type_professionnel: "pharmacies", specialites: ["OFFICINE"] },
    { id: "other", type_professionnel: "structures", specialites: [] },
  ];
  // The first letter of Medecin decides the audience: M adds the documents for "medecins", P those
  // for "pharmacies", and S nothing beyond those for "all", so even S1 is not offered the one for
  // "structures". One matching specialty in a list is enough, as for med-cardio, but the
  // comparison is exact: "cardio" does not find "CARDIO". The result keeps the order of the
  // documents.
  it.each<[string, string, unknown, string[]]>([
    ["a cardiologist", "M1", "CARDIO", ["all-any", "all-cardio", "med-any", "med-cardio"]],
    ["a doctor without specialty", "M1", undefined, ["all-any", "med-any"]],
    ["a pharmacy", "P1", "OFFICINE", ["all-any", "pha-any", "pha-off"]],
    ["a structure's service", "S1", "CARDIO", ["all-any", "all-cardio"]],
    ["a specialty differing in case", "M1", "cardio", ["all-any", "med-any"]],
  ])("%s", (_, medecin, specialty, ids) => {
    expect(offeredDocuments(docs, medecin, specialty).map((d) => d.id)).toEqual(ids);
  });
});

describe("the form's time and duration", () => {
  // The two ways into the picker treat the empty forms in opposite ways: from the button "0"
  // starts at 30 and "" at 0, from the text "0" starts at 0 and "" at 30. The text "null" starts
  // at 0 from both, and a real duration is taken as it is.
  it.each<[string, "button" | "text", number]>([
    ["0", "button", 30],
    ["0", "text", 0],
    ["", "text", 30],
    ["", "button", 0],
    ["null", "button", 0],
    ["null", "text", 0],
    ["45", "button", 45],
    ["45", "text", 45],
  ])("the picker of %j from the %s starts at %i", (duration, from, start) => {
    expect(durationStart(duration, from)).toBe(start);
  });

  it("changes only the time of day of the visit", () => {
    // The result has seconds and milliseconds at zero whether or not the stored date had them. An
    // unreadable date gives null, so a caller must handle that before writing it.
    expect(withTimeOfDay("2024-03-10 09:30", 14, 5)).toBe("2024-03-10 14:05:00.000");
    expect(withTimeOfDay("2024-03-10 09:30:00.000", 0, 0)).toBe("2024-03-10 00:00:00.000");
    expect(withTimeOfDay("le 10 mars", 14, 5)).toBeNull();
    // For display the seconds are cut off, not rounded, and an unreadable date shows as an empty
    // text rather than as null.
    expect(shownVisitTime("2024-03-10 09:30:45.000")).toBe("2024-03-10 09:30");
    expect(shownVisitTime("le 10 mars")).toBe("");
  });

  it("links a position to the map service", () => {
    // The position goes into the query as it stands, its comma not encoded.
    expect(mapLink("maps.example.com", "36.7525,3.04197")).toBe(
      "https://maps.example.com/maps?q=36.7525,3.04197",
    );
  });
});

/**
 * What a record needs beyond the row and the form. The doctor's position is empty, so reports
 * written with this context have no LocationMedecin key. The adv member is already a JSON text and
 * is copied unchanged.
 */
const WRITE: WriteContext = {
  userId: "20001",
  stamp: "2024-03-10 10:00:00.000",
  position: "36.75,3.06",
  positionMedecin: "",
  adv: '[{"Visite":"VT12","index":0}]',
};

/** The columns a filled visit's report writes from its materials, sample and texts, in order. */
const FILLED_COLUMNS: [string, string][] = [
  [
    "Materiels",
    '[{"materiel_id":"2","Materiel":"Bloc-notes","qnt":"","selected":true},{"materiel_id":3,"Materiel":"Calendrier","qnt":"4","selected":true}]',
  ],
  ["Echantillon", '{"lot":"L7","quantite":"2"}'],
  ["visite_Objectif", "Présenter Alpha"],
  ["Visite_next_Objectif", "Relancer"],
  ["objection_relevees", "Prix"],
  ["Commentaire", "Bon accueil"],
];

describe("the records", () => {
  it("writes the report record in its key order, compact", () => {
    const visite = filledVisit();
    const record = reportRecord(visite, loadReport(visite, REFERENCE, TODAY), "save", WRITE);
    // Comparing entries fixes the order of the keys as well as their values. The date goes back
    // exactly as the row held it, without seconds, and the products keep their kinds, "P-B" quoted
    // and 7 bare.
    expect(Object.entries(record)).toEqual([
      ["Id", "VT12"],
      ["created", "mobile"],
      ["Location", "36.75,3.06"],
      ["DateHeure", "2024-03-10 09:30"],
      ["profs", "[]"],
      ...FILLED_COLUMNS,
      ["visiteDuration", "45"],
      ["Coachings", '["Nadia"]'],
      ["cv", "1"],
      ["vu_remplacant", "Oui"],
      ["nom_du_remplacant", "Dr Benali"],
      ["Produits", '["P-B",7]'],
      ["ADV", '[{"Visite":"VT12","index":0}]'],
      ["ModifiedBy", "20001"],
      ["ModifiedDate", "2024-03-10 10:00:00.000"],
      ["Statut", "save"],
    ]);
  });

  it("writes an untouched new visit's report with its empty values", () => {
    // With a NULL column the form's coach list is null, which is written as the text "null". The
    // end of this test sets it against an emptied list.
    const visite = plannedVisit({ Coachings: null });
    const record = reportRecord(visite, loadReport(visite, REFERENCE, TODAY), "canceled", {
      ...WRITE,
      position: "",
      positionMedecin: "36.1,3.2",
      adv: "[]",
    });
    // An empty position leaves the key out instead of writing an empty text, which would replace a
    // position stored earlier.
    expect(record).not.toHaveProperty("Location");
    expect(record).toMatchObject({
      LocationMedecin: "36.1,3.2",
      Materiels: "[]",
      Echantillon: '{"lot":null,"quantite":""}',
      Coachings: "null",
      cv: "0",
      vu_remplacant: "Non",
      visiteDuration: "null",
      Produits: "[]",
      ADV: "[]",
    });
    // Once the coaches have been unticked the list is empty but not null, and the record says
    // "[]". The two cases must stay distinct.
    const unticked = { ...loadReport(visite, REFERENCE, TODAY), selectedCoachings: [] };
    expect(reportRecord(visite, unticked, "save", WRITE).Coachings).toBe("[]");
  });

  it("writes the interim record without positions, timings, stamp or status", () => {
    const visite = filledVisit({ Medecin: "S0042", profs: '["M0002","M0001"]' });
    const record = interimRecord(visite, loadReport(visite, REFERENCE, TODAY), "20001");
    // The order is not the report's: Echantillon comes before Materiels, and cv before Coachings.
    // Without a Statut key the write leaves the visit's status as it is.
    expect(Object.keys(record)).toEqual([
      "Id",
      "created",
      "DateHeure",
      "profs",
      "Echantillon",
      "Materiels",
      "visite_Objectif",
      "Visite_next_Objectif",
      "objection_relevees",
      "Commentaire",
      "visiteDuration",
      "cv",
      "Coachings",
      "vu_remplacant",
      "nom_du_remplacant",
      "Produits",
      "ModifiedBy",
    ]);
    // The professionals of a structure keep their stored order; they are not sorted.
    expect(record.profs).toBe('["M0002","M0001"]');
  });

  it("writes the postponed row: the report's content, no surveys, detailing, professionals or duration", () => {
    // Professionals and surveys are filled in here so that their absence from the new row shows
    // that they are dropped, not that they were empty before.
    const visite = filledVisit({ Medecin: "S0042", profs: '["M0002"]', Enquetes: '{"S":[]}' });
    const row = postponedRow(visite, loadReport(visite, REFERENCE, TODAY), "2024-03-12 11:00", WRITE);
    // The row has no Id, as the store gives the new visit its own. There is no profs key either,
    // so that column stays NULL, and the duration starts again at "0" instead of 45.
    expect(Object.entries(row)).toEqual([
      ["Professionel", visite.Professionel],
      ["created", "mobile"],
      ["Medecin", "S0042"],
      ["DateHeure", "2024-03-12 11:00"],
      ...FILLED_COLUMNS,
      ["Coachings", '["Nadia"]'],
      ["cv", "1"],
      ["vu_remplacant", "Oui"],
      ["nom_du_remplacant", "Dr Benali"],
      ["Produits", '["P-B",7]'],
      ["ProduitsDisponibilites", "[]"],
      ["Enquetes", "[]"],
      ["ADV", "[]"],
      ["ADV__C", "[]"],
      ["visiteDuration", "0"],
      ["CreatedBy", "20001"],
      ["ModifiedBy", "20001"],
      ["CreatedDate", "2024-03-10 10:00:00.000"],
      ["ModifiedDate", "2024-03-10 10:00:00.000"],
      ["Statut", "planified"],
    ]);
  });
});

describe("the writes, on the device's database", () => {
  // A new model for each call, so that no case leans on something an earlier call left in the
  // object.
  const model = () => new VisiteModel();

  // The pair holds the plan's activation first and its delay in days second, written as texts.
  // Without a pair no cycle plan exists, which is a case of its own and not the same as a delay
  // switched off.
  async function store(visits: Row[], plan?: [number | null, number | null]) {
    const db = await ctx.db();
    if (plan) {
      await db.insert("cycle_plans", {
        Name: "Cycle",
        activation_duree_validation_visite: plan[0] === null ? null : String(plan[0]),
        duree_validation_visite: plan[1] === null ? null : String(plan[1]),
      });
    }
    for (const v of visits) await db.insert("visite", v);
  }

  // Returns the list of rows with this Id, so a case can also see that a second save added none.
  const stored = async (id = "VT12") =>
    (await ctx.db()).rawQuery('SELECT * FROM "visite" WHERE "Id" = ?', [id]);

  // Goes the whole way from the row through the form to the record, then returns the data layer's
  // answer.
  const save = (visite: Row, statut: string, ctxWrite: WriteContext = WRITE) =>
    model().changeStatut(
      reportRecord(visite, loadReport(visite, REFERENCE, DateTime.now()), statut, ctxWrite),
    );

  // In the names, A is the plan's activation and D its delay; after the plan come the visit's age
  // in days, the wanted status and the answer. The delay concerns validation: with D 3, day 3
  // still passes, day 4 is refused, and a plain save on day 4 goes through. With A 2 even today's
  // visit cannot be validated, though it can be cancelled. Without a plan both a save and a
  // cancellation are refused.
  it.each<[string, [number | null, number | null] | undefined, number, string, string]>([
    ["A 0 validates a month-old visit", [0, 3], 30, "valide", "true"],
    ["A 1, D 3 validates at 3 days", [1, 3], 3, "valide", "true"],
    ["A 1, D 3 refuses at 4 days", [1, 3], 4, "valide", "false"],
    ["A 1, D 3 saves at 4 days", [1, 3], 4, "save", "true"],
    ["A 2 refuses a validation of today", [2, 3], 0, "valide", "false"],
    ["A 2 cancels", [2, 3], 0, "canceled", "true"],
    ["no cycle plan refuses a save", undefined, 0, "save", "false"],
    ["no cycle plan refuses a cancellation", undefined, 0, "canceled", "false"],
  ])("%s", async (_, plan, age, statut, answer) => {
    ctx.setNow(2024, 3, 10, 15);
    // A day below 1 rolls back into the month before: 10 - 30 = -20 in March 2024 is 9 February.
    const day = new Date(2024, 2, 10 - age);
    // The month is padded with a fixed 0, which works because the ages used here reach back no
    // further than February.
    const dateHeure = `${day.getFullYear()}-0${day.getMonth() + 1}-${String(day.getDate()).padStart(2, "0")} 09:30`;
    // The row starts with values that a write would replace, so a refusal can be recognised by an
    // untouched row.
    const visite = filledVisit({ DateHeure: dateHeure, Statut: "planified", created: "web" });
    await store([visite], plan);
    // The answer is a text, not a boolean: tested for truth, "false" would pass as a success.
    await expect(save(visite, statut)).resolves.toBe(answer);
    const [row] = await stored();
    if (answer === "true") {
      expect(row).toMatchObject({
        Statut: statut,
        created: "mobile",
        Location: "36.75,3.06",
        Commentaire: "Bon accueil",
      });
    } else {
      expect(row).toMatchObject({ Statut: "planified", created: "web", Location: null });
    }
  });

  it("keeps the stored positions when saved again without one, and one row for two saves", async () => {
    ctx.setNow(2024, 3, 10, 15);
    const visite = filledVisit({ Location: "1,2", LocationMedecin: "3,4" });
    await store([visite], [0, 0]);
    // Both positions are empty, so the record has neither key and the stored "1,2" and "3,4" must
    // survive. The second save must update the same row again.
    await save(visite, "save", { ...WRITE, position: "", positionMedecin: "" });
    await save(visite, "save", { ...WRITE, position: "", positionMedecin: "" });
    const rows = await stored();
    expect(rows.map((r) => [r.Location, r.LocationMedecin, r.Statut])).toEqual([["1,2", "3,4", "save"]]);
  });

  it("postpones to the same time, refuses a minute earlier", async () => {
    ctx.setNow(2024, 3, 10, 15);
    // Auto is set to match the number in VT12, so the Id expected for the new row can be stated as
    // VT13.
    const visite = filledVisit({ DateHeure: "2024-03-10 09:30:00.000", Auto: 12 });
    await store([visite], [0, 0]);
    const form = loadReport(visite, REFERENCE, TODAY);
    // One call takes both records: the report that closes the old visit as "reported", and the row
    // of the new visit.
    const postpone = (to: string) =>
      model().reporterStatut(
        reportRecord(visite, form, "reported", WRITE),
        postponedRow(visite, form, to, WRITE),
      );
    // The limit is the visit's own time, 09:30. One minute before it the answer is a distinct text
    // and nothing is written: there is still one row, at its old status.
    await expect(postpone("2024-03-10 09:29")).resolves.toBe("choixNewDate");
    expect((await ctx.rows("visite")).map((r) => r.Statut)).toEqual(["save"]);
    // The same time is accepted although the clock already stands at 15:00, so the new date is
    // measured against the old visit and not against now.
    await expect(postpone("2024-03-10 09:30")).resolves.toBe("true");
    const rows = await ctx.rows("visite", '"Auto"');
    // The old visit keeps its duration and receives the position. The new one starts at "0", with
    // NULL professionals and position because its record has no such keys.
    expect(rows.map((r) => [r.Id, r.Statut, r.DateHeure, r.visiteDuration, r.profs, r.Location])).toEqual([
      ["VT12", "reported", "2024-03-10 09:30:00.000", "45", "[]", "36.75,3.06"],
      ["VT13", "planified", "2024-03-10 09:30", "0", null, null],
    ]);
  });

  it("saves an open visit in between, and only reads a closed one", async () => {
    const open = filledVisit({ Id: "VT1", Statut: "retards", Commentaire: "avant" });
    const closed = filledVisit({ Id: "VT2", Statut: "valide", Commentaire: "avant" });
    // No cycle plan is stored, yet the open visit below is written: the interim save does not
    // depend on one, unlike a report's save.
    await store([open, closed]);
    // The comment differs from the stored "avant", so the returned row tells whether the form was
    // written.
    const changed = (v: Row): ReportForm => ({ ...loadReport(v, REFERENCE, TODAY), commentaire: "après" });
    // The row comes back as stored after the write, with its status still "retards".
    expect(await interimSave(model(), open, changed(open), "20001")).toMatchObject({
      Id: "VT1",
      Statut: "retards",
      Commentaire: "après",
      created: "mobile",
      ModifiedBy: "20001",
    });
    // For a closed visit the form's changes are dropped and the stored row is returned, so a
    // caller goes on with what the database holds.
    expect(await interimSave(model(), closed, changed(closed), "20001")).toMatchObject({
      Commentaire: "avant",
    });
    const missing = filledVisit({ Id: "VT9" });
    // An Id with no row gives null rather than an error, which a caller has to expect.
    expect(await interimSave(model(), missing, changed(missing), "20001")).toBeNull();
  });
});

describe("positionAtOpening", () => {
  // Each case changes part of the location service's state, then gives the position, how often
  // permission and service were asked for, and whether the dialog shows. A permission refused for
  // good is not asked for again and is the one case here that opens the dialog. Switching the
  // service on when asked still gives no position for this opening. Having no position is an empty
  // text, not an error.
  it.each<[string, Partial<MemoryLocationState>, string, { permission: number; service: number }, boolean]>([
    ["granted, service on", {}, "36.8065,10.1815", { permission: 0, service: 0 }, false],
    ["asked and given", { permission: "prompt" }, "36.8065,10.1815", { permission: 1, service: 0 }, false],
    [
      "asked and refused",
      { permission: "prompt", answer: "denied" },
      "",
      { permission: 1, service: 0 },
      false,
    ],
    ["refused for good", { permission: "permanentlyDenied" }, "", { permission: 0, service: 0 }, true],
    [
      "service off, switched on",
      { serviceEnabled: false, switchesServiceOn: true },
      "",
      { permission: 0, service: 1 },
      false,
    ],
    ["service off, left off", { serviceEnabled: false }, "", { permission: 0, service: 1 }, false],
    ["no fix", { position: null }, "", { permission: 0, service: 0 }, false],
  ])("%s", async (_, state, position, asked, dialog) => {
    const place = createMemoryLocation(state);
    // Counts the calls instead of noting that one happened, so a dialog shown twice would fail as
    // well.
    let shown = 0;
    await expect(positionAtOpening(place, () => shown++)).resolves.toBe(position);
    expect(place.asked).toEqual(asked);
    expect(shown).toBe(dialog ? 1 : 0);
  });

  it("writes a position in its shortest decimal texts", async () => {
    // The underscore is just a digit separator in the source. The text has no padding zeros, and
    // the accuracy is left out of it.
    const place = createMemoryLocation({ position: { latitude: 36.7525, longitude: 3.041_97, accuracy: 5 } });
    await expect(positionAtOpening(place, () => {})).resolves.toBe("36.7525,3.04197");
  });
});
