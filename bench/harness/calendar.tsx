// Runs in Chromium: the delegate's calendar on a filled database, from the tab's press to the month drawn,
// the next month and the schedule, each beside FullCalendar in its own look with as many prepared plain
// events, in the same page.
import FullCalendar, { type CalendarRef } from "@fullcalendar/react";
import dayGridPlugin from "@fullcalendar/react/daygrid";
import listPlugin from "@fullcalendar/react/list";
import classicTheme from "@fullcalendar/react/themes/classic";
import { createRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { Row } from "../../src/db/SqlDatabase";
import { dayKey, loadedDays, meetingsByDay } from "../../src/ui/calendar/appointmentDays";
import { DelegateCalendarPage } from "../../src/view/calendar/CalenderHomePage";
import { loadDelegateEvents, meetingsOf } from "../../src/view/calendar/calendarEvents";
import { appScreen, emptyDatabase } from "./app";
import "@fullcalendar/react/skeleton.css";
import "@fullcalendar/react/themes/classic/theme.css";
import "@fullcalendar/react/themes/classic/palette.css";
import "../../src/ui/theme.css";

/**
 * Row counts for the three tables that `rows` fills. Each count is spread over the same 90 days,
 * so a larger one makes the days denser, not the period longer.
 */
export interface CalendarBenchOptions {
  visits: number;
  activities: number;
  coachings: number;
}

/**
 * Milliseconds from a single timed run on each side, not a median.
 */
export interface Step {
  ours: number;
  plain: number;
}

/**
 * The three steps are timed in this order, and each starts from the screen the one before it left.
 * `rows` only echoes the options.
 */
export interface CalendarBenchResult {
  rows: CalendarBenchOptions;
  month: Step;
  next: Step;
  schedule: Step;
}

const pad = (n: number) => String(n).padStart(2, "0");
const STATUSES = ["planified", "save", "valide", "reported", "canceled", "retards"];

/** The day `offset` days from today at a time, "yyyy-MM-dd HH:mm". */
function at(offset: number, minutes: number): string {
  // `setDate` carries over month ends, so an offset of -45 needs no care here. `minutes` must stay
  // below 1440, because its hours are not carried into the day: 510 gives 08:30.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${dayKey(d)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Rows over the 90 days around today. */
function rows(o: CalendarBenchOptions) {
  // Maps index 0..n-1 evenly onto day offsets -45..44. With n = 180, i = 0 gives -45 and i = 179
  // gives floor(89.5) - 45 = 44, two rows a day.
  const spread = (i: number, n: number) => Math.floor((i * 90) / n) - 45;
  // Start times cycle through 16 half-hour slots, from 08:00 to 15:30, and every seventh visit,
  // from the first, gets an `S` key instead of an `M` one.
  const visite: Row[] = Array.from({ length: o.visits }, (_, i) => ({
    Id: `V${i}`,
    Medecin: i % 7 === 0 ? `S${i}` : `M${i}`,
    Professionel: JSON.stringify({ fulname: `Dr Nom ${i}`, nom: `Structure ${i}`, WILAYA: "Alger" }),
    DateHeure: at(spread(i, o.visits), 8 * 60 + (i % 16) * 30),
    Statut: STATUSES[i % STATUSES.length],
  }));
  // Ends fall 0, 1 or 2 days after the start, so two in three activities cover more than one day
  // and the last may end past the 90 days.
  const activite: Row[] = Array.from({ length: o.activities }, (_, i) => ({
    Id: `A${i}`,
    Titre: `Activité ${i}`,
    DateHeureDebut: at(spread(i, o.activities), 9 * 60),
    DateHeureFin: at(spread(i, o.activities) + (i % 3), 17 * 60),
    Statut: "web",
  }));
  const coachings: Row[] = Array.from({ length: o.coachings }, (_, i) => ({
    Id: `C${i}`,
    date_coaching: at(spread(i, o.coachings), 10 * 60),
    statut: ["planified", "valide", "cloture", "refuse"][i % 4],
    user: JSON.stringify({ Name: `Superviseur ${i % 5}` }),
  }));
  return { visite, activite, coachings };
}

/** Resolves on the frame after `ready` holds. */
function drawn(ready: () => boolean): Promise<void> {
  // Checks at once, then once a frame. There is no time limit: a condition that never comes true
  // leaves the caller waiting for good.
  return new Promise((resolve) => {
    const check = () => {
      if (ready()) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(check);
    };
    check();
  });
}

const has = (selector: string) => document.querySelector(selector) !== null;
const title = () => document.querySelector(".appointment-title")?.textContent ?? "";

async function timed(action: () => void, ready: () => boolean): Promise<number> {
  // The figure includes the wait for the frame after `ready`, so it moves in steps of about a
  // frame. Both sides are timed this way and carry the same extra.
  const start = performance.now();
  action();
  await drawn(ready);
  return performance.now() - start;
}

async function run(options: CalendarBenchOptions): Promise<CalendarBenchResult> {
  const db = await emptyDatabase("calendar-bench.db");
  const data = rows(options);
  await db.replaceTable("visite", data.visite);
  await db.replaceTable("activite", data.activite);
  await db.replaceTable("coachings_flsm", data.coachings);

  const container = document.getElementById("root") as HTMLElement;
  const screen = appScreen((auth) => (
    <DelegateCalendarPage auth={auth} animation={{ durationMs: 600, reverse: false } as never} />
  ));
  // Needs a tile inside a day cell and the progress mark gone, so an empty grid still loading does
  // not count as drawn.
  const monthDrawn = () => has("[role=cell] .appointment-tile") && !has(".appointment-progress");
  const mount = async (root: Root) => {
    root.render(screen);
    await drawn(monthDrawn);
  };
  // Once, so that every module and style is loaded before the timed run.
  const warmUp = createRoot(container);
  // Unmounting empties the container. Tiles left from the warm-up would satisfy `monthDrawn`
  // before the timed render had drawn anything.
  await mount(warmUp);
  warmUp.unmount();

  let root = createRoot(container);
  const month = await timed(() => root.render(screen), monthDrawn);
  // Read before the click, since a changed title is what tells the next month from the current
  // one, whose cells already match.
  const before = title();
  const next = await timed(
    () => document.querySelector<HTMLElement>(".appointment-next")?.click(),
    () => title() !== before && has("[role=cell]"),
  );
  const schedule = await timed(
    () => document.querySelector<HTMLElement>("ion-segment-button:last-of-type")?.click(),
    () => has("[data-schedule-day]"),
  );
  // The selectors search the whole document and `[role=cell]` serves both calendars, so ours must
  // be gone before FullCalendar is drawn.
  root.unmount();

  // The same number of events, prepared as plain inputs, in FullCalendar's own look and views.
  const meetings = meetingsOf(await loadDelegateEvents());
  // The schedule's period runs between the first and last days that hold meetings; without
  // meetings there is no range to give.
  const range = loadedDays(meetingsByDay(meetings));
  const events = meetings.map((m) => ({ title: m.eventName, start: m.start, end: m.end }));
  // Filled when FullCalendar mounts and cleared when it unmounts, so the later steps reach the
  // timed instance, not the warm-up one.
  const ref = createRef<CalendarRef>();
  const plainView = {
    plainSchedule: {
      type: "list",
      visibleRange: range ? { start: range.first, end: range.last } : undefined,
    },
  };
  // Drawn once the first event of today's month shows its title.
  const now = new Date();
  const shown = meetings.find(
    (m) => m.start.getMonth() === now.getMonth() && m.start.getFullYear() === now.getFullYear(),
  );
  // Depends on the data holding an event in the current month: without one the search text is
  // empty, which any content includes, and the wait ends at the first check.
  const plainDrawn = () => (container.textContent ?? "").includes(shown?.eventName ?? "");
  const plain = (
    <FullCalendar
      ref={ref}
      plugins={[dayGridPlugin, listPlugin, classicTheme]}
      initialView="dayGridMonth"
      views={plainView}
      events={events}
      height="100%"
    />
  );
  // The same warm-up as for our page, so that neither side's timed run pays for first use.
  const warmPlain = createRoot(container);
  warmPlain.render(plain);
  await drawn(plainDrawn);
  warmPlain.unmount();
  root = createRoot(container);
  const plainMonth = await timed(() => root.render(plain), plainDrawn);
  // The grid's label plays the part that `.appointment-title` plays on our page: its change shows
  // that the month has moved.
  const plainTitle = () => document.querySelector("[role=table]")?.getAttribute("aria-label") ?? "";
  const plainBefore = plainTitle();
  const plainNext = await timed(
    () => ref.current?.getApi().next(),
    () => plainTitle() !== plainBefore && has("[role=cell]"),
  );
  // An item nested in another item is awaited, so an empty list does not end the timing.
  const plainSchedule = await timed(
    () => ref.current?.getApi().changeView("plainSchedule"),
    () => has("[role=list] [role=listitem] [role=listitem]"),
  );
  root.unmount();
  return {
    rows: options,
    month: { ours: month, plain: plainMonth },
    next: { ours: next, plain: plainNext },
    schedule: { ours: schedule, plain: plainSchedule },
  };
}

// Published before the state reads "ready", so whoever waits for that text can call the function
// straight away.
(window as unknown as { runCalendarBench: typeof run }).runCalendarBench = run;
(document.getElementById("state") as HTMLElement).textContent = "ready";
