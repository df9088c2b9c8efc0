// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../i18n/AppLocale";
import { AppLocaleContext } from "../i18n/getLang";
import {
  ChoiceDialog,
  type ChoiceTexts,
  chosenInOrder,
  filterChoices,
  MultiSelectField,
} from "./MultiSelectField";

/**
 * Options are told apart by nom in most of these tests, so two records with different ids but the
 * same nom stand for one choice.
 */
interface Wilaya {
  id: number;
  nom: string;
}

/**
 * The order matters: expected results are written as positions in this list or as its entries by
 * index, so moving or inserting a name changes what several tests expect.
 */
const wilayas: Wilaya[] = [
  { id: 1, nom: "Alger" },
  { id: 2, nom: "Oran" },
  { id: 3, nom: "Annaba" },
  { id: 4, nom: "Blida" },
];
/**
 * Serves as both the identity and the label of an option.
 */
const byName = (wilaya: Wilaya) => wilaya.nom;
/**
 * Each English text differs from its key, if only in case ("Clear All" gives "Clear all"), so a
 * test can tell a looked-up text from one shown as written. "Effacer" has no entry, and the last
 * test finds its button under that same word.
 */
const english = AppLocale.fromEntries("en", {
  "Recherche ici": "Search here",
  "Clear All": "Clear all",
  "Select All": "Select all",
  Fermer: "Close",
  Ok: "OK",
});

function inLocale(children: ReactNode) {
  return <AppLocaleContext.Provider value={english}>{children}</AppLocaleContext.Provider>;
}

// jsdom lays nothing out: give the option list a height so the virtualiser draws rows.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  // Set on the prototype, so elements rendered later report 480 too; the bounds on drawn rows in
  // the long-list test depend on this height.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 480 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});
// Unmounts what a test rendered. A dialog left in the document would make the next test's
// getByRole calls find two matches and throw.
afterEach(cleanup);

const optionTexts = () =>
  [...document.querySelectorAll(".choice-option")].map((option) => option.textContent);

describe("choice helpers", () => {
  // The expected numbers are positions in the label list, not ids: "an" is found in Oran (1) and
  // Annaba (2). Blanks around the search are dropped, and an empty search keeps everything.
  it.each([
    ["", [0, 1, 2, 3]],
    ["an", [1, 2]],
    ["AN", [1, 2]],
    ["  bli ", [3]],
    ["z", []],
  ])("search %j keeps the labels holding it, ignoring case", (search, expected) => {
    expect(filterChoices(["Alger", "Oran", "Annaba", "Blida"], search)).toEqual(expected);
  });

  it("gives the chosen options in list order, each identity once, unknown ones left out", () => {
    // The second Oran, id 9, repeats an identity already met, so only id 2 comes back. Blida is
    // first in the set yet last in the result, and Tlemcen matches no option.
    const options = [...wilayas, { id: 9, nom: "Oran" }];
    expect(chosenInOrder(options, new Set(["Blida", "Oran", "Tlemcen"]), byName).map((w) => w.id)).toEqual([
      2, 4,
    ]);
  });
});

describe("ChoiceDialog, several choices", () => {
  // Leaving out texts or lookUpTexts passes undefined, so the dialog falls back on its own
  // defaults.
  function open(chosen: Wilaya[], texts?: ChoiceTexts, lookUpTexts?: boolean) {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      inLocale(
        <ChoiceDialog
          title="Wilaya"
          options={wilayas}
          chosen={chosen}
          identity={byName}
          optionLabel={byName}
          texts={texts}
          lookUpTexts={lookUpTexts}
          onConfirm={onConfirm}
          onClose={onClose}
        />,
      ),
    );
    return { onConfirm, onClose };
  }
  const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

  it("opens with the chosen options ticked, matched by identity, and confirms the ticks in list order", () => {
    // Id 99 is in no option; the name alone ticks Annaba, and confirming returns the list's own
    // record with id 3.
    const { onConfirm, onClose } = open([{ id: 99, nom: "Annaba" }]);
    expect(box("Annaba").checked).toBe(true);
    expect(box("Alger").checked).toBe(false);
    // Ticked in reverse of the list order, so that the confirmed order cannot simply be the order
    // of the clicks.
    fireEvent.click(box("Blida"));
    fireEvent.click(box("Alger"));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onConfirm).toHaveBeenCalledWith([wilayas[0], wilayas[2], wilayas[3]]);
    // Confirming does not also report a close; a caller that wants the dialog gone must do so in
    // onConfirm.
    expect(onClose).not.toHaveBeenCalled();
  });

  it("searches, selects every option, clears them all and closes without a report", () => {
    const { onConfirm, onClose } = open([]);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search here" }), { target: { value: "AN" } });
    expect(optionTexts()).toEqual(["Oran", "Annaba"]);
    // Pressed while only two options are shown, yet all four end up ticked: the button acts on the
    // whole list, not on the search result.
    fireEvent.click(screen.getByRole("button", { name: "Select all" }));
    // Emptying the search brings back the hidden rows, whose checkboxes could not be found
    // otherwise.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "" } });
    expect(wilayas.map((w) => box(w.nom).checked)).toEqual([true, true, true, true]);
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    expect(wilayas.map((w) => box(w.nom).checked)).toEqual([false, false, false, false]);
    // More than one button may carry this name, for which getByRole would throw, so the first is
    // taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0] as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("shows the caller's texts as written when they are not looked up", () => {
    open(
      [],
      {
        search: "recherche ici",
        clearAll: "Clear All",
        selectAll: "Select All",
        close: "Close",
        confirm: "Done",
      },
      false,
    );
    expect(screen.getByRole("searchbox").getAttribute("placeholder")).toBe("recherche ici");
    for (const name of ["Clear All", "Select All", "Close", "Done"]) {
      // String names match exactly, case included, so a looked-up "Clear all" would fail here.
      expect(screen.getAllByRole("button", { name }).length).toBeGreaterThan(0);
    }
  });

  it("draws only the rows in view of a long list", () => {
    const many = Array.from({ length: 20_000 }, (_, i) => ({ id: i, nom: `Commune ${i}` }));
    render(
      inLocale(
        <ChoiceDialog
          title="Commune"
          options={many}
          chosen={[]}
          identity={(c) => String(c.id)}
          optionLabel={byName}
          onConfirm={() => {}}
          onClose={() => {}}
        />,
      ),
    );
    const drawn = screen.getAllByRole("checkbox").length;
    // The lower bound catches a list that draws almost nothing, the upper one a list that draws
    // all 20,000 rows.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });
});

describe("ChoiceDialog, one choice", () => {
  it("chooses the tapped option at once and offers neither ticks nor the several-choice buttons", () => {
    const onConfirm = vi.fn();
    render(
      inLocale(
        <ChoiceDialog
          title="Materiel"
          options={wilayas}
          chosen={[wilayas[1] as Wilaya]}
          identity={byName}
          optionLabel={byName}
          single
          onConfirm={onConfirm}
          onClose={() => {}}
        />,
      ),
    );
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
    expect(screen.queryByRole("button", { name: "Select all" })).toBeNull();
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull();
    expect(screen.getByRole("button", { name: "Oran" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Blida" }));
    // The tap alone reports the choice, still as an array, here of one option, and the earlier
    // choice of Oran is replaced.
    expect(onConfirm).toHaveBeenCalledWith([wilayas[3]]);
  });
});

describe("MultiSelectField", () => {
  it.each([
    ["nothing chosen shows the hint", [], undefined, ["Wilaya"], []],
    ["chosen options show as chips", [wilayas[0], wilayas[2]], undefined, [], ["Alger", "Annaba"]],
    ["a given hint replaces the label", [], "Select", ["Select"], []],
  ] as const)("%s", (_, chosen, hint, hints, chips) => {
    const { container } = render(
      inLocale(
        <MultiSelectField
          label="Wilaya"
          hint={hint}
          options={wilayas}
          chosen={chosen as readonly Wilaya[]}
          identity={byName}
          optionLabel={byName}
          onConfirm={() => {}}
        />,
      ),
    );
    const texts = (selector: string) =>
      [...container.querySelectorAll(selector)].map((node) => node.textContent);
    expect(texts(".choice-field-hint")).toEqual(hints);
    expect(texts(".choice-chip")).toEqual(chips);
    // The card's label stays "Wilaya" even in the row where the hint is "Select".
    expect(texts(".choice-card-label")).toEqual(["Wilaya"]);
  });

  it("offers its clear button only while something is chosen", () => {
    const onClear = vi.fn();
    const props = {
      options: wilayas,
      identity: byName,
      optionLabel: byName,
      onConfirm: () => {},
      onClear,
      single: true,
    };
    const { rerender } = render(inLocale(<MultiSelectField {...props} label="Client" chosen={[]} />));
    expect(screen.queryByRole("button", { name: "Effacer" })).toBeNull();
    // The locale provider is wrapped around again so that the tree keeps its shape and the same
    // field is updated, not mounted anew.
    rerender(inLocale(<MultiSelectField {...props} label="Client" chosen={[wilayas[1] as Wilaya]} />));
    fireEvent.click(screen.getByRole("button", { name: "Effacer" }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
