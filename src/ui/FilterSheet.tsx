import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import { useLang } from "../i18n/getLang";
import { useViewport } from "./useViewport";
import "./FilterSheet.css";

export interface FilterCard {
  key: string;
  node: ReactNode;
  /** Its share of a row when the cards stand in rows (1 when not given). */
  span?: number;
}

export interface FilterSheetProps {
  cards: readonly FilterCard[];
  /** How many cards each row takes when the screen is wider than tall, e.g. [4, 3]. */
  wideRows: readonly number[];
  /**
   * The reset card, after the last card: the red cancel icon and "Annuler" in rows, the icon alone beside
   * the last card when stacked.
   */
  onReset?: () => void;
}

/** A filter panel: its cards in rows when the screen is wider than tall, otherwise one below the other. */
export function FilterSheet({ cards, wideRows, onReset }: FilterSheetProps) {
  const t = useLang();
  const { width, height } = useViewport();
  const wide = width > height;
  const reset = (withText: boolean) =>
    onReset ? (
      <button
        type="button"
        key="reset"
        className="filter-reset"
        aria-label={t("Annuler")}
        style={{ flex: 1 }}
        onClick={onReset}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
        {withText ? <span>{t("Annuler")}</span> : null}
      </button>
    ) : null;

  if (wide) {
    const rows: FilterCard[][] = [];
    let at = 0;
    for (const size of wideRows) {
      rows.push(cards.slice(at, at + size));
      at += size;
    }
    if (at < cards.length) rows.push(cards.slice(at));
    return (
      <div className="filter-sheet" data-layout="rows">
        {rows.map((row, index) => (
          <div className="filter-row" key={row[0]?.key ?? index}>
            {row.map((card) => (
              <div className="filter-cell" key={card.key} style={{ flex: card.span ?? 1 }}>
                {card.node}
              </div>
            ))}
            {index === rows.length - 1 ? reset(true) : null}
          </div>
        ))}
      </div>
    );
  }
  const last = cards[cards.length - 1];
  const stacked = onReset ? cards.slice(0, -1) : cards;
  return (
    <div className="filter-sheet" data-layout="stacked">
      {stacked.map((card) => (
        <div className="filter-cell" key={card.key}>
          {card.node}
        </div>
      ))}
      {onReset && last ? (
        <div className="filter-row">
          <div className="filter-cell" style={{ flex: 3 }}>
            {last.node}
          </div>
          {reset(false)}
        </div>
      ) : null}
    </div>
  );
}
