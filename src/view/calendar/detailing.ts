// Electronic detailing: the slide ratings a visit keeps of its documents ("ADV__C"), the records of the slides
// shown (the preferences key "<Id>_ADV"), and what a slide show writes when it is left.
import type { Row } from "../../db/SqlDatabase";
import { advKey, VisiteModel } from "../../model/Visite";
import { prefs } from "../../platform";
import { formatDateSeconds } from "../../util/dates";
import { jsonList } from "../../util/json";
import { textOf } from "../../util/textOf";

/** A rating that no button gave. */
export const NOT_RATED = 10;

/** The grey button, highlighted on a slide that has no rating entry. */
const GREY = 2;

/** A whole number of slides from a number or its decimal text; 0 for anything else. */
function slideCount(value: unknown): number {
  const count = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** The slide image addresses of a document, in slide order. */
export function photosOf(adv: Record<string, unknown>): string[] {
  return Array.isArray(adv.photos) ? adv.photos.filter((p): p is string => typeof p === "string") : [];
}

/**
 * The ratings of a document in a visit's "ADV__C" list: the "commentaire" of the first entry whose
 * "adv_id" has the text form of the document's "id"; without such an entry, or with an empty or
 * unreadable list there, one unrated slide per slide of the document (the larger of "nombre_slide" and
 * the number of its photos).
 */
export function findCommentaireById(advC: unknown, adv: Record<string, unknown>): unknown[] {
  const id = textOf(adv.id);
  const entries = Array.isArray(advC) ? advC : [];
  const entry = entries.find(
    (e): e is Record<string, unknown> => typeof e === "object" && e !== null && textOf(e.adv_id) === id,
  );
  const ratings = entry?.commentaire;
  if (Array.isArray(ratings) && ratings.length > 0) return ratings;
  const slides = Math.max(slideCount(adv.nombre_slide), photosOf(adv).length);
  return new Array<number>(slides).fill(NOT_RATED);
}

/** The button to highlight on a slide: its rating minus 1 (10 highlights none), grey without an entry. */
export function getCommentaire(ratings: readonly unknown[], index: number): number {
  if (index >= ratings.length) return GREY;
  const rating = Number(ratings[index]);
  return Number.isFinite(rating) ? rating - 1 : GREY;
}

/** The ratings with the slide's rating set to the button's (1 to 4); a slide past the end pads with 10s. */
export function updateCommentaire(ratings: readonly unknown[], index: number, button: number): unknown[] {
  const next = [...ratings];
  while (next.length < index) next.push(NOT_RATED);
  next[index] = button + 1;
  return next;
}

/**
 * "ADV__C" with the document's ratings: its entry (by the text form of "adv_id") replaced by a copy holding
 * them, its other members kept; without one, {"adv_id", "commentaire"} appended last.
 */
export function updateADVCommentaire(
  id: string,
  ratings: readonly unknown[],
  advC: readonly unknown[],
): unknown[] {
  let found = false;
  const merged = advC.map((entry) => {
    if (found || typeof entry !== "object" || entry === null || textOf((entry as Row).adv_id) !== id)
      return entry;
    found = true;
    return { ...(entry as Record<string, unknown>), commentaire: [...ratings] };
  });
  if (!found) merged.push({ adv_id: id, commentaire: [...ratings] });
  return merged;
}

/** A moment with its fraction of a millisecond: milliseconds since 1970 (`Date.now()` precision or finer). */
export type Moment = number;

/** The current moment, finer than a millisecond where the browser allows. */
export function nowMoment(): Moment {
  return performance.timeOrigin + performance.now();
}

export interface SlideRecord {
  Visite: string;
  Product: unknown;
  adv_id: unknown;
  index: number;
  start: string;
  end: string;
  deff: number;
}

/** The record of a slide left: its times as local "yyyy-MM-dd HH:mm:ss", "deff" in whole milliseconds. */
export function slideRecord(
  visiteId: string,
  adv: Record<string, unknown>,
  index: number,
  start: Moment,
  end: Moment,
): SlideRecord {
  return {
    Visite: visiteId,
    Product: adv.id_product,
    adv_id: adv.id,
    index,
    start: formatDateSeconds(new Date(Math.floor(start))),
    end: formatDateSeconds(new Date(Math.floor(end))),
    deff: Math.trunc(end - start),
  };
}

/** The records stored under a visit's key: none when absent, "null", not a list or unreadable. */
export function slideRecords(visiteId: string): unknown[] {
  return jsonList(prefs().get(advKey(visiteId)));
}

/**
 * Appends a record to the visit's key in one synchronous step on the preferences' copy, so that appends keep
 * their order and a read right after sees it. Gives the key's new JSON text.
 */
export function addAdvProduct(record: SlideRecord): string {
  const text = JSON.stringify([...slideRecords(record.Visite), record]);
  void prefs()
    .set(advKey(record.Visite), text)
    .catch((error: unknown) => console.log(error));
  return text;
}

/** The exit write of each visit still under way, so that a new showing starts from what it wrote. */
const exits = new Map<string, Promise<void>>();

/** Resolves once every exit write of the visit asked for so far has ended. */
export function exitWritten(visiteId: string): Promise<void> {
  return exits.get(visiteId) ?? Promise.resolve();
}

/**
 * The ratings a showing starts from: once the visit's earlier exit writes have ended, the document's in the
 * stored row's "ADV__C"; the given ones only when the row is not found.
 */
export async function startingRatings(
  visiteId: string,
  adv: Record<string, unknown>,
  given: readonly unknown[],
  model = new VisiteModel(),
): Promise<unknown[]> {
  await exitWritten(visiteId);
  const row = await model.getVisite(visiteId);
  return row ? findCommentaireById(jsonList(row.ADV__C), adv) : [...given];
}

/**
 * After a showing: the row read again, its "ADV__C" merged with the ratings and written with the key's
 * records ("ADV") and "created" "mobile". Runs after the visit's earlier exit writes.
 */
export function writeExit(
  visiteId: string,
  adv: Record<string, unknown>,
  ratings: readonly unknown[],
  advText: string,
  model = new VisiteModel(),
): Promise<void> {
  const write = async () => {
    const row = await model.getVisite(visiteId);
    if (!row) return;
    const merged = updateADVCommentaire(textOf(adv.id), ratings, jsonList(row.ADV__C));
    await model.changeStatut2({
      Id: row.Id,
      created: "mobile",
      ADV__C: JSON.stringify(merged),
      ADV: advText,
    });
  };
  const chained = exitWritten(visiteId)
    .then(write)
    .catch((error: unknown) => console.log(error));
  exits.set(visiteId, chained);
  void chained.then(() => {
    if (exits.get(visiteId) === chained) exits.delete(visiteId);
  });
  return chained;
}
