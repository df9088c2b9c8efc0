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
  data: "0266a944bb0ff30a047a7d7b545ac9bce7fa6379a793c5fee963f8a380281c28",
  delegate: {
    getActivitys: "200 e973befc6d3c958a26cee41ce8c253289af01a36afe97dff14cf2bdf55863fce",
    GetAllData: "200 5131372666b494c3de006d86f8d895ca6cde135ee72648d0e05aece155de7511",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 b7da9ed734b844fdfdf859d29e417664781d38f1e8793671ec59209a5de3adae",
    getCyclePlans: "200 753bcbba0a329e8f44d49416bee1466acd89e97c3c3d49e5435de00eca00f9e4",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 f7ae21565e8106086c123ce90a6f2a9cdd837528e9201dad10ab9b90653ee91f",
    getProfessionel: "200 53ebf1d0f962e6b33ea623d6ec299079803cb68b83e36d8292a31ec205a525e9",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 be857b6dcc1dca8ea247d931f3c47d5692ce6210a98c5f04f1415190a2e74e30",
    getVisitesTmp: "200 0484b96f292c267be5b044ac6e36ac09a06b65c21f63b660f4dc4ab8b25f0464",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 cd3ff1e85c6e1b2117df1eb8af0a5efc843a09ab54e428c6450bc17e7f570284",
    syncroniseAll: "200 461ba1f69953593e786791b0c5aaaefad80fd2946032a6b930f5e770444bcd8a",
  },
  supervisor: {
    getActivitys: "200 d8bb1ce6461b0821e16ebb3053aafde5330e51a368c25aa5617057eb5e1a969b",
    GetAllData: "200 6bdab9717f184c65148099dbeb35bd1c049cbfab4fa2c049c68dafc35bcde91f",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 8bfb1f826b168fcdb68b4754f7f2103bb6dcc8c2e9ee5a3334e8ae942350ca10",
    getCyclePlans: "200 2a05cbe17861abcc5c89319c31e38146a28f9e378df3f6bc905a183004818e35",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 9b750f13d23b2d265192b8accdfd24d3d2d9cd71f81999369d678c71a8aa2d82",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 53ebf1d0f962e6b33ea623d6ec299079803cb68b83e36d8292a31ec205a525e9",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 cd3ff1e85c6e1b2117df1eb8af0a5efc843a09ab54e428c6450bc17e7f570284",
    syncroniseAll: "200 7e6f7cd06bdc4b4aa67667ca4a5b60a907a6aa8c4067c00bcebba2ebccd2bd9d",
  },
};
