// The promotion cycle: the user's cycle plans and the current cycle with its figures.

import { Hono } from "hono";
import { jsonResponse, requireToken, type StandInEnv } from "../rules";
import type { SeedAccount, SeedData } from "../seed";
import type { ServerState } from "../state";

/**
 * Answers with the user's cycle plans and with a summary of the running cycle that is worked out
 * from the data on each request and stored nowhere. The summary finds the active plan, counts
 * validated visits for a delegate or finished coachings for a supervisor, then adds the order
 * figures. Both paths fill the same shape. Amounts leave as text with two decimals, and ratios are
 * numbers or the text "nan" when there is nothing to divide by.
 */
export interface CurrentCycle {
  ID: number | null;
  Name: string;
  Start_Date_vod__c: string;
  End_Date_vod__c: string;
  Territory_vod__c: string;
  objectif: number;
  submited: number;
  restant: number;
  attendu: number;
  objectifs: { label: string; objectif: number }[];
  objectifs_en_cours: number;
  objectifs_commandes: number;
  objectif_percent: number | "nan";
  objectif_percent2: number | "nan";
  objectifs_en_cours_ca: string;
  objectifs_commandes_ca: string;
  objectif_percent_ca: number | "nan";
  objectif_percent2_ca: number | "nan";
  result: { x: string; y: number }[];
  seg: { label: string; value: number }[];
}

const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Gives a fraction, 15 of 20 being 0.75. The text "nan" stands in for a zero whole, because a real
 * NaN would turn into null in JSON.
 */
const share = (part: number, whole: number): number | "nan" => (whole > 0 ? round2(part / whole) : "nan");
/**
 * Rounds after multiplying, so 1 of 3 gives 33.33 and not 100 times the 0.33 of share.
 */
const percent = (part: number, whole: number): number | "nan" =>
  whole > 0 ? round2((part * 100) / whole) : "nan";

/**
 * A Map keeps insertion order, so the counts come out by first appearance: A, B, A gives A 2, then
 * B 1.
 */
function tally(keys: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

/** The account's current cycle as "getCycleByUser" gives it, figures counted from today's data. */
export function currentCycleOf(data: SeedData, account: SeedAccount): CurrentCycle {
  const { cycle, today } = data;
  // Takes the first active plan; without one the objective is 0, the ID null and the name that of
  // the cycle.
  const plan = data.cyclePlans.find((p) => p.OwnerId === account.EmployeeNumber && p.Active_vod__c);
  const inCycle = (dateTime: string) => {
    // The first ten characters must be YYYY-MM-DD, since the days are compared as text; both ends
    // of the cycle count.
    const day = dateTime.slice(0, 10);
    return day >= cycle.start && day <= cycle.end;
  };
  const supervisor = account.ProfileID === "FLSM";
  // Used for the orders only: a supervisor is measured on those of the accounts that name them as
  // supervisor.
  const team = supervisor
    ? new Set(
        data.accounts.filter((a) => a.supervisor === account.EmployeeNumber).map((a) => a.EmployeeNumber),
      )
    : new Set([account.EmployeeNumber]);
  const objectif = plan?.objectif ?? 0;

  let submited: number;
  let objectifs: CurrentCycle["objectifs"];
  let result: CurrentCycle["result"];
  let seg: CurrentCycle["seg"];
  if (supervisor) {
    const coachings = data.coachings.filter(
      (k) => k.flsm_id === account.EmployeeNumber && inCycle(k.date_coaching),
    );
    const done = coachings.filter((k) => k.statut === "valide" || k.statut === "cloture");
    submited = done.length;
    objectifs = [{ label: "Coachings", objectif }];
    result = [...tally(done.map((k) => k.delegue.Name))].map(([x, y]) => ({ x, y }));
    // Counts the coachings of the cycle in every status, whereas submited and result take only the
    // finished ones.
    seg = [...tally(coachings.map((k) => k.statut))].map(([label, value]) => ({ label, value }));
  } else {
    const visits = data.visits.filter(
      (v) => v.visite.CreatedBy === account.EmployeeNumber && inCycle(v.visite.DateHeure),
    );
    const done = visits.filter((v) => v.visite.Statut === "valide");
    submited = done.length;
    // The third part takes what is left, so the rounded parts add up: an objective of 10 splits
    // into 6, 3 and 1.
    objectifs = [
      { label: "Médecins", objectif: Math.round(objectif * 0.6) },
      { label: "Pharmacies", objectif: Math.round(objectif * 0.25) },
      { label: "Structures", objectif: objectif - Math.round(objectif * 0.6) - Math.round(objectif * 0.25) },
    ];
    const specialty = (v: (typeof done)[number]) => {
      if (v.visite.Medecin.startsWith("S")) return "Structure";
      const p = v.professionel as { Specialty_1_vod__c?: string | null };
      return p.Specialty_1_vod__c ?? "Autre";
    };
    result = [...tally(done.map(specialty))].map(([x, y]) => ({ x, y }));
    // A visit without a potentiel counts as "C", and the segments are sorted by label.
    seg = [...tally(done.map((v) => v.visite.potentiel ?? "C"))]
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([label, value]) => ({ label, value }));
  }

  const orders = data.orders.filter(
    (o) => team.has(o.commande.CreatedBy) && inCycle(o.commande.DateCommande),
  );
  // Each total is rounded to whole centimes before adding, so no floating-point error builds up:
  // "1250.50" adds 125050.
  const salesCentimes = orders.reduce((sum, o) => sum + Math.round(Number(o.commande.TotalTTC) * 100), 0);
  // Nine orders give an objective of 14; six or fewer stay at the minimum of 10.
  const ordersObjective = Math.max(10, Math.ceil(orders.length * 1.5));
  // In centimes: sales times 1.6, rounded up to the next 100,000.00 and at least 1,000,000.00.
  // Sales of 700,000.00 give 1,120,000.00, hence 1,200,000.00.
  const salesObjective = Math.max(1_000_000_00, Math.ceil((salesCentimes * 1.6) / 100_000_00) * 100_000_00);
  // Today counts as elapsed. With an objective of 100 and 11 of 22 working days gone, attendu is
  // 50.
  const elapsed = cycle.workingDays.filter((d) => d <= today).length;

  return {
    ID: plan?.ID ?? null,
    Name: plan?.Name ?? cycle.name,
    Start_Date_vod__c: cycle.start,
    End_Date_vod__c: cycle.end,
    Territory_vod__c: account.territoryar[0] ?? "",
    objectif,
    submited,
    restant: Math.max(objectif - submited, 0),
    attendu: cycle.workingDays.length > 0 ? Math.round((objectif * elapsed) / cycle.workingDays.length) : 0,
    objectifs,
    objectifs_en_cours: orders.length,
    objectifs_commandes: ordersObjective,
    objectif_percent: share(orders.length, ordersObjective),
    objectif_percent2: percent(orders.length, ordersObjective),
    objectifs_en_cours_ca: (salesCentimes / 100).toFixed(2),
    objectifs_commandes_ca: (salesObjective / 100).toFixed(2),
    objectif_percent_ca: share(salesCentimes, salesObjective),
    objectif_percent2_ca: percent(salesCentimes, salesObjective),
    result,
    seg,
  };
}

export function cycleRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  routes.get("/getCyclePlans", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    return jsonResponse(state.data.cyclePlans.filter((p) => p.OwnerId === me));
  });
  routes.get("/getCycleByUser", auth, (c) =>
    jsonResponse(currentCycleOf(state.data, c.get("session").account)),
  );
  return routes;
}
