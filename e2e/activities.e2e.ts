// Recording an activity in the browser against the stand-in: the dates and their pickers, the Focus
// fields, the check, the question, the stored row and the calendar of the role.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import { deviceRows } from "./deviceDatabase";
import { expect, PHONE, signInThroughPages, TABLET, test } from "./fixtures";
import { pickDate, pickTime } from "./pickers";

const es: Record<string, string> = JSON.parse(readFileSync("public/assets/lang/es.json", "utf8"));

test.use({ permissions: ["geolocation"], geolocation: { latitude: 36.75, longitude: 3.06 } });

const shown = (page: Page) => page.locator(".nav-entry:not([hidden])");
const form = (page: Page) => shown(page).locator("#add-activity-page");
const question = (page: Page) => page.locator("ion-alert.activity-question");
const localActivities = (page: Page) =>
  deviceRows(page, `SELECT * FROM "activite" WHERE "Statut" = 'mobile' ORDER BY "Auto"`);

async function openForm(page: Page, entry: string): Promise<Locator> {
  await shown(page).locator("ion-menu-button").first().click();
  await page.locator("ion-menu.show-menu .drawer-entry", { hasText: new RegExp(`^${entry}$`) }).click();
  await expect(form(page)).toBeVisible();
  return form(page);
}

const dateOf = (field: Locator) => field.locator("input").first().inputValue();

function minuteText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

test.describe("the new activity", () => {
  test.use({ viewport: PHONE });

  test("the delegate records a Focus activity: dates, pickers, count, professionals, check and question", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    const before = new Date();
    const activity = await openForm(page, es.Activité);
    const debut = activity.locator(".activity-debut");
    const fin = activity.locator(".activity-fin");

    // Both dates start at the moment the form opened, to the minute.
    const opened = await dateOf(debut);
    expect([minuteText(before), minuteText(new Date())]).toContain(opened);
    expect(await dateOf(fin)).toBe(opened);

    // A cancelled date keeps the field; a picked start fills both; a cancelled time gives 00:00.
    await pickDate(page, debut, 15, false);
    expect(await dateOf(debut)).toBe(opened);
    await pickDate(page, debut, 15, true);
    await pickTime(page, false);
    const start = `${opened.slice(0, 8)}15 00:00`;
    expect([await dateOf(debut), await dateOf(fin)]).toEqual([start, start]);
    // An end before the start is kept, and picking the end leaves the start.
    await pickDate(page, fin, 14, true);
    await pickTime(page, true);
    const end = `${opened.slice(0, 8)}14 00:00`;
    expect([await dateOf(debut), await dateOf(fin)]).toEqual([start, end]);

    // Focus shows the count, which takes digits only and is required, and the professionals.
    await expect(activity.locator(".activity-nbrguest")).toHaveCount(0);
    await activity.locator(".activity-type ion-select").click();
    await page.locator("ion-popover ion-radio", { hasText: /^Focus$/ }).click();
    await expect(page.locator("ion-popover")).toHaveCount(0);
    const count = activity.locator(".activity-nbrguest input");
    await count.pressSequentially("1a2b");
    await expect(count).toHaveValue("12");
    await count.fill("");
    await activity.locator(".activity-titre input").fill("Focus cardiologie");
    await activity.locator(".activity-save").click();
    await expect(activity.locator(".activity-nbrguest .activity-field-error")).toHaveText(
      es["Champ obligatoire"],
    );
    await expect(question(page)).toHaveCount(0);
    await count.pressSequentially("12");

    await activity.locator(".activity-professionels .choice-field-open").click();
    const dialog = page.locator("ion-modal.choice-modal .choice-dialog");
    await dialog.locator(".choice-option").nth(2).click();
    await dialog.locator(".choice-option").nth(0).click();
    await dialog.locator(".choice-dialog-confirm").click();
    await expect(activity.locator(".activity-professionels .choice-chip")).toHaveCount(2);

    // "Cancelar" writes nothing; "Sí" twice stores one row, then the calendar shows.
    await activity.locator(".activity-save").click();
    await expect(question(page).locator(".alert-title")).toHaveText(es["Êtes vous sur ?"]);
    await question(page).getByRole("button", { name: es.Annuler }).click();
    await expect(question(page)).toBeHidden();
    expect(await localActivities(page)).toEqual([]);
    await activity.locator(".activity-save").click();
    await question(page).getByRole("button", { name: es.Oui }).dblclick();
    const success = page.locator("ion-alert.activity-success");
    await expect(success).toContainText(es["Ajoutée avec succés"]);
    await success.getByRole("button", { name: "OK" }).click();
    await expect(shown(page).locator("#navigation-calendrier-page")).toBeVisible();

    const stored = await localActivities(page);
    const professionals = standIn.state.data.professionals;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      Id: `AT${stored[0].Auto}`,
      Titre: "Focus cardiologie",
      Activity_Type: "Focus",
      nbrguest: "12",
      DateHeureDebut: start,
      DateHeureFin: end,
      Observation: "",
      CreatedBy: standIn.state.data.delegateEmployeeNumber,
    });
    const chosen = JSON.parse(stored[0].professionels as string) as string[];
    expect(chosen).toHaveLength(2);
    expect(chosen.every((n) => professionals.some((p) => p.professionel_number === n))).toBe(true);
  });
});

test.describe("the supervisor's activity", () => {
  test.use({ viewport: TABLET });

  test("an empty title is refused, then the saved activity leads to the supervisor's calendar", async ({
    page,
    standIn,
  }) => {
    await signInThroughPages(page, standIn, DEMO_SUPERVISOR_EMAIL);
    const activity = await openForm(page, "Activité");
    await activity.locator(".activity-save").click();
    await expect(activity.locator(".activity-titre .activity-field-error")).toHaveText(
      es["Champ obligatoire"],
    );
    await expect(question(page)).toHaveCount(0);
    await activity.locator(".activity-titre input").fill("Réunion d'équipe");
    await activity.locator(".activity-save").click();
    await question(page).getByRole("button", { name: es.Oui }).click();
    await page.locator("ion-alert.activity-success").getByRole("button", { name: "OK" }).click();
    await expect(shown(page).locator("#navigation-calendrier-flsm-page")).toBeVisible();
    const stored = await localActivities(page);
    expect(stored.map((row) => [row.Titre, row.professionels, row.Activity_Type])).toEqual([
      ["Réunion d'équipe", "null", standIn.state.data.reference.TypeActivity[0].text],
    ]);
  });
});
