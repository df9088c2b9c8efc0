// Every answer the stand-in gives for the default seed, hashed: moving the seed's code around must not change
// one byte of what the application receives. When the data change on purpose, record the new hashes.
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandIn } from "../app";
import { UPLOAD_KEYS } from "../routes/sync";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL, generateSeed } from ".";

/**
 * Passed to the seed as its day. The test sets the clock to the same date, so code that reads the
 * clock and code that reads the seed's day agree.
 */
const TODAY = "2026-03-10";

/**
 * Each name is both the path requested under /api/ and the key of its hash, so a name added here
 * needs a recorded hash for both accounts.
 */
const LISTS = [
  "getVisites",
  "getVisitesTmp",
  "getActivitys",
  "getPlanifications",
  "getCyclePlans",
  "getCycleByUser",
  "GetAllData",
  "Product",
  "getHirachie",
  "getCoachingByUser",
  "getProfessionel",
  "getStructure",
  "getPharmacie",
  "getGrossiste",
];

/**
 * Strings are hashed as UTF-8, byte arrays as they stand; the result is 64 hexadecimal digits.
 */
const sha256 = (bytes: Uint8Array | string) => createHash("sha256").update(bytes).digest("hex");

async function answersOf(email: string): Promise<Record<string, string>> {
  const { app, control, state } = createStandIn({ testMode: true, seed: { today: TODAY } });
  const headers = {
    Authorization: `Bearer ${control.issueToken(email)}`,
    "Content-Type": "application/json",
  };
  const hashes: Record<string, string> = {};
  // Hashes the raw body rather than parsed JSON, so a change in key order or spacing also counts
  // as a difference. The status stands in front, so the same body under another status fails too.
  const read = async (name: string, response: Response) => {
    hashes[name] = `${response.status} ${sha256(new Uint8Array(await response.arrayBuffer()))}`;
  };
  for (const name of LISTS) await read(name, await app.request(`/api/${name}`, { headers }));
  // Every upload key is sent with an empty list, so the request has the full shape of a
  // synchronisation but carries no records to store.
  await read(
    "syncroniseAll",
    await app.request("/api/syncroniseAll", {
      method: "POST",
      headers,
      body: JSON.stringify({
        version_mobile: "1.0.0+1",
        date_synchronisation_mobile: null,
        position: "synchronisation_manual",
        DeviceData: {},
        platform: "android",
        ...Object.fromEntries(UPLOAD_KEYS.map((key) => [key, []])),
      }),
    }),
  );
  // Two paths for each ADV entry, its cover and its first slide, in the order of the reference
  // data.
  const slides = state.data.reference.ADV.flatMap((d) => [`${d.id}/cover.svg`, `${d.id}/slide-1.svg`]);
  // Promise.all keeps the order of the paths whichever request ends first, so the joined text is
  // stable. Wrapping it in a Response lets `read` hash all slides as one entry; the 200 recorded
  // for it is that Response's default status.
  await read("slides", new Response(new Blob(await Promise.all(slides.map((s) => fetchText(app, s))))));
  return hashes;
}

/**
 * Sends no headers, unlike the API requests, so the slides are fetched without a token.
 */
async function fetchText(app: ReturnType<typeof createStandIn>["app"], slide: string): Promise<string> {
  return (await app.request(`/storage/adv/${slide}`)).text();
}

/** JSON with every object's keys in alphabetical order, as the recorded hashes are kept. */
function sortedJson(value: unknown): string {
  // JSON.stringify calls the replacer again on what it returned, so nested objects are sorted as
  // well, while arrays keep their order because it carries meaning. The "en" comparison puts
  // getActivitys before GetAllData, where a plain sort would put the capital G first.
  return JSON.stringify(
    value,
    (_key, v: unknown) =>
      v && typeof v === "object" && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b, "en")))
        : v,
    2,
  );
}

// Runs even when the expectation fails, so the fixed date does not leak into a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the default seed's answers", () => {
  it("are the same bytes as recorded", async () => {
    // Only Date is replaced. Timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    const answers = {
      data: sha256(JSON.stringify(generateSeed({ today: TODAY }))),
      delegate: await answersOf(DEMO_DELEGATE_EMAIL),
      supervisor: await answersOf(DEMO_SUPERVISOR_EMAIL),
    };
    // PRINT_SEED_HASHES=1 prints the hashes to record after a deliberate change of the data.
    if (process.env.PRINT_SEED_HASHES) console.log(`const RECORDED = ${sortedJson(answers)};`);
    // toEqual ignores key order, so sorting matters only for the printed text. RECORDED is
    // declared further down, which works because this callback runs after the whole module has
    // been evaluated.
    expect(answers).toEqual(RECORDED);
  });
});

/**
 * `data` is the hash of the seed itself and has no status; the other entries are "status hash".
 * Equal hashes mean equal bytes: both accounts receive the same products, pharmacies and slides,
 * for example, but different activities.
 */
const RECORDED = {
  data: "32f0a07d0824769c23b06d26fffbae5a5142854b0c41cc3c9458b46ec1bade2f",
  delegate: {
    getActivitys: "200 92c18940dcbecf9e1e52c04999c7fcbf5c6d4c4dc8fb039d777eb0f59b1ca8f4",
    GetAllData: "200 44399c5e21a90afb673bd69dd755816857af418fc9025fa023f401718c62c4da",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 821456b6bb8f286042def5bf83f391a6ecb50c178d2183229996164c55987dbc",
    getCyclePlans: "200 6e6691fb3f5f7924209edff1ba2754f9ab18cb92b585e6ac5fedcd7246db083c",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 2fed1a9e9f9817fa9a426285c0046a9a7d554fb0faf4959f0e297df0a01514a0",
    getProfessionel: "200 ce89f939abed67823bd1180a48d56ddb5e42d3043d5254e3524396ad5ed4954e",
    getStructure: "200 c0a9f0a1a59c80341261f0f24a8273d488ee8dcf3d577fabb504e9035d34bd1e",
    getVisites: "200 181a7881ee38d488371fc47f8f2e92ce3e88ac224b4476c1c5d8a3fd9768a541",
    getVisitesTmp: "200 39b1f296c3048d27418a4c6b9c28768b73b92848436b14e6f7a4504b4538a0ca",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 e8ebd79c7fb2fa14e91113501b2ad748caf50e6af74a55bc835c04cdf3d75ab1",
    syncroniseAll: "200 bcc3c29107f63fc46c80474e426fa8fd3cec756cb41c5817cc6593f96ca6da81",
  },
  supervisor: {
    getActivitys: "200 4a5d69612e2a6058cd9da48ea20b5223f76ff4aa4ac09cc0d14fe33a16c73891",
    GetAllData: "200 a9515b5b0cbd1fe12bff3f77b64049c7f425cc7430469228c1454efbd97967cf",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 8bfb1f826b168fcdb68b4754f7f2103bb6dcc8c2e9ee5a3334e8ae942350ca10",
    getCyclePlans: "200 2a05cbe17861abcc5c89319c31e38146a28f9e378df3f6bc905a183004818e35",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 816f878635e236924c0991dc5b0b75517a2e49f39da40bc52f86ebdbbf16eb24",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 ce89f939abed67823bd1180a48d56ddb5e42d3043d5254e3524396ad5ed4954e",
    getStructure: "200 c0a9f0a1a59c80341261f0f24a8273d488ee8dcf3d577fabb504e9035d34bd1e",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 e8ebd79c7fb2fa14e91113501b2ad748caf50e6af74a55bc835c04cdf3d75ab1",
    syncroniseAll: "200 23719a0af4525a3e6d89739b6ddca67fa31f801d6eb37cb9b808cd5ae8689c2d",
  },
};
