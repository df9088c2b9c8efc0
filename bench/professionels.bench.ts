// Benchmark of the professionals list in Chromium on 50,000 professionals: the first page shown, the last
// letter of a three-letter search to its rows shown, and 20 pages reached by scrolling, each beside its bare
// list query, timed in the same run on the same database, the harness built in production form. `npx tsx bench/professionels.bench.ts [professionals]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { runBuiltHarness } from "./harness/built";
import type { ListBenchOptions, ListBenchResult } from "./harness/professionels";
import { median, ms } from "./harness/stats";

const options: ListBenchOptions = {
  professionals: Number(process.argv[2] ?? 50_000),
  search: "m12",
  pages: 20,
};
const TARGET_KEYSTROKE_RATIO = 1.5;
const TARGET_FIRST_EXTRA_MS = 200;
const TARGET_PAGE_EXTRA_MS = 50;
const TARGET_CARDS = 100;
const TARGET_TASK_MS = 100;

async function main(): Promise<void> {
  // The harness built as the application is (React's production form), then served.
  report(
    await runBuiltHarness<ListBenchOptions, ListBenchResult>(
      "bench/harness/professionels.html",
      "runListBench",
      options,
    ),
  );
}

function report(r: ListBenchResult): void {
  const row = (name: string, ours: number, bare: number) =>
    console.log(
      `${name.padEnd(40)} ${ms(ours).padStart(10)} ${ms(bare).padStart(10)} ${`+${ms(ours - bare)}`.padStart(11)}`,
    );
  console.log(`Professionals list in Chromium on ${r.professionals} professionals`);
  console.log(
    `${"".padEnd(40)} ${"screen".padStart(10)} ${"bare".padStart(10)} ${"difference".padStart(11)}`,
  );
  row("first page (500 rows)", r.firstPage.ours, r.firstPage.bare);
  row(`last letter of "${options.search}" (${r.keystroke.rows} rows)`, r.keystroke.ours, r.keystroke.bare);
  const pageOurs = median(r.pages.map((p) => p.ours));
  const pageBare = median(r.pages.map((p) => p.bare));
  const worstExtra = Math.max(...r.pages.map((p) => p.ours - p.bare));
  console.log(
    `pages over their bare query: ${r.pages.map((p) => (p.ours - p.bare).toFixed(0)).join(" ")} ms`,
  );
  row(`next page, median of ${r.pages.length}`, pageOurs, pageBare);
  console.log(
    `worst page over its bare query: +${ms(worstExtra)}; most cards drawn: ${r.mostCards}; longest task: ${ms(r.longestTaskMs)}`,
  );
  const targets = {
    keystroke: r.keystroke.ours <= TARGET_KEYSTROKE_RATIO * r.keystroke.bare,
    firstPage: r.firstPage.ours <= r.firstPage.bare + TARGET_FIRST_EXTRA_MS,
    pages: worstExtra <= TARGET_PAGE_EXTRA_MS,
    cards: r.mostCards <= TARGET_CARDS,
    tasks: r.longestTaskMs <= TARGET_TASK_MS,
  };
  const said = (ok: boolean) => (ok ? "met" : "MISSED");
  console.log(
    `target: keystroke within ${TARGET_KEYSTROKE_RATIO}× its bare query: ${said(targets.keystroke)}`,
  );
  console.log(
    `target: first page within its bare query + ${TARGET_FIRST_EXTRA_MS} ms: ${said(targets.firstPage)}`,
  );
  console.log(`target: each page within its bare query + ${TARGET_PAGE_EXTRA_MS} ms: ${said(targets.pages)}`);
  console.log(`target: at most ${TARGET_CARDS} cards drawn: ${said(targets.cards)}`);
  console.log(`target: no task over ${TARGET_TASK_MS} ms while scrolling: ${said(targets.tasks)}`);
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/professionels.json", `${JSON.stringify({ ...r, targets }, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
