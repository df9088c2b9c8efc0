// The seed's one source of random numbers, shared by every area in the order they are built, and the day
// the data are built around. The same options give the same draws, so the same data.

import { LANDLINE_CODES, type Region, WILAYAS, type WilayaInfo } from "../geo";
import {
  EMAIL_DOMAINS,
  ESTATES,
  FEMALE_FIRST_NAMES,
  LAST_NAMES,
  MALE_FIRST_NAMES,
  STREETS,
} from "../vocabulary";
import { pad, parseDay } from "./days";
import type { SeedOptions } from "./options";

/** mulberry32: a small 32-bit generator, enough for test data. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((sum, item) => sum + weight(item), 0);
    let r = this.next() * total;
    for (const item of items) {
      r -= weight(item);
      if (r < 0) return item;
    }
    return items[items.length - 1];
  }
  /** A picker for many draws from one list: the weights are summed once. */
  pool<T>(items: readonly T[], weight: (item: T) => number): () => T {
    const cumulative: number[] = [];
    let total = 0;
    for (const item of items) {
      total += weight(item);
      cumulative.push(total);
    }
    return () => {
      const r = this.next() * total;
      let lo = 0;
      let hi = cumulative.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (cumulative[mid] > r) hi = mid;
        else lo = mid + 1;
      }
      return items[lo];
    };
  }
  digits(n: number): string {
    let s = "";
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }
}

export const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .replace(/[^A-Za-z]/g, "")
    .toLowerCase();

export interface Person {
  FirstName: string;
  LastName: string;
  female: boolean;
}

export interface Place {
  wilaya: WilayaInfo;
  commune: string;
  adresse: string;
  codePostal: string;
}

/** The random source and the seed's day, handed to every area's builder. */
export class Generator {
  readonly rng: Rng;
  readonly communesByWilaya = new Map<number, string[]>();

  /** Day the data are built around (yyyy-MM-dd), and the same as a day number. */
  readonly todayDay: number;

  constructor(
    readonly options: SeedOptions,
    readonly today: string,
  ) {
    this.rng = new Rng(options.seed);
    this.todayDay = parseDay(today)!;
  }

  person(): Person {
    const female = this.rng.chance(0.45);
    return {
      FirstName: this.rng.pick(female ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES),
      LastName: this.rng.pick(LAST_NAMES),
      female,
    };
  }

  mobile(): string {
    return `0${this.rng.pick(["5", "6", "7"])}${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)}`;
  }

  landline(region: Region): string {
    return `${this.rng.pick(LANDLINE_CODES[region])} ${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)}`;
  }

  email(p: Person): string {
    return `${fold(p.FirstName)}.${fold(p.LastName)}${this.rng.int(1, 99)}@${this.rng.pick(EMAIL_DOMAINS)}`;
  }

  place(wilaya: WilayaInfo): Place {
    const communes = this.communesByWilaya.get(wilaya.code) ?? [wilaya.communes[0]];
    const communeIndex = this.rng.int(0, communes.length - 1);
    const adresse = this.rng.chance(0.8)
      ? `${this.rng.int(1, 120)} ${this.rng.pick(STREETS)}`
      : `${this.rng.pick(ESTATES)} bloc ${String.fromCharCode(65 + this.rng.int(0, 7))} n°${this.rng.int(1, 60)}`;
    return {
      wilaya,
      commune: communes[communeIndex],
      adresse,
      codePostal: `${pad(wilaya.code)}${pad(communeIndex, 3)}`,
    };
  }

  /** Mostly in the territory's wilayas, Alger first; a quarter anywhere in the country. */
  territoryWilaya(territory: number[]): WilayaInfo {
    if (territory.length > 0 && this.rng.chance(0.75)) {
      const code = this.rng.weighted(territory, (c) => (c === territory[0] ? 3 : 1));
      return WILAYAS[code - 1];
    }
    return this.rng.pick(WILAYAS);
  }
}
