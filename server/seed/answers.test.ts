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
  data: "8219e1898cab9b7070af335e558e5c9b7f6819daebea7da868564e30a847e480",
  delegate: {
    getActivitys: "200 ee16c0ffe558fb93bf31db4dde5318f07660388fd96b500aef5b604d11b95200",
    GetAllData: "200 4ef21ed89649c6307dadae2b4b4eaaf138386bd69d0b441a0711367b9120ec8f",
    getCoachingByUser: "200 777d62b3d545605d2a832775199a73fdf924f2c8b1ad0dcb9f6f47dfb1d44776",
    getCycleByUser: "200 5880a0518c42321ba6b36769adcf547cbbdf8a0b93ad7fc2bf9f67784fd69ccc",
    getCyclePlans: "200 764ea74e3abdff3464fa53614e01de63035d1c1a3f7c909b64a3bb3f534ecf85",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 c79f75565985f997a68f92c240f3e6c17661320795dedb27c7443485ca97a402",
    getProfessionel: "200 4a6b261bc315a7ed7ed6356324e91c4b66d8cdfc38ffacc6ef47286fccf8090c",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 4000f38fd709d000b4e514b89b672bf05b19471c1c365d4edff8bfee40e4e28e",
    getVisitesTmp: "200 c6aef41301ef078e075b334d3698c75944e6ca00d2110424072c4f6d62f24a4c",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 66b7b6094b80d6b1576805bce042ac355f03196b65c3082529dd7d1f637029cb",
    syncroniseAll: "200 d726caa97824fd2da6d05aadfbc8c26d0528dd9a8b886f0cb05c90539c0d9b94",
  },
  supervisor: {
    getActivitys: "200 5ea6faefcac875a22f49b8c6045401593f54cff1efed21d78e35258ebf340423",
    GetAllData: "200 964dfeb1f1c706dea3ff9f21225ab31ebb9f2fc59de06c8a2497d511605f1b75",
    getCoachingByUser: "200 cd1385416289020bb41fd8c7e37c331903b4b7db6ce8478807ddbbffa26e9d91",
    getCycleByUser: "200 c02eb1f516d9a8a4f809042168467c408df5a315d624757368381d522ea18b97",
    getCyclePlans: "200 498f6855e0c9e3e5b8cb30d0fa03e07a9cade2cd5477ebbb8ae42fac488bb94d",
    getGrossiste: "200 7436b1c25f03c30d88efbb4fc2eadf1b8a15661a844b90a350d9937fa568d602",
    getHirachie: "200 3ffceb0a3c7c8dcfdcf7c2bc762735cb4a570faab38aefd1fa9929add8673ec4",
    getPharmacie: "200 72dc31998617fe74c364de0fd9db02742e263c5ce69b8d32538dffc9ae86995b",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 4a6b261bc315a7ed7ed6356324e91c4b66d8cdfc38ffacc6ef47286fccf8090c",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 66b7b6094b80d6b1576805bce042ac355f03196b65c3082529dd7d1f637029cb",
    syncroniseAll: "200 f99974c62200778ee24c5d262161431b1e9a693ec0d80f82d667093d3c6f6f13",
  },
};
