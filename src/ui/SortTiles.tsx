import { IonIcon } from "@ionic/react";
import { arrowDown, arrowUp, closeCircle } from "ionicons/icons";
import { useLang } from "../i18n/getLang";
import { useViewport } from "./useViewport";
import "./SortTiles.css";

export type SortType = "" | "ASC" | "DESC";

/** One tile of a sort panel; the "clear" column is the tile that turns every sort off. */
export interface SortEntry {
  column: string;
  /** Looked up where it is shown. */
  text: string;
  sorted: boolean;
  type: SortType;
}

export const CLEAR_SORT = "clear";

/** A tapped column's next direction: "" → "ASC" → "DESC" → "ASC". */
export function nextSortType(type: SortType): "ASC" | "DESC" {
  return type === "ASC" ? "DESC" : "ASC";
}

/** The entries after a tap: the clear tile turns every entry off, a column tile takes its next direction. */
export function tapSortTile(entries: readonly SortEntry[], column: string): SortEntry[] {
  if (column === CLEAR_SORT) return entries.map((entry) => ({ ...entry, sorted: false, type: "" }));
  return entries.map((entry) =>
    entry.column === column ? { ...entry, sorted: true, type: nextSortType(entry.type) } : entry,
  );
}

export interface SortTilesProps {
  entries: readonly SortEntry[];
  /** Tiles in a row. */
  perRow: number;
  onTap: (column: string) => void;
}

/** The sort panel's grid: a column tile shows its two arrows and its text, the clear tile a red cancel icon. */
export function SortTiles({ entries, perRow, onTap }: SortTilesProps) {
  const t = useLang();
  return (
    <div className="sort-tiles" style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` }}>
      {entries.map((entry) =>
        entry.column === CLEAR_SORT ? (
          <button
            type="button"
            key={entry.column}
            className="sort-tile sort-tile-clear"
            data-column={entry.column}
            onClick={() => onTap(entry.column)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
            <span>{t(entry.text)}</span>
          </button>
        ) : (
          <button
            type="button"
            key={entry.column}
            className="sort-tile"
            data-column={entry.column}
            data-sort={entry.sorted ? entry.type : ""}
            onClick={() => onTap(entry.column)}
          >
            <IonIcon
              icon={arrowDown}
              className={entry.sorted && entry.type === "DESC" ? "sort-arrow-on" : "sort-arrow"}
              aria-hidden="true"
            />
            <IonIcon
              icon={arrowUp}
              className={entry.sorted && entry.type === "ASC" ? "sort-arrow-on" : "sort-arrow"}
              aria-hidden="true"
            />
            <span>{t(entry.text)}</span>
          </button>
        ),
      )}
    </div>
  );
}

export interface SortPanelProps {
  visible: boolean;
  entries: readonly SortEntry[];
  onTap: (column: string) => void;
}

/** A list's sort panel: the tiles, four in a row on a wide screen, two otherwise; it folds away when hidden. */
export function SortPanel({ visible, entries, onTap }: SortPanelProps) {
  const wide = useViewport().width > 500;
  return (
    <div className="sort-panel" style={{ height: visible ? (wide ? 70 : 100) : 0 }}>
      <SortTiles entries={entries} perRow={wide ? 4 : 2} onTap={onTap} />
    </div>
  );
}
