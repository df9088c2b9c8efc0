// Reading JSON stored in a column or a preferences key, tolerating absent and malformed text.

/** The decoded value of a JSON text; `undefined` when the value is not a text or not JSON. */
export function decodeJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The list a JSON text holds; an empty list when it is absent, malformed or not a list. */
export function jsonList(text: unknown): unknown[] {
  const value = decodeJson(text);
  return Array.isArray(value) ? value : [];
}

/** The object a JSON text holds; null when it is absent, malformed, a list or not an object. */
export function jsonObject(text: unknown): Record<string, unknown> | null {
  const value = decodeJson(text);
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The members of a list that are objects, in order. */
export function objectsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(
    (item): item is Record<string, unknown> =>
      item !== null && typeof item === "object" && !Array.isArray(item),
  );
}
