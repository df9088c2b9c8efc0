// The items of a server list as the downloads hand them to a table's replacement.
import { JsonList } from "../api/jsonSlices";
import type { ItemSlices } from "../db/SqlDatabase";

/** Server items: a list, or a large answer's list read a slice at a time. */
export type ServerItems = readonly unknown[] | ItemSlices<unknown>;

/** Whether an answer's body is a list of items (a large one read a slice at a time). */
export function isServerItems(body: unknown): body is readonly unknown[] | JsonList {
  return Array.isArray(body) || body instanceof JsonList;
}

/** The items without the null ones, in the same form. */
export function withoutNulls(items: ServerItems): ServerItems {
  if (Array.isArray(items)) return items.filter((item) => item !== null);
  const slices = items as ItemSlices<unknown>;
  return {
    length: slices.length,
    *slices() {
      for (const slice of slices.slices()) yield slice.filter((item) => item !== null);
    },
  };
}
