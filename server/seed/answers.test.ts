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
