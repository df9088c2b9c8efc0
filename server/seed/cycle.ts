// The cycle: the quarter the seed's day falls in, its working days and public holidays, and each account's
// cycle plans.

import { FIXED_HOLIDAYS, LUNAR_HOLIDAYS } from "../vocabulary";
import type { SeedAccount } from "./accounts";
import { DAY_MS, formatDay, pad, weekday } from "./days";
import type { Text } from "./options";
import type { Generator } from "./random";

export interface CycleInfo {
  name: string;
  /**
   * First and last day of the quarter, both included, as "yyyy-MM-dd".
   */
  start: string;
  end: string;
  /** Working days of the cycle (Sunday to Thursday, public holidays excluded). */
  workingDays: string[];
}

export interface CyclePlanItem {
  ID: number;
  Name: string;
  Start_Date_vod__c: string;
  End_Date_vod__c: string;
  Territory_vod__c: string;
  Status_vod__c: string;
  Active_vod__c: boolean;
  OwnerId: string;
  Country_c: string;
  Comments: Text;
  objectif: number;
  submited: number;
  planified_tmp: number;
  soumis: number;
  nombre_absence: number;
  nombre_week_end_travaille: number;
  activation_planification: number;
  activation_duree_validation_visite: number;
  duree_validation_visite: number;
  nbr_jour_avant: number;
  nbr_jour_fin: number;
}

const COUNTRY = "DZ";

/**
 * `day` counts days since 1 January 1970, and all the arithmetic is in UTC, so the machine's time
 * zone cannot move a date. For 10 March 2026 the month index 2 gives quarter 0: "Cycle T1 2026",
 * from 2026-01-01 to 2026-03-31.
 */
export function cycleOf(day: number, holidays: Set<string>): CycleInfo {
  const d = new Date(day * DAY_MS);
  const year = d.getUTCFullYear();
  const quarter = Math.floor(d.getUTCMonth() / 3);
  const start = Date.UTC(year, quarter * 3, 1) / DAY_MS;
  // The day before the next quarter starts. In the last quarter the month index is 12, which
  // Date.UTC carries into January of the next year, giving 31 December.
  const end = Date.UTC(year, quarter * 3 + 3, 1) / DAY_MS - 1;
  const workingDays: string[] = [];
  for (let x = start; x <= end; x++) {
    const text = formatDay(x);
    // Weekdays 5 and 6 are Friday and Saturday, the weekend here. Holidays are matched as text, so
    // the set must hold days in formatDay's format.
    if (weekday(x) !== 5 && weekday(x) !== 6 && !holidays.has(text)) workingDays.push(text);
  }
  return { name: `Cycle T${quarter + 1} ${year}`, start: formatDay(start), end: formatDay(end), workingDays };
}

export function holidaysAround(year: number): { title: string; start: string }[] {
  const list: { title: string; start: string }[] = [];
  // The neighbouring years are included so that a cycle next to the turn of the year finds its
  // holidays too.
  for (const y of [year - 1, year, year + 1]) {
    for (const [month, day, title] of FIXED_HOLIDAYS)
      list.push({ title, start: `${y}-${pad(month)}-${pad(day)}` });
    // A year without an entry in the table adds no lunar holidays.
    for (const [start, title] of LUNAR_HOLIDAYS[y] ?? []) list.push({ title, start });
  }
  // Padded year-month-day text sorts in date order.
  return list.sort((a, b) => a.start.localeCompare(b.start));
}

function cyclePlan(
  id: number,
  cycle: CycleInfo,
  owner: SeedAccount,
  objectif: number,
  submited: number,
  current: boolean,
): CyclePlanItem {
  // `current` decides the status, the active flag and the comment together, so a plan cannot be
  // active and closed at once. The submitted count is written to both `submited` and `soumis`.
  return {
    ID: id,
    Name: `${cycle.name} - ${owner.territoryar[0]}`,
    Start_Date_vod__c: cycle.start,
    End_Date_vod__c: cycle.end,
    Territory_vod__c: owner.territoryar[0],
    Status_vod__c: current ? "En cours" : "Clôturé",
    Active_vod__c: current,
    OwnerId: owner.EmployeeNumber,
    Country_c: COUNTRY,
    Comments: current ? "Plan de tournée du cycle en cours" : null,
    objectif,
    submited,
    planified_tmp: 0,
    soumis: submited,
    nombre_absence: 0,
    nombre_week_end_travaille: 0,
    activation_planification: 1,
    activation_duree_validation_visite: 1,
    duree_validation_visite: 3,
    nbr_jour_avant: 2,
    nbr_jour_fin: 5,
  };
}

/** Each account's plan of the current and the previous cycle. */
export function buildCyclePlans(
  gen: Generator,
  cycle: CycleInfo,
  previousCycle: CycleInfo,
  accounts: SeedAccount[],
  delegate: SeedAccount,
  delegateSubmitted: number,
): CyclePlanItem[] {
  // Relies on the order from buildAccounts; the team is then whoever names this account as
  // supervisor.
  const supervisor = accounts[0];
  const team = accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber);
  // Eight visits per working day, so 60 working days give 480; at least 1 even if the cycle has
  // none.
  const visitObjective = Math.max(cycle.workingDays.length * 8, 1);
  const cyclePlans: CyclePlanItem[] = [];
  // Each account takes two numbers, the current plan before the previous one: the first account
  // gets 501 and 502.
  let nextPlanId = 501;
  for (const account of accounts) {
    const isSupervisor = account.ProfileID === "FLSM";
    // A supervisor's objective is two per team member, so a team of five gives 10.
    const objective = isSupervisor ? Math.max(team.length * 2, 1) : visitObjective;
    // The demo delegate's count is passed in by the caller and compared by identity, so `delegate`
    // must be the same object as in `accounts`. The others draw a share of their objective, scaled
    // by 0.6 and rounded down. Only they use this draw, so changing the condition shifts the
    // random values that follow.
    const submitted =
      account === delegate ? delegateSubmitted : Math.floor(objective * gen.rng.float() * 0.6);
    cyclePlans.push(cyclePlan(nextPlanId++, cycle, account, objective, submitted, true));
    cyclePlans.push(
      cyclePlan(nextPlanId++, previousCycle, account, objective, objective - gen.rng.int(0, 20), false),
    );
  }
  return cyclePlans;
}
