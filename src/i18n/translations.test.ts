/*
 * Compares the wordings looked up under src with the three language files, and those files with
 * each other; the paths are relative, so it must run from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { usedTranslationKeys } from "./translationKeys";

const LANGUAGES = ["es", "en", "fr"] as const;
const table = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`public/assets/lang/${code}.json`, "utf8"));

describe("translation tables", () => {
  const used = usedTranslationKeys("src");

  it.each(LANGUAGES)("%s has every wording the code looks up", (code) => {
    const entries = table(code);
    const missing = [...used.keys()].filter((key) => !(key in entries));
    expect(missing, `missing in ${code}.json`).toEqual([]);
  });

  it.each(LANGUAGES)("%s holds only texts", (code) => {
    // An empty text is refused too: getTranslated would return it instead of falling back to the
    // key.
    const notText = Object.entries(table(code)).filter(
      ([, value]) => typeof value !== "string" || value === "",
    );
    expect(notText).toEqual([]);
  });

  it("the three tables have the same keys", () => {
    // Sorted so that the order of keys in the files does not matter.
    const [es, en, fr] = LANGUAGES.map((code) => Object.keys(table(code)).sort());
    expect(en).toEqual(es);
    expect(fr).toEqual(es);
  });
});
