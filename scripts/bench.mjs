// `npm run bench [name]`: runs every bench/*.bench.ts (or those whose name contains the argument), one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const filter = process.argv[2] ?? "";
const benches = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts") && name.includes(filter))
  .sort();
if (benches.length === 0) {
  console.log("no benchmark found");
  process.exit(1);
}
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync("npx", ["tsx", `bench/${name}`], { stdio: "inherit" });
  if (result.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
