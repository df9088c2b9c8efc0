// The delegate's cycle dashboard in the browser, on the stand-in's cycle: the cards' figures, the charts'
// labels read from their SVG, the late-visits dialog and the next coaching, and a stored cycle that is null.
import type { Page } from "@playwright/test";
import { currentCycleOf } from "../server/routes/cycle";
import { coachingsOf } from "../server/routes/supervisor";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { ALGIERS_POSITION, es, expect, PHONE, signInThroughPages, test } from "./fixtures";

test.use({ ...ALGIERS_POSITION, viewport: PHONE });

/**
 * Signs in and waits up to 30 seconds for the dashboard, so that the tests can read it straight
 * away. Faults meant for the sign-in must be set before this call.
 */
async function signInDelegate(page: Page, standIn: RunningStandIn): Promise<void> {
  await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
  await expect(page.locator("#cycle-page")).toBeVisible({ timeout: 30_000 });
}

function delegate(standIn: RunningStandIn) {
  const data = standIn.state.data;
  const account = standIn.state.accountByEmail(DEMO_DELEGATE_EMAIL)!;
  const cycle = currentCycleOf(data, account);
  const late = data.visits.filter((v) => {
    // The first ten characters are the day, as in 2026-03-10 from "2026-03-10 09:00". Days in this
    // form sort correctly as text, and cutting the time off lets a visit on the cycle's last day
    // still count.
    const day = v.visite.DateHeure.slice(0, 10);
    return (
      v.visite.CreatedBy === account.EmployeeNumber &&
      v.visite.Statut === "retards" &&
      day >= cycle.Start_Date_vod__c &&
      day <= cycle.End_Date_vod__c
    );
  });
  // The next coaching is the earliest one strictly after today that is not closed, postponed or
  // cancelled. One dated today is left out, and two on the same date are ordered by Auto.
  const next = coachingsOf(data, account)
    .filter(
      (k) =>
        k.date_coaching.slice(0, 10) > data.today && !["cloture", "reported", "canceled"].includes(k.statut),
    )
    .sort((a, b) => a.date_coaching.localeCompare(b.date_coaching) || a.Auto - b.Auto)[0];
  return { cycle, late, next };
}

/**
 * Rounds halves away from zero. Math.round alone rounds them upwards, so -2.5 would give -2 where
 * this gives -3; positive values come out the same.
 */
const halfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

test("shows the stand-in's cycle in its cards, gauges and charts", async ({ page, standIn }) => {
  const { cycle, late } = delegate(standIn);
  await signInDelegate(page, standIn);
  const screen = page.locator("#cycle-page");
  const card = (name: string) => screen.locator(`[data-card=${name}]`);

  await expect(screen.locator("ion-title")).toHaveText(es["Plan tourné actif"]);
  // The card's text is read as a whole, so the two dates follow each other without a separator.
  await expect(card("dates")).toHaveText(`${cycle.Start_Date_vod__c}${cycle.End_Date_vod__c}`);

  await expect(card("sales")).toContainText(es["Ventes R/O"]);
  await expect(card("sales").locator("[data-figure=achieved]")).toHaveText(String(cycle.objectifs_en_cours));
  await expect(card("sales").locator("[data-figure=objective]")).toHaveText(
    String(cycle.objectifs_commandes),
  );
  await expect(card("sales").locator(".percent-bar-text")).toHaveText(`${cycle.objectif_percent2}%`);
  // These amounts are already text in the cycle and must be shown as they are, while the counts of
  // the card before are numbers turned into text.
  await expect(card("sales-ca").locator("[data-figure=achieved]")).toHaveText(cycle.objectifs_en_cours_ca);
  await expect(card("sales-ca").locator("[data-figure=objective]")).toHaveText(cycle.objectifs_commandes_ca);
  await expect(card("sales-ca").locator(".percent-bar-text")).toHaveText(`${cycle.objectif_percent2_ca}%`);

  // Without at least one late visit in the seed, the card would be checked only against zero and
  // prove little.
  expect(late.length).toBeGreaterThan(0);
  await expect(card("late").locator("[data-figure=late]")).toHaveText(String(late.length));

  const objectives = card("objectives");
  await expect(objectives.locator("[data-figure=submitted]")).toHaveText(String(cycle.submited));
  await expect(objectives.locator("[data-figure=objective]")).toHaveText(String(cycle.objectif));
  // Given an array, toHaveText wants the same number of lines in the same order, each with its
  // translated label directly followed by its figure.
  await expect(objectives.locator(".objective-line")).toHaveText(
    cycle.objectifs.map((line) => `${es[line.label]}${line.objectif}`),
  );
  // For example, 30 submitted out of 80 is 37.5, shown as 38%.
  await expect(objectives.locator(".wave-percent")).toHaveText(
    `${halfAway((cycle.submited / cycle.objectif) * 100)}%`,
  );

  // The ring shows the remaining share, and its sweep is 3.6 degrees per percent less 5: 50% gives
  // 175. The sweep starts from the rounded percentage and is compared as text, so both sides must
  // calculate it in the same way.
  const q = halfAway((cycle.restant / cycle.objectif) * 100);
  await expect(card("ring").locator(".ring-percent")).toHaveText(`${q}%`);
  await expect(card("ring").locator(".curve-painter")).toHaveAttribute("data-sweep", String(q * 3.6 - 5));
  await expect(card("ring")).toContainText(`${es.Attendu}${cycle.attendu}`);

  // Reads the chart's labels at one moment without waiting, which is why the checks below poll it
  // until the chart is drawn.
  const texts = (name: string) => card(name).locator("svg text").allTextContents();
  // At most the first seven results are expected as bars. arrayContaining ignores order and lets
  // the SVG hold other texts as well.
  const shownBars = cycle.result.slice(0, 7);
  await expect
    .poll(() => texts("specialties"))
    .toEqual(expect.arrayContaining([...shownBars.map((r) => r.x), ...shownBars.map((r) => String(r.y))]));
  await expect
    .poll(() => texts("segments"))
    .toEqual(expect.arrayContaining(cycle.seg.map((s) => `${s.label}: ${s.value}`)));
  await expect(card("specialties")).toContainText(es["Nombre de visites par spécialité"]);
  await expect(card("segments")).toContainText(es["Nombre de visites par segment"]);
});

test("the late visits open in a dialog and a visit opens its report alone", async ({ page, standIn }) => {
  const { late } = delegate(standIn);
  await signInDelegate(page, standIn);
  await page.locator("#cycle-page [data-card=late]").click();
  const dialog = page.locator("#late-visits-dialog");
  await expect(dialog).toContainText(es["Liste des visites en retards"]);
  await expect(dialog.locator(".late-visit")).toHaveCount(late.length);
  const first = late[0];
  const professional = first.professionel as {
    fulname?: string;
    ADRESSE?: string;
    COMMUNE?: string;
    WILAYA?: string;
  };
  // Missing parts are dropped and each remaining one is followed by a space: "A", null and "C"
  // give "A C ". An empty string is not dropped and adds a space.
  const address = [professional.ADRESSE, professional.COMMUNE, professional.WILAYA]
    .filter((part) => part !== undefined && part !== null)
    .map((part) => `${part} `)
    .join("");
  await expect(dialog.locator(".late-visit").first()).toHaveText(
    `${es.Professionel} : ${professional.fulname ?? ""}${es.DateHeure} : ${first.visite.DateHeure}.000${es.Adresse} : ${address}`,
    { useInnerText: false },
  );

  // A structure's late visit shows the structure's own name and address.
  const structure = late.find((v) => v.visite.Medecin.startsWith("S"))?.professionel as
    | { nom: string; adresse: string }
    | undefined;
  // Checked first because an undefined name would put no filter on the locator below, which would
  // then look at whichever visit comes first.
  expect(structure).toBeDefined();
  await expect(dialog.locator(".late-visit", { hasText: structure?.nom }).first()).toContainText(
    `${es.Adresse} : ${structure?.adresse} `,
  );

  await dialog.locator(".late-visit").first().click();
  await expect(page.locator("#detail-visite-page")).toBeVisible();
  // Both the dialog and the dashboard must have left the page, not just be covered by the report.
  await expect(dialog).toHaveCount(0);
  await expect(page.locator("#cycle-page")).toHaveCount(0);
});

test("the next coaching opens the coaching form", async ({ page, standIn }) => {
  const { next } = delegate(standIn);
  // Whether a coaching lies ahead depends on the seed and its date. The skip ends the test here,
  // so next can be used without a check afterwards.
  test.skip(!next, "the stand-in plans no coaching ahead");
  await signInDelegate(page, standIn);
  const coaching = page.locator("#cycle-page [data-card=coaching]");
  await expect(coaching).toContainText(`${es.FLSM} : ${next.user.Name}`);
  await expect(coaching).toContainText(`${es.Statut} : ${next.statut}`);
  await coaching.click();
  await expect(page.locator("#fiche-coaching-page")).toBeVisible();
  await expect(page.locator("#cycle-page")).toHaveCount(0);
});

test("a stored cycle that is null shows No cycle", async ({ page, standIn }) => {
  // Set before the sign-in so that the first download already gets it. The request succeeds with
  // status 200 and null as its body, which is a different case from a failed download.
  standIn.control.setFault("getCycleByUser", { status: 200, body: null });
  await signInDelegate(page, standIn);
  await expect(page.locator("#cycle-page .cycle-empty")).toHaveText(es["No cycle"]);
  await expect(page.locator("#cycle-page [data-card]")).toHaveCount(0);
});

test("a signed-in delegate reloading with the browser offline gets the dashboard of the local data", async ({
  page,
  context,
  standIn,
}) => {
  const { cycle, late } = delegate(standIn);
  await signInDelegate(page, standIn);
  // The application's files are kept once the service worker controls the page.
  await page.evaluate(async () => {
    // ready resolves once a worker is active, which does not mean that it controls this page yet.
    // If it does not, the page waits for controllerchange; going offline earlier could leave the
    // reload without its files.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
  // Offline comes before the reload, so the page and its figures can only come from what the
  // browser has kept.
  await context.setOffline(true);
  await page.reload();
  const screen = page.locator("#cycle-page");
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(screen.locator("[data-card=late] [data-figure=late]")).toHaveText(String(late.length));
  await expect(screen.locator("[data-card=objectives] [data-figure=submitted]")).toHaveText(
    String(cycle.submited),
  );
  await expect(screen.locator("[data-card=dates]")).toHaveText(
    `${cycle.Start_Date_vod__c}${cycle.End_Date_vod__c}`,
  );
  await context.setOffline(false);
});
