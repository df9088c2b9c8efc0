// Money amounts as the order screens show them: decimal values (big.js), rounded half up only where a text
// is made, in the French number format whatever the interface language.
import Big from "big.js";

/** The value rounded half up to `dp` decimals, as text with exactly that many, never "-0.00". */
export function fixedText(value: Big, dp: number): string {
  const rounded = value.round(dp, Big.roundHalfUp);
  return (rounded.eq(0) ? rounded.abs() : rounded).toFixed(dp, Big.roundHalfUp);
}

/** The exact value in plain decimal digits, a whole one with ".0" ("1205.0", "240.405"), never "-0". */
export function decimalNumberText(value: Big): string {
  const text = (value.eq(0) ? value.abs() : value).toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

// Intl formats the decimal text exactly (no binary rounding): group U+202F, decimal ",".
const amountFormat = new Intl.NumberFormat("fr", {
  minimumIntegerDigits: 2,
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});
const listFormat = new Intl.NumberFormat("fr", {
  minimumIntegerDigits: 3,
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/** An amount on the order screens: rounded half up to two decimals, "1 362,25" then " " and `da`. */
export function formatAmount(value: Big, da: string): string {
  return `${amountFormat.format(fixedText(value, 2) as `${number}`)} ${da}`;
}

/**
 * A stored total on the order list: at least three integer digits ("005,0"), then " " and `da`; a total that
 * is not a decimal number shows as stored.
 */
export function formatListAmount(value: unknown, da: string): string {
  const decimal = readDecimal(value);
  if (decimal === null) return typeof value === "string" ? value : value == null ? "" : String(value);
  const text = (decimal.eq(0) ? decimal.abs() : decimal).toFixed();
  return `${listFormat.format(text as `${number}`)} ${da}`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+(?:\.0+)?$/;

/** A decimal, a text of decimal digits with an optional point, or a finite number, as a decimal; null otherwise. */
export function readDecimal(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  return new Big(text.startsWith("+") ? text.slice(1) : text);
}

/** A whole number given as text ("3", "-2", "3.0") or as a number; null otherwise. */
export function readWhole(value: unknown): Big | null {
  if (typeof value === "number") return Number.isInteger(value) ? new Big(value) : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!WHOLE.test(text)) return null;
  return new Big(text.startsWith("+") ? text.slice(1) : text);
}
