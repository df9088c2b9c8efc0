// The calendar's days in the month of the seed's day: days of exactly two, three and five visits, a day of
// an activity and a coaching, a day of closed visits, open visits on the day itself and later, and
// activities over two days and ending before they start (generated activities moved there, so that their
// types and shapes stay). Other visits and activities keep off these days. Nothing here draws from the
// random source, so the rest of the data stays as it was.

import type { SeedAccount } from "./accounts";
import type { CoachingItem } from "./coachings";
import type { CycleInfo } from "./cycle";
import { formatDateTime, formatDay, parseDay } from "./days";
import type { ProfessionalItem, StructureItem } from "./professionals";
import { type ActivityItem, emptyVisitFields, partyOfVisit, type VisitItem, visitOfParty } from "./visits";

/** The days the calendar's scene uses, "yyyy-MM-dd". */
export interface CalendarDays {
  two: string;
  three: string;
  five: string;
  /** A day of the delegate's coaching, to which the scene adds an activity. */
  activityAndCoaching: string | null;
  twoDayActivity: string;
  reversedActivity: string;
}

type Kind = "M" | "P" | "S";

/**
 * The month's working days given out: past days first for what is done, later days for what is to come;
 * the other side when one runs out. Neither the seed's day itself, nor a day of the delegate's coachings or
 * a `reserved` one (other scripted visits) is given, except the last coaching day before the seed's day,
 * where an activity joins the coaching.
 */
export function calendarDays(
  cycle: CycleInfo,
  today: string,
  coachingDays: readonly string[],
  reserved: readonly string[] = [],
): CalendarDays | null {
  const month = today.slice(0, 7);
  const once = coachingDays.filter((d) => coachingDays.indexOf(d) === coachingDays.lastIndexOf(d));
  const activityAndCoaching =
    once
      .filter((d) => d.startsWith(month) && d < today)
      .sort()
      .pop() ??
    once.filter((d) => d.startsWith(month)).sort()[0] ??
    null;
  const busy = new Set([today, ...coachingDays, ...reserved]);
  const days = cycle.workingDays.filter((d) => d.startsWith(month) && !busy.has(d));
  const past = days.filter((d) => d < today).reverse();
  const later = days.filter((d) => d > today);
  if (past.length + later.length < 6) return null;
  const done = () => (past.shift() ?? later.pop()) as string;
  const toCome = () => (later.shift() ?? past.pop()) as string;
  const given = { three: done(), two: done(), activityAndCoaching, five: toCome(), twoDayActivity: toCome() };
  // A day apart from the two-day activity's second day.
  toCome();
  return { ...given, reversedActivity: toCome() };
}

/** Where one generated activity of an account is moved: its start day, and its end day. */
export interface ActivityPlace {
  owner: string;
  day: string;
  endDay: string;
}

export interface CalendarScene {
  days: CalendarDays;
  visits: VisitItem[];
  activities: ActivityPlace[];
}

interface Party {
  number: string;
  item: Record<string, unknown>;
  kind: Kind;
}

const VISIT_TYPE: Record<Kind, string> = {
  M: "Visite médicale",
  P: "Visite pharmacie",
  S: "Visite structure",
};

/**
 * The scene's visits and the places of its activities; null when the month or the parties are too few. It
 * keeps off the days of the delegate's scripted coachings (but for the one an activity joins) and the
 * `reserved` days of other scripted visits.
 */
export function buildCalendarScene(
  cycle: CycleInfo,
  today: string,
  delegate: SeedAccount,
  supervisor: SeedAccount,
  professionals: ProfessionalItem[],
  structures: StructureItem[],
  scripted: { coachings: readonly CoachingItem[]; reserved: readonly string[] },
): CalendarScene | null {
  const mine = scripted.coachings.filter((k) => k.delegue_id === delegate.EmployeeNumber);
  const days = calendarDays(
    cycle,
    today,
    mine.map((k) => k.date_coaching.slice(0, 10)),
    scripted.reserved,
  );
  const doctors = professionals.filter((p) => p.professionel_number.startsWith("M") && p.WILAYA);
  const pharmacies = professionals.filter((p) => p.professionel_number.startsWith("P") && p.WILAYA);
  if (!days || doctors.length < 4 || pharmacies.length < 2 || structures.length < 2) return null;
  const party = (kind: Kind, index: number): Party => {
    if (kind === "S") {
      const s = structures[index % structures.length];
      return { number: s.structure_number, item: partyOfVisit(s), kind };
    }
    const list = kind === "M" ? doctors : pharmacies;
    const p = list[index % list.length];
    return { number: p.professionel_number, item: partyOfVisit(p), kind };
  };
  // A doctor whose record lacks its wilaya: the calendar names the visit "Dr X ()".
  const { WILAYA: _wilaya, ...withoutWilaya } = party("M", 3).item;
  const noWilaya: Party = { ...party("M", 3), item: withoutWilaya };

  const visits: VisitItem[] = [];
  const visit = (day: string, minutes: number, who: Party, Statut: string) => {
    const dayNumber = parseDay(day) as number;
    const created = formatDateTime(dayNumber - 7, 9 * 60);
    visits.push(
      visitOfParty(
        {
          // Clear of the cycle's, the portal's and the report's visits, and of those tests add.
          Id: String(600001 + visits.length),
          Medecin: who.number,
          created: "web",
          DateHeure: formatDateTime(dayNumber, minutes),
          Statut,
          ...emptyVisitFields(),
          CreatedBy: delegate.EmployeeNumber,
          CreatedDate: created,
          ModifiedDate: Statut === "planified" ? created : formatDateTime(dayNumber, minutes + 40),
          ModifiedBy: delegate.EmployeeNumber,
          Visite_Type: VISIT_TYPE[who.kind],
          Commentaire: Statut === "canceled" ? "Médecin absent" : null,
        },
        who.item,
      ),
    );
  };
  // Two closed visits: no whole-day action.
  visit(days.two, 9 * 60, party("M", 0), "valide");
  visit(days.two, 11 * 60, party("S", 0), "canceled");
  // Three tiles, two of them open.
  visit(days.three, 9 * 60, party("M", 1), "save");
  visit(days.three, 10 * 60 + 30, party("P", 0), "retards");
  visit(days.three, 15 * 60 + 30, party("S", 1), "reported");
  // Five planned visits: two tiles and " +3 en plus".
  visit(days.five, 8 * 60 + 30, party("M", 2), "planified");
  visit(days.five, 9 * 60 + 30, party("P", 1), "planified");
  visit(days.five, 10 * 60 + 30, party("S", 0), "planified");
  visit(days.five, 11 * 60 + 30, noWilaya, "planified");
  visit(days.five, 14 * 60, party("M", 0), "planified");
  // Open visits on the day itself.
  visit(today, 15 * 60 + 30, party("M", 1), "planified");
  visit(today, 16 * 60 + 30, party("P", 0), "planified");

  const dayAfter = (day: string, n: number) => formatDay((parseDay(day) as number) + n);
  const activities: ActivityPlace[] = [];
  const place = (owner: SeedAccount, day: string, endDay = day) =>
    activities.push({ owner: owner.EmployeeNumber, day, endDay });
  if (days.activityAndCoaching) {
    place(delegate, days.activityAndCoaching);
    place(supervisor, days.activityAndCoaching);
  }
  place(delegate, days.twoDayActivity, dayAfter(days.twoDayActivity, 1));
  place(supervisor, days.twoDayActivity, dayAfter(days.twoDayActivity, 1));
  place(delegate, days.reversedActivity, dayAfter(days.reversedActivity, -1));

  return { days, visits, activities };
}

/** The days an item of the seed stands on, "yyyy-MM-dd". */
const dayOf = (dateTime: string) => dateTime.slice(0, 10);

/** The scene's days, where no generated visit or activity may stand: all but the seed's day itself. */
export function sceneDays(scene: CalendarScene): Set<string> {
  const { days } = scene;
  const taken = [days.two, days.three, days.five, days.twoDayActivity, days.reversedActivity];
  for (const a of scene.activities) if (a.endDay > a.day) taken.push(a.endDay);
  if (days.activityAndCoaching) taken.push(days.activityAndCoaching);
  return new Set(taken);
}

/**
 * A working day from `day` in `direction` (-1 or 1), neither taken nor the seed's day: the same weekday a
 * week or more away first, so that the moved items spread as their days did, else the nearest.
 */
function freeDayFrom(
  day: string,
  direction: number,
  workingDays: Set<string>,
  taken: Set<string>,
  today: string,
) {
  const start = parseDay(day) as number;
  for (const step of [7 * direction, direction, -direction]) {
    for (let k = 1; k <= 62; k++) {
      const candidate = formatDay(start + step * k);
      if (workingDays.has(candidate) && !taken.has(candidate) && candidate !== today) return candidate;
    }
  }
  return day;
}

/** `items` with those standing on `taken` days moved off them, their last ones giving way to `added`. */
function placed<T>(items: T[], added: T[], isTaken: (item: T) => boolean, move: (item: T) => T): T[] {
  const kept = items.map((item) => (isTaken(item) ? move(item) : item));
  // The sizes asked for stay as they are; a list too short for the scene goes without it.
  if (kept.length < added.length * 4) return kept;
  return [...kept.slice(0, kept.length - added.length), ...added];
}

/**
 * The generated visits and activities moved off the scene's days (to a free working day on the same side
 * of the seed's day); the scene's visits in place of the last ones, and some of the activities moved to the
 * scene's places, so that the sizes stay.
 */
export function withCalendarScene(scene: CalendarScene | null, cycle: CycleInfo, today: string) {
  const taken = scene ? sceneDays(scene) : new Set<string>();
  const workingDays = new Set(cycle.workingDays);
  const onTaken = (dateTime: string) => taken.has(dayOf(dateTime));
  const moveDay = (dateTime: string) => {
    const day = dayOf(dateTime);
    return freeDayFrom(day, day < today ? -1 : 1, workingDays, taken, today);
  };
  const shift = (dateTime: string, days: number) =>
    `${formatDay((parseDay(dayOf(dateTime)) as number) + days)}${dateTime.slice(10)}`;
  return {
    visits: (visits: VisitItem[]): VisitItem[] =>
      placed(
        visits,
        scene?.visits ?? [],
        (v) => onTaken(v.visite.DateHeure),
        (v) => ({
          ...v,
          visite: { ...v.visite, DateHeure: `${moveDay(v.visite.DateHeure)}${v.visite.DateHeure.slice(10)}` },
        }),
      ),
    activities: (activities: ActivityItem[]): ActivityItem[] => {
      const moved = activities.map((a) => {
        if (!onTaken(a.DateHeureDebut) && !onTaken(a.DateHeureFin)) return a;
        const days =
          (parseDay(moveDay(a.DateHeureDebut)) as number) - (parseDay(dayOf(a.DateHeureDebut)) as number);
        return {
          ...a,
          DateHeureDebut: shift(a.DateHeureDebut, days),
          DateHeureFin: shift(a.DateHeureFin, days),
        };
      });
      // Each place takes one of the account's last one-day activities, keeping its times.
      const used = new Set<number>();
      for (const place of scene?.activities ?? []) {
        const at = moved.findLastIndex(
          (a, k) =>
            !used.has(k) && a.CreatedBy === place.owner && dayOf(a.DateHeureDebut) === dayOf(a.DateHeureFin),
        );
        if (at < 0) continue;
        used.add(at);
        const a = moved[at];
        moved[at] = {
          ...a,
          DateHeureDebut: `${place.day}${a.DateHeureDebut.slice(10)}`,
          DateHeureFin: `${place.endDay}${a.DateHeureFin.slice(10)}`,
        };
      }
      return moved;
    },
  };
}
