// The order editor: date, campaign, wholesaler, client and their codes, the product lines and their
// totals; saved as a new order of the table "commande", unless the same order is already stored.
import { IonInput } from "@ionic/react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { CommandeModel } from "../../model/Commande";
import { Grossiste } from "../../model/Grossiste";
import { Pharmacie } from "../../model/Pharmacie";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { prefs } from "../../platform";
import { BackScreen } from "../../ui/BackScreen";
import { DateTimeField } from "../../ui/DateTimeField";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { useTyped } from "../../ui/useTyped";
import { formatDate } from "../../util/dates";
import { textOrEmpty } from "../../util/textOf";
import { OrderSaveButtons } from "./OrderButtons";
import { CampaignChoice, fulname, OrderField, OrderLines, ProductPicker, RowPicker } from "./OrderParts";
import { useLineEditing, useOrderSave } from "./orderEditing";
import {
  buildLineSet,
  CATALOGUE_KEY,
  calculTotal,
  hasSelected,
  type LineSet,
  linePriceKey,
  type OrderLineRecord,
  pickerLabel,
} from "./orderLines";
import { newOrderRow, partyText } from "./orderRows";
import "./commandes.css";

/** A party of the order: its row, as picked. */
interface Party {
  /**
   * The picked row itself, given back to RowPicker as its chosen value.
   */
  row: Row;
  /**
   * What partyText makes of the row. For the client this text also decides the price key, through
   * linePriceKey.
   */
  text: string;
  /**
   * The name from fulname, passed to newOrderRow beside the text.
   */
  name: string;
}

/**
 * Text and name are worked out at the moment of the pick, so the price key and the saved order
 * both start from the same values.
 */
const partyOf = (row: Row): Party => ({ row, text: partyText(row), name: fulname(row) });

/**
 * The draft lives in the state of this component, and nothing is written until save passes
 * newOrderRow's result to CommandeModel.createNew. The lines start empty and are filled from the
 * stored catalogue when a client is chosen, so the client comes before the products.
 */
export function AddCommande() {
  const t = useLang();
  const locale = useAppLocale().locale;
  const auth = useAuth();
  const navigator = useNavigator();
  const confirm = useConfirm();
  const result = useResultAlert();

  const [clients, setClients] = useState<Row[]>([]);
  const [wholesalers, setWholesalers] = useState<Row[]>([]);
  const [client, setClient] = useState<Party | null>(null);
  const [wholesaler, setWholesaler] = useState<Party | null>(null);
  // Starts at the current day as formatDate writes it. An empty date is possible while editing,
  // and save refuses it.
  const [date, setDate] = useState(() => formatDate(new Date()));
  const [dateError, setDateError] = useState(false);
  // The third item is a getter. Save reads the code through it when the button is tapped, not from
  // the value of the last drawing.
  const [codeWholesaler, setCodeWholesaler, typedCodeWholesaler] = useTyped("");
  const [codeClient, setCodeClient, typedCodeClient] = useTyped("");
  // The untranslated word that is stored. The cards of the list pass it through t() when they show
  // it, so a translated text must not be put here.
  const [campagne, setCampagne] = useState("Non");
  // A Map, replaced and never changed in place here. The dialog is opened on a line by its
  // External_ID_vod__c.
  const [lines, setLines] = useState<LineSet>(() => new Map());
  // Edits go straight into setLines, the same state that the totals, the picker and save read. The
  // dialogs only appear because confirm.element is drawn at the end of the page.
  const editing = useLineEditing(setLines, confirm);
  const { saving, save: saveOrder } = useOrderSave();

  // The two lists are read independently when the screen opens. If one read fails it is logged and
  // its picker stays empty, while the other still fills.
  useEffect(() => {
    let live = true;
    void new Grossiste().getGrossistes().then(
      (rows) => {
        console.log(`Get Grossiste => ${rows.length}`);
        if (live) setWholesalers(rows);
      },
      (error) => console.log(error),
    );
    void new Pharmacie().getPharmacies({ type: "Pharmacie" }).then(
      (rows) => {
        console.log(`Get Pharmacie => ${rows.length}`);
        if (live) setClients(rows);
      },
      (error) => console.log(error),
    );
    return () => {
      // Rows that arrive after the screen has gone are then dropped and not put into its state.
      live = false;
    };
  }, []);

  // The client's text is composed by partyText, hence the "contains" mode. The order card has the
  // client's type alone and asks for "equals". Before a client is chosen the text is undefined.
  const priceKey = linePriceKey(client?.text, "contains");
  // Recomputed only when lines is another Map object. A line changed inside the same Map would
  // leave the totals and the product list stale.
  const totals = useMemo(() => calculTotal(lines), [lines]);
  const da = t("DA");
  const products = useMemo(() => [...lines.values()], [lines]);

  // Choosing a client starts the lines afresh from the catalogue text, so quantities entered
  // before the choice are replaced. When buildLineSet gives null the present lines stay, and the
  // client and the code are still set.
  const chooseClient = (row: Row) => {
    const text = prefs().get(CATALOGUE_KEY);
    if (isDevBuild) console.log(`-----------------\n${text}\n-----------------`);
    const rebuilt = buildLineSet(text);
    if (rebuilt !== null) setLines(rebuilt);
    setCodeClient(textOrEmpty(row.Code_Onekey));
    setClient(partyOf(row));
  };

  // Fills the code as for a client, over anything typed before, but leaves the lines alone: the
  // price key depends on the client only.
  const chooseWholesaler = (row: Row) => {
    setCodeWholesaler(textOrEmpty(row.Code_Onekey));
    setWholesaler(partyOf(row));
  };

  const showError = useCallback(
    (message: string, onClose?: (how: "ok" | "outside") => void) =>
      result.show({ kind: "error", header: t("Error"), message, onClose }),
    [result, t],
  );

  const chooseProduct = (line: OrderLineRecord) => {
    if (isDevBuild) console.log(line);
    // The dialog prices a line by a key taken from the client, so it stays closed until there is
    // one.
    if (client === null) return showError(t("Choisissez d'abord le client"));
    editing.setDialogKey(line.External_ID_vod__c);
  };

  const save = async () => {
    if (saving || client === null || wholesaler === null) return;
    // The date is tested here and not in canSave: the button stays visible and the tap shows the
    // message under the field. Changing the date removes the message, and the next save tests
    // again.
    if (date === "") {
      setDateError(true);
      return;
    }
    // The codes are those in the fields, which may differ from the Code_Onekey of the picked rows.
    // The whole line set is passed, not only the selected lines.
    const row = newOrderRow({
      clientText: client.text,
      clientName: client.name,
      wholesalerText: wholesaler.text,
      wholesalerName: wholesaler.name,
      codeClient: typedCodeClient(),
      codeWholesaler: typedCodeWholesaler(),
      date,
      campagne,
      lines,
      userId: auth.userId,
      userName: auth.userName,
    });
    if (isDevBuild) console.log(row);
    // The write is passed as a function, so it starts when saveOrder calls it. The second function
    // reports an order that is already stored, the third a failed write.
    await saveOrder(
      () => new CommandeModel().createNew(row),
      () =>
        showError(`${t("Cette commande a été effectuée déja")} .`, (how) => {
          // Only "ok" leaves for the list of orders. A tap outside the alert keeps the editor open
          // with its draft, which can then be changed and saved again.
          if (how === "ok") replaceAllWith(navigator, "CommandeScreen", {});
        }),
      () => showError(t("L'opération a été echouée")),
    );
  };

  // Save appears once a line is selected and both parties are picked. With a client and lines but
  // no wholesaler, for instance, there is no button.
  const canSave = hasSelected(lines) && client !== null && wholesaler !== null;

  return (
    <BackScreen
      pageId="add-commande-page"
      title={<span className="order-title">{t("Ajouter commande")}</span>}
      barColour="transparent"
    >
      <div className="order-body">
        <div className="order-card order-form">
          <OrderField label={t("Date")}>
            <DateTimeField
              className="order-date"
              value={date}
              locale={locale}
              clearable
              onChange={(value) => {
                setDate(value);
                setDateError(false);
              }}
            />
            {dateError ? <div className="order-field-error">{t("Champ obligatoire")}</div> : null}
          </OrderField>
          <OrderField label={t("Campaign")}>
            <CampaignChoice value={campagne} onChange={setCampagne} />
          </OrderField>
          <OrderField label={t("Fournisseur")}>
            <RowPicker
              className="order-wholesaler"
              hint={t("Fournisseur")}
              rows={wholesalers}
              chosen={wholesaler?.row ?? null}
              onChoose={chooseWholesaler}
            />
          </OrderField>
          <OrderField label={t("CodeWholesaler")}>
            <IonInput
              className="order-code order-code-wholesaler"
              aria-label={t("CodeWholesaler")}
              value={codeWholesaler}
              onIonInput={(event) => setCodeWholesaler(String(event.detail.value ?? ""))}
            />
          </OrderField>
          <OrderField label={t("Client")}>
            <RowPicker
              className="order-client"
              hint={t("Client")}
              rows={clients}
              chosen={client?.row ?? null}
              onChoose={chooseClient}
            />
          </OrderField>
          <OrderField label={t("CodeClient")}>
            <IonInput
              className="order-code order-code-client"
              aria-label={t("CodeClient")}
              value={codeClient}
              onIonInput={(event) => setCodeClient(String(event.detail.value ?? ""))}
            />
          </OrderField>
          <OrderField label={t("Produits")}>
            <ProductPicker
              products={products}
              label={(line) => pickerLabel(line, priceKey, da)}
              onPick={chooseProduct}
            />
          </OrderField>
        </div>
        <OrderLines lines={lines} totals={totals} priceKey={priceKey} editing={editing} onError={showError} />
        {canSave ? (
          <OrderSaveButtons saveLabel={t("Ajouter")} saving={saving} onSave={() => void save()} />
        ) : null}
      </div>
      {confirm.element}
      {result.element}
    </BackScreen>
  );
}
