// The stand-in in a process of its own, as the company's server is on another machine: its work of answering
// does not count against the device's. With BENCH_PROFILE set, its CPU profile is written when it ends.
import { spawn } from "node:child_process";

export interface BenchStandIn {
  url: string;
  close(): void;
}

export interface StandInRun {
  /** Seeded accounts confirm their logins with a second factor (without, by default). */
  twoFactor?: boolean;
  /** Folder of the built application to serve. */
  staticDir?: string;
}

/** Starts the stand-in seeded by `flags` (e.g. "--visits", "5000"); resolves once it listens. */
export async function startStandIn(
  flags: readonly string[],
  env: NodeJS.ProcessEnv = {},
  run: StandInRun = {},
): Promise<BenchStandIn> {
  const profile = process.env.BENCH_PROFILE
    ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  // Node itself, not npx, so that ending it ends the stand-in (and writes its profile).
  const args = [
    ...profile,
    "--import",
    "tsx",
    "server/main.ts",
    "--port",
    "0",
    "--test-mode",
    ...(run.twoFactor ? [] : ["--no-two-factor"]),
    ...(run.staticDir ? ["--static", run.staticDir] : []),
  ];
  const child = spawn(process.execPath, [...args, ...flags], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /stand-in at (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the stand-in ended (${code})`)));
  });
  child.stdout.resume();
  // Also when a run fails, so that no stand-in is left running.
  process.once("exit", () => child.kill("SIGTERM"));
  return { url, close: () => child.kill("SIGTERM") };
}
