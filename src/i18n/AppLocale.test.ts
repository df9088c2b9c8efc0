/*
 * Checks how a language table is fetched, decoded and looked up, with the platform's HTTP layer
 * replaced by an in-memory map of assets. Each test installs its assets before loading, because
 * the load sends its request through the installed platform. A failed load still resolves, so it
 * is observed through the empty table and the silenced console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../platform";
import { AppLocale, loadAppLocale } from "./AppLocale";

/** Serves translation assets from a map of address endings to bodies; anything else is a 404. */
function serveAssets(assets: Record<string, string>) {
  // Returned while still empty; later requests are pushed into the same array.
  const requested: string[] = [];
  const http = {
    send: async ({ url }: { url: string }) => {
      requested.push(url);
      // Matched by ending because the start of the address depends on the base it is resolved
      // against.
      const entry = Object.entries(assets).find(([path]) => url.endsWith(path));
      return entry
        ? { status: 200, headers: {}, body: new TextEncoder().encode(entry[1]) }
        : { status: 404, headers: {}, body: new Uint8Array() };
    },
  };
  installPlatform({ http } as unknown as Platform);
  return requested;
}

describe("AppLocale", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("gives the table's text, and the key itself when the table lacks it", async () => {
    serveAssets({ "assets/lang/en.json": JSON.stringify({ Oui: "Yes" }) });
    const en = await loadAppLocale("en");
    expect(en.getTranslated("Oui")).toBe("Yes");
    expect(en.getTranslated("Champ obligatoire")).toBe("Champ obligatoire");
  });

  it("turns members that are not texts into their written form", async () => {
    // A null member is stored as the text "null", so the lookup does not fall back to the key
    // "rien".
    serveAssets({ "assets/lang/fr.json": '{"cinq": 5, "vrai": true, "rien": null, "demi": 0.5}' });
    const fr = await loadAppLocale("fr");
    expect(["cinq", "vrai", "rien", "demi"].map((key) => fr.getTranslated(key))).toEqual([
      "5",
      "true",
      "null",
      "0.5",
    ]);
  });

  // The first case fails on status 404 and the second in JSON.parse; the last two parse but are
  // refused for not being a JSON object.
  it.each([
    ["missing", {}],
    ["not JSON", { "assets/lang/es.json": "<html>" }],
    ["a list", { "assets/lang/es.json": '["Oui"]' }],
    ["a text", { "assets/lang/es.json": '"Oui"' }],
  ])("an asset that is %s gives an empty table and a console line", async (_label, assets) => {
    serveAssets(assets as Record<string, string>);
    const es = await loadAppLocale("es");
    expect(es.size).toBe(0);
    expect(es.getTranslated("Oui")).toBe("Oui");
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("assets/lang/es.json"));
  });

  it("reads the asset of its own language", async () => {
    const requested = serveAssets({ "assets/lang/es.json": "{}" });
    await new AppLocale("es").loadLang();
    expect(requested).toHaveLength(1);
    expect(requested[0]).toMatch(/\/assets\/lang\/es\.json$/);
  });
});
