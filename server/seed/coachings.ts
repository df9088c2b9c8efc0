// Coachings: the supervisor's coachings of the team, past and to come.

import { COACHING_COMMENTS } from "../vocabulary";
import { type PersonRef, personRef, type SeedAccount } from "./accounts";
import { formatDateTime, weekday } from "./days";
import type { Text } from "./options";
import { type Generator, Rng } from "./random";

export type CoachingItem = {
  Id: string;
  Auto: number;
  flsm_id: string;
  delegue_id: string;
  brick: Text;
  territoryar: Text;
  date_coaching: string;
  num_medecins: number | null;
  num_pharmacies: number | null;
  date_dernier_coaching: Text;
  objectif_coaching: Text;
  objectif_prochaine_coaching: Text;
  plan_action: Text;
  statut: string;
  motif_refuse: Text;
  created_at: string;
  updated_at: string;
  delegue: PersonRef;
  user: PersonRef;
} & Record<`question_${number}_rate`, number | null> &
  Record<`question_${number}_commentaire`, Text>;

/** One scripted coaching: whose (0 the demo delegate, 1 to 4 the others), when (working days from today), what. */
interface Planned {
  who: number;
  days: number;
  statut: string;
  /** Minutes after midnight. */
  at: number;
}

// Every status, "Valider" days on both sides of today, two closings for one delegate, and for the demo
// delegate a coaching to come, two validated, a refused and a closed one.
const SCRIPT: readonly Planned[] = [
  { who: 0, days: 4, statut: "planified", at: 8 * 60 + 30 },
  { who: 0, days: -6, statut: "valide", at: 9 * 60 },
  { who: 0, days: -3, statut: "valide", at: 14 * 60 },
  { who: 0, days: -11, statut: "refuse", at: 10 * 60 },
  { who: 0, days: -15, statut: "cloture", at: 8 * 60 + 30 },
  { who: 1, days: 0, statut: "planified", at: 10 * 60 },
  { who: 2, days: -2, statut: "planified", at: 9 * 60 + 30 },
  { who: 3, days: 2, statut: "planified", at: 11 * 60 },
  { who: 1, days: -4, statut: "save", at: 15 * 60 },
  { who: 2, days: -7, statut: "valide", at: 8 * 60 + 30 },
  { who: 3, days: -9, statut: "refuse", at: 13 * 60 + 30 },
  { who: 4, days: -10, statut: "cloture", at: 10 * 60 },
  { who: 1, days: -14, statut: "cloture", at: 9 * 60 },
  { who: 1, days: -19, statut: "cloture", at: 14 * 60 },
  { who: 4, days: -5, statut: "reported", at: 11 * 60 },
  { who: 4, days: 6, statut: "planified", at: 11 * 60 },
  { who: 2, days: -1, statut: "canceled", at: 16 * 60 },
  { who: 3, days: -12, statut: "retards", at: 8 * 60 + 30 },
  { who: 2, days: 9, statut: "save", at: 10 * 60 + 30 },
  { who: 0, days: 12, statut: "planified", at: 9 * 60 },
];

/** Statuses whose evaluation is filled in. */
const RATED = new Set(["valide", "refuse", "cloture"]);

const REFUSALS = [
  "Désaccord sur l'évaluation de la question 4",
  "Je n'étais pas présent à cette date",
  "Les objectifs n'ont pas été discutés",
];

/** The working day (Sunday to Thursday) `offset` working days from `day`. */
function workingDayFrom(day: number, offset: number): number {
  const step = offset < 0 ? -1 : 1;
  let d = day;
  for (let left = Math.abs(offset); left > 0; ) {
    d += step;
    if (weekday(d) !== 5 && weekday(d) !== 6) left--;
  }
  return d;
}

/**
 * The supervisor's coachings of the team: the script first, then, for larger sizes, the script again
 * four weeks further back at each round. Rated rows hold 1 to 5 on every question; the others 0 or null.
 */
export function buildCoachings(
  gen: Generator,
  supervisor: SeedAccount,
  team: SeedAccount[],
  mainDelegate: SeedAccount,
): CoachingItem[] {
  const today = gen.todayDay;
  // A source of its own, so that the coachings' draws leave the other areas' data as they are.
  const rng = new Rng(gen.options.seed * 7919 + 30);
  const others = team.filter((a) => a !== mainDelegate);
  const people = [mainDelegate, ...others];
  const items: CoachingItem[] = [];
  for (let i = 0; i < gen.options.coachings; i++) {
    const planned = SCRIPT[i % SCRIPT.length];
    const round = Math.floor(i / SCRIPT.length);
    const delegate = people[planned.who % people.length];
    const day = workingDayFrom(today, planned.days - round * 20);
    const statut = round > 0 && planned.days >= 0 ? "cloture" : planned.statut;
    const rated = RATED.has(statut);
    const filled = rated || statut === "save";
    const created = formatDateTime(day - 7 - rng.int(0, 10), rng.int(8 * 60, 17 * 60));
    const item: Record<string, unknown> = {
      Id: String(700001 + i),
      Auto: i + 1,
      flsm_id: supervisor.EmployeeNumber,
      delegue_id: delegate.EmployeeNumber,
      brick: delegate.territoryar[i % delegate.territoryar.length],
      territoryar: JSON.stringify(delegate.territoryar),
      date_coaching: formatDateTime(day, planned.at),
      num_medecins: filled ? rng.int(4, 9) : null,
      num_pharmacies: filled ? rng.int(1, 4) : null,
      date_dernier_coaching: null,
      objectif_coaching: filled ? "Améliorer la qualité de la découverte des besoins" : null,
      objectif_prochaine_coaching: rated ? "Travailler le closing et l'engagement du médecin" : null,
      plan_action: rated ? "Préparer chaque visite avec la fiche du médecin" : null,
    };
    for (let q = 1; q <= 17; q++) {
      const rating = rated ? rng.int(1, 5) : statut === "save" && q <= 6 ? rng.int(2, 4) : null;
      item[`question_${q}_rate`] = rating ?? (i % 2 === 0 ? 0 : null);
      item[`question_${q}_commentaire`] = filled && rng.chance(0.3) ? rng.pick(COACHING_COMMENTS) : null;
    }
    item.statut = statut;
    item.motif_refuse = statut === "refuse" ? REFUSALS[i % REFUSALS.length] : null;
    item.created_at = created;
    item.updated_at = filled ? formatDateTime(Math.min(day, today), 17 * 60) : created;
    item.delegue = personRef(delegate);
    item.user = personRef(supervisor);
    items.push(item as CoachingItem);
  }
  setLastCoachings(items);
  return items;
}

/** Each coaching's "date_dernier_coaching": the delegate's latest earlier coaching, null for the first. */
function setLastCoachings(items: CoachingItem[]): void {
  const byDate = [...items].sort((a, b) => a.date_coaching.localeCompare(b.date_coaching));
  const last = new Map<string, string>();
  for (const item of byDate) {
    item.date_dernier_coaching = last.get(item.delegue_id) ?? null;
    last.set(item.delegue_id, item.date_coaching);
  }
}
