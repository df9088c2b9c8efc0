// The table of the lines on an order, and the card of its totals.
import { IonButton, IonIcon } from "@ionic/react";
import { arrowUp, trash } from "ionicons/icons";
import { memo } from "react";
import { useLang } from "../../i18n/getLang";
import {
  hasSelected,
  type LineSet,
  lineCells,
  type OrderLineRecord,
  type OrderTotals,
  totalsCardTexts,
} from "./orderLines";
import "./commandes.css";

/**
 * Both callbacks get the line's key in the set, not the line itself. `memo` compares them and
 * `lines` by identity, so a caller should keep the callbacks stable between draws and pass a new
 * Map when a line changes: a Map altered in place would leave the table as it was.
 */
export interface LineTableProps {
  lines: LineSet;
  /** A tap on a row elsewhere than on its bin. */
  onOpen: (key: string) => void;
  /** A tap on a row's bin. */
  onRemove: (key: string) => void;
}

/**
 * The selected lines in line-set order, scrolling sideways; while none is selected, the text that says so.
 * Rows are drawn again only when their line changes.
 */
export const LineTable = memo(function LineTable({ lines, onOpen, onRemove }: LineTableProps) {
  const t = useLang();
  // A removed line stays in the set with `selected` false, so a set with entries may still have no
  // row to show.
  if (!hasSelected(lines)) {
    return <p className="order-no-line">{t("Vous n'avez pas encore choisi de produit")}</p>;
  }
  // Looked up here once for the whole table; the rows receive plain strings, which compare equal
  // from one draw to the next.
  const da = t("DA");
  const fixLabel = t("Ligne à corriger");
  return (
    <div className="order-table-scroll">
      <table className="order-table">
        <thead>
          <tr>
            <th>#</th>
            <th aria-sort="ascending">
              {t("Designation")} <IonIcon icon={arrowUp} aria-hidden="true" />
            </th>
            <th>{t("Qte")}</th>
            <th>{t("UG")}</th>
            <th>{t("Prix U")}</th>
            <th>{t("TVA")}</th>
            <th>{t("QteTotal")}</th>
            <th>{`${t("Remise")} %`}</th>
            <th>{t("Total")}</th>
            <th>{t("TotalTTC")}</th>
          </tr>
        </thead>
        <tbody>
          {[...lines].map(([key, line]) =>
            line.selected ? (
              <LineRow
                key={key}
                lineKey={key}
                line={line}
                da={da}
                fixLabel={fixLabel}
                onOpen={onOpen}
                onRemove={onRemove}
              />
            ) : null,
          )}
        </tbody>
      </table>
    </div>
  );
});

interface LineRowProps {
  lineKey: string;
  line: OrderLineRecord;
  da: string;
  fixLabel: string;
  onOpen: (key: string) => void;
  onRemove: (key: string) => void;
}

/**
 * A row is drawn again when its `line` is another object, so an edit has to put a new record in
 * the set. Copying the Map and replacing one entry leaves the other records, and so their rows,
 * untouched.
 */
const LineRow = memo(function LineRow({ lineKey, line, da, fixLabel, onOpen, onRemove }: LineRowProps) {
  // When the line's figures cannot be read, `total` holds `fixLabel` and `totalTTC` is empty;
  // `unreadable` then switches the cell's class.
  const cells = lineCells(line, da, fixLabel);
  return (
    <tr className="order-line" data-line={lineKey} onClick={() => onOpen(lineKey)}>
      <td>
        <IonButton
          fill="clear"
          color="danger"
          size="small"
          className="order-line-remove"
          aria-label="Supprimer"
          onClick={(event) => {
            // The button sits inside the row, whose own click handler calls `onOpen`. Without this
            // the tap would bubble up and open the line as well as ask for its removal.
            event.stopPropagation();
            onRemove(lineKey);
          }}
        >
          <IonIcon slot="icon-only" icon={trash} style={{ fontSize: 20 }} />
        </IonButton>
      </td>
      <td>{cells.designation}</td>
      <td>{cells.qte}</td>
      <td>{cells.ug}</td>
      <td>{cells.prixU}</td>
      <td>{cells.tva}</td>
      <td>{cells.qteTotal}</td>
      <td>{cells.remise}</td>
      <td className={cells.unreadable ? "order-line-fix" : "order-amount"}>{cells.total}</td>
      <td className="order-amount">{cells.totalTTC}</td>
    </tr>
  );
});

/** The order's net, discount and TTC totals, while a line is selected. */
export function TotalsCard({ lines, totals }: { lines: LineSet; totals: OrderTotals }) {
  // Called before the early return, because React needs the same hooks in the same order on every
  // draw.
  const t = useLang();
  if (!hasSelected(lines)) return null;
  // `totals` is taken as given, so the caller must derive it from the same `lines` or the card and
  // the table disagree.
  const texts = totalsCardTexts(totals, t("DA"));
  // The first text of each entry is fixed and serves as React key and `data-total`; the label
  // beside it follows the language.
  const rows: [string, string, string][] = [
    ["TotalHt", t("TotalHt"), texts.totalHt],
    ["TotalRemise", t("Total Remise"), texts.totalRemise],
    ["TotalTTC", t("TotalTTC"), texts.totalTTC],
  ];
  return (
    <div className="order-card order-totals">
      {rows.map(([name, label, amount]) => (
        <div key={name} className="order-total" data-total={name}>
          <span>{label}</span>
          <span className="order-total-amount">{amount}</span>
        </div>
      ))}
    </div>
  );
}
