// What the harness pages share: an empty database on a platform of the page, and a screen mounted as the
// application mounts it (signed-in context, French texts, navigation stack).
import { IonApp, setupIonicReact } from "@ionic/react";
import type { ReactElement } from "react";
import { AuthContext } from "../../src/app/rootContext";
import { DatabaseHelper } from "../../src/db/DatabaseHelper";
import { AppLocale } from "../../src/i18n/AppLocale";
import { AppLocaleContext } from "../../src/i18n/getLang";
import { Auth } from "../../src/model/Auth";
import { NavStack } from "../../src/nav/NavStack";
import { installPlatform } from "../../src/platform";
import { createPlatformForRun } from "../../src/platform/detect";
import { LoginFollowedAbove } from "../../src/view/home/followLogin";

/** Sets Ionic and the platform up and opens the database `fileName`, emptied. */
export async function emptyDatabase(fileName: string) {
  setupIonicReact({ mode: "md" });
  const platform = createPlatformForRun();
  installPlatform(platform);
  await platform.prefs.load();
  DatabaseHelper.configure({ fileName });
  await DatabaseHelper._instance.deleteDb();
  return DatabaseHelper._instance.db();
}

/** `home(auth)` as the first screen of the navigation stack, signed in, in French. */
export function appScreen(home: (auth: Auth) => ReactElement): ReactElement {
  const auth = new Auth();
  return (
    <AuthContext.Provider value={{ auth, version: 0 }}>
      <AppLocaleContext.Provider value={AppLocale.fromEntries("fr", {})}>
        <IonApp>
          <LoginFollowedAbove>
            <NavStack home={home(auth)} />
          </LoginFollowedAbove>
        </IonApp>
      </AppLocaleContext.Provider>
    </AuthContext.Provider>
  );
}
