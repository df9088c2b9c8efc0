// Benchmark of an order's redraw in Node: an order of 500 selected lines, one of them just changed by the
// line dialog; the totals, their texts and the 1,000 cell amounts of the table, as a redraw computes them,
// beside a bare loop of the same big.js operations on values parsed beforehand, in the same run.
// `npx tsx bench/orderTotals.bench.ts [lines]`.
import { mkdirSync, writeFileSync } from "node:fs";
import Big from "big.js";
import {
  buildLineSet,
  calculTotal,
  lineCells,
  type OrderLineRecord,
  saveLine,
  totalsCardTexts,
  totalTexts,
} from "../src/view/commandes/orderLines";
import { median, ms, pairedRatio } from "./harness/stats";

const LINES = Number(process.argv[2] ?? 500);
const RUNS = 200;
const TARGET_RATIO = 2;
const TARGET_MS = 5;

/** A catalogue of priced products, then each put on the order through the dialog's check. */
function order(): Map<string, OrderLineRecord> {
  const products = Array.from({ length: LINES }, (_, i) => ({
    External_ID_vod__c: `P${i}`,
    Name: `Produit ${i}`,
    PricePHARMACIE: `${100 + (i % 37)}.${String((i * 7) % 1000).padStart(3, "0")}`,
    TVA: i % 3 === 0 ? "0" : "19",
    Remise: String(i % 11),
    UG: "0",
  }));
  const lines = buildLineSet(JSON.stringify(products))!;
  for (const [key, line] of lines) {
    const outcome = saveLine(
      line,
      { quantite: String(1 + ((key.length * 13) % 40)), ug: "1", remise: String(line.Remise) },
      "PricePHARMACIE",
    );
    if (outcome.kind !== "saved") throw new Error(`line ${key} refused`);
    lines.set(key, outcome.line);
  }
  return lines;
}

/** What a redraw of the order computes: totals, the row's texts, the card, two amounts per table row. */
function redraw(lines: ReadonlyMap<string, OrderLineRecord>): number {
  const totals = calculTotal(lines);
  let size = Object.values(totalTexts(totals)).join("").length;
  size += Object.values(totalsCardTexts(totals, "DA")).join("").length;
  for (const line of lines.values()) {
    const cells = lineCells(line, "DA", "Ligne à corriger");
    size += cells.total.length + cells.totalTTC.length;
  }
  return size;
}

interface Parsed {
  q: Big;
  p: Big;
  r: Big;
  t: Big;
}

/** The same big.js operations on values parsed beforehand: amounts, sums, two-decimal texts. */
function bare(parsed: readonly Parsed[]): number {
  const hundredth = new Big("0.01");
  let gross = new Big(0);
  let net = new Big(0);
  let vat = new Big(0);
  let ttc = new Big(0);
  let size = 0;
  for (const { q, p, r, t } of parsed) {
    const g = q.times(p);
    const n = g.times(new Big(100).minus(r)).times(hundredth);
    const v = n.times(t).times(hundredth);
    const c = n.plus(v);
    gross = gross.plus(g);
    net = net.plus(n);
    vat = vat.plus(v);
    ttc = ttc.plus(c);
    size += n.toFixed(2, Big.roundHalfUp).length + c.toFixed(2, Big.roundHalfUp).length;
  }
  for (const total of [net, vat, ttc, gross.minus(net)]) size += total.toFixed(2, Big.roundHalfUp).length;
  return size;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function main(): void {
  const lines = order();
  const parsed = [...lines.values()].map((line) => ({
    q: new Big(String(line.quantite)),
    p: new Big(String(line.Price)),
    r: new Big(String(line.Remise)),
    t: new Big(String(line.TVA)),
  }));
  const keys = [...lines.keys()];
  const ours: number[] = [];
  const cold: number[] = [];
  const bareTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The dialog saves one line again: the redraw sees one new record among the others.
    const key = keys[run % keys.length];
    const outcome = saveLine(
      lines.get(key)!,
      { quantite: String(1 + (run % 30)), ug: "0", remise: "5" },
      "PricePHARMACIE",
    );
    if (outcome.kind === "saved") lines.set(key, outcome.line);
    ours.push(timed(() => redraw(lines)));
    bareTimes.push(timed(() => bare(parsed)));
    if (run % 20 === 0) {
      // Every line new (a catalogue just read): nothing is known of any of them.
      const fresh = new Map([...lines].map(([k, line]) => [k, { ...line }]));
      cold.push(timed(() => redraw(fresh)));
    }
  }
  const ratio = pairedRatio(ours, bareTimes);
  const result = {
    lines: LINES,
    redraw: median(ours),
    bare: median(bareTimes),
    ratio,
    firstDraw: median(cold),
  };
  console.log(`order of ${LINES} lines, median of ${RUNS} runs`);
  console.log(`redraw after one line changed: ${ms(result.redraw)}`);
  console.log(`bare big.js loop:              ${ms(result.bare)}`);
  console.log(`ratio:                         ${ratio.toFixed(2)}×`);
  console.log(`first draw of new lines:       ${ms(result.firstDraw)} (not a target)`);
  const met = ratio <= TARGET_RATIO && result.redraw < TARGET_MS;
  console.log(
    `target: within ${TARGET_RATIO}× the bare loop and under ${TARGET_MS} ms: ${met ? "met" : "MISSED"}`,
  );
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/orderTotals.json", `${JSON.stringify({ ...result, met }, null, 2)}\n`);
}

main();
