// The pieces the order editor and the order record cards are made of: a labelled row, the campaign choice,
// a row picker, the product picker, and the lines with their totals and dialog.
import { IonRadio, IonRadioGroup } from "@ionic/react";
import type { ReactNode } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
import { textOf, textOrEmpty } from "../../util/textOf";
import { LineDialog } from "./LineDialog";
import { LineTable, TotalsCard } from "./LineTable";
import type { LineEditing } from "./orderEditing";
import type { LineSet, OrderLineRecord, OrderTotals, PriceKey } from "./orderLines";
import "./commandes.css";

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/** The pickers' texts: the search hint "recherche ici" and the list's own buttons. */
export const PICKER_TEXTS = { ...LIST_CHOICE_TEXTS, search: tr("recherche ici") };

const rowId = (row: Row) => textOf(row.id);
/** A row's "fulname", "" when it has none. */
export const fulname = (row: Row) => textOrEmpty(row.fulname);

/** A grey label on the left, its control on the right. */
export function OrderField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="order-field">
      <span className="order-field-label">{label}</span>
      <div className="order-field-control">{children}</div>
    </div>
  );
}

/** "Oui" or "Non"; neither is chosen for any other value. */
export function CampaignChoice({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (value: string) => void;
}) {
  const t = useLang();
  return (
    <IonRadioGroup
      className="order-radio"
      value={value === "Oui" || value === "Non" ? value : undefined}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {(["Oui", "Non"] as const).map((choice) => (
        <IonRadio
          key={choice}
          value={choice}
          labelPlacement="end"
          className={value === choice ? "order-radio-chosen" : undefined}
        >
          {t(choice)}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

/** A searchable single choice among rows, each shown by its "fulname". */
export function RowPicker({
  className,
  hint,
  rows,
  chosen,
  onChoose,
}: {
  className: string;
  hint: string;
  rows: readonly Row[];
  chosen: Row | null;
  onChoose: (row: Row) => void;
}) {
  return (
    <MultiSelectField<Row>
      className={className}
      hint={hint}
      single
      options={rows}
      chosen={chosen ? [chosen] : []}
      identity={rowId}
      optionLabel={fulname}
      texts={PICKER_TEXTS}
      lookUpTexts
      onConfirm={([row]) => row && onChoose(row)}
    />
  );
}

/** The product picker: every line of the order, on it or not, by its label. */
export function ProductPicker({
  products,
  label,
  onPick,
}: {
  products: readonly OrderLineRecord[];
  label: (line: OrderLineRecord) => string;
  onPick: (line: OrderLineRecord) => void;
}) {
  const t = useLang();
  return (
    <MultiSelectField<OrderLineRecord>
      className="order-products"
      hint={t("Produits")}
      single
      options={products}
      chosen={[]}
      identity={(line) => line.External_ID_vod__c}
      optionLabel={label}
      texts={PICKER_TEXTS}
      lookUpTexts
      onConfirm={([line]) => line && onPick(line)}
    />
  );
}

export interface OrderLinesProps {
  lines: LineSet;
  totals: OrderTotals;
  priceKey: PriceKey;
  editing: LineEditing;
  /** A tap on a line; it opens the dialog on the line when not given. */
  onOpen?: (key: string) => void;
  onError: (message: string) => void;
}

/** The table of the lines on the order, the totals card and the line dialog. */
export function OrderLines({ lines, totals, priceKey, editing, onOpen, onError }: OrderLinesProps) {
  const { dialogKey, setDialogKey, saveLine, askRemoval } = editing;
  return (
    <>
      <div className="order-card">
        <LineTable lines={lines} onOpen={onOpen ?? setDialogKey} onRemove={askRemoval} />
      </div>
      <TotalsCard lines={lines} totals={totals} />
      <LineDialog
        line={dialogKey === null ? null : (lines.get(dialogKey) ?? null)}
        priceKey={priceKey}
        onSave={saveLine}
        onClose={() => setDialogKey(null)}
        onError={onError}
      />
    </>
  );
}
