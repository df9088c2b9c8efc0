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
  data: "07ec2d44efef4a1c1106506340f2661e4a267b373946e04a1038b333641ff16a",
  delegate: {
    getActivitys: "200 3388a8c4ea21f1c9f5a597c15028c7660e7623ee5c210f943ddae29286785eda",
    GetAllData: "200 ba732d57e0a44f22570e9a2e86b78e83008ecce7228db9522ae3a05ae436e005",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 90854ab14a4ee4945d6ab974bae729b48cce314da2e80a082fe02cc235f36532",
    getCyclePlans: "200 a10b921247f2f057ed8fe095831f5d3688a4a13eea1ae334e9b09354ddc5de68",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 c79f75565985f997a68f92c240f3e6c17661320795dedb27c7443485ca97a402",
    getProfessionel: "200 d06006482f043fdba77751a608bf0f65af6ec42b250bb01c0b2cd3bff5f90512",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 6853aa59f0ff851012e4997c2dbdc76571716684c7da83170c7702fa6f340395",
    getVisitesTmp: "200 a304509c8c1ae8c3a4f178b1b5dfc0c4d30f4cd7be67e2262982aa4956e2de61",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 ca1393fab1c4410569ad6f75172133673c4198de77a0d870773ffaa667e6036e",
    syncroniseAll: "200 cf53c9d0d0bdbd46dcbce3783ccdb1e78d77cbab5f43296af6754f1334af5590",
  },
  supervisor: {
    getActivitys: "200 257e328c007847221ef945372412197fc5224b1f688a6a53c8ef6717546296d2",
    GetAllData: "200 e9895292c02fd56cfc9355e557929882a9b698a51833c961d22b2c6e6fecd362",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 d5f1c5e611229609344bb434ba0eb5e9b77fde288cc3ffbf554199a525383341",
    getCyclePlans: "200 16c95e7722d964807d0098ed526770c53fe46ea171c93cc1c4cdda92d08336d5",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 05922230c17e325293008759ec650c5e1fd74eef957edc95db63aceea9ccbd1c",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 d06006482f043fdba77751a608bf0f65af6ec42b250bb01c0b2cd3bff5f90512",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 ca1393fab1c4410569ad6f75172133673c4198de77a0d870773ffaa667e6036e",
    syncroniseAll: "200 e5f0a29d9f4155eeb7db3d6cf061d6acd72be6cc09f36923bda8f4341b254e4c",
  },
};
