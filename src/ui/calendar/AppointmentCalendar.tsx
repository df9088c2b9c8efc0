// A month and schedule calendar of appointments, with its own header, drawn by FullCalendar.
import FullCalendar, {
  type DateClickInfo,
  type DayCellInfo,
  type EventClickInfo,
  type EventDisplayInfo,
  type EventInput,
  type ListDayHeaderInnerInfo,
  useCalendarController,
} from "@fullcalendar/react";
import dayGridPlugin from "@fullcalendar/react/daygrid";
import interactionPlugin from "@fullcalendar/react/interaction";
import listPlugin from "@fullcalendar/react/list";
import esLocale from "@fullcalendar/react/locales/es";
import frLocale from "@fullcalendar/react/locales/fr";
import classicTheme from "@fullcalendar/react/themes/classic";
import {
  IonButton,
  IonDatetime,
  IonIcon,
  IonLabel,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
} from "@ionic/react";
import { caretDown, caretUp, chevronBack, chevronForward, todayOutline } from "ionicons/icons";
import { type MouseEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import "@fullcalendar/react/skeleton.css";
import "@fullcalendar/react/themes/classic/theme.css";
import "@fullcalendar/react/themes/classic/palette.css";
import { argbToCss } from "../theme";
import { dayKey, drawnEnd, loadedDays, meetingsByDay, nextDay, startOfDay } from "./appointmentDays";
import type { Meeting } from "./Meeting";
import "./AppointmentCalendar.css";

export interface AppointmentCalendarProps {
  /** The appointments, in the order they were loaded: the order of the tiles and of a day's list. */
  meetings: readonly Meeting[];
  /**
   * A tap on the calendar: the tapped day and the tapped appointments (the one of a tapped tile, or all the
   * day's for a tapped cell or its "more" link; none for an empty cell).
   */
  onTap: (day: Date, tapped: Meeting[]) => void;
  /** The application's language ("fr", "en", "es"): the calendar's own labels and the date picker's. */
  locale: string;
  /** Shows a progress bar over the calendar, e.g. until the first load ends. */
  loading?: boolean;
  /**
   * The delegate's look: today's number white on dark grey, the last tapped day framed, and a banner with
   * the month above each month's first day in the schedule. Without it FullCalendar's own look stays.
   */
  decorated?: boolean;
  /** The day the calendar opens on; today when not given. */
  initialDate?: Date;
}

type ViewName = "dayGridMonth" | "schedule";

const LOCALES = [frLocale, esLocale];

/**
 * The week's first day in a language (0 Sunday), as the month's rows start: the date picker's weeks start
 * there too. The locale files hold it as `week.dow`, which their type does not name.
 */
function firstDayOfWeek(locale: string): number {
  const found = LOCALES.find((l) => l.code === locale) as { week?: { dow?: number } } | undefined;
  return found?.week?.dow ?? 0;
}
const PLUGINS = [dayGridPlugin, listPlugin, interactionPlugin, classicTheme];
const MONTHS_EN = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The schedule's month banner: the month's English name, " ," and the year ("March ,2025"). */
export function monthBannerText(day: Date): string {
  return `${MONTHS_EN[day.getMonth()]} ,${day.getFullYear()}`;
}

/** " +" k " en plus", as the month cell's "more" place reads. */
export function moreText(hidden: number): string {
  return ` +${hidden} en plus`;
}

function Tile({ meeting }: { meeting: Meeting }) {
  return (
    <div className="appointment-tile" data-table={meeting.table}>
      <span className="appointment-dot" style={{ backgroundColor: argbToCss(meeting.background) }} />
      <span className="appointment-name">{meeting.eventName}</span>
    </div>
  );
}

/** A month view and a schedule of the loaded days, with a header of its own. */
export function AppointmentCalendar({
  meetings,
  onTap,
  locale,
  loading,
  decorated,
  initialDate,
}: AppointmentCalendarProps) {
  const controller = useCalendarController();
  const [view, setView] = useState<ViewName>("dayGridMonth");
  const [picking, setPicking] = useState(false);
  const [tappedDay, setTappedDay] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  const byDay = useMemo(() => meetingsByDay(meetings), [meetings]);
  const range = useMemo(() => loadedDays(byDay), [byDay]);
  const firstOfMonth = useMemo(() => {
    const firsts = new Set<string>();
    const seen = new Set<string>();
    for (const key of [...byDay.keys()].sort()) {
      const month = key.slice(0, 7);
      if (!seen.has(month)) {
        seen.add(month);
        firsts.add(key);
      }
    }
    return firsts;
  }, [byDay]);

  const events = useMemo<EventInput[]>(
    () =>
      meetings.map((meeting, order) => ({
        id: String(order),
        title: meeting.eventName,
        start: meeting.start,
        end: drawnEnd(meeting),
        allDay: false,
        extendedProps: { order, meeting },
      })),
    [meetings],
  );

  const scheduleRange = useMemo(() => {
    if (range) return { start: range.first, end: dayKey(nextDay(new Date(`${range.last}T00:00:00`))) };
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    return { start: dayKey(first), end: dayKey(new Date(today.getFullYear(), today.getMonth() + 1, 1)) };
  }, [range]);

  const tap = useCallback((day: Date, tapped: Meeting[]) => {
    setTappedDay(dayKey(day));
    onTapRef.current(day, tapped);
  }, []);

  const dayMeetings = useCallback((day: Date) => byDay.get(dayKey(day)) ?? [], [byDay]);

  // Scrolls the schedule to a day's entry, or to the first listed day after it (the last one otherwise).
  const scrollScheduleTo = useCallback((day: Date) => {
    const key = dayKey(day);
    const days = [...(root.current?.querySelectorAll<HTMLElement>("[data-schedule-day]") ?? [])];
    const target = days.find((el) => (el.dataset.scheduleDay ?? "") >= key) ?? days[days.length - 1];
    // The day's list item, not its sticky header, whose place moves while it sticks.
    (target?.closest<HTMLElement>("[role=listitem]") ?? target)?.scrollIntoView({ block: "start" });
  }, []);

  useEffect(() => {
    if (view !== "schedule") return;
    const frame = requestAnimationFrame(() => scrollScheduleTo(new Date()));
    return () => cancelAnimationFrame(frame);
  }, [view, scrollScheduleTo]);

  const buttons = controller.view ? controller.getButtonState() : null;

  const goTo = (day: Date) => {
    setPicking(false);
    if (view === "schedule") scrollScheduleTo(day);
    else controller.gotoDate(day);
  };

  const today = () => {
    if (view === "schedule") scrollScheduleTo(new Date());
    else controller.today();
  };

  const changeView = (next: ViewName) => {
    setView(next);
    setPicking(false);
    controller.changeView(next);
  };

  // A "more" link opens the day's list, never FullCalendar's popover.
  const moreLinkCapture = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as HTMLElement).closest<HTMLElement>("[data-more-day]");
    if (!link) return;
    event.stopPropagation();
    event.preventDefault();
    const day = new Date(`${link.dataset.moreDay}T00:00:00`);
    tap(day, dayMeetings(day));
  };

  const eventContent = (info: EventDisplayInfo) => (
    <Tile meeting={info.event.extendedProps.meeting as Meeting} />
  );

  const dayCellClass = (info: DayCellInfo) => {
    if (!decorated) return "";
    const classes = [];
    if (info.isToday) classes.push("appointment-today");
    if (tappedDay !== null && dayKey(info.date) === tappedDay) classes.push("appointment-tapped");
    return classes.join(" ");
  };

  const dayCellTopContent = (info: DayCellInfo) =>
    decorated && info.isToday ? <span className="appointment-today-number">{info.text}</span> : info.text;

  const moreLinkContent = (info: { num: number; view: { type: string } }) => moreText(info.num);

  const listDayHeaderContent = (info: ListDayHeaderInnerInfo) => {
    const key = dayKey(info.date);
    if (info.level !== 0) return <span>{info.text}</span>;
    return (
      <span className="schedule-day" data-schedule-day={key}>
        {decorated && firstOfMonth.has(key) ? (
          <span className="schedule-month-banner">{monthBannerText(info.date)}</span>
        ) : null}
        <span>{info.text}</span>
      </span>
    );
  };

  return (
    <div className={`appointment-calendar${decorated ? " decorated" : ""}`} ref={root}>
      <div className="appointment-header">
        <IonButton
          fill="clear"
          className="appointment-title"
          aria-expanded={picking}
          onClick={() => setPicking((open) => !open)}
        >
          {controller.view?.title ?? ""}
          <IonIcon slot="end" icon={picking ? caretUp : caretDown} aria-hidden="true" />
        </IonButton>
        <div className="appointment-actions">
          {view === "dayGridMonth" ? (
            <>
              <HeaderButton
                className="appointment-prev"
                label={buttons?.prev.hint}
                icon={chevronBack}
                onClick={() => controller.prev()}
              />
              <HeaderButton
                className="appointment-next"
                label={buttons?.next.hint}
                icon={chevronForward}
                onClick={() => controller.next()}
              />
            </>
          ) : null}
          <HeaderButton
            className="appointment-today-button"
            label={buttons?.today.text}
            icon={todayOutline}
            onClick={today}
          />
          <IonSegment
            className="appointment-views"
            value={view}
            onIonChange={(event) => changeView(event.detail.value as ViewName)}
          >
            <IonSegmentButton value="dayGridMonth">
              <IonLabel>{buttons?.dayGridMonth?.text ?? ""}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="schedule">
              <IonLabel>{buttons?.schedule?.text ?? ""}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
      </div>
      {picking ? (
        <IonDatetime
          className="appointment-picker"
          presentation="date"
          locale={locale}
          firstDayOfWeek={firstDayOfWeek(locale)}
          value={dayKey(controller.getDate() ?? new Date())}
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === "string") goTo(new Date(`${picked.slice(0, 10)}T00:00:00`));
          }}
        />
      ) : null}
      {loading ? <IonProgressBar type="indeterminate" className="appointment-progress" /> : null}
      {/* Catches the "more" links' taps before FullCalendar does. */}
      <div className="appointment-body" onClickCapture={moreLinkCapture}>
        <FullCalendar
          controller={controller}
          plugins={PLUGINS}
          locales={LOCALES}
          locale={locale}
          initialView="dayGridMonth"
          initialDate={initialDate ?? startOfDay(new Date())}
          headerToolbar={false}
          height="100%"
          views={{ schedule: { type: "list", visibleRange: scheduleRange } }}
          events={events}
          eventOrder="order"
          eventOrderStrict
          eventDisplay="block"
          eventColor="transparent"
          displayEventTime={false}
          editable={false}
          dayMaxEventRows={3}
          moreLinkContent={moreLinkContent}
          moreLinkClass="appointment-more"
          moreLinkDidMount={(info: { el: HTMLElement; date?: Date }) => {
            const cell = info.el.closest<HTMLElement>("[data-date]");
            if (cell?.dataset.date) info.el.dataset.moreDay = cell.dataset.date;
          }}
          eventContent={eventContent}
          eventClick={(info: EventClickInfo) => {
            const meeting = info.event.extendedProps.meeting as Meeting;
            const cell = info.el.closest<HTMLElement>("[data-date]");
            const day = cell?.dataset.date
              ? new Date(`${cell.dataset.date}T00:00:00`)
              : startOfDay(meeting.start);
            tap(day, [meeting]);
          }}
          dateClick={(info: DateClickInfo) => tap(startOfDay(info.date), dayMeetings(info.date))}
          dayCellClass={dayCellClass}
          dayCellTopContent={dayCellTopContent}
          listDaysClass="schedule-days"
          listDayHeaderContent={listDayHeaderContent}
          listDayHeaderClass={(info: { date: Date }) =>
            decorated && firstOfMonth.has(dayKey(info.date)) ? "schedule-first-of-month" : ""
          }
        />
      </div>
    </div>
  );
}

/** An icon button of the calendar's header, named by `label`. */
function HeaderButton(props: { className: string; label?: string; icon: string; onClick: () => void }) {
  return (
    <IonButton
      fill="clear"
      className={props.className}
      aria-label={props.label ?? ""}
      onClick={props.onClick}
    >
      <IonIcon slot="icon-only" icon={props.icon} aria-hidden="true" />
    </IonButton>
  );
}
