// The two calendars, the delegate's and the supervisor's (both called CalenderHomePage), until their area
// lands.
import { useLang } from "../../i18n/getLang";
import type { Auth } from "../../model/Auth";
import { DrawerFLSMIndex, DrawerIndex } from "../custom_drawer/DrawerIndex";
import type { TabAnimation } from "../home/TabAnimation";
import { PendingPage } from "./PendingPage";

export interface CalendarPageProps {
  auth: Auth;
  /** The tab container's animation; a calendar does not run it. */
  animation: TabAnimation;
}

/** The delegate's calendar. */
export function DelegateCalendarPage({ auth, animation }: CalendarPageProps) {
  const t = useLang();
  return (
    <PendingPage
      pageId="calendar-page"
      name="CalenderHomePage"
      title={t("Calendrier")}
      menu={{ role: "delegate", current: DrawerIndex.Calendrier }}
      args={{ auth, animation }}
    />
  );
}

/** The supervisor's calendar. */
export function SupervisorCalendarPage({ auth, animation }: CalendarPageProps) {
  return (
    <PendingPage
      pageId="flsm-calendar-page"
      name="CalenderHomePage"
      title="Calendrier"
      menu={{ role: "supervisor", current: DrawerFLSMIndex.Calendrier }}
      args={{ auth, animation }}
    />
  );
}
