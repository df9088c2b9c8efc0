// The stored current cycle "cycleData" and the dashboard's figures read from it.
import { CYCLE_DATA_KEY } from "../../../model/Cycle";
import { prefs } from "../../../platform";
import { textOf } from "../../../util/textOf";

export type StoredCycle = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored text decoded as a cycle; null when absent, not JSON, or not a JSON object (the "No cycle" cases). */
export function decodeCycle(text: string | null): StoredCycle | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The stored current cycle, read afresh; null when there is none to show. */
export function readStoredCycle(): StoredCycle | null {
  return decodeCycle(prefs().get(CYCLE_DATA_KEY));
}

/** A whole number written in decimal digits; null for anything else ("null", "3.5", "", "abc"). */
export function wholeNumber(value: unknown): number | null {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Texts that stand for "no figure": "nan", "null", "inf" (any case, with or without a sign). */
const NO_FIGURE = /^[+-]?(nan|null|inf|infinity)$/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A fraction or percentage read from its text; 0 for the "no figure" texts and for what is not a decimal number. */
export function decimalFigure(value: unknown): number {
  const text = textOf(value).trim();
  if (NO_FIGURE.test(text) || !DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** part ÷ whole × 100 of two whole numbers; 0 when either is no whole number or the whole is 0 or less. */
export function percentOf(part: unknown, whole: unknown): number {
  const p = wholeNumber(part);
  const w = wholeNumber(whole);
  if (p === null || w === null || w <= 0) return 0;
  return (p / w) * 100;
}

/** The submitted percentage p of the wave gauge: its exact value, its shown text and its drawn level. */
export interface Percentage {
  /** The computed share (no rounding), 0 when it cannot be computed. */
  readonly value: number;
  /** Rounded half away from zero, as shown. */
  readonly shown: number;
  /** Held between 0 and 100 for drawing. */
  readonly drawn: number;
}

export function percentage(value: number): Percentage {
  return { value, shown: roundHalfAway(value), drawn: clamp(value, 0, 100) };
}

/** p = "submited" ÷ "objectif" × 100. */
export function submittedPercent(cycle: StoredCycle): Percentage {
  return percentage(percentOf(cycle.submited, cycle.objectif));
}

/** The ring's figures: q = "restant" ÷ "objectif" × 100 rounded, and the arc's angle a = q × 3.6. */
export interface RingFigures {
  readonly q: number;
  /** Degrees, from q held between 0 and 100. */
  readonly angle: number;
}

export function ringFigures(cycle: StoredCycle): RingFigures {
  const q = roundHalfAway(percentOf(cycle.restant, cycle.objectif));
  return { q, angle: clamp(q, 0, 100) * 3.6 };
}

/** One sales card: the two side figures, the bar's fraction and the text centred on it. */
export interface SalesFigures {
  readonly achieved: string;
  readonly objective: string;
  /** Held between 0 and 1. */
  readonly fraction: number;
  readonly centre: string;
}

const shownPercent = (value: unknown, none: string): string => {
  const text = textOf(value);
  return NO_FIGURE.test(text.trim()) ? none : `${text}%`;
};

/** "Ventes R/O": orders taken against the orders objective. */
export function salesFigures(cycle: StoredCycle): SalesFigures {
  return {
    achieved: textOf(cycle.objectifs_en_cours),
    objective: textOf(cycle.objectifs_commandes),
    fraction: clamp(decimalFigure(cycle.objectif_percent), 0, 1),
    centre: shownPercent(cycle.objectif_percent2, "0"),
  };
}

/** "Ventes R/O CA": the turnover against its objective. */
export function salesCaFigures(cycle: StoredCycle): SalesFigures {
  const objective = textOf(cycle.objectifs_commandes_ca);
  return {
    achieved: textOf(cycle.objectifs_en_cours_ca),
    objective: objective === "null" ? "0" : objective,
    fraction: clamp(decimalFigure(cycle.objectif_percent_ca), 0, 1),
    centre: shownPercent(cycle.objectif_percent2_ca, "0%"),
  };
}

/** "attendu" as shown: its text, "" when the key is absent. */
export function expectedText(cycle: StoredCycle): string {
  return cycle.attendu === undefined ? "" : textOf(cycle.attendu);
}

/** The cycle's objective lines: a translation key and the objective's text, in list order. */
export function objectiveLines(cycle: StoredCycle): { id: string; label: string; objectif: string }[] {
  const list = Array.isArray(cycle.objectifs) ? cycle.objectifs : [];
  return list
    .filter(isObject)
    .map((line, n) => ({ id: String(n), label: textOf(line.label), objectif: textOf(line.objectif) }));
}

/** One bar or slice of the charts. */
export interface ChartRow {
  readonly label: string;
  readonly count: number;
}

function chartRows(list: unknown, labelKey: string, countKey: string): ChartRow[] {
  if (!Array.isArray(list)) return [];
  const rows: ChartRow[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    const count = wholeNumber(item[countKey]);
    if (count !== null) rows.push({ label: textOf(item[labelKey]), count });
  }
  return rows;
}

/** The visits per specialty ("result": "x" and "y"), in list order; rows without a whole count are left out. */
export function visitsPerSpecialty(cycle: StoredCycle): ChartRow[] {
  return chartRows(cycle.result, "x", "y");
}

/** The visits per segment ("seg": "label" and "value"), in list order. */
export function visitsPerSegment(cycle: StoredCycle): ChartRow[] {
  return chartRows(cycle.seg, "label", "value");
}
