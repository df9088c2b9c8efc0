// When a record card of an order offers its save.
import { DateTime } from "../../util/DateTime";
import { formatDate } from "../../util/dates";
import { textOf } from "../../util/textOf";

export interface CardState {
  /** The card of an order from the server: its "honorer" decides first. */
  web: boolean;
  honorer: unknown;
  hasSelected: boolean;
  /** Selected lines that cannot be read: the totals would stop part-way. */
  unreadable: number;
  readOnly: boolean;
  /** The Date field's text. */
  date: string | null;
  today: Date;
}

/**
 * "Annuler" and "Modifier" show when the card can be saved: for a server order only while its "honorer" is
 * "0"; then at least one line on the order, every line readable, and the Date text a date of today.
 */
export function saveOffered(state: CardState): boolean {
  if (state.web && (state.honorer === undefined || state.honorer === null || textOf(state.honorer) !== "0")) {
    return false;
  }
  if (state.readOnly || !state.hasSelected || state.unreadable > 0) return false;
  const day = DateTime.tryParse(state.date);
  return day !== null && formatDate(day) === formatDate(state.today);
}
