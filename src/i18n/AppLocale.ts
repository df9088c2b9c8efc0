import { http } from "../platform";

export const SUPPORTED_LANGUAGES = ["es", "en", "fr"] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupported(languageCode: string): languageCode is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(languageCode);
}

/** The address of a language's table, relative to where the application is served. */
export function langAssetUrl(languageCode: string): string {
  const base = typeof document !== "undefined" ? document.baseURI : "http://localhost/";
  return new URL(`assets/lang/${languageCode}.json`, base).toString();
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The translation table of one language: keys are the French wordings used in the code. */
export class AppLocale {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(readonly locale: string) {}

  getTranslated(key: string): string {
    return this.table.get(key) ?? key;
  }

  /** Number of entries, for diagnostics. */
  get size(): number {
    return this.table.size;
  }

  /**
   * Fills the table from the language's asset. A missing or malformed asset leaves an empty table, so every
   * key shows as written; the failure is printed, never raised.
   */
  async loadLang(): Promise<void> {
    const url = langAssetUrl(this.locale);
    try {
      const response = await http().send({ method: "GET", url, timeoutMs: 30_000 });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const decoded: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        throw new Error("the table is not a JSON object");
      }
      this.table = new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
    } catch (error) {
      console.log(`Translation table ${url} not loaded: ${String(error)}`);
      this.table = new Map();
    }
  }

  /** A table made from entries, for tests and previews. */
  static fromEntries(locale: string, entries: Record<string, unknown>): AppLocale {
    const appLocale = new AppLocale(locale);
    appLocale.table = new Map(Object.entries(entries).map(([key, value]) => [key, textForm(value)]));
    return appLocale;
  }
}

/** Creates the table of a locale and loads it. */
export async function loadAppLocale(locale: string): Promise<AppLocale> {
  const appLocale = new AppLocale(locale);
  await appLocale.loadLang();
  return appLocale;
}
