// The text form of a value taken from a JSON answer, from stored JSON or from a row.

/** A number written out in decimal digits, never in exponent form. */
function decimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "0";
  const plain = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(plain);
  if (!m) return plain;
  // Move the point of the shortest round-trip digits by the exponent.
  const digits = m[2] + (m[3] ?? "");
  const point = 1 + Number(m[4]);
  const text =
    point <= 0
      ? `0.${"0".repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + "0".repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return m[1] + text;
}

/**
 * A text unchanged, a number in decimal, a boolean as "true" or "false", a missing value or a null as
 * "null"; a list or an object as its JSON text.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return decimal(value);
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      return JSON.stringify(value) ?? "null";
    default:
      return String(value);
  }
}

/** The text of a value, or "" for a missing value or a null. */
export const textOrEmpty = (value: unknown): string =>
  value === undefined || value === null ? "" : textOf(value);

/** The text of a value, or null for a missing value or a null. */
export const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : textOf(value);
