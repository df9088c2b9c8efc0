// The supervisor's downloads: the delegates of the hierarchy with their cycle plans, and the coachings.

import { Hono } from "hono";
import { jsonResponse, requireToken, type StandInEnv } from "../rules";
import type { CoachingItem, CyclePlanItem, SeedAccount, SeedData } from "../seed";
import type { ServerState } from "../state";

/** A delegate as "getHirachie" lists it. */
export interface HierarchyUser {
  id: number;
  Name: string;
  email: string;
  EmployeeNumber: string;
  USERROLEID: string;
  ProfileID: string;
  Business_Line_QIRT__c: string;
  territoryar: string[];
}

/**
 * The team is one level deep: only accounts whose supervisor is this account's number are listed,
 * not those below them. An account nobody reports to gets two empty lists.
 */
export function hierarchyOf(
  data: SeedData,
  account: SeedAccount,
): { hirachie: HierarchyUser[]; cycle_plans: CyclePlanItem[] } {
  const team = data.accounts.filter((a) => a.supervisor === account.EmployeeNumber);
  // Cycle plans name their owner by employee number, so the numbers are gathered once and each
  // plan is kept by a set lookup.
  const members = new Set(team.map((a) => a.EmployeeNumber));
  return {
    hirachie: team.map((a) => ({
      id: a.id,
      Name: a.Name,
      email: a.email,
      EmployeeNumber: a.EmployeeNumber,
      USERROLEID: a.USERROLEID,
      ProfileID: a.ProfileID,
      Business_Line_QIRT__c: a.Business_Line_QIRT__c,
      territoryar: [...a.territoryar],
    })),
    cycle_plans: data.cyclePlans.filter((p) => members.has(p.OwnerId)),
  };
}

/** The coachings the account runs (a supervisor) or receives (a delegate). */
export function coachingsOf(data: SeedData, account: SeedAccount): CoachingItem[] {
  const me = account.EmployeeNumber;
  // The role is not looked at: either side of a coaching is enough, and one that names the account
  // on both sides is still listed once.
  return data.coachings.filter((k) => k.flsm_id === me || k.delegue_id === me);
}

/**
 * Both handlers take the account from the session, so requireToken must run before them. They read
 * state.data on each request rather than when the routes are built.
 */
export function supervisorRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  routes.get("/getHirachie", auth, (c) => jsonResponse(hierarchyOf(state.data, c.get("session").account)));
  routes.get("/getCoachingByUser", auth, (c) =>
    jsonResponse(coachingsOf(state.data, c.get("session").account)),
  );
  return routes;
}
