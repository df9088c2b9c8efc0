// The stand-in's reference data, products, hierarchy and coachings: kinds of what the application reads,
// the detailing slides it serves, and the switches tests turn.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../seed";
import { type RunningStandIn, startStandIn } from "../testing";

let server: RunningStandIn;
beforeAll(async () => {
  // Test mode is required, because the switch tests call the routes under /__test/.
  server = await startStandIn({ testMode: true });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Signs in without the login or the second factor by issuing a new token per call. Leaving out the
 * e-mail means the delegate; null sends no Authorization header at all.
 */
async function get(path: string, email: string | null = DEMO_DELEGATE_EMAIL) {
  const headers: Record<string, string> = email
    ? { Authorization: `Bearer ${server.control.issueToken(email)}` }
    : {};
  const response = await fetch(`${server.apiBaseUrl}/${path}`, { headers });
  // The cast is loose on purpose of use: it lets a test name a field or treat the body as a list,
  // and the schemas do the checking. Reading JSON here also means that a refusal must have a JSON
  // body.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
}

const text = z.string();
const texts = z.array(z.string());
/**
 * Checks the shape only, so "2024-99-99" would pass.
 */
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * These flags travel as words; a real boolean fails the parse.
 */
const onOff = z.enum(["true", "false"]);
/**
 * Accepts null but not undefined, so the key itself has to be present.
 */
const asItComes = z.union([z.string(), z.number(), z.null()]);

// What the application's readers take from "GetAllData".
const allData = z.object({
  Salutation: texts,
  Exercice: texts,
  Région: texts,
  Titre: texts,
  APP_Store: z.object({ app_store: onOff, description: text, new_version_web: text, release_notes: text }),
  sync: z.object({ sync_time_out: onOff, sync_day: z.string().regex(/^\d+$/) }),
  survey: onOff,
  TypeActivity: z.array(z.object({ text })).min(1),
  Lot: z.array(z.object({ lot: text })),
  Materiels: z.array(z.object({ id: text, nom: text })).min(1),
  Coaching: z.array(z.object({ name: text })).min(1),
  feries: z.array(z.object({ title: text, start: day })).min(1),
  type_structure: z.array(z.object({ type: text })),
  SegmentationStructure: z.array(z.object({ segment: text })),
  SpecialtyStructure: z.array(z.object({ Specialty_1_vod__c: text, FR: text, EN: text, ES: text })),
  ADV: z
    .array(
      z.object({
        id: z.number().int(),
        id_product: text,
        nom: text,
        statut: text,
        nombre_slide: z.number().int(),
        photos: z.array(z.url()),
        orientation: text,
        index_photo: z.url(),
        specialites: texts,
        type_professionnel: z.enum(["all", "medecins", "pharmacies"]),
      }),
    )
    .min(1),
  Specialty: z.array(
    z.object({ Specialty_1_vod__c: text, type: z.union([z.literal(0), z.literal(1)]), FR: text }),
  ),
  Produits: z
    .array(
      z.object({
        External_ID_vod__c: text,
        Name: text,
        PricePHARMACIE: z.union([text, z.number()]),
        TVA: z.union([text, z.number()]),
      }),
    )
    .min(1),
  Parametre: z.array(z.object({ table_input: asItComes, content: asItComes })).min(1),
  Wilaya: z.array(z.object({ id: asItComes, nom: asItComes })).length(58),
  Commune: z.array(z.object({ nom: asItComes, wilaya_id: asItComes })).min(58),
  BonCommandes: z.array(z.object({ commande: z.object({ NumCommande: text, CreatedBy: text }) })),
});

describe("GetAllData and Product", () => {
  it("give the kinds the application reads, with the orders of the user only", async () => {
    const { status, body } = await get("GetAllData");
    expect(status).toBe(200);
    const data = allData.parse(body);
    const me = server.state.data.delegateEmployeeNumber;
    // Needed because every() is true for an empty list, which would let the next expectation pass
    // without checking an order.
    expect(data.BonCommandes.length).toBeGreaterThan(0);
    expect(data.BonCommandes.every((o) => o.commande.CreatedBy === me)).toBe(true);
    expect(data.feries.some((f) => f.start.startsWith(server.state.data.today.slice(0, 4)))).toBe(true);
    // The supervisor gets an empty list although the delegate has orders: a team's orders are not
    // passed on here.
    expect((await get("GetAllData", DEMO_SUPERVISOR_EMAIL)).body.BonCommandes).toEqual([]);

    const products = await get("Product");
    expect(
      z
        .array(z.object({ External_ID_vod__c: text, Name: text }))
        .min(1)
        .parse(products.body),
    ).toBeTruthy();
  });

  it("serves every slide and cover of the detailing documents as an image", async () => {
    const { ADV } = allData.parse((await get("GetAllData")).body);
    // The schema demands at least one document, each with a cover, so this list cannot be empty
    // and the loop checks something.
    const addresses = ADV.flatMap((d) => [...d.photos, d.index_photo]);
    for (const address of addresses) {
      // Addresses must be absolute and lead back to this very server.
      expect(new URL(address).origin).toBe(server.url);
      const response = await fetch(address);
      // The address is given as the message, so a failure names the slide.
      expect(response.status, address).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/svg+xml");
      // The s flag lets the dot match line breaks, so a drawing of several lines passes too.
      expect(await response.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    }
  });

  // Covers a slide number out of range, an unknown document, a wrong extension and a path with
  // "..". URL parsing resolves the last before sending, so the server is asked for
  // /storage/adv/cover.svg.
  it.each(["1/slide-99.svg", "99/cover.svg", "1/slide-1.jpg", "1/../cover.svg"])(
    "answers 404 for the slide %s that no document has",
    async (path) => {
      expect((await fetch(`${server.url}/storage/adv/${path}`)).status).toBe(404);
    },
  );

  it.each(["GetAllData", "Product", "getHirachie", "getCoachingByUser"])(
    "refuses %s without a token",
    async (path) => {
      expect((await get(path, null)).status).toBe(401);
    },
  );
});

describe("the switches of the reference data", () => {
  // Picks the three parts that the switches change, so that off and on can be compared as a whole.
  const settings = async () => {
    const body = (await get("GetAllData")).body;
    return { APP_Store: body.APP_Store, sync: body.sync, survey: body.survey };
  };
  // No content type is set, and fetch labels a string body as plain text, so the routes have to
  // read it as JSON regardless.
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
  // For the update and the sync only the flag is compared, as the other fields may hold any
  // default while it is off.
  const off = {
    APP_Store: expect.objectContaining({ app_store: "false" }),
    sync: expect.objectContaining({ sync_time_out: "false" }),
    survey: "false",
  };
  // Written out in full, so the comparison also proves that the number 2 leaves as the text "2"
  // and that the version lands in new_version_web.
  const on = {
    APP_Store: {
      app_store: "true",
      description: "Correctifs",
      new_version_web: "1.4.0",
      release_notes: "Plus rapide",
    },
    sync: { sync_time_out: "true", sync_day: "2" },
    survey: "true",
  };

  it("are off until a test turns them on, in process or over HTTP, and a reset turns them off", async () => {
    expect(await settings()).toEqual(off);

    server.control.announceUpdate({
      version: "1.4.0",
      description: "Correctifs",
      releaseNotes: "Plus rapide",
    });
    server.control.forceSync(2);
    server.control.setSurvey(true);
    expect(await settings()).toEqual(on);
    // Returns to off between the halves; otherwise the HTTP half could pass on what the control
    // had set.
    server.control.reset();
    expect(await settings()).toEqual(off);

    await post("update", { version: "1.4.0", description: "Correctifs", releaseNotes: "Plus rapide" });
    await post("forced-sync", { days: 2 });
    await post("survey", { on: true });
    expect(await settings()).toEqual(on);
    // The update and the forced sync are withdrawn with DELETE, while the survey is switched off
    // by posting false.
    await fetch(`${server.url}/__test/update`, { method: "DELETE" });
    await fetch(`${server.url}/__test/forced-sync`, { method: "DELETE" });
    await post("survey", { on: false });
    expect(await settings()).toEqual(off);
  });

  it("refuses a switch it cannot read", async () => {
    // Days must be sent as a number, although GetAllData gives them back as text.
    expect((await post("forced-sync", { days: "2" })).status).toBe(400);
    expect((await post("update", {})).status).toBe(400);
  });
});

describe("getHirachie and getCoachingByUser", () => {
  // Zod drops unknown keys without failing, so extra fields in the answer do not break these
  // schemas.
  const user = z.object({
    id: z.number().int(),
    Name: text,
    email: text,
    EmployeeNumber: text,
    USERROLEID: text,
    ProfileID: text,
    territoryar: texts,
  });
  const plan = z.object({ ID: z.number().int(), Name: text, OwnerId: text, Start_Date_vod__c: day });

  it("give a supervisor the delegates of the hierarchy and their cycle plans", async () => {
    const { hirachie, cycle_plans } = z
      .object({ hirachie: z.array(user), cycle_plans: z.array(plan) })
      .parse((await get("getHirachie", DEMO_SUPERVISOR_EMAIL)).body);
    const supervisor = server.state.accountByEmail(DEMO_SUPERVISOR_EMAIL)!;
    const team = server.state.data.accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber);
    // Compares arrays, so the delegates must also come in the order of the seeded accounts.
    expect(hirachie.map((u) => u.EmployeeNumber)).toEqual(team.map((a) => a.EmployeeNumber));
    // Keeps the comparison above from passing with two empty lists.
    expect(hirachie.map((u) => u.email)).toContain(DEMO_DELEGATE_EMAIL);
    // Sets, because a delegate may own several plans. Each team member must have at least one, and
    // nobody outside the team may appear.
    expect(new Set(cycle_plans.map((p) => p.OwnerId))).toEqual(new Set(team.map((a) => a.EmployeeNumber)));
  });

  it("give a delegate an empty hierarchy", async () => {
    // A delegate gets the usual shape with empty lists, not a refusal.
    expect((await get("getHirachie")).body).toEqual({ hirachie: [], cycle_plans: [] });
  });

  // The second value names the field that must hold the user's own number: flsm_id for the
  // supervisor, delegue_id for the delegate.
  it.each<[string, "flsm_id" | "delegue_id"]>([
    [DEMO_SUPERVISOR_EMAIL, "flsm_id"],
    [DEMO_DELEGATE_EMAIL, "delegue_id"],
  ])("give %s the coachings it takes part in", async (email, member) => {
    const coachings = z
      .array(
        z.object({
          Auto: z.number().int(),
          Id: text,
          flsm_id: text,
          delegue_id: text,
          delegue: z.object({ Name: text }),
        }),
      )
      .min(1)
      .parse((await get("getCoachingByUser", email)).body);
    const me = server.state.accountByEmail(email)!.EmployeeNumber;
    // Means something only because the schema above has already refused an empty list.
    expect(coachings.every((k) => k[member] === me)).toBe(true);
  });
});
