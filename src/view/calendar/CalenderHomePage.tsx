// The delegate's calendar (CalenderHomePage): holidays, activities, visits and coachings by status, with
// the cancellation and the postponement of a day's open visits.
import { IonButton } from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import type { Auth } from "../../model/Auth";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { Api } from "../../sync/Api";
import { getProductUser } from "../../sync/productUser";
import { AppointmentCalendar } from "../../ui/calendar/AppointmentCalendar";
import { dayKey, meetingsByDay } from "../../ui/calendar/appointmentDays";
import type { Meeting } from "../../ui/calendar/Meeting";
import { MenuScreen } from "../../ui/MenuScreen";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import type { TabAnimation } from "../home/TabAnimation";
import { loadDelegateEvents } from "./calendarEvents";
import { DayDialog } from "./DayDialog";
import { cancelDay, checkNewDay, openVisitCount, postponeDay } from "./dayActions";
import { PostponeDialog } from "./PostponeDialog";
import { useCalendarEvents } from "./useCalendarEvents";
import "./CalenderHomePage.css";

export interface CalendarPageProps {
  auth: Auth;
  /** The tab container's animation; a calendar does not run it. */
  animation: TabAnimation;
}

/**
 * Starts both downloads side by side and waits for neither. As a module function it keeps the same
 * identity across renders, unlike the inline loader passed beside it.
 */
function startDownloads(token: string): void {
  void getProductUser(token);
  void new Api(DatabaseHelper._instance).getAllData(token);
}

/** The day dialog's entry: " " and the name for a visit, " name (table)" for the others. */
export function delegateEntryText(meeting: Meeting): string {
  // An activity named "Formation" reads " Formation (activité)", while a visit shows its name
  // alone after the blank.
  return meeting.table === "visite" ? ` ${meeting.eventName}` : ` ${meeting.eventName} (${meeting.table})`;
}

/** The delegate's calendar. */
export function DelegateCalendarPage({ auth }: CalendarPageProps) {
  useFollowLogin();
  const t = useLang();
  const locale = useAppLocale().locale;
  const navigator = useNavigator();
  const confirm = useConfirm();
  const result = useResultAlert();
  const { meetings, loading, reload } = useCalendarEvents(
    () => loadDelegateEvents(),
    auth.token,
    startDownloads,
  );
  // The day dialog lists the day's appointments of the latest load, so that it follows a reload.
  const [dialogDay, setDialogDay] = useState<string | null>(null);
  // Kept apart from `dialogDay`, which is not cleared on closing: the title and entries stay
  // filled while the modal disappears, and a postponement still knows the day it starts from.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [postponing, setPostponing] = useState(false);
  const [writing, setWriting] = useState(false);
  // Groups the appointments again only when a load brings a new list, not on each opening or
  // closing of a dialog.
  const byDay = useMemo(() => meetingsByDay(meetings), [meetings]);
  // A day that has no appointments left after a reload gives an empty list, so the title's count
  // becomes 0 and the footer buttons go away.
  const dayMeetings = dialogDay ? (byDay.get(dialogDay) ?? []) : [];
  const open = openVisitCount(dayMeetings);

  useEffect(() => () => console.log("Disposing State"), []);

  // Closes the question, the postponement and the list together, because they can be stacked over
  // one another when a whole-day write ends.
  const closeDialogs = () => {
    confirm.close();
    setPostponing(false);
    setDialogOpen(false);
  };

  // `table` decides both the target screen and what `detail` holds, so the casts are right only
  // while each event carries the row of its own table. The accent in "activité" is part of the
  // value compared. A holiday has no screen and shows its name in an alert.
  const openRecord = (meeting: Meeting) => {
    switch (meeting.table) {
      case "activité":
        replaceAllWith(navigator, "DetailActivityScreen", { activity: meeting.detail as Row });
        return;
      case "coaching":
        replaceAllWith(navigator, "DelegateCoachingForm", { coaching: meeting.detail as Row });
        return;
      case "feries":
        console.log("here event is aferies ");
        result.show({ kind: "info", header: "Férie", message: meeting.eventName, cssClass: "feries-alert" });
        return;
      case "visite":
        replaceAllWith(navigator, "DetailVisiteScreenVmVpNew", { visite: meeting.detail as Row });
        return;
      default:
        console.log("here");
    }
  };

  // A single appointment opens at once, without the list. The buttons for the whole day are
  // therefore reached only by tapping a day that holds at least two appointments, even if just one
  // of them is an open visit.
  const onTap = (day: Date, tapped: Meeting[]) => {
    if (tapped.length === 0) {
      console.log("you have not selected any appointments");
      return;
    }
    if (tapped.length === 1) {
      openRecord(tapped[0]);
      return;
    }
    setDialogDay(dayKey(day));
    setDialogOpen(true);
  };

  /** The success dialog of a whole-day write: any close reloads; "OK" also closes the question and the list. */
  const showDone = (message: string) =>
    result.show({
      kind: "success",
      header: t("Visite"),
      message,
      cssClass: "day-done-alert",
      // After a close other than "ok" the list stays open and shows the reloaded day, since its
      // entries are derived from `meetings`.
      onClose: (how) => {
        reload();
        if (how === "ok") closeDialogs();
      },
    });

  const showFailed = () =>
    result.show({
      kind: "error",
      header: t("Visite"),
      message: t("L'opération a été echouée"),
      cssClass: "day-failed-alert",
    });

  // The day is fixed when the question is asked and handed to the write, so the answer applies to
  // the day whose button was pressed.
  const cancelAll = (day: string) =>
    confirm.confirm({
      cssClass: "day-question",
      action: async () => {
        if (await cancelDay(day)) showDone(t("tout les visite a ete annuler"));
        else showFailed();
      },
    });

  const postponeAll = () =>
    confirm.confirm({
      cssClass: "day-question",
      // Confirming writes nothing yet; it only opens the choice of a new day, and `postpone` does
      // the write.
      action: () => setPostponing(true),
    });

  // Moves the open visits of the listed day to `newDay`. The order matters: a call during a
  // running write is dropped, then the day is checked, and only an accepted day closes the dialog
  // and starts the write.
  const postpone = async (newDay: string) => {
    if (writing || dialogDay === null) return;
    const check = checkNewDay(dialogDay, newDay);
    if (check !== "ok") {
      // The postponement dialog is still open behind this alert, so the user can pick another day
      // straight away.
      result.show({
        kind: "error",
        header: t("Visite"),
        message: t("Sélectionner une nouvelle date."),
        cssClass: "new-day-alert",
      });
      return;
    }
    // Set before the wait, so that the dialog is busy and the guard above turns away a second call
    // until postponeDay has answered.
    setWriting(true);
    setPostponing(false);
    const done = await postponeDay(dialogDay, newDay);
    setWriting(false);
    if (done) showDone("tout les visite a ete reporter");
    else showFailed();
  };

  return (
    <MenuScreen
      pageId="calendar-page"
      title="Calendrier"
      menu={<DrawerHome currentIndex={DrawerIndex.Calendrier} />}
      bare
    >
      <div className="calendar-page-body">
        <AppointmentCalendar meetings={meetings} onTap={onTap} locale={locale} loading={loading} decorated />
      </div>
      <DayDialog
        isOpen={dialogOpen}
        title={`${dialogDay ?? ""} (${dayMeetings.length})`}
        meetings={dayMeetings}
        entryText={delegateEntryText}
        onOpen={(meeting) => {
          // A holiday entry does nothing in the list, whereas a holiday tapped as the day's only
          // appointment goes through openRecord and shows its alert.
          if (meeting.table !== "feries") openRecord(meeting);
        }}
        onClose={() => setDialogOpen(false)}
        footer={
          open >= 1 ? (
            <>
              <IonButton className="cancel-all" onClick={() => dialogDay && cancelAll(dialogDay)}>
                {t("Tout annuler")}
              </IonButton>
              <IonButton className="postpone-all" onClick={postponeAll}>
                {t("Tout reporter")}
              </IonButton>
            </>
          ) : null
        }
      />
      <PostponeDialog
        isOpen={postponing}
        busy={writing}
        onPostpone={(newDay) => void postpone(newDay)}
        onClose={() => setPostponing(false)}
      />
      {confirm.element}
      {result.element}
    </MenuScreen>
  );
}
