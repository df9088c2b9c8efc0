// The JSON text the downloads store, and the test for an answer that is an object.
export { isObject as isJsonObject } from "../model/itemRows";

/** The JSON text of a value taken from an answer; a missing value gives the text null. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}
