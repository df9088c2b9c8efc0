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
  data: "2c81a69b03c0721bab8efcc7a050dcedec1dd3624ff292ba656cae70971b1598",
  delegate: {
    getActivitys: "200 5ea6533d929be4a08bf675b55f82b6f83b718ab0eb41076d03c379ff128c9190",
    GetAllData: "200 c35020aad4c991963d2bbf725957d6a2b4cc6aa4b734bc2cd11e4e3adbd5bda6",
    getCoachingByUser: "200 0cbf0ed796a4bac8724331cc5d9109d3546a14d3c7f9ff6bed103a2dadb4af9a",
    getCycleByUser: "200 309cb514294daa366065a2f190fdbd6ad3db2c5a3fc9ab9618ef62e3f0d549f9",
    getCyclePlans: "200 0b4fcbab8f7dc751ef251d0f1594b34a204b2b520bacd168d051bd699aa0e560",
    getGrossiste: "200 552be5776413c652ea2aab5edeab59b5ede953bbbe64885904f088bb698e4a37",
    getHirachie: "200 f180cd213270a52dfaab2758f8cccd885e81475e9b7e26dc8c8a49efc33fd84e",
    getPharmacie: "200 61c379c030c4cd59dea0a3545c4358362aed29d975491fea6adf5defffa6665e",
    getPlanifications: "200 49d0dddd1ab73ed47260a8778bfedd542f4c772a8b0b41206eec4dbbbd0a4362",
    getProfessionel: "200 f2359f869af286072a1e191b736ba75af5fd201b49c2cabb6be187d99a3cf693",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 0c61a93a74f2187064c67e84db40bbc6d5c87f453380df942e9be670435db3fb",
    getVisitesTmp: "200 9d9f4adaf291799dd902181348c8dfaa68f63042163e910ac7b730021e695d0d",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 72e4b599e60866852cf105fcfff757956b2dca141b4229f71ca1ada77138b4a1",
    syncroniseAll: "200 9379207a987dc1c6ed79436ea2afaa666695b4790300734e6cd3697c780e2517",
  },
  supervisor: {
    getActivitys: "200 1bbef3f66392e6e5f22792c96f569a01af5bebb2561f4540e7a562ddebab393e",
    GetAllData: "200 671f34e6de991a2bb9ac38b3149b8cba14636052051c43623267f7697bd13041",
    getCoachingByUser: "200 0b80e9858a572b12f2d230a3ecc073801fca2736e20ce3171889b4be1ba97d0e",
    getCycleByUser: "200 7931de59071e6516f2f75ab366af482583eed793301957c8b243b4ab09690c21",
    getCyclePlans: "200 7387346cc4a683c84e7d65205e065e5ce29b5022cbd0c36cfa8a42f96af9b977",
    getGrossiste: "200 552be5776413c652ea2aab5edeab59b5ede953bbbe64885904f088bb698e4a37",
    getHirachie: "200 b46e41ab446253d3643f6505a28da9db79ca350f9766d4e9eb80a23a5fcc2b5f",
    getPharmacie: "200 61c379c030c4cd59dea0a3545c4358362aed29d975491fea6adf5defffa6665e",
    getPlanifications: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getProfessionel: "200 f2359f869af286072a1e191b736ba75af5fd201b49c2cabb6be187d99a3cf693",
    getStructure: "200 c42480c3e202a06c2f7ccef091428c9350d5770207a871e67826b3ca19bf5ec8",
    getVisites: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    getVisitesTmp: "200 4f53cda18c2baa0c0354bb5f9a3ecbe5ed12ab4d8e11ba873c2f11161202b945",
    Product: "200 567a255ffc345300fc679071493f90d1628c6f77f1523edc099706a04dc5afde",
    slides: "200 72e4b599e60866852cf105fcfff757956b2dca141b4229f71ca1ada77138b4a1",
    syncroniseAll: "200 49e39880e7c41ce806ab1aabd9551174bd0e157080c42cd48a8a82e855b9ad57",
  },
};
