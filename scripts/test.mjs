// The whole check: lint, types, unit and integration tests, build, browser tests.
// Ends with the line "N passed, M failed" adding up the unit and browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const run = (label, command, args) => {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
};

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
};

rmSync("reports/unit.json", { force: true });
rmSync("reports/e2e.json", { force: true });

const steps = [];
steps.push(["lint", run("lint", "npx", ["biome", "check", "--error-on-warnings", "."])]);
steps.push(["typecheck", run("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])]);
steps.push(["unit", run("unit", "npx", ["vitest", "run"])]);
const built = run("build", "npx", ["vite", "build", "--logLevel", "warn"]);
steps.push(["build", built]);
if (built) steps.push(["e2e", run("e2e", "npx", ["playwright", "test"])]);

let passed = 0;
let failed = 0;
const unit = readJson("reports/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (existsSync("reports/e2e.json")) {
  const e2e = readJson("reports/e2e.json");
  passed += (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
  failed += e2e?.stats?.unexpected ?? 0;
}
const failedSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (failedSteps.length > 0) {
  console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
  // A step that failed without a failing test (lint, types, build, a suite that did not load) still fails the run.
  if (failed === 0) failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
