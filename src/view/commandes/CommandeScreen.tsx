// The delegate's orders, newest first, as cards; filtered by number end, date and client; the add action
// opens the order editor, a card the order's record card.
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
} from "@ionic/react";
import { add, arrowUp, filter as filterIcon } from "ionicons/icons";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { type CommandeFilter, CommandeModel } from "../../model/Commande";
import { Pharmacie } from "../../model/Pharmacie";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen } from "../../nav/screens";
import { DateTimeField } from "../../ui/DateTimeField";
import { MenuScreen } from "../../ui/MenuScreen";
import { useTyped } from "../../ui/useTyped";
import { formatListAmount } from "../../util/amounts";
import { latestOnly } from "../../util/latestOnly";
import { textOf, textOrEmpty } from "../../util/textOf";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import { OrderButtons } from "./OrderButtons";
import { OrderField, RowPicker } from "./OrderParts";
import { filterMap, isDeviceNumber, keepSameRows, lineCount } from "./orderList";
import "../../ui/modal.css";
import "./commandes.css";

/** The back-to-top button shows from this offset on. */
export const BACK_TO_TOP_OFFSET = 400;
/**
 * The return takes this long from any depth, so a longer list scrolls faster.
 */
const BACK_TO_TOP_MS = 1000;
/** The filter sheet waits at most this long for its rows before closing. */
const SHEET_CLOSE_MS = 300;

/** Scrolls an element to the top in `ms` at constant speed. */
function scrollToTopLinearly(element: HTMLElement, ms: number): void {
  // The start offset is read once, and every frame is computed from it and the time passed, not
  // from the previous frame. From 1200 in 1000 ms, the offset is 900 after 250 ms and 600 after
  // 500 ms.
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame lands exactly on 0 and no further frame is asked for. At 1030
    // of 1000 ms, done is 1 and not 1.03.
    const done = Math.min(1, (now - start) / ms);
    element.scrollTop = from * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The React key of a card, so ids have to differ within one list. Two rows with the same id would
 * confuse React when the list changes.
 */
const rowId = (row: Row) => textOf(row.id);

/**
 * Both lists are filled by load: without a filter it sets `all` and ends the filtered view, with
 * one it sets only `filtered`. The cards of `all` are drawn through a portal into the kept node,
 * which NodeSlot puts in the page or takes out.
 */
export function CommandeScreen() {
  useFollowLogin();
  const t = useLang();
  const locale = useAppLocale().locale;
  const navigator = useNavigator();
  // Every order as last read, and the orders of the filter shown (null: no filter shown). The cards of
  // every order stay drawn in a node of their own, in the page while no filter shows and out of it while
  // one does: a filter and its clearing neither remove nor draw again thousands of cards.
  const [all, setAll] = useState<Row[] | null>(null);
  const [filtered, setFiltered] = useState<Row[] | null>(null);
  // Made in the state initializer so that the same node serves for the life of the screen. React
  // mounts a portal anew when its container changes, which would draw every card again.
  const [kept] = useState(() => {
    const node = document.createElement("div");
    node.className = "commande-kept";
    return node;
  });
  // Says that the last settled read failed. The message stands above whatever rows were already
  // there, and the next successful read removes it.
  const [failed, setFailed] = useState(false);
  const [clients, setClients] = useState<Row[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [client, setClient] = useState<Row | null>(null);
  const [number, setNumber, typedNumber] = useTyped("");
  const [date, setDate] = useState("");
  const [showTop, setShowTop] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Made once, so that all reads pass through the same latestOnly wrapper. A new one at each
  // drawing would also change load, and the effect that depends on load would read the orders
  // again every time.
  const read = useMemo(latestOnly, []);

  const load = useCallback(
    (filter?: CommandeFilter) =>
      read(
        () => new CommandeModel().getCommandes(filter ? { resultFiltre: filter } : {}),
        (rows) => {
          // A filtered read leaves `all` untouched, so the kept cards need no new drawing while
          // the filter shows.
          if (filter) {
            setFiltered(rows);
          } else {
            // CommandeCard is memoised on its row object. A row object that keepSameRows carries
            // over from the current list is therefore not drawn again, while a new object with
            // equal contents would be.
            setAll((current) => keepSameRows(current, rows));
            // The filtered cards stay until the full read has succeeded. If that read fails, the
            // filter's rows remain on screen under the failure message.
            setFiltered(null);
          }
          setFailed(false);
        },
        (error) => {
          console.log(error);
          // After a failed first read, null becomes an empty list, which ends the spinner and lets
          // the message show. A list that was already read is kept.
          setAll((current) => current ?? []);
          setFailed(true);
        },
      ),
    [read],
  );

  // Runs when the screen opens, since load never changes. It reads the clients for the filter
  // sheet and the first, unfiltered list of orders; `live` guards the client list.
  useEffect(() => {
    let live = true;
    void new Pharmacie().getPharmacies({ type: "Pharmacie_Grossiste" }).then(
      (rows) => {
        console.log(`Get Pharmacie => ${rows.length}`);
        if (live) setClients(rows);
      },
      (error) => console.log(error),
    );
    console.log("load commande");
    void load();
    return () => {
      live = false;
    };
  }, [load]);

  // A filter's sheet closes with the rows it asked for, in one drawing (its closing looks through the whole
  // page, cheaper once thousands of cards are out of it), or at the latest after SHEET_CLOSE_MS. A clearing's
  // closes at once, before every card is back.
  const closeSheetAfter = (reading: Promise<void>) => {
    // Whichever comes first closes the sheet. Rows that take 120 ms close it at 120 and cancel the
    // timer; rows that take 900 ms find it closed since 300 and are drawn when they come.
    const timer = setTimeout(() => setSheetOpen(false), SHEET_CLOSE_MS);
    // With finally, a reading that rejects closes the sheet too, without waiting for the timer.
    void reading.finally(() => {
      clearTimeout(timer);
      setSheetOpen(false);
    });
  };

  const filtreCommande = () => {
    // The number is taken through the getter, as the tap may follow the last keystroke at once.
    const map = filterMap(client, typedNumber(), date);
    // An empty map is still a truthy object: load would take it for a filter and fill `filtered`
    // with the result. So no read is made and the sheet just closes.
    if (Object.keys(map).length === 0) {
      setSheetOpen(false);
      return;
    }
    console.log(map);
    closeSheetAfter(load(map));
  };

  // Serves as the cancel action of the sheet's buttons, so that button clears the filter and reads
  // all orders again. Closing the sheet by dismissing it keeps the fields as they are.
  const clearFiltre = () => {
    setSheetOpen(false);
    setClient(null);
    setNumber("");
    setDate("");
    void load();
  };

  // The form of the order number decides the card: a device number opens FicheCommande, any other
  // FicheCommandeWeb. The callback keeps its identity between drawings, without which every
  // memoised card would be drawn again.
  const open = useCallback(
    (row: Row) =>
      void pushScreen(navigator, isDeviceNumber(row.num_commande) ? "FicheCommande" : "FicheCommandeWeb", {
        row,
      }),
    [navigator],
  );

  const da = t("DA");
  const overlay = (
    <>
      {showTop ? (
        <IonFab vertical="bottom" horizontal="start" slot="fixed" className="commande-top">
          <IonFabButton
            size="small"
            aria-label="Haut de la liste"
            onClick={() => {
              const element = content.current;
              // IonContent scrolls an inner element and hands it out through a promise. Setting
              // scrollTop on IonContent itself would not move the list.
              if (element)
                void element.getScrollElement().then((el) => scrollToTopLinearly(el, BACK_TO_TOP_MS));
            }}
          >
            <IonIcon icon={arrowUp} />
          </IonFabButton>
        </IonFab>
      ) : null}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="commande-filter">
        <IonFabButton title={t("Filtre")} aria-label={t("Filtre")} onClick={() => setSheetOpen(true)}>
          <IonIcon icon={filterIcon} style={{ fontSize: 25 }} />
        </IonFabButton>
      </IonFab>
    </>
  );

  // The portal stands outside the spinner's condition and outside NodeSlot. Its cards therefore
  // stay mounted whether or not the kept node is in the page, and with `all` still null it holds
  // none.
  return (
    <MenuScreen
      pageId="commande-page"
      title={<span className="order-title">{t("Liste des commandes")}</span>}
      menu={<DrawerHome currentIndex={DrawerIndex.Commande} />}
      barColour="transparent"
      toolbarEnd={
        <IonButton
          className="commande-add"
          aria-label={t("Ajouter commande")}
          onClick={() => void pushScreen(navigator, "AddCommande", {})}
        >
          <IonIcon slot="icon-only" icon={add} style={{ fontSize: 26 }} />
        </IonButton>
      }
      overlay={overlay}
      bare
    >
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => setShowTop(event.detail.scrollTop >= BACK_TO_TOP_OFFSET)}
      >
        {all === null && filtered === null ? (
          <div className="commande-loading">
            <IonSpinner />
          </div>
        ) : (
          <div className="commande-list">
            {failed ? <p className="commande-failed">{t("L'opération a été echouée")}</p> : null}
            {filtered === null ? null : <CommandeCards rows={filtered} da={da} onOpen={open} />}
            <NodeSlot node={kept} attached={filtered === null} />
          </div>
        )}
      </IonContent>
      {createPortal(<CommandeCards rows={all ?? []} da={da} onOpen={open} />, kept)}
      <IonModal
        className="commande-filter-sheet fit-modal"
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="commande-sheet">
          <h2 className="commande-sheet-title">{t("Filtres")}</h2>
          <OrderField label={t("N°Commande")}>
            <IonInput
              className="order-code commande-filter-number"
              aria-label={t("N°Commande")}
              value={number}
              onIonInput={(event) => setNumber(String(event.detail.value ?? ""))}
            />
          </OrderField>
          <OrderField label={t("Date")}>
            <DateTimeField
              className="order-date commande-filter-date"
              value={date}
              locale={locale}
              clearable
              onChange={setDate}
            />
          </OrderField>
          <OrderField label={t("Client")}>
            <RowPicker
              className="commande-filter-client"
              hint={t("Client")}
              rows={clients}
              chosen={client}
              onChoose={setClient}
            />
          </OrderField>
          <OrderButtons
            saveLabel={t("Filtre")}
            onCancel={clearFiltre}
            onSave={filtreCommande}
            cancelClass="commande-filter-clear"
            saveClass="commande-filter-apply"
          />
        </div>
      </IonModal>
    </MenuScreen>
  );
}

/** Holds `node` while `attached`; React draws nothing of its own in it. */
function NodeSlot({ node, attached }: { node: HTMLElement; attached: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  // A layout effect moves the node before the browser paints, so no frame shows the slot empty
  // when a filter is cleared.
  useLayoutEffect(() => {
    // Nothing to do here when detaching: as `attached` turns false, React first runs the cleanup
    // of the previous effect, and that takes the node out.
    if (!attached) return;
    slot.current?.append(node);
    // Only removes the node from the page. The cards inside it stay alive, since they belong to
    // the portal and not to this slot.
    return () => node.remove();
  }, [node, attached]);
  return <div ref={slot} className="commande-kept" />;
}

interface CommandeCardsProps {
  rows: readonly Row[];
  da: string;
  /**
   * Has to be the same function from one drawing to the next, or the memo of the list and of its
   * cards has no effect.
   */
  onOpen: (row: Row) => void;
}

/**
 * The screen draws again at each letter typed in the filter and when the top button comes or goes.
 * With the same rows array, `da` and `onOpen`, the whole list is skipped.
 */
const CommandeCards = memo(function CommandeCards({ rows, da, onOpen }: CommandeCardsProps) {
  return rows.map((row) => <CommandeCard key={rowId(row)} row={row} da={da} onOpen={onOpen} />);
});

interface CommandeCardProps {
  row: Row;
  da: string;
  onOpen: (row: Row) => void;
}

/** One order of the list: its number, date, parties, delegate, campaign, number of lines and total. */
export const CommandeCard = memo(function CommandeCard({ row, da, onOpen }: CommandeCardProps) {
  const t = useLang();
  // The count comes from the order's stored lines, worked out at each drawing of the card.
  const count = lineCount(row.produits);
  if (isDevBuild) console.log(count);
  // Kept apart so that an order without a campaign shows nothing and no empty key is looked up in
  // the translations.
  const campagne = textOrEmpty(row.campagne);
  return (
    <button
      type="button"
      className="commande-card"
      data-order={textOrEmpty(row.num_commande)}
      onClick={() => onOpen(row)}
    >
      <span className="commande-card-line">
        <span className="commande-card-number">{textOrEmpty(row.num_commande)}</span>
        <span className="commande-card-date">{textOrEmpty(row.commande_date)}</span>
      </span>
      <span className="commande-card-line commande-card-text">
        {`${t("Client")} : `}
        <span className="commande-card-client">{textOrEmpty(row.pharmacie)}</span>
      </span>
      <span className="commande-card-line commande-card-text">
        {`${t("Fournisseur")} : `}
        <span className="commande-card-wholesaler">{textOrEmpty(row.grossiste)}</span>
      </span>
      <span className="commande-card-line">
        <span>
          {`${t("Délégué")} : `}
          <span className="commande-card-user">{textOrEmpty(row.user)}</span>
        </span>
        <span>
          {`${t("Campaign")} : `}
          <span className="commande-card-campaign">{campagne === "" ? "" : t(campagne)}</span>
        </span>
      </span>
      <span className="commande-card-line">
        {`${t("Nombre de produit")} :`}
        <span className="commande-card-count">{count}</span>
      </span>
      <span className="commande-card-line">
        {`${t("Total TTC")} :`}
        <span className="commande-card-total">{formatListAmount(row.totalTTC, da)}</span>
      </span>
      <span className="commande-card-band">{t("Afficher")}</span>
    </button>
  );
});
