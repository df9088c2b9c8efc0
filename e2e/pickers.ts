// The shared date and time pickers of the date fields, as browser tests drive them.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

export const picker = (page: Page) => page.locator("ion-modal.pemu-picker-modal");

/**
 * Waits for the open picker to be ready: until then its days are transparent and its months are still
 * being scrolled into place, so a tap meant for one day lands on the same place of the next month.
 */
export async function settled(page: Page): Promise<void> {
  await expect(picker(page).locator("ion-datetime.datetime-ready")).toBeVisible();
}

/** The day a picker should tap: a day of the month the field shows, or a full date. */
export type PickedDay = number | { year: number; month: number; day: number } | null;

/** Opens a date field's picker, taps a day (or none) and leaves it with OK or Annuler. */
export async function pickDate(page: Page, field: Locator, day: PickedDay, ok: boolean): Promise<void> {
  await field
    .locator("ion-input")
    .or(field.filter({ has: page.locator("input") }))
    .first()
    .click();
  await expect(picker(page)).toBeVisible();
  if (day !== null) {
    await settled(page);
    // The picker opens on the field's month; the months beside it are drawn too.
    const [fieldYear, fieldMonth] = (await field.locator("input").first().inputValue())
      .split("-")
      .map(Number);
    const {
      year,
      month,
      day: date,
    } = typeof day === "number" ? { year: fieldYear, month: fieldMonth, day } : day;
    const button = picker(page).locator(
      `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`,
    );
    // Not a pointer click: scrolling the day into view, as a click does first, can swipe the picker to the
    // month beside, whose day at the same place is then chosen.
    await button.dispatchEvent("click");
    await expect(button).toHaveAttribute("aria-selected", "true");
  }
  await picker(page)
    .locator(ok ? ".pemu-picker-ok" : ".pemu-picker-cancel")
    .click();
  // OK leads on to the time picker.
  if (!ok) await expect(picker(page)).toHaveCount(0);
}

/** Leaves the time picker that follows a date with OK or Annuler. */
export async function pickTime(page: Page, ok: boolean): Promise<void> {
  // The time picker follows once the date picker, with its days, has gone.
  await expect(picker(page).locator(".calendar-day")).toHaveCount(0);
  await expect(picker(page).locator("ion-datetime")).toBeVisible();
  await picker(page)
    .locator(ok ? ".pemu-picker-ok" : ".pemu-picker-cancel")
    .click();
  await expect(picker(page)).toHaveCount(0);
}
