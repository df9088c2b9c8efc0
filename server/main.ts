// Command line: tsx server/main.ts [--port 8100] [--host 127.0.0.1] [--test-mode] [--static dist] [--professionals N] ...

import { parseArgs } from "node:util";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL, resolveSeedOptions, type SeedOptions } from "./seed";
import { startStandIn } from "./testing";

/**
 * Command-line flag to seed option. The usage text, the accepted options and the copying into the
 * seed are all built from this table, so a new count needs only a row here, for an option that
 * holds a number.
 */
const COUNT_FLAGS: Record<string, keyof SeedOptions> = {
  professionals: "professionals",
  structures: "structures",
  pharmacies: "pharmacies",
  wholesalers: "wholesalers",
  "communes-per-wilaya": "communesPerWilaya",
  visits: "visits",
  activities: "activities",
  coachings: "coachings",
  orders: "orders",
  seed: "seed",
};

const USAGE = `Usage: tsx server/main.ts [options]
  --port N                 port to listen on (8100)
  --host ADDRESS           address to listen on (127.0.0.1)
  --test-mode              open /__test/ (the second-factor codes sent are always printed)
  --static DIR             serve the built application from DIR
  --today yyyy-MM-dd       build the data around that day instead of today
  --no-two-factor          seeded accounts sign in without a second factor
  ${Object.keys(COUNT_FLAGS)
    .map((f) => `--${f} N`)
    .join(", ")}
The demo password comes from PEMU_DEMO_PASSWORD.`;

/**
 * The pattern is stricter than Number, which would also take an empty text, "1e3" or "0x10". "007"
 * gives 7 and a minus sign is allowed, though parseArgs wants a negative value written as
 * --seed=-5. Digits beyond the safe integer range are refused instead of rounded.
 */
function toCount(flag: string, text: string): number {
  const n = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(n)) throw new Error(`--${flag} needs a whole number`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8100" },
      host: { type: "string", default: "127.0.0.1" },
      "test-mode": { type: "boolean", default: false },
      static: { type: "string" },
      today: { type: "string" },
      "no-two-factor": { type: "boolean", default: false },
      help: { type: "boolean", default: false },
      ...Object.fromEntries(Object.keys(COUNT_FLAGS).map((f) => [f, { type: "string" as const }])),
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const seed: Partial<SeedOptions> = { twoFactor: !values["no-two-factor"] };
  if (values.today) seed.today = values.today;
  for (const [flag, key] of Object.entries(COUNT_FLAGS)) {
    // A flag that was not given is undefined and stays out of the seed, whereas "0" is a text and
    // is passed on as 0.
    const text = (values as Record<string, unknown>)[flag];
    if (typeof text === "string") (seed as Record<string, number>)[key] = toCount(flag, text);
  }
  // Resolved here for the password printed below; the server is given the options as typed.
  const resolved = resolveSeedOptions(seed);
  const running = await startStandIn({
    port: toCount("port", values.port),
    host: values.host,
    testMode: values["test-mode"],
    staticDir: values.static,
    seed,
    log: (line) => console.log(line),
  });
  console.log(`Pemu CRM stand-in at ${running.url}`);
  console.log(
    `Demo login: ${DEMO_DELEGATE_EMAIL} (delegate) or ${DEMO_SUPERVISOR_EMAIL} (supervisor), password ${resolved.demoPassword}`,
  );
  if (values.static) console.log(`Serving the application from ${values.static}`);
  const stop = () => {
    // Exits even when closing fails. As each signal is handled once, a second Ctrl+C during a slow
    // close ends the process at once.
    running.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// Wrong options, including unknown ones refused by the strict parsing, end here with the message,
// the usage and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
