// The supervisor's calendar (CalenderHomePage): activities and coachings by status.
import { useState } from "react";
import { DatabaseHelper } from "../../../db/DatabaseHelper";
import type { Row } from "../../../db/SqlDatabase";
import { useAppLocale } from "../../../i18n/getLang";
import { useNavigator } from "../../../nav/NavStack";
import { replaceAllWith } from "../../../nav/screens";
import { Api } from "../../../sync/Api";
import { AppointmentCalendar } from "../../../ui/calendar/AppointmentCalendar";
import { dayKey } from "../../../ui/calendar/appointmentDays";
import type { Meeting } from "../../../ui/calendar/Meeting";
import { MenuScreen } from "../../../ui/MenuScreen";
import type { CalendarPageProps } from "../../calendar/CalenderHomePage";
import { loadSupervisorEvents } from "../../calendar/calendarEvents";
import { DayDialog } from "../../calendar/DayDialog";
import { useCalendarEvents } from "../../calendar/useCalendarEvents";
import { DrawerFLSMHome } from "../../custom_drawer/DrawerFLSMHome";
import { DrawerFLSMIndex } from "../../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../../home/followLogin";
import "../../calendar/CalenderHomePage.css";

/**
 * Starts the download without waiting for it. Being declared outside the component, it stays the
 * same function across renders.
 */
function startDownloads(token: string): void {
  void new Api(DatabaseHelper._instance).getAllData(token);
}

/** The day dialog's entry: the name and the table in brackets. */
export function supervisorEntryText(meeting: Meeting): string {
  // For example, an event named "Visite" from the coaching table reads "Visite (coaching)".
  return `${meeting.eventName} (${meeting.table})`;
}

/** The supervisor's calendar. */
export function SupervisorCalendarPage({ auth }: CalendarPageProps) {
  useFollowLogin();
  const locale = useAppLocale().locale;
  const navigator = useNavigator();
  const { meetings, loading } = useCalendarEvents(() => loadSupervisorEvents(), auth.token, startDownloads);
  // Contents and visibility are kept apart: closing lowers the flag alone, so the day and its
  // entries stay in place while the dialog goes away.
  const [dialog, setDialog] = useState<{ day: string; tapped: Meeting[] } | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The table name picks the form and must match exactly, accent included; a meeting from another
  // table opens nothing. `detail` is cast without a check, so the loader has to put the full
  // database row there.
  const openRecord = (meeting: Meeting) => {
    if (meeting.table === "activité") {
      replaceAllWith(navigator, "DetailActivityScreen", { activity: meeting.detail as Row });
    } else if (meeting.table === "coaching") {
      replaceAllWith(navigator, "SupervisorCoachingForm", { coaching: meeting.detail as Row });
    }
  };

  const onTap = (day: Date, tapped: Meeting[]) => {
    console.log(day);
    // A day without meetings leaves the dialog state untouched, so nothing opens.
    if (tapped.length === 0) {
      console.log("you have not selected any appointments");
      return;
    }
    // Both updates happen in one handler and are rendered together, so the dialog opens with the
    // day just tapped, not the previous one.
    setDialog({ day: dayKey(day), tapped });
    setDialogOpen(true);
  };

  return (
    <MenuScreen
      pageId="flsm-calendar-page"
      title="Calendrier"
      menu={<DrawerFLSMHome currentIndex={DrawerFLSMIndex.Calendrier} />}
      bare
    >
      <div className="calendar-page-body">
        <AppointmentCalendar meetings={meetings} onTap={onTap} locale={locale} loading={loading} />
      </div>
      <DayDialog
        isOpen={dialogOpen}
        title={dialog?.day ?? ""}
        meetings={dialog?.tapped ?? []}
        entryText={supervisorEntryText}
        onOpen={openRecord}
        onClose={() => setDialogOpen(false)}
      />
    </MenuScreen>
  );
}
