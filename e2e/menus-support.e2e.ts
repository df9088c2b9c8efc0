// The support form in the browser against the stand-in: its checks, the question, a success that leads
// to the home of the role, and a failure that keeps the form.
import type { Locator, Page } from "@playwright/test";
import { accountControl } from "../server/routes/account";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { ALGIERS_POSITION, expect, menuEntry, openSignedIn, PHONE, recentStamp, test, top } from "./fixtures";

test.use({ ...ALGIERS_POSITION, viewport: PHONE });

/**
 * Signs in, reaches the form through the side menu and gives it once it is visible. The result is
 * a locator, looked up anew at each use, so a test can go on using it after an alert has come and
 * gone.
 */
async function openSupport(
  page: Page,
  standIn: RunningStandIn,
  email = DEMO_DELEGATE_EMAIL,
): Promise<Locator> {
  await openSignedIn(page, standIn, email, { prefs: { syncronisationData: recentStamp() } });
  // The supervisor's menu is in French here while the delegate's is in Spanish, so the label
  // depends on the account. An address other than the supervisor's gets the Spanish label.
  const label = email === DEMO_SUPERVISOR_EMAIL ? "Contactez le support" : "Contactar con soporte";
  await menuEntry(page, label, { timeout: 30_000 });
  const form = top(page).locator("#support-page");
  await expect(form).toBeVisible();
  return form;
}

/**
 * Each call replaces what the fields held, and an empty string clears one, so a test can refill
 * the same form.
 */
async function fill(form: Locator, objet: string, content: string): Promise<void> {
  await form.locator(".support-objet input").fill(objet);
  await form.locator(".support-content textarea").fill(content);
}

/**
 * Reads the log at the moment of the call and does not wait. Callers first wait for an alert or a
 * field state, then count; the count covers the whole test.
 */
const sent = (standIn: RunningStandIn) => standIn.control.log().filter((r) => r.path === "sendSupport");
const question = (page: Page) => page.locator("ion-alert.support-question");

test('an empty field shows "Champ obligatoire" under it and asks nothing', async ({ page, standIn }) => {
  const form = await openSupport(page, standIn);
  await expect(form.locator(".support-content")).toContainText("Description");
  // The rows run on one form, so they also check that an error goes away: the subject is invalid
  // in the first row and valid in the second, the content invalid in the second and valid in the
  // third.
  for (const [objet, content, objetError, contentError] of [
    ["", "", true, true],
    ["Synchronisation", "", false, true],
    ["", "Rien ne va", true, false],
  ] as const) {
    await fill(form, objet, content);
    await form.locator(".support-send").click();
    for (const [field, error] of [
      [".support-objet", objetError],
      [".support-content", contentError],
    ] as const) {
      // The second pattern looks ahead from the start of the class text, so it matches only when
      // "ion-invalid" occurs nowhere in it.
      await expect(form.locator(field)).toHaveClass(error ? /ion-invalid/ : /^(?!.*ion-invalid)/);
      if (error) await expect(form.locator(field)).toContainText("Campo obligatorio");
    }
    // A count of zero passes at once, so it comes after the field checks, which wait for the form
    // to react to the click.
    await expect(question(page)).toHaveCount(0);
  }
  expect(sent(standIn)).toHaveLength(0);
});

test("a subject of spaces passes; No goes back to the form, Yes sends once and leads to the delegate's home", async ({
  page,
  standIn,
}) => {
  const form = await openSupport(page, standIn);
  await fill(form, "   ", "La synchronisation\nne finit pas");
  await form.locator(".support-send").click();
  await expect(question(page).locator(".alert-title")).toHaveText("¿Está seguro?");
  await question(page).getByRole("button", { name: "No", exact: true }).click();
  // The alert has to be gone before the form is used again, as it lies over the send button.
  await expect(question(page)).toHaveCount(0);
  await expect(form.locator(".support-objet input")).toHaveValue("   ");
  await expect(form.locator(".support-content textarea")).toHaveValue("La synchronisation\nne finit pas");
  expect(sent(standIn)).toHaveLength(0);

  await form.locator(".support-send").click();
  // The double click presses Yes twice in quick succession; the single request counted below shows
  // that the second press sends nothing.
  await question(page).getByRole("button", { name: "Sí", exact: true }).dblclick();
  const success = page.locator("ion-alert.support-success");
  await expect(success.locator(".alert-title")).toHaveText("Soporte");
  await expect(success.locator(".alert-message")).toHaveText("Su problema ha sido enviado");
  expect(sent(standIn)).toHaveLength(1);
  const [request] = accountControl(standIn.state).supportRequests();
  // The spaces and the line break must arrive untouched. Other fields are ignored by this match,
  // so the creation time, which differs at each run, is checked by its shape below.
  expect(request.request).toMatchObject({
    Objet: "   ",
    Content: "La synchronisation\nne finit pas",
    created_by: "20451",
  });
  expect(request.request.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000$/);
  // The comparison is exact: a charset added after the type would fail it.
  expect(sent(standIn)[0].headers["content-type"]).toBe("application/json");

  await success.getByRole("button", { name: "OK" }).click();
  await expect(top(page).locator("#app-home-page")).toBeVisible();
  // One entry means that the form is not left beneath the home.
  await expect(page.locator(".nav-entry")).toHaveCount(1);
});

test("a supervisor's request leads to the supervisor's home", async ({ page, standIn }) => {
  const form = await openSupport(page, standIn, DEMO_SUPERVISOR_EMAIL);
  await fill(form, "Coaching", "Le formulaire ne s'ouvre pas");
  await form.locator(".support-send").click();
  await question(page).getByRole("button", { name: "Sí", exact: true }).click();
  await page.locator("ion-alert.support-success").getByRole("button", { name: "OK" }).click();
  await expect(top(page).locator("#app-home-flsm-page")).toBeVisible();
  await expect(page.locator(".nav-entry")).toHaveCount(1);
  expect(accountControl(standIn.state).supportRequests()[0].request.created_by).toBe("10087");
});

// Three ways to fail that must end in the same message: a body of "false", an error status, and an
// answer that is not JSON. Each label completes the test's title.
for (const [label, fault] of [
  ["the server refuses", { rawBody: "false" }],
  ["the server fails", { status: 500 }],
  ["a gateway answers with an error page", { notJson: true, status: 502 }],
] as const) {
  test(`a request ${label} keeps the form and says the operation failed`, async ({ page, standIn }) => {
    // The fault serves one request only, which lets the second attempt below succeed without
    // resetting anything.
    standIn.control.setFault("sendSupport", { ...fault, times: 1 });
    const form = await openSupport(page, standIn);
    await fill(form, "Commande", "Le total est faux");
    await form.locator(".support-send").click();
    await question(page).getByRole("button", { name: "Sí", exact: true }).click();
    const failure = page.locator("ion-alert.support-failure");
    await expect(failure.locator(".alert-message")).toHaveText("La operación ha fallado");
    await failure.getByRole("button", { name: "OK" }).click();
    await expect(form.locator(".support-objet input")).toHaveValue("Commande");
    await expect(form.locator(".support-content textarea")).toHaveValue("Le total est faux");

    // Sent again, it goes through.
    await form.locator(".support-send").click();
    await question(page).getByRole("button", { name: "Sí", exact: true }).click();
    await expect(page.locator("ion-alert.support-success")).toBeVisible();
    // The failed attempt is in the log too, hence two.
    expect(sent(standIn)).toHaveLength(2);
  });
}
