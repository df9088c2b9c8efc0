// Every answer the stand-in gives for the default seed, hashed: moving the seed's code around must not change
// one byte of what the application receives. When the data change on purpose, record the new hashes.
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandIn } from "../app";
import { UPLOAD_KEYS } from "../routes/sync";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL, generateSeed } from ".";

const TODAY = "2026-03-10";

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

const sha256 = (bytes: Uint8Array | string) => createHash("sha256").update(bytes).digest("hex");

async function answersOf(email: string): Promise<Record<string, string>> {
  const { app, control, state } = createStandIn({ testMode: true, seed: { today: TODAY } });
  const headers = {
    Authorization: `Bearer ${control.issueToken(email)}`,
    "Content-Type": "application/json",
  };
  const hashes: Record<string, string> = {};
  const read = async (name: string, response: Response) => {
    hashes[name] = `${response.status} ${sha256(new Uint8Array(await response.arrayBuffer()))}`;
  };
  for (const name of LISTS) await read(name, await app.request(`/api/${name}`, { headers }));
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
  const slides = state.data.reference.ADV.flatMap((d) => [`${d.id}/cover.svg`, `${d.id}/slide-1.svg`]);
  await read("slides", new Response(new Blob(await Promise.all(slides.map((s) => fetchText(app, s))))));
  return hashes;
}

async function fetchText(app: ReturnType<typeof createStandIn>["app"], slide: string): Promise<string> {
  return (await app.request(`/storage/adv/${slide}`)).text();
}

/** JSON with every object's keys in alphabetical order, as the recorded hashes are kept. */
function sortedJson(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v: unknown) =>
      v && typeof v === "object" && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b, "en")))
        : v,
    2,
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the default seed's answers", () => {
  it("are the same bytes as recorded", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    const answers = {
      data: sha256(JSON.stringify(generateSeed({ today: TODAY }))),
      delegate: await answersOf(DEMO_DELEGATE_EMAIL),
      supervisor: await answersOf(DEMO_SUPERVISOR_EMAIL),
    };
    // PRINT_SEED_HASHES=1 prints the hashes to record after a deliberate change of the data.
    if (process.env.PRINT_SEED_HASHES) console.log(`const RECORDED = ${sortedJson(answers)};`);
    expect(answers).toEqual(RECORDED);
  });
});

const RECORDED = {
  data: "ce2f89e5612b540fb53d2e38a43f538d6f72d33a1b2ac96a474db6f7306629c6",
  delegate: {
    getActivitys: "200 92c18940dcbecf9e1e52c04999c7fcbf5c6d4c4dc8fb039d777eb0f59b1ca8f4",
    GetAllData: "200 43ab0b06d26e769bd4de618667801a1fce720c201186a82afa6f9bcef165f386",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 821456b6bb8f286042def5bf83f391a6ecb50c178d2183229996164c55987dbc",
    getCyclePlans: "200 6e6691fb3f5f7924209edff1ba2754f9ab18cb92b585e6ac5fedcd7246db083c",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 2fed1a9e9f9817fa9a426285c0046a9a7d554fb0faf4959f0e297df0a01514a0",
    getProfessionel: "200 2ac7c89dbe8eb0a14911976b10f6878c41b002d34aebfb13182f1debc532dfe2",
    getStructure: "200 58938929bd8bd64e2ef1cab0d628164ebc09a1e627fc5345f2188aec84003e09",
    getVisites: "200 360316b9a5bd5296b55784d5edde64286c81d6283f32d23d0d975b6d00bdc4c7",
    getVisitesTmp: "200 37e2c7878962eb59953e3104744b47c3fc2e50634f2ef36db3ad8f8557395c16",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 e8ebd79c7fb2fa14e91113501b2ad748caf50e6af74a55bc835c04cdf3d75ab1",
    syncroniseAll: "200 061dcbf7d3fdf112f3d6c24387c1aeb17d5ac943e49aca9fd3cd5b4a51db4d12",
  },
  supervisor: {
    getActivitys: "200 4a5d69612e2a6058cd9da48ea20b5223f76ff4aa4ac09cc0d14fe33a16c73891",
    GetAllData: "200 3d3795b3b507a87fd633d3787b71d52fd2fc99be25adac89890e9483ad24139e",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 8bfb1f826b168fcdb68b4754f7f2103bb6dcc8c2e9ee5a3334e8ae942350ca10",
    getCyclePlans: "200 2a05cbe17861abcc5c89319c31e38146a28f9e378df3f6bc905a183004818e35",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 816f878635e236924c0991dc5b0b75517a2e49f39da40bc52f86ebdbbf16eb24",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 2ac7c89dbe8eb0a14911976b10f6878c41b002d34aebfb13182f1debc532dfe2",
    getStructure: "200 58938929bd8bd64e2ef1cab0d628164ebc09a1e627fc5345f2188aec84003e09",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 e8ebd79c7fb2fa14e91113501b2ad748caf50e6af74a55bc835c04cdf3d75ab1",
    syncroniseAll: "200 23719a0af4525a3e6d89739b6ddca67fa31f801d6eb37cb9b808cd5ae8689c2d",
  },
};
