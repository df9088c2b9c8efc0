// Member kinds of server items, and the JSON text the downloads store.
import { z } from "zod";

/** A value a row takes as it comes: a text, a number or null; an absent member counts as null. */
export const asItComes = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v) => v ?? null);

/** A key the database would otherwise number: a whole number, or absent. */
export const optionalKey = z.number().int().nullish();

/** The JSON text of a value taken from an answer; a missing value gives the text null. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
