// Deterministic seed data of the stand-in: the same options always give the same data. Each area builds
// its items in its own module, all drawing from one random source in a fixed order.

import { PRODUCTS } from "../vocabulary";
import { buildAccounts, type SeedAccount } from "./accounts";
import { buildCalendarScene, withCalendarScene } from "./calendar";
import { buildCoachings, type CoachingItem } from "./coachings";
import { buildCyclePlans, type CycleInfo, type CyclePlanItem, cycleOf, holidaysAround } from "./cycle";
import { localToday, parseDay } from "./days";
import { rateVisits, shapeDocuments } from "./detailing";
import { resolveSeedOptions, type SeedOptions } from "./options";
import { buildOrders, catalogue, type OrderItem, productLots } from "./orders";
import {
  buildPharmacies,
  buildProfessionals,
  buildStructures,
  buildWholesalers,
  markIncompleteProfessionals,
  type PartyItem,
  type ProfessionalItem,
  type StructureItem,
} from "./professionals";
import { Generator } from "./random";
import { buildCommunes, buildReference, type ReferenceData } from "./reference";
import { buildReportVisits, REPORT_VISITS } from "./reports";
import { attachSurveys } from "./surveys";
import {
  type ActivityItem,
  buildActivities,
  buildPlans,
  buildVisits,
  buildVisitsTmp,
  fillProfessionalCounters,
  type PlanItem,
  type VisitItem,
  type VisitTmpItem,
} from "./visits";

export * from "./accounts";
export * from "./calendar";
export * from "./coachings";
export * from "./cycle";
export * from "./days";
export * from "./detailing";
export * from "./options";
export * from "./orders";
export * from "./professionals";
export * from "./random";
export * from "./reference";
export * from "./reports";
export * from "./surveys";
export * from "./visits";

/**
 * Holds the same arrays and items that generateSeed worked on, without copying them, so changing
 * an item here changes it for every holder of this object.
 */
export interface SeedData {
  /** The options the data were made with; the password is not kept with the data. */
  options: Omit<SeedOptions, "demoPassword">;
  /**
   * The day actually used, as yyyy-MM-dd. It is filled in even when options.today is empty,
   * because the kept options are left as they were given.
   */
  today: string;
  cycle: CycleInfo;
  previousCycle: CycleInfo;
  accounts: SeedAccount[];
  delegateEmployeeNumber: string;
  supervisorEmployeeNumber: string;
  professionals: ProfessionalItem[];
  structures: StructureItem[];
  pharmacies: PartyItem[];
  wholesalers: PartyItem[];
  cyclePlans: CyclePlanItem[];
  visits: VisitItem[];
  visitsTmp: VisitTmpItem[];
  activities: ActivityItem[];
  plans: PlanItem[];
  coachings: CoachingItem[];
  orders: OrderItem[];
  /** The answer of "Product": the products the user presents. */
  userProducts: { External_ID_vod__c: string; Name: string }[];
  reference: ReferenceData;
}

/**
 * Invalid options throw in resolveSeedOptions before anything is built. After that the calls
 * depend on each other's order: moving one that draws from gen shifts the later draws, and several
 * steps alter their input in place instead of returning a new list.
 */
export function generateSeed(partial?: Partial<SeedOptions>): SeedData {
  const options = resolveSeedOptions(partial);
  const today = options.today !== "" ? options.today : localToday();
  const gen = new Generator(options, today);
  const year = Number(today.slice(0, 4));
  const feries = holidaysAround(year);
  // Only the start date of each holiday goes into the set, and both cycleOf calls share it.
  const holidaySet = new Set(feries.map((f) => f.start));
  const cycle = cycleOf(gen.todayDay, holidaySet);
  // The day before the current cycle starts lies in the previous one: a start of 2026-03-01 asks
  // for the cycle of 2026-02-28. The assertion relies on cycle.start being a real yyyy-MM-dd date,
  // since parseDay returns null otherwise.
  const previousCycle = cycleOf(parseDay(cycle.start)! - 1, holidaySet);

  const communes = buildCommunes(gen);
  const accounts = buildAccounts(gen);
  // Taken by position: buildAccounts must put the supervisor first and the delegate second.
  const [supervisor, delegate] = accounts;
  const team = accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber);

  const structures = buildStructures(gen, delegate.wilayas);
  const pharmacies = buildPharmacies(gen, delegate.wilayas);
  const wholesalers = buildWholesalers(gen, delegate.wilayas);
  // Needs the finished structures and pharmacies, because doctors are attached to structures and
  // pharmacists are copied from clients.
  const professionals = buildProfessionals(gen, delegate.wilayas, structures, pharmacies);
  // Done before visits, activities and plans are built, so those builders already receive the
  // professionals with their gaps.
  markIncompleteProfessionals(professionals);
  const products = catalogue(gen);
  const lots = productLots(year);

  // The report's cases take their place among the visits asked for, when there are enough.
  const sources = { gen, cycle, delegate, supervisor, professionals, structures, products: PRODUCTS };
  // Below ten times REPORT_VISITS the list is empty, which also leaves no reserved days for the
  // calendar scene.
  const reportVisits = options.visits >= 10 * REPORT_VISITS ? buildReportVisits(sources) : [];
  // Asks for fewer visits by the number of report visits, so that the two lists together make up
  // options.visits.
  const generatedVisits = buildVisits(
    sources,
    lots.map((l) => l.lot),
    options.visits - reportVisits.length,
  );
  // The coachings draw from a source of their own, so building them first leaves the rest as it was.
  const coachings = buildCoachings(gen, supervisor, team, delegate);
  const scene = withCalendarScene(
    buildCalendarScene(cycle, today, delegate, supervisor, professionals, structures, {
      coachings,
      reserved: reportVisits.map((v) => v.visite.DateHeure.slice(0, 10)),
    }),
    cycle,
    today,
  );
  // Report visits skip the scene's changes and stand last. The order matters to rateVisits, which
  // takes the first seven matching visits.
  const visits = [...scene.visits(generatedVisits), ...reportVisits];
  fillProfessionalCounters(professionals, visits, delegate);
  attachSurveys(visits, delegate, today, wholesalers);
  const visitsTmp = buildVisitsTmp(gen, cycle, delegate, professionals);
  const activities = scene.activities(buildActivities(gen, cycle, delegate, supervisor, professionals));
  const plans = buildPlans(cycle, delegate, professionals, structures);
  const orders = buildOrders(gen, cycle, delegate, pharmacies, wholesalers, products);
  // Counted on the merged list, so validated report visits are included.
  const submitted = visits.filter((v) => v.visite.Statut === "valide").length;
  const cyclePlans = buildCyclePlans(gen, cycle, previousCycle, accounts, delegate, submitted);

  const userProducts = PRODUCTS.map((p) => ({ External_ID_vod__c: p.External_ID_vod__c, Name: p.Name }));
  const reference = buildReference(gen, feries, structures, supervisor, products, communes, lots);
  // Appends to reference.ADV itself. It must run before rateVisits, which chooses the documents
  // shown from that same array.
  shapeDocuments(reference.ADV, PRODUCTS);
  rateVisits(visits, reference.ADV);

  // The rest pattern copies every option except the password into kept, and leaves the options
  // object itself unchanged.
  const { demoPassword: _password, ...kept } = options;
  return {
    options: kept,
    today,
    cycle,
    previousCycle,
    accounts,
    delegateEmployeeNumber: delegate.EmployeeNumber,
    supervisorEmployeeNumber: supervisor.EmployeeNumber,
    professionals,
    structures,
    pharmacies,
    wholesalers,
    cyclePlans,
    visits,
    visitsTmp,
    activities,
    plans,
    coachings,
    orders,
    userProducts,
    reference,
  };
}
