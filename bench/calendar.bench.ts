// Benchmark of the delegate's calendar in Chromium on 5,000 visits, 500 activities and 5,000 coachings on
// the device: from the tab's press to the month drawn, the next month, and the schedule view, each beside
// FullCalendar in its own look with as many prepared plain events, in the same page, the harness built in
// production form. `npx tsx bench/calendar.bench.ts [visits] [activities] [coachings]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { runBuiltHarness } from "./harness/built";
import type { CalendarBenchOptions, CalendarBenchResult, Step } from "./harness/calendar";
import { ms } from "./harness/stats";

const options: CalendarBenchOptions = {
  visits: Number(process.argv[2] ?? 5000),
  activities: Number(process.argv[3] ?? 500),
  coachings: Number(process.argv[4] ?? 5000),
};
const TARGET_RATIO = 2;

async function main(): Promise<void> {
  report(
    await runBuiltHarness<CalendarBenchOptions, CalendarBenchResult>(
      "bench/harness/calendar.html",
      "runCalendarBench",
      options,
    ),
  );
}

function report(r: CalendarBenchResult): void {
  const { visits, activities, coachings } = r.rows;
  console.log(
    `Delegate's calendar in Chromium on ${visits} visits, ${activities} activities, ${coachings} coachings`,
  );
  console.log(`${"".padEnd(34)} ${"calendar".padStart(10)} ${"plain".padStart(10)} ${"ratio".padStart(7)}`);
  const steps: [string, Step][] = [
    ["tab press to month drawn", r.month],
    ["next month", r.next],
    ["schedule view", r.schedule],
  ];
  const targets: Record<string, boolean> = {};
  for (const [name, step] of steps) {
    const ratio = step.ours / Math.max(step.plain, 1);
    targets[name] = ratio <= TARGET_RATIO;
    console.log(
      `${name.padEnd(34)} ${ms(step.ours).padStart(10)} ${ms(step.plain).padStart(10)} ${ratio.toFixed(2).padStart(7)}`,
    );
  }
  for (const [name, ok] of Object.entries(targets)) {
    console.log(`target: ${name} within ${TARGET_RATIO}× the plain calendar: ${ok ? "met" : "MISSED"}`);
  }
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/calendar.json", `${JSON.stringify({ ...r, targets }, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
