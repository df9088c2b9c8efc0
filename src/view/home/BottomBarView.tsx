// The manual synchronisation button (BottomBarView), one for each role: the delegate's on the calendar
// and planning tabs, with its texts looked up; the supervisor's on every tab, with its texts as written.
import { IonIcon, IonRippleEffect, useIonAlert, useIonLoading } from "@ionic/react";
import { syncOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import { useLang } from "../../i18n/getLang";
import type { Auth } from "../../model/Auth";
import { type Navigator, useNavigator } from "../../nav/NavStack";
import { pushNamed } from "../../nav/Routes";
import { replaceAllWith } from "../../nav/screens";
import { prefs } from "../../platform";
import { Api } from "../../sync/Api";
import { SYNC_STAMP_KEY } from "../../sync/syncAll";
import { argbToCss, PemuAppTheme, withOpacity } from "../../ui/theme";
import { armDeadline, checkOnResume, type Deadline } from "./deadline";
import {
  PRESS_LOCK_MS,
  STATUS_AMBER,
  STATUS_RED,
  statusColourAt,
  statusName,
  TURN_RED_MS,
} from "./syncStatus";
import "./BottomBarView.css";
import { useMounted } from "../../ui/useMounted";

/** A tab's index as the button is given it. */
export type TabIndexText = "0" | "1" | "2";

export interface BottomBarViewProps {
  tabIndex: TabIndexText;
}

/**
 * `progress` serves twice: as the message of the loading overlay and, without its trailing " ...",
 * as the button's accessible label.
 */
interface Texts {
  progress: string;
  errorTitle: string;
  errorText: string;
  successTitle: string;
  successText: string;
  confirm: string;
}

type Role = "delegate" | "supervisor";

const SHADOW = `4px 8px 16px ${argbToCss(withOpacity(PemuAppTheme.nearlyDarkBlue, 0.4))}`;

/** Where a confirmed success leads: the container of the same tab, with a fresh stack. */
function reopenTab(navigator: Navigator, role: Role, tabIndex: TabIndexText, auth: Auth): void {
  // Both calendar routes take `auth`; the delegate's also takes a flag. The last branch of each
  // role is tab "0", the only value left.
  if (role === "delegate") {
    if (tabIndex === "1") replaceAllWith(navigator, "NavigationCalendrierScreen", { auth, flag: false });
    else if (tabIndex === "2") replaceAllWith(navigator, "NavigationProfessionelScreen", {});
    else replaceAllWith(navigator, "AppHomeScreen", {});
    return;
  }
  if (tabIndex === "1") replaceAllWith(navigator, "NavigationCalendrierFLSMScreen", { auth });
  else if (tabIndex === "2") replaceAllWith(navigator, "NavigationDelegueFLSMScreen", {});
  else replaceAllWith(navigator, "AppHomeFLSMScreen", {});
}

/**
 * One press runs a fixed sequence: lock the button, show the overlay, synchronise, then either
 * report the error or turn amber, fetch the cycle and offer to reopen the tab. Each await may
 * outlive the button, so state changes and alerts after it first check `shown`, while the requests
 * themselves carry on.
 */
function SyncButton({
  tabIndex,
  variant: role,
  texts,
}: BottomBarViewProps & { variant: Role; texts: Texts }) {
  const auth = useAuth();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [enabled, setEnabledState] = useState(true);
  // Mirrors `enabled` for press. The state changes only with the next render, so two quick clicks
  // would both still read true from it; the ref is false as soon as the first is accepted.
  const accepting = useRef(true);
  const setEnabled = (value: boolean) => {
    accepting.current = value;
    setEnabledState(value);
  };
  // Null until the mount effect has run; the button then has no inline background colour.
  const [colour, setColour] = useState<number | null>(null);
  const shown = useMounted();
  // Refreshed at each render, because a press outlives the render it began in. If the supervisor
  // presses on tab "0" and moves to "2" before confirming, tab "2" is the one reopened.
  const currentTab = useRef(tabIndex);
  currentTab.current = tabIndex;
  // The two deadlines live in refs so that the resume check and the cleanup, both created once at
  // mount, reach whichever deadline is current.
  const lock = useRef<Deadline | null>(null);
  const turnRed = useRef<Deadline | null>(null);

  useEffect(() => {
    // getDateSynchronisation: the colour of the moment the button is created.
    setColour(statusColourAt(prefs().get(SYNC_STAMP_KEY), Date.now()));
    // Hands over a function and not the deadlines themselves: both refs are still null at this
    // moment.
    const unsubscribe = checkOnResume(() => [lock.current, turnRed.current]);
    return () => {
      unsubscribe();
      lock.current?.cancel();
      turnRed.current?.cancel();
    };
  }, []);

  const press = async () => {
    // A locked button is marked only with aria-disabled, so clicks still arrive and have to be
    // turned away here.
    if (!accepting.current) return;
    if (role === "delegate") console.log(`Pressed key => ${currentTab.current}`);
    // The login object and its token are read once, so the synchronisation, the cycle and the
    // reopened tab all use those of the press.
    const pressedWith = auth;
    const token = pressedWith.token;
    // Comes before the lock, so the button remains usable after returning from the login.
    if (token === null) {
      // The login has run out: a new one comes first, nothing is sent.
      void pushNamed(navigator, "/login");
      return;
    }
    setEnabled(false);
    lock.current?.cancel();
    // The lock counts from the press and not from the end of the work: a quick success or failure
    // leaves the button locked until PRESS_LOCK_MS has passed.
    lock.current = armDeadline(Date.now() + PRESS_LOCK_MS, () => {
      if (shown.current) setEnabled(true);
    });

    // Awaited so that the overlay is up before the request starts and the later dismissal has
    // something to remove. A tap on the backdrop hides the overlay but does not stop the
    // synchronisation.
    await presentLoading({ message: texts.progress, backdropDismiss: true, cssClass: "sync-progress" });
    const api = new Api(DatabaseHelper._instance);
    const result = await api.syncAllRequest(token, { auth: pressedWith }, "synchronisation_manual");
    console.log(`Api Sync Statut => ${result}`);
    // A failure leaves the colour as it was and fetches no cycle. The overlay is dismissed before
    // the check for the button, so it goes away even if the button has gone.
    if (!result) {
      await dismissLoading();
      if (!shown.current) return;
      void presentAlert({
        header: texts.errorTitle,
        message: texts.errorText,
        cssClass: "sync-alert sync-alert-error",
        buttons: [{ text: texts.confirm, role: "cancel" }],
      });
      return;
    }
    // Amber appears as soon as the synchronisation has succeeded, before the cycle is fetched.
    if (shown.current) setColour(STATUS_AMBER);
    await dismissLoading();
    if (shown.current) {
      // A countdown from an earlier success would turn the button red too early, so it is
      // cancelled and the full TURN_RED_MS starts again. None is started once the button is gone,
      // as the cleanup that would cancel it has already run.
      turnRed.current?.cancel();
      turnRed.current = armDeadline(Date.now() + TURN_RED_MS, () => {
        if (shown.current) setColour(STATUS_RED);
      });
    }
    // The cycle follows every successful synchronisation, even when the button is gone.
    await api.syncCycle(token);
    // The success alert waits for the cycle, so confirming it reopens the tab only after syncCycle
    // has finished.
    if (!shown.current) return;
    void presentAlert({
      header: texts.successTitle,
      message: texts.successText,
      cssClass: "sync-alert sync-alert-success",
      buttons: [
        {
          text: texts.confirm,
          role: "confirm",
          // The tab is read when the alert is confirmed, not when it is built.
          handler: () => reopenTab(navigator, role, currentTab.current, pressedWith),
        },
      ],
    });
  };

  return (
    <div className="bottom-bar-view">
      <button
        type="button"
        className={`sync-button${enabled ? " ion-activatable" : ""}`}
        aria-label={texts.progress.replace(/ \.\.\.$/, "")}
        aria-disabled={!enabled}
        data-status={statusName(colour)}
        data-enabled={enabled}
        data-role={role}
        style={{ boxShadow: SHADOW, backgroundColor: colour === null ? undefined : argbToCss(colour) }}
        onClick={() => void press()}
      >
        <IonIcon icon={syncOutline} aria-hidden="true" />
        {enabled ? <IonRippleEffect type="unbounded" /> : null}
      </button>
    </div>
  );
}

/** The delegate's button, shown on the calendar and planning tabs. */
export function DelegateBottomBarView({ tabIndex }: BottomBarViewProps) {
  // The texts are looked up again at each render.
  const t = useLang();
  const texts: Texts = {
    progress: `${t("Synchronisation")} ...`,
    errorTitle: t("Error"),
    errorText: t("Vous êtes en mode hors connexion"),
    successTitle: t("Synchronisation"),
    successText: t("Terminée"),
    confirm: t("OK"),
  };
  return <SyncButton tabIndex={tabIndex} variant="delegate" texts={texts} />;
}

/**
 * Constant, so no language lookup takes part in the supervisor's button.
 */
const SUPERVISOR_TEXTS: Texts = {
  progress: "Synchronisation ...",
  errorTitle: "Error",
  errorText: "Vous êtes en mode hors connexion",
  successTitle: "Synchronisation",
  successText: "Terminée",
  confirm: "OK",
};

/** The supervisor's button, shown on every tab; it keeps its state through the tab changes. */
export function SupervisorBottomBarView({ tabIndex }: BottomBarViewProps) {
  return <SyncButton tabIndex={tabIndex} variant="supervisor" texts={SUPERVISOR_TEXTS} />;
}
