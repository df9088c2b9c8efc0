/*
 * Runs the list's state helpers, its query and the batch planner against a fresh database on an
 * in-memory platform. Rows built by `prof` are stored, read back through the real model and turned
 * into ticked targets, which the planner writes as visits. The sort, filter and tick cases compare
 * ordered lists of numbers, so both the selection of rows and their order are checked. Mocks and
 * the faked clock are undone after each test, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../../db/DatabaseHelper";
import type { Row } from "../../db/SqlDatabase";
import { useFreshDatabase } from "../../db/testing";
import { Professionel } from "../../model/Professionel";
import { fill } from "../../model/Professionel.testing";
import { VisiteModel } from "../../model/Visite";
import { installPlatform } from "../../platform";
import { createMemoryPlatform } from "../../platform/memory";
import { tapSortTile } from "../../ui/SortTiles";
import { LatestOnly } from "../../util/latestOnly";
import { planBatch, planRow } from "./planning";
import {
  addressLineOf,
  badgeOf,
  checkTargetsSelection,
  emptyFiltres,
  type Filtres,
  figureOf,
  initialSortList,
  latestRows,
  objectivesLineOf,
  professionelQuery,
  shownObjectivesLineOf,
  targetsOf,
  tickedTargets,
  titleOf,
  withSelected,
} from "./professionelList";

/**
 * The number follows from the id, so `prof(1)` is "M0001". `extra` is spread last and therefore
 * replaces any default, including with null.
 */
const prof = (id: number, extra: Row = {}): Row => ({
  id,
  professionel_number: `M${String(id).padStart(4, "0")}`,
  FirstName: `Prenom${id}`,
  LastName: `Nom${id}`,
  fulname: `NOM${id} Prenom${id}`,
  Specialty_1_vod__c: "CARDIO",
  Segmentation__c: "A",
  Region: "Centre",
  planification: '{"objectif":3,"soumis":1,"planifie":2,"retarde":0}',
  ...extra,
});

beforeEach(() => {
  // `planBatch` logs the error it catches, which would otherwise clutter the output of the
  // failing-write case.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  installPlatform(createMemoryPlatform({}));
  useFreshDatabase();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const numbers = (rows: readonly Row[]) => rows.map((row) => row.professionel_number);
/**
 * Partial filters are laid over the empty ones, so each filter key is present in the query. No
 * `lastId` is passed, so it stays null and the first page is asked for.
 */
const query = (
  filtres: Partial<Filtres>,
  selected: string[] = [],
  sortList = initialSortList(),
  search = "",
) =>
  new Professionel().getProfessionels(
    professionelQuery({ filtres: { ...emptyFiltres(), ...filtres }, selected, sortList, search }),
  );

describe('the region option "null"', () => {
  beforeEach(async () => {
    await fill("professionel", [
      prof(1),
      prof(2, { Region: null }),
      prof(3, { Region: "Ouest" }),
      prof(4, { Region: "null" }),
      prof(5, { Region: null }),
    ]);
  });

  // M0002 and M0005 both have a null region, yet only M0002 ever appears, and only when ticked.
  // That separates a row matched by the filter from one carried along by its tick.
  it.each<[string, Row[], string[], string[]]>([
    ["alone, matches no missing value, only the stored text", [{ Region: null }], [], ["M0004"]],
    ["with another value", [{ Region: null }, { Region: "Ouest" }], [], ["M0004", "M0003"]],
    [
      "with ticks, the ticked rows come along",
      [{ Region: null }],
      ["M0002", "M0001"],
      ["M0004", "M0002", "M0001"],
    ],
  ])("%s", async (_, chosen, ticked, expected) => {
    expect(numbers(await query({ Region: chosen }, ticked))).toEqual(expected);
  });
});

describe("the sort tiles", () => {
  beforeEach(async () => {
    await fill("professionel", [
      prof(1, { fulname: "B", Specialty_1_vod__c: "PEDIA" }),
      prof(2, { fulname: "A", Specialty_1_vod__c: "PEDIA" }),
      prof(3, { fulname: "C", Specialty_1_vod__c: "CARDIO" }),
      prof(4, { fulname: "D", Specialty_1_vod__c: "CARDIO" }),
    ]);
  });

  // Names and ids are arranged so that each sort gives a different order. By specialty then name,
  // CARDIO comes first with C and D (M0003, M0004), then PEDIA with A and B (M0002, M0001). The
  // last two sorted cases tap the same tiles in opposite orders and expect one result, so
  // specialty outranks name whichever was tapped first.
  it.each<[string, string[], string[]]>([
    ["no tap: highest id first", [], ["M0004", "M0003", "M0002", "M0001"]],
    ["name once: ascending", ["fulname"], ["M0002", "M0001", "M0003", "M0004"]],
    ["name twice: descending", ["fulname", "fulname"], ["M0004", "M0003", "M0001", "M0002"]],
    [
      "name three times: ascending again",
      ["fulname", "fulname", "fulname"],
      ["M0002", "M0001", "M0003", "M0004"],
    ],
    [
      "name ×3 then specialty: specialty, then name",
      ["fulname", "fulname", "fulname", "Specialty_1_vod__c"],
      ["M0003", "M0004", "M0002", "M0001"],
    ],
    [
      "specialty then name: the same order",
      ["Specialty_1_vod__c", "fulname"],
      ["M0003", "M0004", "M0002", "M0001"],
    ],
    [
      "the clear tile: back to the highest id first",
      ["fulname", "Specialty_1_vod__c", "clear"],
      ["M0004", "M0003", "M0002", "M0001"],
    ],
  ])("%s", async (_, taps, expected) => {
    // Each tap works on the list the previous one returned, starting with all tiles off.
    const sortList = taps.reduce(tapSortTile, initialSortList());
    expect(numbers(await query({}, [], sortList))).toEqual(expected);
  });
});

describe("ticked targets", () => {
  it("stay listed and ticked whatever the search and the filter", async () => {
    await fill("professionel", [prof(1), prof(2, { Segmentation__c: "B", FirstName: "Hélène" }), prof(3)]);
    // Ticking the same number twice must leave it in the list once.
    const ticked = withSelected(withSelected([], "M0003", true), "M0003", true);
    expect(ticked).toEqual(["M0003"]);
    const rows = await query(
      { Segmentation__c: [{ Segmentation__c: "B" }] },
      ticked,
      initialSortList(),
      "Hél",
    );
    // M0002 meets both the search and the filter, M0003 meets neither and is there only through
    // its tick, and M0001 is left out.
    expect(numbers(rows)).toEqual(["M0003", "M0002"]);
    const targets = targetsOf(rows, ticked);
    expect(tickedTargets(targets).map((t) => t.professionel_number)).toEqual(["M0003"]);
    expect(checkTargetsSelection(targets)).toBe(true);
    // The rows are the same, but M0002 was never ticked, so unticking M0003 leaves no ticked row.
    expect(checkTargetsSelection(targetsOf(rows, withSelected(ticked, "M0003", false)))).toBe(false);
  });
});

describe("the latest query wins", () => {
  it("drops an answer that arrives after a newer query started", async () => {
    await fill("professionel", [prof(1), prof(2, { FirstName: "Zoé" })]);
    const model = new Professionel();
    const latest = new LatestOnly();
    // The first query's answer is held back until the second has answered.
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver when it is
    // called below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method, so the held call still runs the real query on this
    // model.
    const real = model.getProfessionels.bind(model);
    // Only the first call is held back; the second falls through to the real method.
    vi.spyOn(model, "getProfessionels").mockImplementationOnce(async (q) => {
      const rows = await real(q);
      await held;
      return rows;
    });
    // Not awaited here, since its answer waits for `release` further down. Its ticket is taken
    // before the second one, which makes it the older query.
    const first = latestRows(latest, latest.start(), model, professionelQuery({ ...base(), search: "" }));
    const second = await latestRows(
      latest,
      latest.start(),
      model,
      professionelQuery({ ...base(), search: "Zo" }),
    );
    release();
    // The empty search would have found both rows, so null comes from the outdated ticket and not
    // from an empty result.
    expect(await first).toBeNull();
    expect(numbers(second ?? [])).toEqual(["M0002"]);
  });
  // Declared after the test that uses it, which works because test bodies run only once the whole
  // `describe` callback has finished.
  const base = () => ({ filtres: emptyFiltres(), selected: [], sortList: initialSortList(), search: "" });
});

describe("row texts", () => {
  const t = (key: string) => key;
  const label = (code: string) => (code === "CARDIO" ? "Cardiologie" : code);

  // After the case name and the row come the expected title, address, objectives and figure. A
  // missing name reads "null", while a missing specialty, segment or workplace leaves just its
  // joining blank. A zero figure is shown as 0, unlike an absent one. With only "objectif" stored,
  // the objectives line leaves the gaps empty but the figure reads "null / 4".
  it.each<[string, Row, string, string, string, string]>([
    [
      "a full row",
      prof(1, {
        Wkp_Name: "CHU Mustapha",
        Medical_Society_Secretary_QIRT__c: "16000",
        ADRESSE: "1 rue",
        WILAYA: "Alger",
        COMMUNE: "Sidi M'Hamed",
      }),
      "NOM1 Prenom1 Cardiologie A CHU Mustapha",
      "16000 1 rue Alger Sidi M'Hamed Centre ",
      "Objectif : 3 Soumis : 1 Planifié : 2 Restant : 0 ",
      "1 / 3",
    ],
    [
      "absent values: the line skips them, the title shows blanks",
      { id: 2, professionel_number: "P0002", planification: "null" },
      "null   ",
      "",
      "Objectif :  Soumis :  Planifié :  Restant :  ",
      "",
    ],
    [
      "a plan object without some figures",
      prof(3, { planification: '{"objectif":4}', Region: null }),
      "NOM3 Prenom3 Cardiologie A ",
      "",
      "Objectif : 4 Soumis :  Planifié :  Restant :  ",
      "null / 4",
    ],
  ])("%s", (_, row, title, address, objectives, figure) => {
    expect(titleOf(row, label)).toBe(title);
    expect(addressLineOf(row)).toBe(address);
    expect(objectivesLineOf(row, t)).toBe(objectives);
    // Shown, a line break never falls between a label, its colon and its figure.
    expect(shownObjectivesLineOf(row, t)).toBe(objectives.replaceAll(" : ", "\u00a0:\u00a0"));
    expect(figureOf(row)).toBe(figure);
  });

  // A row without a number gets "PH" too, because its text does not begin with "M".
  it("badges a doctor's number MD and any other PH", () => {
    expect([badgeOf(prof(1)), badgeOf({ professionel_number: "P01" }), badgeOf({})]).toEqual([
      "MD",
      "PH",
      "PH",
    ]);
  });
});

describe("batch planning", () => {
  const visits = async () =>
    (await DatabaseHelper._instance.db()).rawQuery(
      'SELECT "Medecin", "DateHeure", "CreatedDate" FROM "visite" ORDER BY "Auto"',
    );

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so awaited work that relies on them is not stalled.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 4 is May. The 500 milliseconds are there to show that the stamps
    // drop them.
    vi.setSystemTime(new Date(2025, 4, 6, 14, 7, 9, 500));
  });

  it("writes the ticked targets in list order from 08:00, skipping unticked rows, and unticks each", async () => {
    const rows = [prof(1), prof(2), prof(3), prof(4), prof(5)];
    // The ticks are given out of order on purpose: the order of the rows decides, not the order of
    // ticking.
    const targets = tickedTargets(targetsOf(rows, ["M0005", "M0002", "M0004"]));
    const unticked: string[] = [];
    const outcome = await planBatch({
      targets,
      day: "2025-05-07",
      userId: "E1",
      write: (row) => new VisiteModel().createNew(row),
      onPlanned: (number) => unticked.push(number),
    });
    expect(outcome).toEqual({ planned: ["M0002", "M0004", "M0005"], failed: false });
    expect(unticked).toEqual(["M0002", "M0004", "M0005"]);
    // The hour follows the position among the ticked targets, not among the rows: M0004 is the
    // fourth row but the second target, so it gets 8 + 1 = 09:00 and unticked rows leave no gap.
    expect(await visits()).toEqual([
      { Medecin: "M0002", DateHeure: "2025-05-07 08:00:00.000", CreatedDate: "2025-05-06 14:07:09" },
      { Medecin: "M0004", DateHeure: "2025-05-07 09:00:00.000", CreatedDate: "2025-05-06 14:07:09" },
      { Medecin: "M0005", DateHeure: "2025-05-07 10:00:00.000", CreatedDate: "2025-05-06 14:07:09" },
    ]);
  });

  it("stops at a failed write: the visits written stay, the rest stay ticked", async () => {
    const rows = [prof(1), prof(2), prof(3)];
    const model = new VisiteModel();
    let calls = 0;
    const unticked: string[] = [];
    const outcome = await planBatch({
      targets: tickedTargets(targetsOf(rows, ["M0001", "M0002", "M0003"])),
      day: "2025-05-07",
      userId: "E1",
      // The second write, for M0002, rejects. `planBatch` turns that into a failed outcome instead
      // of throwing, and M0003 is never tried.
      write: (row) => (++calls === 2 ? Promise.reject(new Error("disk full")) : model.createNew(row)),
      onPlanned: (number) => unticked.push(number),
    });
    expect(outcome).toEqual({ planned: ["M0001"], failed: true });
    expect(unticked).toEqual(["M0001"]);
    // Nothing is rolled back: the visit stored before the failure remains.
    expect((await visits()).map((v) => v.Medecin)).toEqual(["M0001"]);
  });

  it("with nothing ticked writes nothing and reports no failure", async () => {
    const outcome = await planBatch({
      targets: tickedTargets(targetsOf([prof(1)], [])),
      day: "2025-05-07",
      userId: "E1",
      // Any call would reject and make `failed` true, so the expected outcome also proves that no
      // write was attempted.
      write: () => Promise.reject(new Error("not called")),
      onPlanned: () => {},
    });
    expect(outcome).toEqual({ planned: [], failed: false });
    expect(await visits()).toEqual([]);
  });

  it("a plan row holds the title, the numbers as a JSON list and the time with milliseconds", () => {
    // `planRow` reads the clock itself, so these values rely on the faked date. Both stamps come
    // from a single reading and end in ".000" although the clock stands at 500 milliseconds.
    expect(planRow("Tournée", ["M0002", "M0004"], "E1")).toEqual({
      titre: "Tournée",
      targets: '["M0002","M0004"]',
      user_id: "E1",
      created_at: "2025-05-06 14:07:09.000",
      updated_at: "2025-05-06 14:07:09.000",
      Statut: "planified",
    });
  });
});
