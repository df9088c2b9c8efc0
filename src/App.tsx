import { IonApp } from "@ionic/react";
import { type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { AuthContext, RootContext, type RootControls } from "./app/rootContext";
import { SCREENS } from "./app/screens";
import { type AppLocale, isSupported, loadAppLocale, SUPPORTED_LANGUAGES } from "./i18n/AppLocale";
import { AppLocaleContext } from "./i18n/getLang";
import { Auth } from "./model/Auth";
import { NavStack } from "./nav/NavStack";
import { registerScreens } from "./nav/screens";
import { orientation, prefs, systemBars } from "./platform";
import { SYSTEM_BARS, screenRule } from "./ui/screenRules";
import { SplashPage } from "./view/SplashPage";

registerScreens(SCREENS);

export const APP_TITLE = "Pemu CRM";

interface RootState {
  locale: string;
  auth: Auth;
}

/**
 * Resolves the locale the root asks for against the supported ones, writing the match under "lang";
 * with no match the first supported language.
 */
export function resolveLocale(locale: string | null): string {
  const languageCode = locale?.split(/[-_]/)[0] ?? "";
  if (locale && isSupported(languageCode)) {
    void prefs().set("lang", languageCode);
    return locale;
  }
  return SUPPORTED_LANGUAGES[0];
}

function logicalScreenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** What a root build does besides rendering: screen rules, system bars, the "lang" key. */
function applyRootBuild(locale: string): string {
  const { width, height } = logicalScreenSize();
  const rule = screenRule(width, height);
  console.log(`Screen size: ${rule.diagonal} pouces`);
  console.log(`Screen width: ${width}`);
  console.log(`Screen height: ${height}`);
  console.log(`Is Tablet: ${rule.isTablet}`);
  void orientation().lock(rule.lock);
  void systemBars().apply(SYSTEM_BARS);
  return resolveLocale(locale);
}

function FirstScreen({ auth, version }: { auth: Auth; version: number }) {
  const [autoLogin, setAutoLogin] = useState<{ auth: Auth; version: number } | null>(null);
  const token = auth.token;

  useEffect(() => {
    console.log(`isAuth: ${token !== null}`);
    console.log(`email: ${auth.email}`);
    console.log(`userName: ${auth.userName}`);
    if (token !== null) return;
    let current = true;
    auth
      .tryAutoLogin()
      .catch((error: unknown) => console.log(`Auto login failed: ${String(error)}`))
      // The login page takes the splash page's place once its code is there, with no loading state between.
      .then(() => (auth.token === null ? SCREENS.LoginPage.preload() : undefined))
      .catch(() => undefined)
      .finally(() => {
        if (current) setAutoLogin({ auth, version });
      });
    return () => {
      current = false;
    };
  }, [auth, version, token]);

  if (token === null) {
    const ended = autoLogin?.auth === auth && autoLogin.version === version;
    return ended ? <SCREENS.LoginPage /> : <SplashPage />;
  }
  return auth.twoFactor ? <SCREENS.VerfiyMfa /> : <SCREENS.NavigationHomeScreen />;
}

function Application({ auth, appLocale }: { auth: Auth; appLocale: AppLocale }) {
  const version = useSyncExternalStore(auth.subscribe, () => auth.version);
  const home: ReactNode = (
    <Suspense fallback={<SplashPage />}>
      <FirstScreen auth={auth} version={version} />
    </Suspense>
  );
  return (
    <AuthContext.Provider value={{ auth, version }}>
      <AppLocaleContext.Provider value={appLocale}>
        <NavStack home={home} />
      </AppLocaleContext.Provider>
    </AuthContext.Provider>
  );
}

/** The root: the interface language (Spanish at every start), the login state and the first screen. */
export function MyApp() {
  const [root, setRoot] = useState<RootState>(() => ({ locale: "es", auth: new Auth() }));
  const [appLocale, setAppLocale] = useState<AppLocale | null>(null);
  const [resolved, setResolved] = useState<string>("es");

  // The login page shows whenever a login ends, at any moment: its code loads from the start, beside the
  // translation table.
  useEffect(() => void SCREENS.LoginPage.preload(), []);

  useEffect(() => {
    setResolved(applyRootBuild(root.locale));
    const auth = root.auth;
    return () => auth.dispose();
  }, [root]);

  useEffect(() => {
    let current = true;
    void loadAppLocale(resolved).then((loaded) => {
      if (current) setAppLocale(loaded);
    });
    return () => {
      current = false;
    };
  }, [resolved]);

  const controls: RootControls = {
    locale: root.locale,
    changeLanguage: (locale) => setRoot({ locale, auth: new Auth() }),
  };

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = resolved;
  }, [resolved]);

  return (
    <IonApp>
      <RootContext.Provider value={controls}>
        {/* At start the splash page shows while the table loads; at a change of language the screens stay
            mounted with the previous table until the new one is there. */}
        {appLocale ? <Application auth={root.auth} appLocale={appLocale} /> : <SplashPage />}
      </RootContext.Provider>
    </IonApp>
  );
}
