import { createContext, useContext } from "react";
import type { AppLocale } from "./AppLocale";

export const AppLocaleContext = createContext<AppLocale | null>(null);

/** The table of the language active where the component sits; only the root provides one. */
export function useAppLocale(): AppLocale {
  const appLocale = useContext(AppLocaleContext);
  if (!appLocale) throw new Error("AppLocale asked for outside the application root");
  return appLocale;
}

/** The text to show for a French wording, in the active language; the wording itself when the table lacks it. */
export function getLang(appLocale: AppLocale, key: string): string {
  return appLocale.getTranslated(key);
}

/** `getLang` bound to the active language: `const t = useLang(); t("Oui")`. */
export function useLang(): (key: string) => string {
  const appLocale = useAppLocale();
  return (key) => appLocale.getTranslated(key);
}
