// Taking an order in the browser against the stand-in: the editor's pickers and codes, the line dialog and
// its refusals, the table and totals as the order module computes them, the save, the duplicate refusal.
import { type CatalogueProduct, DEMO_DELEGATE_EMAIL, type PartyItem } from "../server/seed";
import type { RunningStandIn } from "../server/testing";
import { calculTotal, type LineFields, totalTexts } from "../src/view/commandes/orderLines";
import { deviceValues } from "./deviceDatabase";
import { ALGIERS_POSITION, es, expect, PHONE, signInThroughPages, TABLET, tapBeside, test } from "./fixtures";
import {
  addLine,
  dialogField,
  editor,
  expectedLines,
  expectTable,
  fillLine,
  localOrders,
  openEditor,
  orderList,
  pick,
} from "./orderSteps";
import { pickDate } from "./pickers";

test.use(ALGIERS_POSITION);

function seedOf(standIn: RunningStandIn) {
  const data = standIn.state.data;
  const products = data.reference.Produits;
  const capped = products.find((p) => p.max !== null)!;
  const numbers = products.find((p) => typeof p.PricePHARMACIE === "number")!;
  const pharmacy = data.pharmacies.find((p) => p.Specialty_1_vod__c === "Pharmacie" && p.Code_Onekey)!;
  // This client has no code on purpose: it shows that the code field empties on a change of client
  // and that code_ex is stored as an empty string.
  const farmacia = data.pharmacies.find((p) => p.Specialty_1_vod__c === "Farmacia" && !p.Code_Onekey)!;
  const wholesaler = data.wholesalers[0];
  return { products, capped, numbers, pharmacy, farmacia, wholesaler };
}

/**
 * A party's name can be missing; the empty string keeps the picker argument and the expected texts
 * plain strings.
 */
const fulname = (party: PartyItem) => party.fulname ?? "";

test.describe("the order editor", () => {
  test("a two-product order: codes, capped quantity, a new client, exact totals, one save, the duplicate refused", async ({
    page,
    standIn,
  }) => {
    // The test signs in, fills five lines through the dialog and saves three times, so it sets its
    // own limit of two minutes.
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { products, capped, numbers, pharmacy, farmacia, wholesaler } = seedOf(standIn);
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openEditor(page);
    const form = editor(page);
    await expect(form.locator(".order-no-line")).toHaveText(es["Vous n'avez pas encore choisi de produit"]);
    // The save button is absent, not disabled, while the order has no line; the same holds later
    // when the lines are dropped.
    await expect(form.locator(".order-save")).toHaveCount(0);

    await pick(editor(page), "order-wholesaler", fulname(wholesaler));
    await expect(form.locator(".order-code-wholesaler input")).toHaveValue(wholesaler.Code_Onekey!);
    await pick(editor(page), "order-client", fulname(pharmacy));
    await expect(form.locator(".order-code-client input")).toHaveValue(pharmacy.Code_Onekey!);

    // A quantity above the product's cap becomes the cap as it is typed.
    const cap = capped.max!;
    // With a cap of 10, for example, 15 is typed and the field must already read 10 before the
    // line is added.
    await fillLine(editor(page), capped, { quantite: String(cap + 5) });
    await expect(dialogField(page, "quantite")).toHaveValue(String(cap));
    await addLine(page);
    // Only the quantity was typed, so the other two fields are expected to hold the product's own
    // UG and Remise as the dialog's starting values.
    const first: LineFields = { quantite: String(cap), ug: String(capped.UG), remise: String(capped.Remise) };
    await expectTable(editor(page), expectedLines(products, [[capped, first]]));
    await expect(form.locator(".order-save")).toBeVisible();

    // Another client drops the lines; a client without a code leaves its code empty.
    await pick(editor(page), "order-client", fulname(farmacia));
    await expect(form.locator(".order-code-client input")).toHaveValue("");
    await expect(form.locator(".order-no-line")).toBeVisible();
    await expect(form.locator(".order-totals, .order-save")).toHaveCount(0);

    // The quantity 3 must not exceed the capped product's max, or the dialog would lower it and
    // the expected lines would no longer match. The order of the two entries matters too: the
    // stored product keys are compared in it.
    const lines: [CatalogueProduct, LineFields][] = [
      [capped, { quantite: "3", ug: "1", remise: "5" }],
      [numbers, { quantite: "2", ug: "0", remise: "10" }],
    ];
    for (const [product, fields] of lines) {
      await fillLine(editor(page), product, fields);
      await addLine(page);
    }
    const expected = expectedLines(products, lines);
    await expectTable(editor(page), expected);

    // An empty date is refused before anything is stored.
    await form.locator(".order-date .pemu-date-field-clear").click();
    // The save button is still there with an empty date, so the refusal comes from the click and
    // shows as an error in the form.
    await form.locator(".order-save").click();
    await expect(form.locator(".order-field-error")).toHaveText(es["Champ obligatoire"]);
    await pickDate(page, form.locator(".order-date"), null, true);
    await expect(form.locator(".order-field-error")).toHaveCount(0);
    // The date is read back from the field, not computed, so the stored value can be compared
    // whatever day the test runs.
    const date = await form.locator(".order-date input").inputValue();
    expect(date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Read after the refused save and before the accepted one: an order stored by the refusal
    // would show here.
    expect(await localOrders(page)).toEqual([]);

    // A double tap stores one order and lands on the list.
    await form.locator(".order-save").dblclick();
    await expect(orderList(page)).toBeVisible();
    // The second click must not be taken for a second, identical order, which would raise the
    // duplicate alert tested further down.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    // The expected totals come from the order module itself. This checks that the stored order
    // agrees with the module, not that the module's arithmetic is right.
    const totals = totalTexts(calculTotal(expected));
    const stored = await localOrders(page);
    expect(stored).toHaveLength(1);
    // The number is built from the row's own id, padded to eight digits: id 1 gives CMDT00000001.
    // Columns not listed here are left unchecked by toMatchObject.
    expect(stored[0]).toMatchObject({
      num_commande: `CMDT${String(stored[0].id).padStart(8, "0")}`,
      created: "mobile",
      num_pharmacie: farmacia.professionel_number,
      code_ex: "",
      num_grossiste: wholesaler.professionel_number,
      code_ex2: wholesaler.Code_Onekey,
      ...totals,
      remise: "",
      commande_date: date,
      is_send_mail: "0",
      campagne: "Non",
      pharmacie: fulname(farmacia),
      grossiste: fulname(wholesaler),
    });
    // The products are stored as JSON text, an object keyed by product id. Comparing the key list
    // checks both that no line is lost and that the order of the lines is kept.
    expect(Object.keys(JSON.parse(String(stored[0].produits)))).toEqual([
      capped.External_ID_vod__c,
      numbers.External_ID_vod__c,
    ]);

    // The same order again: refused; a tap outside only closes the alert, "OK" leads to the list.
    await orderList(page).locator(".commande-add").click();
    await expect(editor(page)).toBeVisible();
    // Wholesaler, client and lines are entered again as before. The date is left as the new editor
    // sets it; an empty one would be refused with the field error instead of the duplicate alert.
    await pick(editor(page), "order-wholesaler", fulname(wholesaler));
    await pick(editor(page), "order-client", fulname(farmacia));
    for (const [product, fields] of lines) {
      await fillLine(editor(page), product, fields);
      await addLine(page);
    }
    const alert = page.locator("ion-alert.pemu-alert-error");
    await editor(page).locator(".order-save").click();
    await expect(alert.locator(".alert-message")).toHaveText(
      `${es["Cette commande a été effectuée déja"]} .`,
    );
    // Closing the alert this way must keep the editor and its content, since the next step saves
    // again without filling anything in.
    await tapBeside(alert);
    await expect(editor(page)).toBeVisible();
    await editor(page).locator(".order-save").click();
    await alert.locator("button", { hasText: "OK" }).click();
    await expect(orderList(page)).toBeVisible();
    // Two refused saves have added nothing to the one order stored earlier.
    expect(await localOrders(page)).toHaveLength(1);
  });

  test("the line dialog's refusals, a line opened again from its row, and a line removed", async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize(TABLET);
    const { products, capped, pharmacy, wholesaler } = seedOf(standIn);
    await signInThroughPages(page, standIn, DEMO_DELEGATE_EMAIL);
    await openEditor(page);
    const form = editor(page);
    await pick(editor(page), "order-wholesaler", fulname(wholesaler));
    await pick(editor(page), "order-client", fulname(pharmacy));

    // An empty quantity is refused with an alert, unlike the wrong values below, which put their
    // error text inside the dialog.
    await fillLine(editor(page), capped, { quantite: "" });
    await addLine(page);
    const alert = page.locator("ion-alert.pemu-alert-error");
    await expect(alert.locator(".alert-message")).toHaveText(es["Vous devez entrer la quantité."]);
    // Only the alert closes. The line dialog stays open, and the following steps type into it
    // without opening it again.
    await alert.locator("button", { hasText: "OK" }).click();
    await expect(alert).toHaveCount(0);

    const messages = page.locator("ion-modal.line-dialog .error-text");
    // The cases build on each other, because fields not named keep their value. The second
    // corrects the quantity to 2 and breaks ug; the third corrects ug to 0 and breaks remise. One
    // field is wrong at a time.
    for (const [fields, message] of [
      [{ quantite: "2.5" }, es["Entrez un nombre entier"]],
      [{ quantite: "2", ug: "-1" }, es["Entrez un nombre entier positif"]],
      [{ ug: "0", remise: "101" }, es["Entrez un nombre entier de 0 à 100"]],
    ] as [Partial<LineFields>, string][]) {
      for (const [name, value] of Object.entries(fields))
        await dialogField(page, name as keyof LineFields).fill(value);
      await addLine(page);
      // toBeVisible fails when several elements match, so the message has to appear exactly once.
      await expect(messages.filter({ hasText: message })).toBeVisible();
    }
    // 100 is the highest accepted value, just below the 101 refused above. Quantity 2 and ug 0
    // remain from the loop and complete the line.
    await dialogField(page, "remise").fill("100");
    await addLine(page);
    const free: LineFields = { quantite: "2", ug: "0", remise: "100" };
    await expectTable(editor(page), expectedLines(products, [[capped, free]]));

    // The row opens the dialog on the line as saved.
    await form.locator("tr.order-line td").nth(1).click();
    await expect(dialogField(page, "quantite")).toHaveValue("2");
    // A negative whole quantity is accepted, although a negative ug was refused above. The edit
    // must also replace the row: the table is expected to hold one line, not two.
    await dialogField(page, "quantite").fill("-1");
    await addLine(page);
    const returned: LineFields = { quantite: "-1", ug: "0", remise: "100" };
    await expectTable(editor(page), expectedLines(products, [[capped, returned]]));

    await form.locator(".order-line-remove").click();
    const question = page.locator("ion-alert.order-remove-question");
    // The line goes only after the question is answered with yes; being the last one, it takes the
    // totals and the save button with it.
    await question.locator("button", { hasText: es.Oui }).click();
    await expect(form.locator(".order-no-line")).toBeVisible();
    await expect(form.locator(".order-totals, .order-save")).toHaveCount(0);
    // Nothing was saved in this test, so adding, editing and removing lines must have left the
    // order table without a mobile order.
    expect(await deviceValues(page, [`SELECT COUNT(*) FROM "commande" WHERE "created" = 'mobile'`])).toEqual([
      0,
    ]);
  });
});
