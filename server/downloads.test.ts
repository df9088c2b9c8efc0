/*
 * Checks over HTTP that the download endpoints answer JSON of the shape the application can read,
 * and that personal lists hold only the account's own items. Zod schemas describe one item of each
 * endpoint. One server, seeded around a fixed day, is started for the whole run, and a token is
 * issued for each demo account before the first test. The same checks then run for the delegate
 * and the supervisor, followed by checks on the delegate's data that compare one endpoint's
 * figures with another's. The tests only read, so they can share the server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "./seed";
import { type RunningStandIn, startStandIn } from "./testing";

// The member kinds the application's records accept: a text member must be a string (a number is refused),
// a date-time an ISO-8601 text, a list a list and an object an object.
const text = z.string().nullable().optional();
/**
 * Accepts "2026-05-12", "2026-05-12 09:30" and "2026-05-12 09:30:00.000"; a "T" between day and
 * time or a zone at the end is refused. Null is refused as well, unlike for the text members.
 */
const dateTime = z.string().regex(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/);
/**
 * The fixed width, year first, is what lets the cycle test compare such days as plain strings.
 */
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const list = z.array(z.unknown());
const object = z.record(z.string(), z.unknown());
const whole = z.number().int();

/**
 * Gives every name the same loose schema. As a missing or null member passes, these entries catch
 * only a value of the wrong kind, such as a number; a misspelt name here would go unnoticed.
 */
const textMembers = (names: string[]) => Object.fromEntries(names.map((n) => [n, text]));

/**
 * The names are cut at single spaces, so each piece of the text but the last must end with one;
 * otherwise two names on either side of the join would become one.
 */
const visitText = textMembers(
  (
    "Id Medecin created visiteDuration Statut Visite_Type Location CreatedBy ModifiedBy Commentaire cv " +
    "Visite_Objectif Visite_next_Objectif pdm potentiel Objection_relevées Engagement_obtenu Pharmacie_aproximite " +
    "Pharmacie_reference grossiste stock sortie professionell Nombre_Professionel Nombre_Public Nombre_Participant " +
    "Nombre_DT1 Enfants Adultes Nombre_DT2 Théme_séance Nombre_Lecteurs_Remis Lots Pour_DT1 Pour_DT2 Pour_DG type_fiche " +
    "fournisseur_standard fournisseur_standard1 fournisseur_standard2 service problematique structure profs " +
    "objectif_vmd vu_remplacant nom_du_remplacant"
  ).split(" "),
);

/**
 * The members written after the spread replace the loose text entry of the same name, so Id,
 * Medecin, created and Statut are required and strict here. Moving the spread below them would
 * quietly loosen the check.
 */
const visit = z.object({
  visite: z.object({
    ...visitText,
    Id: z.string().refine((id) => !id.includes("mobile")),
    Medecin: z.string().regex(/^[MPS]/),
    created: z.literal("web"),
    Statut: z.enum(["planified", "save", "valide", "reported", "canceled", "retards"]),
    DateHeure: dateTime,
    CreatedDate: dateTime,
    ModifiedDate: dateTime,
    ADV__C: list.nullable(),
    survey: object.nullable(),
  }),
  professionel: object,
  materiels: list,
  produits: list,
  feedbacks: list,
  produits_disponibilites: list,
  adv: list.nullable(),
  coachings: list,
  Echantillon: object,
  Enquetes: object.nullable(),
});

/**
 * Auto has to be a JSON whole number, so "12" in quotes fails. The professionel member may hold
 * anything, null included.
 */
const visitTmp = z.object({
  visite: z.object({
    ...textMembers("Id Medecin created Statut Visite_Type CreatedBy ModifiedBy Commentaire".split(" ")),
    Auto: whole,
    DateHeure: dateTime,
    CreatedDate: dateTime,
    ModifiedDate: dateTime,
  }),
  professionel: z.unknown(),
  materiels: list,
});

/**
 * The name "created" is also in the text list, but the literal at the end wins: only "web" passes.
 */
const activity = z.object({
  ...textMembers(
    "Id Activity_Type Titre professionels Observation CreatedBy ModifiedBy type created".split(" "),
  ),
  auto: whole,
  DateHeureDebut: dateTime,
  DateHeureFin: dateTime,
  CreatedDate: dateTime,
  ModifiedDate: dateTime,
  created: z.literal("web"),
});

const plan = z.object({
  titre: text,
  user_id: text,
  Statut: text,
  created_at: dateTime,
  updated_at: dateTime,
  targets: z.array(z.string()),
});

/**
 * The activation flag is checked as a number, not as true or false; the delegate's current plan is
 * expected to hold 1.
 */
const cyclePlan = z.object({
  ...textMembers("Name Territory_vod__c Status_vod__c OwnerId Country_c Comments".split(" ")),
  ID: whole,
  Start_Date_vod__c: day,
  End_Date_vod__c: day,
  activation_duree_validation_visite: whole,
  duree_validation_visite: whole,
});

/**
 * The planification is either null or complete: an object lacking one of its four counters is
 * refused.
 */
const professional = z.object({
  ...textMembers(
    (
      "FirstName LastName Salutation Titre Professional_Code_QIRT__c Specialty_1_vod__c Phone Fax PersonEmail " +
      "Mobile__c Segmentation__c ADRESSE COMMUNE WILAYA Region fulname code_structure Wkp_Name Code_postale " +
      "objectif_ca_commande"
    ).split(" "),
  ),
  id: whole,
  professionel_number: z.string().regex(/^[MP]/),
  visites: z.array(
    z.object({ user: z.string(), DateHeure: dateTime, Statut: z.string(), Visite_Type: z.string() }),
  ),
  gammes: list,
  planification: z.object({ objectif: whole, soumis: whole, planifie: whole, retarde: whole }).nullable(),
});

/**
 * The number starts with S where a professional's starts with M or P; together these are the three
 * letters a visit's Medecin may begin with.
 */
const structure = z.object({
  ...textMembers(
    "nom type email code_postale phone service segment adresse COMMUNE WILAYA Region".split(" "),
  ),
  id: whole,
  structure_number: z.string().regex(/^S/),
});

/**
 * Shared by pharmacies and wholesalers, whose numbers may start with any character.
 */
const party = z.object({
  ...textMembers(
    (
      "Code_Onekey FirstName LastName Salutation Titre Professional_Code_QIRT__c Specialty_1_vod__c Phone Fax " +
      "PersonEmail Mobile_QIRT__c Segmentation__c ADRESSE COMMUNE WILAYA Region fulname"
    ).split(" "),
  ),
  id: whole,
  professionel_number: z.string(),
});

/**
 * Some totals may come as a number or as a text; either is accepted, but not null.
 */
const figure = z.union([z.number(), z.string()]);
const currentCycle = z.object({
  ID: z.unknown(),
  Start_Date_vod__c: day,
  End_Date_vod__c: day,
  objectif: whole.positive(),
  submited: whole,
  restant: whole,
  attendu: figure,
  objectifs: z.array(z.object({ label: z.string(), objectif: figure })),
  objectifs_en_cours: figure,
  objectifs_commandes: figure,
  objectif_percent: figure,
  objectif_percent2: figure,
  objectifs_en_cours_ca: figure,
  objectifs_commandes_ca: figure,
  objectif_percent_ca: figure,
  objectif_percent2_ca: figure,
  result: z.array(z.object({ x: z.unknown(), y: whole })),
  seg: z.array(z.object({ label: z.unknown(), value: whole })),
});

/**
 * Fixes the day the seed is built around; the cycle dates expected further down, April to June
 * 2026, depend on it.
 */
const TODAY = "2026-05-12";
let server: RunningStandIn;
const token: Record<string, string> = {};
/**
 * Both maps are filled in beforeAll, after the describe blocks have been collected, so they can be
 * read inside a test but not in the tables of cases.
 */
const employee: Record<string, string> = {};

beforeAll(async () => {
  server = await startStandIn({ seed: { today: TODAY } });
  for (const email of [DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL]) {
    // Taken straight from the control, which spares the tests the sign-in and its second factor.
    token[email] = server.control.issueToken(email);
    employee[email] = server.state.accountByEmail(email)!.EmployeeNumber;
  }
});
afterAll(() => server.close());

/**
 * Checks status and exact content type for every caller, and returns unknown so that each test has
 * to parse or cast the body itself.
 */
async function download(endpoint: string, email: string): Promise<unknown> {
  const res = await fetch(`${server.apiBaseUrl}/${endpoint}`, {
    headers: { Authorization: `Bearer ${token[email]}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return res.json();
}

type Item = Record<string, Record<string, unknown> & unknown>;

describe.each([DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL])("downloads of %s", (email) => {
  // The third column picks the member that names an item's owner; null marks the lists whose owner
  // is not checked.
  it.each<[string, z.ZodType, ((item: Item) => unknown) | null]>([
    ["getVisites", visit, (v) => v.visite.CreatedBy],
    ["getVisitesTmp", visitTmp, (v) => v.visite.CreatedBy],
    ["getActivitys", activity, (a) => a.CreatedBy],
    ["getPlanifications", plan, (p) => p.user_id],
    ["getCyclePlans", cyclePlan, (p) => p.OwnerId],
    ["getProfessionel", professional, null],
    ["getStructure", structure, null],
    ["getPharmacie", party, null],
    ["getGrossiste", party, null],
  ])(
    "%s answers a list of items of the documented shape, the account's own",
    async (endpoint, schema, owner) => {
      const body = await download(endpoint, email);
      expect(Array.isArray(body)).toBe(true);
      const items = body as Item[];
      for (const item of items) schema.parse(item);
      // Comparing sets checks all owners at once: three items of one employee give one number, and
      // a single foreign item adds a second and fails. An empty list must give an empty set, so an
      // account without items passes; the delegate's lists are tested for content separately.
      if (owner)
        expect(new Set(items.map(owner))).toEqual(new Set(items.length > 0 ? [employee[email]] : []));
    },
  );

  it("getCycleByUser answers the current cycle, which holds today", async () => {
    const cycle = currentCycle.parse(await download("getCycleByUser", email));
    // Both bounds count as inside the cycle. Days written yyyy-MM-dd sort as text in the order of
    // time.
    expect(cycle.Start_Date_vod__c <= TODAY && TODAY <= cycle.End_Date_vod__c).toBe(true);
    const plans = (await download("getCyclePlans", email)) as { ID: number }[];
    // Ties the two endpoints together: the cycle answered as current must be the first plan of the
    // list.
    expect(cycle.ID).toBe(plans[0].ID);
  });
});

describe("the delegate's downloads", () => {
  it.each(["getVisites", "getVisitesTmp", "getActivitys", "getPlanifications", "getCyclePlans"])(
    "%s is not empty",
    async (endpoint) => {
      expect((await download(endpoint, DEMO_DELEGATE_EMAIL)) as unknown[]).not.toHaveLength(0);
    },
  );

  it("lists the current cycle plan first, with the visit validation delay on", async () => {
    const [first] = (await download("getCyclePlans", DEMO_DELEGATE_EMAIL)) as Record<string, unknown>[];
    expect(first).toMatchObject({ Start_Date_vod__c: "2026-04-01", End_Date_vod__c: "2026-06-30" });
    expect(first.activation_duree_validation_visite).toBe(1);
  });

  it("counts the submitted visits of the cycle in the current cycle", async () => {
    const visits = (await download("getVisites", DEMO_DELEGATE_EMAIL)) as { visite: { Statut: string } }[];
    const cycle = (await download("getCycleByUser", DEMO_DELEGATE_EMAIL)) as {
      submited: number;
      restant: number;
      objectif: number;
    };
    // Only "valide" counts as submitted, and every such visit in the download is counted whatever
    // its date. With an objective of 100 and 30 such visits, submited must be 30 and restant 70.
    const valid = visits.filter((v) => v.visite.Statut === "valide").length;
    expect(cycle.submited).toBe(valid);
    expect(cycle.restant).toBe(cycle.objectif - valid);
  });
});
