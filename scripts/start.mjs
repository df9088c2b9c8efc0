// `npm start`: installs what is missing, builds the app, and serves it with the stand-in server.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

/**
 * Stops the whole script at the first step that fails, with that step's exit code, or 1 when there
 * is none because a signal ended it.
 */
const step = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

/**
 * npm writes the inner lock file when it installs, so one older than package-lock.json means the
 * dependencies changed since.
 */
const lockTime = statSync("package-lock.json").mtimeMs;
if (
  !existsSync("node_modules/.package-lock.json") ||
  statSync("node_modules/.package-lock.json").mtimeMs < lockTime
) {
  step("npm", ["ci", "--no-audit", "--no-fund"]);
}
step("npx", ["vite", "build", "--logLevel", "warn"]);
const port = process.env.PORT ?? "8100";
const host = process.env.HOST ?? "127.0.0.1";
// The script's own arguments come last, so a repeated option such as --port replaces the value
// given here.
step("npx", [
  "tsx",
  "server/main.ts",
  "--port",
  port,
  "--host",
  host,
  "--static",
  "dist",
  ...process.argv.slice(2),
]);
