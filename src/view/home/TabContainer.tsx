// What the six tab containers share: the body of the selected tab, the synchronisation button laid over
// it, the tab bar, and the animation handed to the tab screens.
import { IonPage, IonSpinner } from "@ionic/react";
import { calendarOutline, homeOutline, peopleOutline } from "ionicons/icons";
import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import { useLang } from "../../i18n/getLang";
import type { Auth } from "../../model/Auth";
import { screenNamed } from "../../nav/screens";
import { emptyProfessionelFilters } from "../shared/targetFilters";
import { DelegateBottomBarView, SupervisorBottomBarView, type TabIndexText } from "./BottomBarView";
import { FollowLogin } from "./followLogin";
import { TabAnimationController } from "./TabAnimationController";
import { TabBar, type TabBarItem } from "./TabBar";
import "./TabContainer.css";
import { useMounted } from "../../ui/useMounted";

/**
 * The number is the tab's place in the bar. `useTabs` must keep its three entries in this order,
 * because the bar reports a press as a plain position, which `pressTab` casts to this type without
 * checking it.
 */
export type TabIndex = 0 | 1 | 2;
export type ContainerRole = "delegate" | "supervisor";

/** A calendar with a plus sign, for the supervisor's planning of coachings. */
export const CALENDAR_PLUS_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32' x='48' y='80' width='416' height='384' rx='48'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32' d='M128 48v32M384 48v32M464 160H48M256 232v160M336 312H176'/></svg>";

export interface TabContainerProps {
  pageId: string;
  variant: ContainerRole;
  initialTab: TabIndex;
  /** The login state a calendar container was opened with, given to the calendar it creates first. */
  auth?: Auth;
  /** The planning tab's icon. */
  planningIcon?: string;
  /** Printed at each display. */
  displayLine?: string;
  /** Printed each time the tab body shows. */
  bodyLine?: string;
}

/**
 * Describes the screen now mounted in the tab body. It is held apart from the selected index
 * because the two differ for a while after a press: the selection moves at once, and this follows
 * when the animation has run back.
 */
interface Body {
  tab: TabIndex;
  /** A new key builds the tab's screen afresh. */
  key: number;
  /**
   * The login state taken when this body was made. A later change of login leaves it as it is,
   * until another tab's body replaces it.
   */
  auth: Auth;
}

/** `getData`: the preparation step; it has nothing to prepare. */
export async function getData(): Promise<boolean> {
  return true;
}

/**
 * Any tab other than 0 and 1 falls to the last case of its role. Each screen carries the body's
 * key, so React keeps the mounted screen while the key stays the same and builds a new one when it
 * changes. The animation goes to the delegate's tabs 0 and 1 and to the supervisor's calendar; the
 * other screens are built without it.
 */
function tabScreen(role: ContainerRole, body: Body, animation: TabAnimationController): ReactNode {
  if (role === "delegate") {
    switch (body.tab) {
      case 0: {
        const Cycle = screenNamed("CycleScreen");
        return <Cycle key={body.key} animation={animation} />;
      }
      case 1: {
        const Calendar = screenNamed("DelegateCalendarPage");
        return <Calendar key={body.key} auth={body.auth} animation={animation} />;
      }
      default: {
        const Professionals = screenNamed("ProfessionelScreen");
        return <Professionals key={body.key} search="" filters={emptyProfessionelFilters()} />;
      }
    }
  }
  switch (body.tab) {
    case 0: {
      const Supervisor = screenNamed("FLSMScreen");
      return <Supervisor key={body.key} />;
    }
    case 1: {
      const Calendar = screenNamed("SupervisorCalendarPage");
      return <Calendar key={body.key} auth={body.auth} animation={animation} />;
    }
    default: {
      const Delegates = screenNamed("DelegueScreen");
      return <Delegates key={body.key} />;
    }
  }
}

function Loading() {
  const t = useLang();
  return (
    <div className="tab-body-loading">
      <IonSpinner name="circular" aria-label={t("Chargement...")} />
    </div>
  );
}

/** `bottomBar`: the button layer of a tab; the delegate's dashboard tab has none. */
function bottomBar(role: ContainerRole, index: TabIndex): ReactNode {
  // The index given here is the selected tab, not the mounted body's, so the layer changes at the
  // press while the old screen is still running out.
  if (role === "delegate" && index === 0) return null;
  const tabIndex = String(index) as TabIndexText;
  return (
    <div className="bottom-bar-layer">
      {role === "delegate" ? (
        <DelegateBottomBarView tabIndex={tabIndex} />
      ) : (
        <SupervisorBottomBarView tabIndex={tabIndex} />
      )}
    </div>
  );
}

/**
 * The delegate's labels go through the translation, whereas the supervisor's are fixed texts in
 * whatever language is set.
 */
function useTabs(role: ContainerRole, planningIcon: string): TabBarItem[] {
  const t = useLang();
  const delegate = role === "delegate";
  return [
    { id: "dashboard", icon: homeOutline, label: delegate ? t("Dashboard") : "Dashboard" },
    { id: "calendar", icon: calendarOutline, label: delegate ? t("Calendrier") : "Calendrier" },
    { id: "planning", icon: planningIcon, label: delegate ? t("Planification") : "Planification" },
  ];
}

function ContainerBody(props: TabContainerProps) {
  const { pageId, variant: role, initialTab, displayLine, bodyLine } = props;
  const auth = useAuth();
  // `pressTab` waits for the animation, and its closure keeps the login state of the render it
  // came from. The ref is refreshed at every render, so the body made after the wait gets the
  // latest state.
  const authNow = useRef(auth);
  authNow.current = auth;
  // The function form creates the controller once and keeps it across renders, so the screens and
  // `pressTab` drive the same one.
  const [animation] = useState(() => new TabAnimationController(600));
  const [current, setCurrent] = useState<TabIndex>(initialTab);
  // The `auth` property counts for this first body only; bodies made by later presses take the
  // state held in `authNow`.
  const [body, setBody] = useState<Body>(() => ({ tab: initialTab, key: 0, auth: props.auth ?? auth }));
  const [, redraw] = useState(0);
  const [ready, setReady] = useState(false);
  const shown = useMounted();
  const presses = useRef(0);
  // Starts at 1 because the first body already has key 0.
  const nextKey = useRef(1);
  const tabs = useTabs(role, props.planningIcon ?? peopleOutline);

  // The local `current` is a flag for this effect and hides the selected tab of the same name.
  // Cleanup lowers it, so a preparation that ends after unmounting sets no state, and then
  // disposes the controller.
  useEffect(() => {
    let current = true;
    void getData().then((done) => {
      if (current && done) setReady(true);
    });
    return () => {
      current = false;
      animation.dispose();
    };
  }, [animation]);

  if (displayLine) console.log(displayLine);

  // Selects the tab, runs the old screen out, then swaps the body. Only the latest press may swap:
  // from tab 0, pressing 1 and then 2 during the run raises `presses` to 1 and then 2, so the
  // first call finds 1 against 2 and stops, and the second one mounts tab 2.
  const pressTab = async (index: number) => {
    const tab = index as TabIndex;
    const press = ++presses.current;
    setCurrent(tab);
    await animation.reverse();
    // Both checks belong after the wait, since the container may have been unmounted or another
    // tab pressed meanwhile.
    if (!shown.current || press !== presses.current) return;
    setBody((shownBody) => {
      // Returning the same object keeps the key, so pressing the selected tab again does not
      // rebuild its screen or lose its state.
      if (shownBody.tab === tab) return shownBody;
      return { tab, key: nextKey.current++, auth: authNow.current };
    });
    // React may skip the render when the body is unchanged, so the counter forces one. The
    // dashboard needs it: its effect runs after a render, finds the animation back at 0 and brings
    // the cards in again.
    redraw((n) => n + 1);
  };

  if (ready && bodyLine) console.log(bodyLine);
  return (
    <IonPage id={pageId} className="tab-container" data-role={role} data-tab={current}>
      <div className="tab-body">
        {ready ? (
          <>
            <Suspense fallback={<Loading />}>{tabScreen(role, body, animation)}</Suspense>
            {bottomBar(role, current)}
          </>
        ) : (
          <Loading />
        )}
      </div>
      <TabBar tabs={tabs} current={current} onPress={(index) => void pressTab(index)} />
    </IonPage>
  );
}

/** A tab container: it follows the login state when it has replaced the stack. */
export function TabContainer(props: TabContainerProps) {
  return (
    <FollowLogin>
      <ContainerBody {...props} />
    </FollowLogin>
  );
}
