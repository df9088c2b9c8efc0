import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// Node-only helper for the translation tests: finds the wordings the code looks up.

const LOOKUPS = [
  // t + quoted wording, where t = useLang()
  /\bt\(\s*"((?:[^"\\]|\\.)*)"\s*[,)]/g,
  // getLang with the table and a quoted wording
  /\bgetLang\(\s*[^,()]+,\s*"((?:[^"\\]|\\.)*)"\s*\)/g,
  // tr + quoted wording marks a text that is looked up later
  /\btr\(\s*"((?:[^"\\]|\\.)*)"\s*\)/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every wording looked up in the sources under `dir`, with the files that use it. */
export function usedTranslationKeys(dir: string): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, "utf8");
    for (const pattern of LOOKUPS) {
      for (const match of text.matchAll(pattern)) {
        const key = JSON.parse(`"${match[1]}"`) as string;
        keys.set(key, [...(keys.get(key) ?? []), file]);
      }
    }
  }
  return keys;
}
