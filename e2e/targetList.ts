// Steps of the target lists shared by their browser tests: the professionals list opened and its menu, rows
// held, swiped and centred, the planning dialogs, a day picked in the date picker, a success dialog acknowledged.
import type { Locator, Page } from "@playwright/test";
import { es, expect, top } from "./fixtures";

const success = (page: Page) => page.locator("ion-alert.pemu-alert-success");

/** The dialog of class `name` while it is shown. */
export const shownDialog = (page: Page, name: string) =>
  page.locator(`ion-modal.${name}:not(.overlay-hidden)`);

/** "Ajouter Visite", from a list's swipe or a card's "+". */
export const visitDialog = (page: Page) => shownDialog(page, "visit-dialog");

/** The professionals list, the tab bar's third tab. */
export const professionalList = (page: Page) => top(page).locator("#professionel-page");

export async function openProfessionals(page: Page): Promise<void> {
  await top(page).locator('.tab-bar-button[data-tab="2"]').click();
  await expect(professionalList(page)).toBeVisible();
}

/** Opens the professionals list's menu and taps the entry whose value is `entry`. */
export async function professionalsMenu(page: Page, entry: string): Promise<void> {
  await professionalList(page).getByRole("button", { name: es.Menu }).click();
  await page.locator(`ion-popover ion-item[data-value="${entry}"]`).click();
}

/** Scrolls a row to the middle of the page, away from the bars and the floating button. */
export async function centre(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect(target).toBeInViewport();
}

/** Holds the pointer on a row until it shows ticked. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await centre(target);
  const box = (await target.locator(".target-row-texts").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(target.locator(".target-badge-ticked")).toBeVisible();
  await page.mouse.up();
}

/** Drags a row from its end towards its start. */
export async function swipe(page: Page, target: Locator): Promise<void> {
  await centre(target);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

export async function confirmSuccess(page: Page, message: string): Promise<void> {
  await expect(success(page)).toContainText(message);
  await success(page).getByRole("button", { name: "OK" }).click();
  await expect(success(page)).toHaveCount(0);
}

/** Picks a day in the open date picker, moving to the next month when needed. */
export async function pickDay(page: Page, field: Locator, day: Date): Promise<void> {
  await field.click();
  const picker = shownDialog(page, "pemu-picker-modal");
  await expect(picker).toBeVisible();
  const today = new Date();
  if (day.getMonth() !== today.getMonth())
    await picker.locator(".calendar-next-prev ion-button").last().click();
  await picker
    .locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`)
    .first()
    .click();
  await picker.locator(".pemu-picker-ok").click();
  await expect(picker).toHaveCount(0);
}

export const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
