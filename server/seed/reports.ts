// Visits that show the visit report's cases: open visits to each kind of party today, days back and later,
// and a saved report with every control filled. They are built from the data without drawing from the
// random source, so the rest of the seed stays as it is.

import { MATERIALS, type Product } from "../vocabulary";
import type { SeedAccount } from "./accounts";
import type { CycleInfo } from "./cycle";
import { formatDateTime, parseDay } from "./days";
import type { ProfessionalItem, StructureItem } from "./professionals";
import { emptyVisitFields, type VisitItem, type VisitSources, visitItem } from "./visits";

/** The first "Id" of these visits, clear of the cycle's and the portal's. */
const FIRST_ID = 300001;

/** How many visits these are, at most (fewer when the cycle has too few working days around today). */
export const REPORT_VISITS = 7;

interface Planned {
  target: ProfessionalItem | StructureItem;
  /** Working days from today (negative: back). */
  day: number;
  minutes: number;
  statut: string;
}

/** The working day `offset` working days from today's (the next one when today is not), or null. */
function workingDay(cycle: CycleInfo, today: string, offset: number): number | null {
  const days = cycle.workingDays;
  let at = days.findIndex((d) => d >= today);
  if (at < 0) at = days.length - 1;
  const day = days[at + offset];
  return day === undefined ? null : parseDay(day);
}

export function buildReportVisits(sources: VisitSources): VisitItem[] {
  const { gen, cycle, delegate, supervisor, professionals, structures, products } = sources;
  const doctors = professionals.filter((p) => p.professionel_number.startsWith("M"));
  const pharmacy = professionals.find((p) => p.professionel_number.startsWith("P"));
  const staffOf = (s: StructureItem) =>
    doctors.filter((p) => p.code_structure === s.structure_number).map((p) => p.professionel_number);
  const structure = structures.find((s) => staffOf(s).length >= 2) ?? structures[0];
  if (doctors.length < 3 || !pharmacy || !structure) return [];

  const planned: Planned[] = [
    { target: doctors[0], day: 0, minutes: 10 * 60, statut: "planified" },
    { target: pharmacy, day: 0, minutes: 11 * 60, statut: "planified" },
    { target: structure, day: 0, minutes: 14 * 60, statut: "planified" },
    { target: structure, day: -2, minutes: 9 * 60, statut: "retards" },
    { target: doctors[2], day: -5, minutes: 9 * 60, statut: "retards" },
    { target: doctors[0], day: 3, minutes: 10 * 60 + 30, statut: "planified" },
    { target: doctors[1], day: -1, minutes: 15 * 60, statut: "save" },
  ];
  const items: VisitItem[] = [];
  planned.forEach(({ target, day, minutes, statut }, i) => {
    const when = workingDay(cycle, gen.today, day);
    if (when === null) return;
    const isStructure = "structure_number" in target;
    const number = isStructure ? target.structure_number : target.professionel_number;
    const created = formatDateTime(when - 7, 8 * 60 + i);
    const item = visitItem(
      {
        Id: String(FIRST_ID + i),
        Medecin: number,
        created: "web",
        DateHeure: formatDateTime(when, minutes),
        Statut: statut,
        ...emptyVisitFields(),
        CreatedBy: delegate.EmployeeNumber,
        CreatedDate: created,
        ModifiedDate: statut === "save" ? formatDateTime(when, minutes + 35, 12) : created,
        ModifiedBy: delegate.EmployeeNumber,
        profs: isStructure ? JSON.stringify(staffOf(target).slice(0, 2)) : null,
      },
      target,
    );
    if (statut === "save") fillReport(item, supervisor, products);
    items.push(item);
  });
  return items;
}

/** Every control of the report filled, as a saved report leaves them. */
function fillReport(item: VisitItem, supervisor: SeedAccount, products: readonly Product[]): void {
  const v = item.visite;
  v.visiteDuration = "25";
  v.cv = "1";
  v.vu_remplacant = "Oui";
  v.nom_du_remplacant = "Dr Hamidi Nassima";
  v.Visite_Objectif = `Présenter ${products[4].Name}`;
  v.Visite_next_Objectif = "Revenir avec les résultats de l'étude";
  v.Commentaire = "Bon accueil, intéressé par la nouvelle forme";
  v.Objection_relevées = "Prix jugé élevé";
  v.Location = "36.7525,3.04197";
  item.coachings = [supervisor.Name];
  item.materiels = [
    { materiel_id: MATERIALS[1].id, Materiel: MATERIALS[1].nom, qnt: "3", selected: true },
    { materiel_id: MATERIALS[3].id, Materiel: MATERIALS[3].nom, qnt: "1", selected: true },
  ];
  item.produits = [products[4].External_ID_vod__c, products[6].External_ID_vod__c];
  item.Echantillon = { lot: "LOT-A12", quantite: "2" };
}
