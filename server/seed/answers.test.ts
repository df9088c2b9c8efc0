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
  data: "731b09d941d9a9e493c23bac55016bfe37c6d284c8f7968d67b5e85074788db9",
  delegate: {
    getActivitys: "200 e973befc6d3c958a26cee41ce8c253289af01a36afe97dff14cf2bdf55863fce",
    GetAllData: "200 43ab0b06d26e769bd4de618667801a1fce720c201186a82afa6f9bcef165f386",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 1f5be06dd5e4ee55c2fbdc966f44cf2c5c4bd1914a8fa7c7ed6f460ce3a2433a",
    getCyclePlans: "200 753bcbba0a329e8f44d49416bee1466acd89e97c3c3d49e5435de00eca00f9e4",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 2fed1a9e9f9817fa9a426285c0046a9a7d554fb0faf4959f0e297df0a01514a0",
    getProfessionel: "200 66e9eca7a0967d929e18b7394f87907ac6c05506ce97d3ac7ff32d28a1c61cf0",
    getStructure: "200 58938929bd8bd64e2ef1cab0d628164ebc09a1e627fc5345f2188aec84003e09",
    getVisites: "200 32a78de5c2c85f1ad5d719da6c4853f1e50f8595f6764add6a43853b2407830e",
    getVisitesTmp: "200 37e2c7878962eb59953e3104744b47c3fc2e50634f2ef36db3ad8f8557395c16",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 cd3ff1e85c6e1b2117df1eb8af0a5efc843a09ab54e428c6450bc17e7f570284",
    syncroniseAll: "200 91db2cb69a1c9cdbbf94982193ae37d629939b4713e7a1c985087d072ac512b2",
  },
  supervisor: {
    getActivitys: "200 d8bb1ce6461b0821e16ebb3053aafde5330e51a368c25aa5617057eb5e1a969b",
    GetAllData: "200 3d3795b3b507a87fd633d3787b71d52fd2fc99be25adac89890e9483ad24139e",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 8bfb1f826b168fcdb68b4754f7f2103bb6dcc8c2e9ee5a3334e8ae942350ca10",
    getCyclePlans: "200 2a05cbe17861abcc5c89319c31e38146a28f9e378df3f6bc905a183004818e35",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 9b750f13d23b2d265192b8accdfd24d3d2d9cd71f81999369d678c71a8aa2d82",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 66e9eca7a0967d929e18b7394f87907ac6c05506ce97d3ac7ff32d28a1c61cf0",
    getStructure: "200 58938929bd8bd64e2ef1cab0d628164ebc09a1e627fc5345f2188aec84003e09",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 cd3ff1e85c6e1b2117df1eb8af0a5efc843a09ab54e428c6450bc17e7f570284",
    syncroniseAll: "200 7e6f7cd06bdc4b4aa67667ca4a5b60a907a6aa8c4067c00bcebba2ebccd2bd9d",
  },
};
