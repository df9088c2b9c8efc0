// The calendars as browser tests reach them: signed in through the pages, on the "Calendrier" tab, loaded;
// a day cell tapped.
import type { Locator, Page } from "@playwright/test";
import type { RunningStandIn } from "../server/testing";
import { expect, signInThroughPages, top } from "./fixtures";

/** Signs in and opens the calendar tab; the calendar page (`pageId`) once its rows have loaded. */
export async function openCalendar(
  page: Page,
  standIn: RunningStandIn,
  email: string,
  pageId: string,
): Promise<Locator> {
  await signInThroughPages(page, standIn, email);
  await top(page).locator('.tab-bar-button[data-tab="1"]').click();
  const calendar = top(page).locator(`#${pageId}`);
  await expect(calendar.locator(".appointment-calendar")).toBeVisible();
  await expect(calendar.locator(".appointment-progress")).toHaveCount(0);
  return calendar;
}

/** Taps a day cell below its tiles, which opens the day's list rather than a tile's record. */
export async function tapCell(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  await target.click({ position: { x: 6, y: (box?.height ?? 40) - 4 } });
}
