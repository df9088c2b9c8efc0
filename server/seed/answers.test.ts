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
  data: "db58368b489a69b530938fc1e0186016b9e4b11115e67f64f0a249ed3b0ff1d5",
  delegate: {
    getActivitys: "200 e973befc6d3c958a26cee41ce8c253289af01a36afe97dff14cf2bdf55863fce",
    GetAllData: "200 9673ddc340394832c4f9d8475ede06f7e59961f84d4bc1ce8db3896a11430669",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 1f5be06dd5e4ee55c2fbdc966f44cf2c5c4bd1914a8fa7c7ed6f460ce3a2433a",
    getCyclePlans: "200 753bcbba0a329e8f44d49416bee1466acd89e97c3c3d49e5435de00eca00f9e4",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 2fed1a9e9f9817fa9a426285c0046a9a7d554fb0faf4959f0e297df0a01514a0",
    getProfessionel: "200 66e9eca7a0967d929e18b7394f87907ac6c05506ce97d3ac7ff32d28a1c61cf0",
    getStructure: "200 58938929bd8bd64e2ef1cab0d628164ebc09a1e627fc5345f2188aec84003e09",
    getVisites: "200 0b54b22407def7ab026efe4bf282466f30d2722e9881a1e1c6892ce674776857",
    getVisitesTmp: "200 37e2c7878962eb59953e3104744b47c3fc2e50634f2ef36db3ad8f8557395c16",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 0c83494c1e880528231125b141b4e4b490f08517b05bdc899e92b068bb743dbc",
    syncroniseAll: "200 97573a1d941389ecd1bfbfa2548d9124dbb5d348b94cc382c873504f976e8724",
  },
  supervisor: {
    getActivitys: "200 d8bb1ce6461b0821e16ebb3053aafde5330e51a368c25aa5617057eb5e1a969b",
    GetAllData: "200 017bc9e2863ebc712e27fcf88789cc819b936e865a8c353df14eed671b55c9da",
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
    slides: "200 0c83494c1e880528231125b141b4e4b490f08517b05bdc899e92b068bb743dbc",
    syncroniseAll: "200 22b7e7dda502cf1112b01d477cacf749d9dd4953d368a4335fc3e8302b43f139",
  },
};
