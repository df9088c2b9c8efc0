// The record card of an order: its date, campaign, parties and lines, changed and saved back into its row.
// One card serves the orders made on the device and those from the server, whose "honorer" flag decides
// whether they can be saved.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { CommandeModel } from "../../model/Commande";
import { Pharmacie } from "../../model/Pharmacie";
import { prefs } from "../../platform";
import { BackScreen } from "../../ui/BackScreen";
import { DateTimeField } from "../../ui/DateTimeField";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { textOf, textOrEmpty, textOrNull } from "../../util/textOf";
import { OrderSaveButtons } from "./OrderButtons";
import { CampaignChoice, OrderField, OrderLines, ProductPicker } from "./OrderParts";
import { saveOffered } from "./orderCard";
import { type LinesUpdate, useLineEditing, useOrderSave } from "./orderEditing";
import {
  CATALOGUE_KEY,
  type CardLines,
  calculTotal,
  cardLineSet,
  hasSelected,
  linePriceKey,
  type OrderLineRecord,
  pickerLabel,
} from "./orderLines";
import { orderUpdate } from "./orderRows";
import "./commandes.css";

export interface FicheCommandeProps {
  /** The order's row as the list read it. */
  row: Row;
}

/** The picker's label on a card: the price the line will get and whether the product is in stock. */
export function cardPickerLabel(
  line: OrderLineRecord,
  priceKey: Parameters<typeof pickerLabel>[1],
  da: string,
) {
  // Only the text "0" counts as out of stock; any other text, such as "3", reads as available. A
  // label "X" with stock "0" becomes "X (Non Disponible)".
  const availability = textOf(line.stock) === "0" ? "Non Disponible" : "Disponible";
  return `${pickerLabel(line, priceKey, da)} (${availability})`;
}

/** The card of an order numbered on the device. */
export function FicheCommande({ row }: FicheCommandeProps) {
  // Both cards share OrderCard. The flag changes the page id and is one of the inputs of
  // saveOffered; the lines are edited and saved in the same way.
  return <OrderCard row={row} web={false} />;
}

/** The card of an order from the server. */
export function FicheCommandeWeb({ row }: FicheCommandeProps) {
  return <OrderCard row={row} web />;
}

/**
 * The stored lines are merged with the catalogue by cardLineSet, edited through updateLines, and
 * written back by changeStatut. The parties are shown as text only and cannot be changed here.
 */
function OrderCard({ row, web }: FicheCommandeProps & { web: boolean }) {
  const t = useLang();
  const locale = useAppLocale().locale;
  const auth = useAuth();
  const confirm = useConfirm();
  const result = useResultAlert();
  // Stays null until the client has been read, and also when no client is found or the read fails.
  // The price key is then worked out from null.
  const [clientType, setClientType] = useState<string | null>(null);
  // Empty and read-only until the effect below has built the real set, so the first drawing has no
  // line to edit.
  const [card, setCard] = useState<CardLines>(() => ({
    lines: new Map(),
    offCatalogue: new Set(),
    readOnly: true,
  }));
  const [date, setDate] = useState<string | null>(() => textOrNull(row.commande_date));
  const [campagne, setCampagne] = useState<string | null>(() => textOrNull(row.campagne));
  // Lets the line editing work on `lines` while offCatalogue and readOnly stay as they were.
  const updateLines = useCallback<LinesUpdate>(
    (change) =>
      setCard((current) => {
        const lines = change(current.lines);
        // A change that returns the same Map returns the same state, and React has nothing to
        // draw. Otherwise the lines are copied into a new Map, so the totals and the products are
        // computed again.
        return lines === current.lines ? current : { ...current, lines: new Map(lines) };
      }),
    [],
  );
  const editing = useLineEditing(updateLines, confirm, "question");
  const { saving, save: saveOrder } = useOrderSave();

  // Runs again for another row. The lines are built at once from the row and the stored catalogue,
  // while the client's type arrives later and then changes the prices in the picker's labels.
  useEffect(() => {
    let live = true;
    void new Pharmacie().getPharmacies({ num_pharmacie: textOf(row.num_pharmacie) }).then(
      (rows) => {
        // Only the first row found counts; with none, the type is null.
        const type = rows[0] ? textOrNull(rows[0].Specialty_1_vod__c) : null;
        console.log(`Type Pharmacie => ${type}`);
        if (live) setClientType(type);
      },
      (error) => console.log(error),
    );
    if (isDevBuild) console.log(row);
    // Replaces the whole card, including any edits of its lines, so it must not run for anything
    // but a new row.
    setCard(cardLineSet(row.produits, prefs().get(CATALOGUE_KEY)));
    return () => {
      live = false;
    };
  }, [row]);

  const { lines, offCatalogue, readOnly } = card;
  const priceKey = linePriceKey(clientType, "equals");
  const totals = useMemo(() => calculTotal(lines), [lines]);
  const da = t("DA");
  // Products that left the catalogue are not offered in the picker. Their lines still reach
  // OrderLines and count in the totals.
  const products = useMemo(
    () => [...lines].filter(([key]) => !offCatalogue.has(key)).map(([, l]) => l),
    [lines, offCatalogue],
  );

  // The ref holds the set of the latest drawing, so openLine can read it without depending on it
  // and keeps its identity when the set changes.
  const offKeys = useRef(offCatalogue);
  offKeys.current = offCatalogue;
  // A line whose product left the catalogue is kept as stored: it can be removed, not changed.
  const { setDialogKey } = editing;
  const openLine = useCallback(
    (key: string) => {
      if (!offKeys.current.has(key)) setDialogKey(key);
    },
    [setDialogKey],
  );

  const showError = useCallback(
    (message: string) => result.show({ kind: "error", header: t("Error"), message }),
    [result, t],
  );

  // Worked out at each drawing from the date as edited, the current day and the number of lines
  // whose amounts could not be read, so an edit can make the button come or go.
  const offered = saveOffered({
    web,
    honorer: row.honorer,
    hasSelected: hasSelected(lines),
    unreadable: totals.unreadable.length,
    readOnly,
    date,
    today: new Date(),
  });
  if (web) console.log(auth.profileId);

  const save = async () => {
    // Takes the date and campaign as they stand, which may be null when the row had none, and the
    // user who is logged in now.
    const update = orderUpdate(row, { date, campagne, lines, userId: auth.userId, userName: auth.userName });
    if (isDevBuild) console.log(update);
    const failed = () => showError(t("L'opération a été echouée"));
    // Both outcomes that saveOrder can report lead to the same message here, and the card stays
    // open with its edits.
    await saveOrder(() => new CommandeModel().changeStatut(update), failed, failed);
  };

  return (
    <BackScreen
      pageId={web ? "fiche-commande-web-page" : "fiche-commande-page"}
      title={<span className="order-title">{`${t("Modifier")} ${t("Commande")}`}</span>}
      barColour="transparent"
    >
      <div className="order-body">
        <div className="order-card order-form">
          <OrderField label={t("Date")}>
            <DateTimeField
              className="order-date"
              value={date ?? ""}
              locale={locale}
              clearable
              onChange={setDate}
            />
          </OrderField>
          <OrderField label={t("Campaign")}>
            <CampaignChoice value={campagne} onChange={setCampagne} />
          </OrderField>
          <OrderField label={t("Fournisseur")}>
            <span className="order-party order-wholesaler-name">{textOrEmpty(row.grossiste)}</span>
          </OrderField>
          <OrderField label={t("Client")}>
            <span className="order-party order-client-name">{textOrEmpty(row.pharmacie)}</span>
          </OrderField>
          <OrderField label={t("Produits")}>
            <ProductPicker
              products={products}
              label={(line) => cardPickerLabel(line, priceKey, da)}
              onPick={(line) => {
                if (isDevBuild) console.log(line);
                // The key can be set directly, without openLine's test, because the picker's
                // products already exclude those off the catalogue.
                setDialogKey(line.External_ID_vod__c);
              }}
            />
          </OrderField>
        </div>
        <OrderLines
          lines={lines}
          totals={totals}
          priceKey={priceKey}
          editing={editing}
          onOpen={openLine}
          onError={showError}
        />
        {offered ? (
          <OrderSaveButtons saveLabel={t("Modifier")} saving={saving} onSave={() => void save()} />
        ) : null}
      </div>
      {confirm.element}
      {result.element}
    </BackScreen>
  );
}
