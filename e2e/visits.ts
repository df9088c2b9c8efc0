// Visits planted in the stand-in for browser tests, and the way to their report through the dashboard's
// list of late visits.
import type { Page } from "@playwright/test";
import type { VisitItem } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { deviceRows } from "./deviceDatabase";
import { expect, top } from "./fixtures";

export const report = (page: Page) => top(page).locator("#detail-visite-page");
export const storedVisit = async (page: Page, id: string) =>
  (await deviceRows(page, `SELECT * FROM "visite" WHERE "Id" = '${id}'`))[0];

const pad = (n: number) => String(n).padStart(2, "0");
/** The local day `offset` days from today, "yyyy-MM-dd". */
export function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

let planted = 0;

/**
 * A late visit to a seeded party of the kind ("M", "P" or "S"), added to the stand-in before the sign-in
 * downloads the visits; it is listed among the dashboard's late visits by its time.
 */
export function plantVisit(
  standIn: RunningStandIn,
  kind: string,
  visite: Partial<VisitItem["visite"]>,
  item: Partial<VisitItem> = {},
): VisitItem {
  const visits = standIn.state.data.visits;
  const model = visits.find((v) => v.visite.Medecin.startsWith(kind))!;
  planted += 1;
  const planted_: VisitItem = {
    ...structuredClone(model),
    materiels: [],
    produits: [],
    coachings: [],
    adv: [],
    Echantillon: {},
    Enquetes: {},
    ...item,
  };
  planted_.visite = {
    ...planted_.visite,
    Id: String(900000 + planted),
    Statut: "retards",
    created: "web",
    Commentaire: null,
    visiteDuration: null,
    cv: "0",
    vu_remplacant: "Non",
    nom_du_remplacant: null,
    Location: null,
    profs: null,
    ...visite,
  };
  visits.push(planted_);
  return planted_;
}

/** Opens a late visit's report from the dashboard's list. */
export async function openLate(page: Page, visit: VisitItem): Promise<void> {
  if ((await top(page).locator("#cycle-page").count()) === 0) {
    await top(page).locator('.tab-bar-button[data-tab="0"]').click();
  }
  const late = top(page).locator("#cycle-page [data-card=late]");
  await expect(late.locator("[data-figure=late]")).not.toHaveText("0");
  await late.click();
  await page.locator("#late-visits-dialog .late-visit", { hasText: visit.visite.DateHeure }).click();
  await expect(report(page).locator(".report-body")).toBeVisible();
}
