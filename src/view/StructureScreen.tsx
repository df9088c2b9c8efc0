// The delegate's structures list: search, sort, the filters screen, ticks and the planning of visits.
import { IonContent } from "@ionic/react";
import { useCallback, useMemo, useRef, useState } from "react";
import { useAuth } from "../app/rootContext";
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { Grossiste } from "../model/Grossiste";
import { Pharmacie } from "../model/Pharmacie";
import { PlanificationModel } from "../model/Planification";
import { Professionel } from "../model/Professionel";
import { Structure } from "../model/Structure";
import { useNavigator } from "../nav/NavStack";
import { pushScreen, replaceAllWith } from "../nav/screens";
import { AppOverlay } from "../ui/AppOverlay";
import { MenuScreen } from "../ui/MenuScreen";
import { SearchBar } from "../ui/SearchBar";
import { type SortEntry, SortPanel, tapSortTile } from "../ui/SortTiles";
import { TargetRow } from "../ui/TargetRow";
import { useExclusive } from "../ui/useExclusive";
import { useNotices } from "../ui/useNotices";
import { useResultAlert } from "../ui/useResultAlert";
import { VirtualRows } from "../ui/VirtualRows";
import { DrawerHome } from "./custom_drawer/DrawerHome";
import { DrawerIndex } from "./custom_drawer/DrawerIndex";
import { useFollowLogin } from "./home/followLogin";
import { planTicked } from "./professionel/planning";
import { tickedTargets, withTick } from "./professionel/professionelList";
import { singleVisitStamp, storeVisit } from "./shared/plannedVisitRow";
import { type PlanningShown, TargetPlanningDialogs, usePlanningDialogs } from "./shared/TargetPlanning";
import type { StructureFilters } from "./shared/targetFilters";
import { useListLifetime } from "./shared/useListLifetime";
import { StructurePlansDialog } from "./structures/StructurePlansDialog";
import {
  asPlanned,
  emptyFilter,
  filterText,
  initialStructureSort,
  type StructureTarget,
  structureAddress,
  structureTargets,
  structureTitle,
  summaryOf,
} from "./structures/structureList";
import { structureVisitRow } from "./structures/structureVisitRow";
import "./shared/targetList.css";
import "./structures/structureScreen.css";

export {
  emptyStructureFilters,
  STRUCTURE_FILTER_KEYS,
  type StructureFilterKey,
  type StructureFilters,
} from "./shared/targetFilters";

/**
 * Starting point handed over by whichever screen opens the list. The screen keeps no editable copy
 * of the filters: the "Filtre" button replaces this screen with the filters screen and passes the
 * current search text and the same filters along.
 */
export interface StructureScreenProps {
  /**
   * Seeds the search field and the first load; after that the typed text lives in `searchText`,
   * and a changed prop would not reach it.
   */
  search: string;
  /**
   * Read straight from the props by the search loads, so the filters stay the same while this
   * screen is up unless its props change.
   */
  filters: StructureFilters;
}

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/**
 * A lookup key, not a finished wording: it is passed through `t` at the point of use, for the
 * failure dialog as well as for the notices of "Actualiser".
 */
const FAILED = "L'opération a été echouée";
const ROW_HEIGHT = 96;

/** The structures list ("Planification Structure"). */
export function StructureScreen({ search: initialSearch, filters }: StructureScreenProps) {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  const results = useResultAlert();
  const notice = useNotices();
  // Holds what the visit and planning dialogs edit (which one is open, the day, the date and time,
  // the title). The writes below read these values when they run instead of receiving them as
  // arguments.
  const planning = usePlanningDialogs();
  // The single visit and the batch share this one guard, and its `busy` flag goes to the planning
  // dialogs.
  const { busy, exclusive } = useExclusive();

  const [rows, setRows] = useState<Row[]>([]);
  // Keyed by the structure number as text, the same key the rows and `setTick` use. The ticks live
  // here as `checkbox`, apart from `rows`, and an update puts a new map in place of the old one.
  const [targets, setTargets] = useState<ReadonlyMap<string, StructureTarget>>(new Map());
  const [sortList, setSortList] = useState<SortEntry[]>(initialStructureSort);
  const [searchText, setSearchText] = useState(initialSearch);
  // Starts from the filters alone; a search load that is accepted replaces it with a text that
  // also covers the search.
  const [summary, setSummary] = useState(() => filterText(filters));
  // Goes from false to true and stays there: no code here hides the summary line again once a load
  // has turned it on.
  const [summaryShown, setSummaryShown] = useState(false);
  const [sortVisible, setSortVisible] = useState(true);
  const [plans, setPlans] = useState<Row[]>([]);
  const [plansOpen, setPlansOpen] = useState(false);

  const model = useMemo(() => new Structure(), []);
  // The callback names functions declared further down as constants, so it has to run after this
  // render's body has finished, not during the hook call itself. It passes the initial search and
  // a fresh initial sort explicitly, so the first load does not depend on what `now` holds.
  const { shown, latest, contentRef, scrollElement } = useListLifetime(() => {
    loadDataPlanification();
    loadDataSearch(initialSearch, initialStructureSort());
  });
  // The values of the latest render, for callbacks created by an earlier one. It is reassigned
  // while rendering, so a state set inside a handler is not in it until the next render; that is
  // why `onSearch` and `onSortTap` pass their new value to the load themselves.
  const now = useRef({ targets, sortList, searchText });
  now.current = { targets, sortList, searchText };

  // The ticked entries drive two things: the "Planifier" button appears from the first tick, and
  // the batch dialog receives their count.
  const ticked = useMemo(() => tickedTargets(targets), [targets]);
  const selectionMode = ticked.length > 0;

  /** Shows a load's rows in place of the list's; every tick is cleared. */
  const showRows = (found: Row[]) => {
    // Rows and targets are set together because the list looks up a row's tick by its number; a
    // map from an earlier load would not match the new rows.
    setRows(found);
    setTargets(structureTargets(found));
  };

  /** The search load; an answer older than the latest load is dropped. */
  const loadDataSearch = (
    search: string = now.current.searchText,
    sort: readonly SortEntry[] = now.current.sortList,
  ) => {
    if (search !== "" || emptyFilter(filters)) setSummaryShown(true);
    // Taken before the query starts, from the same counter that "Actualiser" uses. If typing "a"
    // starts load 1 and "ab" starts load 2, and load 1 answers last, its ticket is no longer the
    // latest and its rows are ignored.
    const ticket = latest.start();
    // The two handlers are given to one `then`: a failed query is logged, and the rows, ticks and
    // summary on screen stay as they were.
    model.getStructures({ search, filter: filters, sort }).then(
      (found) => {
        if (!shown.current || !latest.isLatest(ticket)) return;
        // Set with the answer and not when the search is typed, so the summary describes the rows
        // that are shown and not those still loading.
        setSummary(summaryOf(search, filters));
        showRows(found);
      },
      (error: unknown) => console.log(error),
    );
  };

  /** The saved plans; an empty answer keeps those shown. */
  const loadDataPlanification = () => {
    new PlanificationModel().getPlanifications().then(
      (found) => {
        if (shown.current && found.length > 0) setPlans(found);
      },
      (error: unknown) => console.log(error),
    );
  };

  // Works from the previous map and not from `targets`, so several ticks changed before the next
  // render add up instead of overwriting one another. `plan` relies on this when it unticks rows
  // one after the other.
  const setTick = (number: string, checkbox: boolean) =>
    setTargets((previous) => withTick(previous, number, checkbox));

  const onSearch = (text: string) => {
    setSearchText(text);
    // The text is passed on because `now` still holds the previous one at this point. The sort is
    // left out and so comes from the latest render.
    loadDataSearch(text);
  };

  const onSortTap = (column: string) => {
    const next = tapSortTile(now.current.sortList, column);
    setSortList(next);
    // `undefined` makes the default parameter apply, so the current search text is kept while the
    // new sort, not yet in `now`, is passed by hand.
    loadDataSearch(undefined, next);
  };

  // ---- writes -----------------------------------------------------------------------------------------

  const failed = () => results.show({ kind: "error", header: t(FAILED) });
  /** A success message whose button closes it and the dialog under it. */
  const succeeded = (header: string, message: string, after: PlanningShown) =>
    results.show({
      kind: "success",
      header,
      message,
      backdropDismiss: false,
      // `after` decides what is left once the message is closed: null closes the planning dialog,
      // `{ kind: "batch" }` goes back to the batch dialog. Nothing is changed if the list has been
      // left meanwhile.
      onClose: () => {
        if (shown.current) planning.setDialog(after);
      },
    });

  const sendVisiteToApi = (row: Row) =>
    exclusive(async () => {
      // The date and time come from the dialog as it stands when the button is pressed, and the
      // stamp is made for this one visit.
      const visit = structureVisitRow({
        structure: row,
        dateHeure: planning.dateHeure,
        userId: auth.userId,
        stamp: singleVisitStamp(),
      });
      const stored = await storeVisit(visit);
      // Leaving the list does not stop a write already started; it only suppresses the message.
      if (!shown.current) return;
      if (stored) succeeded("Visite", "Ajoutée avec succés", null);
      else failed();
    });

  /** Plans the ticked rows on the dialog's day, in list order; with a title, saves them as a plan after. */
  const plan = (title: string | null, header: string, message: string, after: PlanningShown) =>
    exclusive(async () => {
      // Read through `now` so that the ticks are those of the latest render when the work begins,
      // not those captured when this function was created. With none, an error is shown and no
      // write is attempted.
      const entries = tickedTargets(now.current.targets);
      if (entries.length === 0) {
        results.show({ kind: "error", header: t("Cible"), message: t("Il faut choisie au moin un cible") });
        return;
      }
      const planned = await planTicked({
        targets: asPlanned(entries),
        day: planning.day,
        userId: auth.userId,
        title,
        // Passed as a function, not as a value, so that `planTicked` can ask again during its run
        // whether the list is still there.
        stillShown: () => shown.current,
        // A row loses its tick as soon as it is reported as planned. If 5 are ticked and the run
        // fails after 3 reports, 2 ticks remain, and pressing again takes up just those two.
        onPlanned: (number) => {
          if (shown.current) setTick(number, false);
        },
      });
      // A null title means the visits are planned without saving a plan, so there is nothing new
      // to read. Null comes from plain planning and from a titled save whose title is not valid.
      // The reload stands before the check below because it tests for itself whether the list is
      // still shown.
      if (planned && title !== null) loadDataPlanification();
      if (!shown.current) return;
      if (planned) succeeded(header, message, after);
      else failed();
    });

  // ---- "Actualiser" -------------------------------------------------------------------------------------

  const actualiser = async () => {
    void notice(t("Téléchargement en cours ..."));
    const token = auth.token;
    // Without a token no download is started; the failure notice follows the opening one directly.
    if (token === null) {
      void notice(t(FAILED));
      return;
    }
    // The structures download is started but not yet awaited, so the three after it run alongside.
    // Those three log their own failures and have no effect on the list or on the closing notice.
    const structures = new Structure().getFromAPI(token);
    void new Professionel().getFromAPI(token).catch((error: unknown) => console.log(error));
    void new Pharmacie().getFromAPI(token).catch((error: unknown) => console.log(error));
    void new Grossiste().getFromAPI(token).catch((error: unknown) => console.log(error));
    const replaced = await structures;
    if (!shown.current) return;
    // Taken after the download, not before it: a search started while the rows are being read gets
    // a newer ticket, and its rows are then kept instead of these.
    const ticket = latest.start();
    try {
      const found = await model.getStructures();
      if (shown.current && latest.isLatest(ticket)) showRows(found);
    } catch (error) {
      // A failed read leaves the current rows in place; the notice below still reports how the
      // download went.
      console.log(error);
    }
    void notice(t(replaced ? "Téléchargement terminé" : FAILED));
  };

  // ---- the page -----------------------------------------------------------------------------------------

  const rowKey = useCallback((index: number) => String(rows[index]?.id ?? index), [rows]);
  const header = (
    <>
      <SearchBar
        hint={t("Recherche")}
        value={searchText}
        onChange={onSearch}
        onSearch={() => loadDataSearch()}
      />
      <SortPanel visible={sortVisible} entries={sortList} onTap={onSortTap} />
      <div className="structure-count-line">
        <p className="list-count">
          {rows.length} {t("éléments trouvé")}
        </p>
        <button type="button" className="structure-link" onClick={() => setSortVisible((v) => !v)}>
          {t("Trier")}
        </button>
        <button
          type="button"
          className="structure-link"
          onClick={() => replaceAllWith(navigator, "FiltersStructureScreen", { search: searchText, filters })}
        >
          {t("Filtre")}
        </button>
      </div>
      {summaryShown ? <p className="structure-summary">{summary}</p> : null}
      <div className="structure-actions">
        <button type="button" onClick={() => void actualiser()}>
          {t("Actualiser")}
        </button>
        <button type="button" className="structure-plans-open" onClick={() => setPlansOpen(true)}>
          {t("Planification")}
        </button>
        {selectionMode ? (
          <button type="button" className="structure-plan" onClick={planning.openBatch}>
            {t("Planifier")}
          </button>
        ) : null}
      </div>
    </>
  );

  return (
    <MenuScreen
      pageId="structure-page"
      title={t("Planification Structure")}
      menu={<DrawerHome currentIndex={DrawerIndex.PlanificationStructure} />}
      bare
    >
      <IonContent ref={contentRef} className="professionel-content">
        <VirtualRows
          scrollElement={scrollElement}
          header={header}
          count={rows.length}
          rowHeight={ROW_HEIGHT}
          rowKey={rowKey}
          renderRow={(index) => {
            const row = rows[index] as Row;
            // The number as text is the key for the tick, the row's own key and the parameter of
            // the record screen. A missing number becomes "". It is distinct from `id`, which
            // `rowKey` above uses for the virtual list.
            const number = String(row.structure_number ?? "");
            return (
              <TargetRow
                rowKey={number}
                badge="ST"
                ticked={targets.get(number)?.checkbox ?? false}
                onUntick={() => setTick(number, false)}
                onBadgeTick={() => setTick(number, true)}
                title={structureTitle(row)}
                lines={[structureAddress(row)]}
                onTap={() => void pushScreen(navigator, "FicheStructure", { number })}
                onLongPress={() => setTick(number, true)}
                onSwipe={() => planning.openVisit(row)}
                swipeLabel={t("Ajouter Visite")}
              />
            );
          }}
        />
      </IonContent>
      <AppOverlay>
        <TargetPlanningDialogs
          planning={planning}
          nameOf={(row) => String(row.nom ?? "")}
          hint={tr("Structure")}
          lookUpTexts
          count={ticked.length}
          busy={busy}
          onAdd={(row) => void sendVisiteToApi(row)}
          onPlan={() => void plan(null, "Visite", "Ajoutée avec succés", null)}
          onSaveTitled={(valid) =>
            void (valid
              ? plan(planning.titre, t("Planification"), t("Ajoutée et sauvgarder"), { kind: "batch" })
              : plan(null, t("Planification"), t("Ajoutée et non sauvgarder"), { kind: "batch" }))
          }
        />
        <StructurePlansDialog
          open={plansOpen}
          onClose={() => setPlansOpen(false)}
          plans={plans}
          onPlansChange={setPlans}
          loaded={targets}
          onTick={setTick}
          userId={auth.userId}
        />
        {results.element}
      </AppOverlay>
    </MenuScreen>
  );
}
