// The first screen of a signed-in user: the update panel while an update is announced, the forced-
// synchronisation panel while the last synchronisation is too old, otherwise the home of the user's role.
import { IonButton, IonPage, useIonAlert, useIonLoading } from "@ionic/react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { forcedSyncLogoutReport, sendErrorReport } from "../api/errorReport";
import { useAuth } from "../app/rootContext";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { isDevBuild, storeIds } from "../env";
import { useLang } from "../i18n/getLang";
import { useNavigator } from "../nav/NavStack";
import { pushNamed, replaceAllNamed } from "../nav/Routes";
import { lifecycle, links, location, prefs } from "../platform";
import { Api } from "../sync/Api";
import { SYNC_STAMP_KEY } from "../sync/syncAll";
import { nowToSecondText } from "../util/dates";
import { AppHomeFLSMScreen } from "./home/AppHomeFLSMScreen";
import { AppHomeScreen } from "./home/AppHomeScreen";
import { LoginFollowedAbove } from "./home/followLogin";
import {
  type Announcement,
  APP_STORE_KEY,
  APP_SYNC_KEY,
  isForcedPanelReleased,
  isOverdue,
  readAnnouncement,
  readSyncRule,
  releaseForcedPanel,
} from "./home/shell/gates";
import { resetDoneFor, runVersionReset, UPDATE_POSITION } from "./home/shell/versionReset";
import { usePermissionDialog } from "./shared/usePermissionDialog";
import "./NavigationHomeScreen.css";
import { useMounted } from "../ui/useMounted";

/**
 * Sent as the position of the synchronisation request and tested again at the end of `panelSync`:
 * only a synchronisation started from the forced panel runs the overdue test again.
 */
const FORCED_POSITION = "obligatoire";

/** `getVersionData`: the installed version text "version+build". */
function getVersionData(): Promise<string> {
  // Gives one text, which the checks below compare as a whole: "2.1.0+40" and "2.1.0+41" are
  // different versions.
  return new Api(DatabaseHelper._instance).getVersionData();
}

/**
 * The frame shared by both blocking panels. It has no closing control of its own: it disappears
 * only when the state of the screen selects other content. The generated id ties the dialog to its
 * heading for screen readers.
 */
function GatePanel(props: { id: string; title: string; children: ReactNode; actions: ReactNode }) {
  const titleId = useId();
  return (
    <div className="gate-page">
      <section id={props.id} className="gate-panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="gate-title">
          {props.title}
        </h2>
        <div className="gate-content">{props.children}</div>
        <div className="gate-actions">{props.actions}</div>
      </section>
    </div>
  );
}

/**
 * Two independent checks decide what is rendered: `getNewVersion` drives `updateFlag` and
 * `getSync` drives `overdue`. The update panel is tested first, so an overdue synchronisation
 * stays hidden behind it until update mode ends.
 */
export function NavigationHomeScreen() {
  const auth = useAuth();
  const t = useLang();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const permissionDialog = usePermissionDialog();
  const [presentLoading, dismissLoading] = useIonLoading();

  // Update mode: the flag is "true" while the update panel shows.
  const [updateFlag, setUpdateFlag] = useState("false");
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const [overdue, setOverdue] = useState(false);
  const shown = useMounted();
  // Repeats the update flag outside the state. The resume and pause listeners are registered once
  // and keep the closures of the first render, where `updateFlag` is still "false"; through this
  // ref they read the current flag and the announced version.
  const updateMode = useRef({ flag: "false", version: "" });
  // Days allowed by the stored rule. It is 0 at the start and again when no rule is stored; only
  // at 0 does a released forced panel count.
  const dayLimit = useRef(0);
  /** The installed version whose reset is still to be done (it failed, or could not start). */
  const resetDue = useRef<string | null>(null);
  // Refreshed on each render, so a callback kept from an earlier render, such as an alert button's
  // handler, still reads the current login state and token.
  const authNow = useRef(auth);
  authNow.current = auth;

  // The ref is reset before the mounted test, so it stays right for the listeners even when no
  // state may be set any more.
  const leaveUpdateMode = () => {
    updateMode.current = { flag: "false", version: "" };
    if (!shown.current) return;
    setUpdateFlag("false");
    setAnnouncement(null);
  };

  // Also keeps the announced version, which the resume listener later compares with the installed
  // one.
  const enterUpdateMode = (found: Announcement) => {
    updateMode.current = { flag: "true", version: found.version };
    if (!shown.current) return;
    setUpdateFlag("true");
    setAnnouncement(found);
  };

  /** The version reset, with the update panel shown while it runs. */
  const versionReset = async (installed: string) => {
    // A repeated call for a version already reset ends here, without running the reset again.
    if (resetDoneFor(installed)) {
      resetDue.current = null;
      leaveUpdateMode();
      return;
    }
    // The spread keeps the announced version and changes only the flag. When no announcement is in
    // the state, the panel shows empty texts.
    updateMode.current = { ...updateMode.current, flag: "true" };
    if (shown.current) setUpdateFlag("true");
    const outcome = await runVersionReset(installed);
    // Anything but "done" leaves the version owed, and the next return to the foreground tries
    // again. With "noLogin" the panel also stays; after another failure it closes while the reset
    // remains due.
    resetDue.current = outcome === "done" ? null : installed;
    // Without stored login data nothing could be done: the panel stays.
    if (outcome !== "noLogin") leaveUpdateMode();
  };

  /** `getNewVersion`: the update check. */
  const getNewVersion = async () => {
    // Reads the announcement held in the preferences; this check asks no server for it.
    const found = readAnnouncement(prefs().get(APP_STORE_KEY));
    if (!found) {
      leaveUpdateMode();
      return;
    }
    const installed = await getVersionData();
    console.log(`Actual version => ${installed}`);
    console.log(`Web version    => ${found.version}`);
    // Three cases follow. Same version and reset done: no panel. Same version, reset not done: the
    // panel opens and the reset runs. Different versions, say "2.0.9+39" installed and "2.1.0+40"
    // announced: the panel opens and stays.
    if (installed === found.version && resetDoneFor(installed)) {
      leaveUpdateMode();
      return;
    }
    // Entered before the reset, so that the description and notes are already in the panel while
    // `versionReset` runs.
    enterUpdateMode(found);
    if (installed === found.version) await versionReset(installed);
  };

  /** `getDateSynchrone`: the overdue test. */
  const getDateSynchrone = () => {
    // The release is honoured only with a limit of 0; with a limit of 3, for example, the date of
    // the last synchronisation decides again.
    if (dayLimit.current === 0 && isForcedPanelReleased()) {
      if (shown.current) setOverdue(false);
      return;
    }
    const result = isOverdue(prefs().get(SYNC_STAMP_KEY), dayLimit.current, new Date());
    // Null is no verdict: the panel stays as it was, shown or hidden.
    if (result !== null && shown.current) setOverdue(result);
  };

  /** `getSync`: the forced-synchronisation check. */
  const getSync = () => {
    const rule = readSyncRule(prefs().get(APP_SYNC_KEY));
    console.log(`syncTimeOut => ${rule ? rule.syncTimeOut : "false"}`);
    console.log(`syncDay => ${rule ? String(rule.syncDay) : "0"}`);
    if (!rule) {
      dayLimit.current = 0;
      return;
    }
    // A rule without a day count leaves the earlier limit in place, whereas a missing rule sets it
    // back to 0. Neither case runs the overdue test.
    if (rule.syncDay === null) return;
    dayLimit.current = rule.syncDay;
    getDateSynchrone();
  };

  /** `reAskPermission`: asked once per start and per return to the foreground. */
  const reAskPermission = async () => {
    const place = location();
    let answer: string;
    try {
      answer = await place.requestPermission();
    } catch {
      // The device cannot ask while its location service is off.
      await place.requestService().catch(() => false);
      return;
    }
    // An answer other than the two handled here ends without a dialog; the question comes again at
    // the next return to the foreground.
    if (answer === "granted") {
      console.log("rak f granted");
      // Closes a dialog left by an earlier refusal, for the case where the permission has been
      // given since.
      permissionDialog.dismiss();
      const enabled = await place.isServiceEnabled().catch(() => false);
      console.log(`_serviceEnabled => ${enabled}`);
      if (enabled) {
        console.log("jib position");
        // Not awaited, because nothing here depends on the position: the value is printed in
        // development builds only and a failure is just logged.
        place
          .currentPosition()
          .then((position) => {
            if (isDevBuild) console.log(position);
          })
          .catch((error: unknown) => console.log(error));
      } else {
        await place.requestService().catch(() => false);
      }
    } else if (answer === "permanentlyDenied") {
      console.log("rak f permanentlyDenied");
      if (shown.current) permissionDialog.show();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the checks run once, when the screen is created
  useEffect(() => {
    const lifecycleLine = async (state: string) => {
      console.log(`Actual version => ${await getVersionData()}`);
      console.log(`Web version    => ${updateMode.current.version}`);
      console.log(state);
    };
    const stopResume = lifecycle().onResume(() => {
      void (async () => {
        await lifecycleLine("AppLifecycleState.resumed");
        const installed = await getVersionData();
        // A reset is due in two cases: the user comes back with the announced version now
        // installed while the panel shows, or an earlier reset of this same version is still owed.
        // After a reset that is "done", the flag, the version and `resetDue` are all cleared, so
        // the next resume finds nothing due.
        const due =
          (updateMode.current.flag === "true" && installed === updateMode.current.version) ||
          resetDue.current === installed;
        if (due && shown.current) await versionReset(installed);
      })();
      if (shown.current) void reAskPermission();
    });
    const stopPause = lifecycle().onPause(() => void lifecycleLine("AppLifecycleState.paused"));
    // The three checks start side by side; none waits for another, so a slow version lookup does
    // not hold back the synchronisation test or the permission question.
    void getNewVersion();
    getSync();
    void reAskPermission();
    // Without this the listeners would outlive the screen and go on running its checks.
    return () => {
      stopResume();
      stopPause();
    };
  }, []);

  /** The panels' "Sync": a full synchronisation, then the cycle. */
  const panelSync = async (position: string) => {
    const token = authNow.current.token;
    // The login page is pushed on top of this screen, not put in its place, so the panel is still
    // underneath.
    if (token === null) {
      void pushNamed(navigator, "/login");
      return;
    }
    // Tapping the backdrop hides this indicator but does not stop the synchronisation, whose
    // result is still handled below.
    await presentLoading({ message: `${t("Synchronisation")} ...`, backdropDismiss: true });
    const api = new Api(DatabaseHelper._instance);
    const result = await api.syncAllRequest(token, { auth: authNow.current }, position);
    console.log(`Api Sync Statut => ${result}`);
    if (!result) {
      // Dismissed before the mounted test, because the overlay has to go even when the screen has
      // already gone.
      await dismissLoading();
      if (!shown.current) return;
      void presentAlert({
        header: t("Error"),
        message: t("vous êtes en mode hors connexion"),
        cssClass: "sync-alert sync-alert-error",
        buttons: [{ text: t("OK"), role: "cancel" }],
      });
      return;
    }
    // Runs only after a successful full synchronisation; the indicator stays up until it has
    // finished too.
    await api.syncCycle(token);
    await dismissLoading();
    if (!shown.current) return;
    void presentAlert({
      header: t("Synchronisation"),
      message: t("Terminée"),
      cssClass: "sync-alert sync-alert-success",
      buttons: [{ text: t("OK"), role: "confirm" }],
    });
    if (position === FORCED_POSITION) {
      // Has to come before the test on the next line: with a limit of 0 the recorded release lets
      // `getDateSynchrone` take its early exit and close the panel. With a higher limit nothing is
      // released and the stored stamp is read again.
      if (dayLimit.current === 0) releaseForcedPanel();
      getDateSynchrone();
    }
  };

  /** `logOutUser`: the logout, the login page, and the report of it. */
  const logOutUser = async (token: string | null) => {
    // Order matters: the version is read first, the logout completes before the login page
    // replaces the stack, and the report goes last. The token is a parameter, taken at the press,
    // so the report does not depend on what the login state holds after the logout.
    const version = await getVersionData();
    await authNow.current.logout();
    replaceAllNamed(navigator, "/login");
    sendErrorReport(token ?? "", forcedSyncLogoutReport({ version, clickTime: nowToSecondText() }));
  };

  // The backdrop does not close this question, so the user has to choose a button. Only the
  // confirming one starts `logOutUser`, with the token current at that moment.
  const confirmLogout = () => {
    const message = `     ${t("Êtes vous sûre de vouloir déconnecter ?")}\n   ${t(
      "La déconnexion engendre la perte des données",
    )}\n    ${t("Veuillez synchroniser avant la déconnexion")}`;
    void presentAlert({
      header: t("Attention"),
      message,
      backdropDismiss: false,
      cssClass: "logout-alert",
      buttons: [
        { text: t("Annuler"), role: "cancel" },
        { text: t("Confirmer"), role: "confirm", handler: () => void logOutUser(authNow.current.token) },
      ],
    });
  };

  let content: ReactNode;
  if (updateFlag !== "false") {
    content = (
      <GatePanel
        id="update-panel"
        title={t("Mettre à jour l'application")}
        actions={
          <>
            <IonButton fill="clear" onClick={() => void links().openStore(storeIds)}>
              {t("METTEZ À JOUR MAINTENANT")}
            </IonButton>
            <IonButton fill="clear" onClick={() => void panelSync(UPDATE_POSITION)}>
              {t("Sync")}
            </IonButton>
          </>
        }
      >
        <p className="gate-text update-description">{announcement?.description ?? ""}</p>
        <p className="gate-text update-notes">{announcement?.releaseNotes ?? ""}</p>
      </GatePanel>
    );
  } else if (overdue) {
    content = (
      <GatePanel
        id="forced-sync-panel"
        title={t("Synchronisation obligatoire")}
        actions={
          <>
            <IonButton fill="clear" onClick={() => void panelSync(FORCED_POSITION)}>
              {t("Sync")}
            </IonButton>
            <IonButton fill="clear" color="danger" onClick={confirmLogout}>
              {t("Se déconnecter")}
            </IonButton>
          </>
        }
      >
        <p className="gate-text">{t("Veuillez synchroniser vos données.")}</p>
        <p className="gate-text">{t("Allumez le wifi ou la 3G/4G.")}</p>
      </GatePanel>
    );
  } else {
    // Only the profile "FLSM" gets the supervisor's home; any other value falls to the delegate's.
    content = (
      <LoginFollowedAbove>
        {auth.profileId === "FLSM" ? (
          <AppHomeFLSMScreen key="supervisor" />
        ) : (
          <AppHomeScreen key="delegate" />
        )}
      </LoginFollowedAbove>
    );
  }

  return <IonPage id="navigation-home-page">{content}</IonPage>;
}
