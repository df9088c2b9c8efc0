// The order editor: date, campaign, wholesaler, client and their codes, the product lines and their
// totals; saved as a new order of the table "commande", unless the same order is already stored.
import { IonButton, IonInput, IonRadio, IonRadioGroup } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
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
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { useTyped } from "../../ui/useTyped";
import { formatDate } from "../../util/dates";
import { textOf } from "../../util/textOf";
import { LineDialog } from "./LineDialog";
import { LineTable, TotalsCard } from "./LineTable";
import {
  buildLineSet,
  CATALOGUE_KEY,
  calculTotal,
  hasSelected,
  type LineSet,
  linePriceKey,
  type OrderLineRecord,
  pickerLabel,
  removeLine,
} from "./orderLines";
import { newOrderRow, partyText } from "./orderRows";
import "./commandes.css";

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;
const PICKER_TEXTS = { ...LIST_CHOICE_TEXTS, search: tr("recherche ici") };

const rowId = (row: Row) => textOf(row.id);
const fulname = (row: Row) => (row.fulname === null || row.fulname === undefined ? "" : textOf(row.fulname));

/** A party of the order: its row, as picked. */
interface Party {
  row: Row;
  text: string;
  name: string;
}

const partyOf = (row: Row): Party => ({ row, text: partyText(row), name: fulname(row) });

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
  const [date, setDate] = useState(() => formatDate(new Date()));
  const [dateError, setDateError] = useState(false);
  const [codeWholesaler, setCodeWholesaler, typedCodeWholesaler] = useTyped("");
  const [codeClient, setCodeClient, typedCodeClient] = useTyped("");
  const [campagne, setCampagne] = useState("Non");
  const [lines, setLines] = useState<LineSet>(() => new Map());
  const [dialogKey, setDialogKey] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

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
      live = false;
    };
  }, []);

  const priceKey = linePriceKey(client?.text, "contains");
  const totals = useMemo(() => calculTotal(lines), [lines]);
  const da = t("DA");
  const products = useMemo(() => [...lines.values()], [lines]);

  const chooseClient = (row: Row) => {
    const text = prefs().get(CATALOGUE_KEY);
    if (isDevBuild) console.log(`-----------------\n${text}\n-----------------`);
    const rebuilt = buildLineSet(text);
    if (rebuilt !== null) setLines(rebuilt);
    setCodeClient(row.Code_Onekey === null || row.Code_Onekey === undefined ? "" : textOf(row.Code_Onekey));
    setClient(partyOf(row));
  };

  const chooseWholesaler = (row: Row) => {
    setCodeWholesaler(
      row.Code_Onekey === null || row.Code_Onekey === undefined ? "" : textOf(row.Code_Onekey),
    );
    setWholesaler(partyOf(row));
  };

  const showError = useCallback(
    (message: string, onClose?: (how: "ok" | "outside") => void) =>
      result.show({ kind: "error", header: t("Error"), message, onClose }),
    [result, t],
  );

  const chooseProduct = (line: OrderLineRecord) => {
    if (isDevBuild) console.log(line);
    if (client === null) return showError(t("Choisissez d'abord le client"));
    setDialogKey(line.External_ID_vod__c);
  };

  const saveLine = useCallback((line: OrderLineRecord) => {
    setLines((current) => new Map(current).set(line.External_ID_vod__c, line));
    setDialogKey(null);
  }, []);

  const confirmRemoval = confirm.confirm;
  const askRemoval = useCallback(
    (key: string) =>
      confirmRemoval({
        cssClass: "order-remove-question",
        action: () => {
          setLines((current) => {
            const line = current.get(key);
            return line ? new Map(current).set(key, removeLine(line)) : current;
          });
          return "close";
        },
      }),
    [confirmRemoval],
  );

  const save = async () => {
    if (savingRef.current || client === null || wholesaler === null) return;
    if (date === "") {
      setDateError(true);
      return;
    }
    savingRef.current = true;
    setSaving(true);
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
    try {
      if ((await new CommandeModel().createNew(row)) === "true") {
        replaceAllWith(navigator, "CommandeScreen", {});
        return;
      }
      showError(`${t("Cette commande a été effectuée déja")} .`, (how) => {
        if (how === "ok") replaceAllWith(navigator, "CommandeScreen", {});
      });
    } catch (error) {
      console.log(error);
      showError(t("L'opération a été echouée"));
    }
    savingRef.current = false;
    setSaving(false);
  };

  const field = (label: string, control: React.ReactNode, extra?: React.ReactNode) => (
    <div className="order-field">
      <span className="order-field-label">{label}</span>
      <div className="order-field-control">
        {control}
        {extra}
      </div>
    </div>
  );

  const canSave = hasSelected(lines) && client !== null && wholesaler !== null;
  const dialogLine = dialogKey === null ? null : (lines.get(dialogKey) ?? null);

  return (
    <BackScreen
      pageId="add-commande-page"
      title={<span className="order-title">{t("Ajouter commande")}</span>}
      barColour="transparent"
    >
      <div className="order-body">
        <div className="order-card order-form">
          {field(
            t("Date"),
            <DateTimeField
              className="order-date"
              value={date}
              locale={locale}
              clearable
              onChange={(value) => {
                setDate(value);
                setDateError(false);
              }}
            />,
            dateError ? <div className="order-field-error">{t("Champ obligatoire")}</div> : null,
          )}
          {field(
            t("Campaign"),
            <IonRadioGroup
              className="order-radio"
              value={campagne}
              onIonChange={(event) => setCampagne(String(event.detail.value))}
            >
              {(["Oui", "Non"] as const).map((choice) => (
                <IonRadio
                  key={choice}
                  value={choice}
                  labelPlacement="end"
                  className={campagne === choice ? "order-radio-chosen" : undefined}
                >
                  {t(choice)}
                </IonRadio>
              ))}
            </IonRadioGroup>,
          )}
          {field(
            t("Fournisseur"),
            <MultiSelectField<Row>
              className="order-wholesaler"
              hint={t("Fournisseur")}
              single
              options={wholesalers}
              chosen={wholesaler ? [wholesaler.row] : []}
              identity={rowId}
              optionLabel={fulname}
              texts={PICKER_TEXTS}
              lookUpTexts
              onConfirm={([row]) => row && chooseWholesaler(row)}
            />,
          )}
          {field(
            t("CodeWholesaler"),
            <IonInput
              className="order-code order-code-wholesaler"
              aria-label={t("CodeWholesaler")}
              value={codeWholesaler}
              onIonInput={(event) => setCodeWholesaler(String(event.detail.value ?? ""))}
            />,
          )}
          {field(
            t("Client"),
            <MultiSelectField<Row>
              className="order-client"
              hint={t("Client")}
              single
              options={clients}
              chosen={client ? [client.row] : []}
              identity={rowId}
              optionLabel={fulname}
              texts={PICKER_TEXTS}
              lookUpTexts
              onConfirm={([row]) => row && chooseClient(row)}
            />,
          )}
          {field(
            t("CodeClient"),
            <IonInput
              className="order-code order-code-client"
              aria-label={t("CodeClient")}
              value={codeClient}
              onIonInput={(event) => setCodeClient(String(event.detail.value ?? ""))}
            />,
          )}
          {field(
            t("Produits"),
            <MultiSelectField<OrderLineRecord>
              className="order-products"
              hint={t("Produits")}
              single
              options={products}
              chosen={[]}
              identity={(line) => line.External_ID_vod__c}
              optionLabel={(line) => pickerLabel(line, priceKey, da)}
              texts={PICKER_TEXTS}
              lookUpTexts
              onConfirm={([line]) => line && chooseProduct(line)}
            />,
          )}
        </div>
        <div className="order-card">
          <LineTable lines={lines} onOpen={setDialogKey} onRemove={askRemoval} />
        </div>
        <TotalsCard lines={lines} totals={totals} />
        {canSave ? (
          <div className="order-buttons">
            <IonButton className="order-cancel" onClick={() => navigator.pop()}>
              {t("Annuler")}
            </IonButton>
            <IonButton className="order-add order-save" disabled={saving} onClick={() => void save()}>
              {t("Ajouter")}
            </IonButton>
          </div>
        ) : null}
      </div>
      <LineDialog
        line={dialogLine}
        priceKey={priceKey}
        onSave={saveLine}
        onClose={() => setDialogKey(null)}
        onError={showError}
      />
      {confirm.element}
      {result.element}
    </BackScreen>
  );
}
