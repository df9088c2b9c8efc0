// Electronic detailing documents and the slide ratings a visit keeps of them ("ADV__C").
import { textOf } from "../../util/textOf";

/** A rating that no button gave. */
export const NOT_RATED = 10;

/** A whole number of slides from a number or its decimal text; 0 for anything else. */
function slideCount(value: unknown): number {
  const count = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/**
 * The ratings of a document in a visit's "ADV__C" list: the "commentaire" of the first entry whose
 * "adv_id" has the text form of the document's "id"; without such an entry, or with an empty or
 * unreadable list there, one unrated slide per "nombre_slide".
 */
export function findCommentaireById(advC: unknown, adv: Record<string, unknown>): unknown[] {
  const id = textOf(adv.id);
  const entries = Array.isArray(advC) ? advC : [];
  const entry = entries.find(
    (e): e is Record<string, unknown> => typeof e === "object" && e !== null && textOf(e.adv_id) === id,
  );
  const ratings = entry?.commentaire;
  if (Array.isArray(ratings) && ratings.length > 0) return ratings;
  return new Array<number>(slideCount(adv.nombre_slide)).fill(NOT_RATED);
}
