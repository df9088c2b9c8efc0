// With BENCH_PROFILE=<dir>, `profiled` records a CPU profile of what it runs into <dir>/<name>.cpuprofile
// (open it in Chrome's DevTools); without it, it only runs.
import { mkdirSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";

const dir = process.env.BENCH_PROFILE;
let session: Session | null = null;

export async function profiled<T>(name: string, run: () => Promise<T>): Promise<T> {
  if (!dir) return run();
  if (!session) {
    session = new Session();
    session.connect();
    await session.post("Profiler.enable");
    await session.post("Profiler.setSamplingInterval", { interval: 200 });
  }
  await session.post("Profiler.start");
  try {
    return await run();
  } finally {
    const { profile } = await session.post("Profiler.stop");
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.cpuprofile`, JSON.stringify(profile));
  }
}
