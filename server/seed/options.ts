// The seed's options: its sizes, its random seed, its day and its accounts' password.

import { parseDay } from "./days";

/** A text member of an item, null when the server sends none. */
export type Text = string | null;

export interface SeedOptions {
  professionals: number;
  structures: number;
  pharmacies: number;
  wholesalers: number;
  communesPerWilaya: number;
  visits: number;
  activities: number;
  coachings: number;
  orders: number;
  seed: number;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Day the data are built around (yyyy-MM-dd); the current local date when empty. */
  today: string;
  /** Whether the seeded accounts confirm their logins with a second factor. */
  twoFactor: boolean;
}

const COUNT_KEYS = [
  "professionals",
  "structures",
  "pharmacies",
  "wholesalers",
  "communesPerWilaya",
  "visits",
  "activities",
  "coachings",
  "orders",
] as const;

export const DEMO_DELEGATE_EMAIL = "delegue@pemu.dz";
export const DEMO_SUPERVISOR_EMAIL = "superviseur@pemu.dz";

export function defaultSeedOptions(): SeedOptions {
  const fromEnv = process.env.PEMU_DEMO_PASSWORD;
  return {
    professionals: 300,
    structures: 200,
    pharmacies: 300,
    wholesalers: 10,
    communesPerWilaya: 4,
    visits: 480,
    activities: 30,
    coachings: 20,
    orders: 40,
    seed: 1,
    demoPassword: fromEnv !== undefined && fromEnv !== "" ? fromEnv : "pemu2026",
    today: "",
    twoFactor: true,
  };
}

export function resolveSeedOptions(partial: Partial<SeedOptions> = {}): SeedOptions {
  const defined = Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined));
  const options: SeedOptions = { ...defaultSeedOptions(), ...defined };
  for (const key of COUNT_KEYS) {
    const value = options[key];
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`Seed option ${key} must be a whole number >= 0`);
  }
  if (!Number.isInteger(options.seed)) throw new Error("Seed option seed must be a whole number");
  if (options.today !== "" && parseDay(options.today) === null) {
    throw new Error("Seed option today must be a date yyyy-MM-dd");
  }
  if (options.demoPassword === "") throw new Error("Seed option demoPassword must not be empty");
  return options;
}
