// The event records of the two calendars, built from the holidays, activities, visits and coachings on the
// device, and the appointments drawn from them.
import type { DatabaseHelper } from "../../db/DatabaseHelper";
import type { Row } from "../../db/SqlDatabase";
import { ActivityModel } from "../../model/Activity";
import { CoachingModel } from "../../model/Coaching";
import { VisiteModel } from "../../model/Visite";
import { prefs } from "../../platform";
import type { Meeting } from "../../ui/calendar/Meeting";
import { statusColour } from "../../ui/status";
import { DateTime } from "../../util/DateTime";
import { formatDate } from "../../util/dates";
import { jsonList, jsonObject } from "../../util/json";
import { textOrEmpty } from "../../util/textOf";

export const FERIES_KEY = "FeriesData";

export type EventTable = "feries" | "activité" | "visite" | "coaching";

/** One dated item of a calendar, under the names the screens use. */
export interface CalendarEvent {
  name: string;
  /** Local midnight of the item's day. */
  start: Date;
  end: Date;
  Statut: string;
  table: EventTable;
  /** The source row, or the holiday item. */
  Visite: unknown;
}

const HOUR_MS = 3_600_000;
const FERIES_LINE = "------------------[feries]------------------";

/** Local midnight of the day a value names, read as a local date-time; null when it is not a date text. */
export function dayOf(value: unknown): Date | null {
  const time = DateTime.tryParse(typeof value === "string" ? value.trim() : null);
  if (!time) return null;
  return DateTime.parse(formatDate(time.toLocal())).toJsDate();
}

function plusHour(day: Date): Date {
  return new Date(day.getTime() + HOUR_MS);
}

/** A value of a decoded object as text; a missing or null value gives an empty text. */
const part = (object: Record<string, unknown> | null, key: string): string => textOrEmpty(object?.[key]);

/** A visit's name: the structure's "nom" or the professional's "fulname", then " (", "WILAYA" and ")". */
export function visitName(row: Row): string {
  const target = jsonObject(row.Professionel);
  const structure = typeof row.Medecin === "string" && row.Medecin.startsWith("S");
  return `${part(target, structure ? "nom" : "fulname")} (${part(target, "WILAYA")})`;
}

/** The holiday list stored under "FeriesData"; empty when absent or unreadable. */
export function getFeries(): unknown[] {
  return jsonList(prefs().get(FERIES_KEY));
}

export function holidayEvent(item: unknown): CalendarEvent | null {
  const holiday = item !== null && typeof item === "object" ? (item as Record<string, unknown>) : null;
  const day = dayOf(holiday?.start);
  if (!holiday || !day) return null;
  return {
    name: part(holiday, "title"),
    start: day,
    end: day,
    Statut: "feries",
    table: "feries",
    Visite: item,
  };
}

/** An activity from the day of its start to the day of its end (the supervisor's: one hour on its first day). */
export function activityEvent(row: Row, oneHour = false): CalendarEvent | null {
  const start = dayOf(row.DateHeureDebut);
  if (!start) return null;
  const end = oneHour ? plusHour(start) : dayOf(row.DateHeureFin);
  if (!end) return null;
  return { name: part(row, "Titre"), start, end, Statut: "activité", table: "activité", Visite: row };
}

export function visitEvent(row: Row): CalendarEvent | null {
  const start = dayOf(row.DateHeure);
  if (!start) return null;
  return {
    name: visitName(row),
    start,
    end: plusHour(start),
    Statut: part(row, "Statut"),
    table: "visite",
    Visite: row,
  };
}

/** A coaching named after the person in `nameColumn`: "user" for the delegate, "delegue" for the supervisor. */
export function coachingEvent(row: Row, nameColumn: "user" | "delegue"): CalendarEvent | null {
  const start = dayOf(row.date_coaching);
  if (!start) return null;
  return {
    name: part(jsonObject(row[nameColumn]), "Name"),
    start,
    end: plusHour(start),
    Statut: part(row, "statut"),
    table: "coaching",
    Visite: row,
  };
}

function collect<T>(into: CalendarEvent[], items: readonly T[], build: (item: T) => CalendarEvent | null) {
  for (const item of items) {
    const event = build(item);
    if (event) into.push(event);
  }
}

const shown = (row: Row) => row.Statut !== "deleted";

/** The delegate's events: holidays, activities (not deleted), visits and coachings, in turn. */
export async function loadDelegateEvents(helper?: DatabaseHelper): Promise<CalendarEvent[]> {
  const events: CalendarEvent[] = [];
  const feries = getFeries();
  console.log(FERIES_LINE);
  console.log(feries);
  console.log(FERIES_LINE);
  collect(events, feries, holidayEvent);
  collect(events, (await new ActivityModel(helper).getActivitys()).filter(shown), (row) =>
    activityEvent(row),
  );
  collect(events, await new VisiteModel(helper).getVisites(), visitEvent);
  collect(events, await new CoachingModel(helper).getCoachings(), (row) => coachingEvent(row, "user"));
  return events;
}

/** The supervisor's events: activities (not deleted, one hour each) and coachings, in turn. */
export async function loadSupervisorEvents(helper?: DatabaseHelper): Promise<CalendarEvent[]> {
  const events: CalendarEvent[] = [];
  collect(events, (await new ActivityModel(helper).getActivitys()).filter(shown), (row) =>
    activityEvent(row, true),
  );
  collect(events, await new CoachingModel(helper).getCoachings(), (row) => coachingEvent(row, "delegue"));
  return events;
}

/** The appointments of the events, in their order, coloured by status. */
export function meetingsOf(events: readonly CalendarEvent[]): Meeting[] {
  return events.map((event) => ({
    eventName: event.name,
    start: event.start,
    end: event.end,
    background: statusColour(event.Statut, event.table),
    allDay: false,
    table: event.table,
    detail: event.Visite,
  }));
}
