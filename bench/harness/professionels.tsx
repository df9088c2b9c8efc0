// Runs in Chromium: the real professionals list on a filled database, each step timed beside the bare list
// query that gives its rows, in the same page and on the same database.
import { createRoot } from "react-dom/client";
import type { Row } from "../../src/db/SqlDatabase";
import { PAGE_SIZE, Professionel } from "../../src/model/Professionel";
import { emptyProfessionelFilters, ProfessionelScreen } from "../../src/view/professionel/ProfessionelScreen";
import {
  emptyFiltres,
  initialSortList,
  lowestId,
  professionelQuery,
} from "../../src/view/professionel/professionelList";
import { appScreen, emptyDatabase } from "./app";
import { professional } from "./db";
import "../../src/ui/theme.css";

export interface ListBenchOptions {
  professionals: number;
  /** The search typed, one letter at a time; the last letter is timed. */
  search: string;
  pages: number;
}

export interface ListBenchResult {
  professionals: number;
  firstPage: { ours: number; bare: number };
  keystroke: { ours: number; bare: number; rows: number };
  pages: { ours: number; bare: number }[];
  mostCards: number;
  longestTaskMs: number;
}

const time = async (fn: () => unknown): Promise<number> => {
  const start = performance.now();
  await fn();
  return performance.now() - start;
};

/** Resolves once the list shows these rows: the count line and the first row drawn. */
function rowsShown(rows: readonly Row[]): Promise<void> {
  const first = rows[0]?.professionel_number;
  return new Promise((resolve) => {
    const check = () => {
      const text = document.querySelector("#professionel-page .list-count")?.textContent ?? "";
      const key = document.querySelector("#professionel-page .target-row")?.getAttribute("data-key");
      if (text.startsWith(`${rows.length} `) && (first === undefined || key === first)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Resolves once the count line shows that many rows. */
function countShown(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const text = document.querySelector("#professionel-page .list-count")?.textContent ?? "";
      if (text.startsWith(`${count} `)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function run(options: ListBenchOptions): Promise<ListBenchResult> {
  const db = await emptyDatabase("list-bench.db");
  await db.replaceTable(
    "professionel",
    Array.from({ length: options.professionals }, (_, i) => professional(i)),
  );
  const model = new Professionel();
  const query = (search: string, lastId: number | null = null) =>
    model.getProfessionels(
      professionelQuery(
        { filtres: emptyFiltres(), selected: [], sortList: initialSortList(), search },
        lastId,
      ),
    );
  await query("");

  // The first page: from the screen's start to its 500 rows drawn, once the page's modules are loaded.
  const bareFirst = await time(() => query(""));
  const firstRows = await query("");
  const screen = appScreen(() => <ProfessionelScreen search="" filters={emptyProfessionelFilters()} />);
  const container = document.getElementById("root") as HTMLElement;
  const warmUp = createRoot(container);
  warmUp.render(screen);
  await rowsShown(firstRows);
  warmUp.unmount();
  const root = createRoot(container);
  const start = performance.now();
  root.render(screen);
  await rowsShown(firstRows);
  const oursFirst = performance.now() - start;

  // The last letter of the search: from the keystroke to its rows drawn.
  const input = document.querySelector("#professionel-page .list-search input") as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set as (
    v: string,
  ) => void;
  const type = (text: string) => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const prefix = options.search.slice(0, -1);
  type(prefix);
  await rowsShown(await query(prefix));
  const expected = await query(options.search);
  const bareKey = await time(() => query(options.search));
  const keyStart = performance.now();
  type(options.search);
  await rowsShown(expected);
  const oursKey = performance.now() - keyStart;
  type("");
  await rowsShown(firstRows);

  // Scrolling page after page: from reaching the end to the next rows drawn.
  const content = document.querySelector("#professionel-page ion-content") as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  let mostCards = 0;
  const pages: { ours: number; bare: number }[] = [];
  let shown = await query("");
  for (let page = 0; page < options.pages && shown.length === (page + 1) * PAGE_SIZE; page++) {
    const next = await query("", lowestId(shown));
    const bare = await time(() => query("", lowestId(shown)));
    const pageStart = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    await countShown(shown.length + next.length);
    pages.push({ ours: performance.now() - pageStart, bare });
    shown = [...shown, ...next];
    // Scroll through the page just added, as a reader would.
    for (let step = 0; step < 10; step++) {
      scroller.scrollTop -= scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      mostCards = Math.max(mostCards, document.querySelectorAll(".target-row").length);
    }
  }
  observer.disconnect();
  return {
    professionals: options.professionals,
    firstPage: { ours: oursFirst, bare: bareFirst },
    keystroke: { ours: oursKey, bare: bareKey, rows: expected.length },
    pages,
    mostCards,
    longestTaskMs,
  };
}

(window as unknown as { runListBench: typeof run }).runListBench = run;
(document.getElementById("state") as HTMLElement).textContent = "ready";
