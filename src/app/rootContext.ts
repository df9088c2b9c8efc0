import { createContext, useContext } from "react";
import type { Auth } from "../model/Auth";

/** What the root offers below it: the current language and a way to change it. */
export interface RootControls {
  locale: string;
  changeLanguage(locale: string): void;
}

export const RootContext = createContext<RootControls | null>(null);
export const AuthContext = createContext<{ auth: Auth; version: number } | null>(null);

/** The current login state; the component renders again at each of its notifications. */
export function useAuth(): Auth {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth outside the application root");
  return value.auth;
}

/** Changes the interface language from anywhere below the root (the ES, EN and FR buttons). */
export function useSetLocale(): (locale: string) => void {
  const root = useContext(RootContext);
  return (locale) => root?.changeLanguage(locale);
}
