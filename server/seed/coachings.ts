// Coachings: the supervisor's coachings of the team, past and to come.

import { COACHING_COMMENTS } from "../vocabulary";
import { type PersonRef, personRef, type SeedAccount } from "./accounts";
import type { CycleInfo } from "./cycle";
import { formatDateTime, parseDay } from "./days";
import type { Text } from "./options";
import type { Generator } from "./random";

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

const COACHING_PAST: readonly [string, number][] = [
  ["cloture", 50],
  ["valide", 25],
  ["refuse", 10],
  ["save", 15],
];

export function buildCoachings(
  gen: Generator,
  cycle: CycleInfo,
  supervisor: SeedAccount,
  team: SeedAccount[],
  mainDelegate: SeedAccount,
): CoachingItem[] {
  const { today } = gen;
  const items: CoachingItem[] = [];
  const days = cycle.workingDays;
  if (days.length === 0 || team.length === 0) return items;
  const futureDays = days.filter((d) => d > today);
  const lastByDelegate = new Map<string, string>();
  for (let i = 0; i < gen.options.coachings; i++) {
    const delegate = i % 3 === 0 ? mainDelegate : gen.rng.pick(team);
    // The demo delegate always has a coaching still to come.
    const dayText =
      i === 0 && futureDays.length > 0
        ? futureDays[Math.min(futureDays.length - 1, 5)]
        : days[Math.floor((i * days.length) / gen.options.coachings)];
    const past = dayText < today;
    const statut = past ? gen.rng.weighted(COACHING_PAST, (s) => s[1])[0] : "planified";
    const day = parseDay(dayText)!;
    const created = formatDateTime(day - gen.rng.int(5, 20), gen.rng.int(8 * 60, 17 * 60));
    const item: Record<string, unknown> = {
      Id: String(700001 + i),
      Auto: i + 1,
      flsm_id: supervisor.EmployeeNumber,
      delegue_id: delegate.EmployeeNumber,
      brick: delegate.territoryar[0],
      territoryar: delegate.territoryar[0],
      date_coaching: formatDateTime(day, 8 * 60 + 30),
      num_medecins: past ? gen.rng.int(4, 9) : null,
      num_pharmacies: past ? gen.rng.int(1, 4) : null,
      date_dernier_coaching: lastByDelegate.get(delegate.EmployeeNumber) ?? null,
      objectif_coaching: "Améliorer la qualité de la découverte des besoins",
      objectif_prochaine_coaching: past ? "Travailler le closing et l'engagement du médecin" : null,
      plan_action: past ? "Préparer chaque visite avec la fiche du médecin" : null,
    };
    for (let q = 1; q <= 17; q++) {
      const rated = past && statut !== "save";
      item[`question_${q}_rate`] = rated ? gen.rng.int(2, 5) : null;
      item[`question_${q}_commentaire`] =
        rated && gen.rng.chance(0.3) ? gen.rng.pick(COACHING_COMMENTS) : null;
    }
    item.statut = statut;
    item.motif_refuse = statut === "refuse" ? "Désaccord sur l'évaluation de la question 4" : null;
    item.created_at = created;
    item.updated_at = past ? formatDateTime(day, 17 * 60) : created;
    item.delegue = personRef(delegate);
    item.user = personRef(supervisor);
    if (past) lastByDelegate.set(delegate.EmployeeNumber, formatDateTime(day, 8 * 60 + 30));
    items.push(item as CoachingItem);
  }
  return items;
}
