// The delegate's professionals list: search, filters, sort, ticked targets and the planning of visits.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover, useIonLoading } from "@ionic/react";
import {
  calendarOutline,
  ellipsisVertical,
  filterOutline,
  listOutline,
  refreshOutline,
  saveOutline,
  searchOutline,
  swapVerticalOutline,
} from "ionicons/icons";
import { useCallback, useMemo, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { Grossiste } from "../../model/Grossiste";
import { Pharmacie } from "../../model/Pharmacie";
import { PAGE_SIZE, Professionel } from "../../model/Professionel";
import { Structure } from "../../model/Structure";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen, replaceAllWith } from "../../nav/screens";
import { AppOverlay } from "../../ui/AppOverlay";
import { MenuScreen } from "../../ui/MenuScreen";
import { SearchBar } from "../../ui/SearchBar";
import { type SortEntry, SortPanel, tapSortTile } from "../../ui/SortTiles";
import { TargetRow } from "../../ui/TargetRow";
import { useExclusive } from "../../ui/useExclusive";
import { useNotices } from "../../ui/useNotices";
import { useResultAlert } from "../../ui/useResultAlert";
import { useViewport } from "../../ui/useViewport";
import { VirtualRows } from "../../ui/VirtualRows";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import { languageKey, type SpecialtyEntry, specialtyLabel } from "../shared/medicalSpecialty";
import { TitleDialog } from "../shared/PlanningDialogs";
import { plannedVisitRow, singleVisitStamp, storeVisit } from "../shared/plannedVisitRow";
import { type PlanningShown, TargetPlanningDialogs, usePlanningDialogs } from "../shared/TargetPlanning";
import type { ProfessionelFilters } from "../shared/targetFilters";
import { useListLifetime } from "../shared/useListLifetime";
import { type FilterOptions, ProfessionelFilterPanel, useFilterOptions } from "./ProfessionelFilterPanel";
import { planTicked, savePlan } from "./planning";
import {
  addressLineOf,
  badgeOf,
  checkTargetsSelection,
  emptyFiltres,
  type Filtres,
  figureOf,
  initialSortList,
  lowestId,
  professionelQuery,
  shownObjectivesLineOf,
  sortIsOn,
  targetsOf,
  tickedTargets,
  titleOf,
  withSelected,
} from "./professionelList";
import "../../ui/iconButtons.css";
import "../shared/targetList.css";
import "./ProfessionelScreen.css";
import { SavedPlansDialog } from "./SavedPlansDialog";

export {
  emptyProfessionelFilters,
  PROFESSIONEL_FILTER_KEYS,
  type ProfessionelFilterKey,
  type ProfessionelFilters,
} from "../shared/targetFilters";
export type { FiltreKey, Filtres } from "./professionelList";

/**
 * Shows the professionals as a list that grows page by page, and lets the user tick rows and plan
 * visits to them. Search, filters and sort each keep their own state and start a new first page;
 * tickets from `latest` make sure that an overtaken answer is dropped. Ticks are held apart from
 * the rows, as professional numbers, and the two are joined into the targets behind the
 * checkboxes, the menu and the planning. Writes go through `exclusive` and, while the screen is
 * still shown, end in a success or an error message.
 */
export interface ProfessionelScreenProps {
  /** Every caller gives ""; the screen starts with an empty search. */
  search: string;
  /** Read by nobody: the list's own filter map starts empty. */
  filters: ProfessionelFilters;
}

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/** A card with its margin: two lines of title and two of details, the figures on two lines when narrow. */
const rowHeightFor = (width: number) => (width < 600 ? 114 : 96);
/**
 * A wording key, not finished text: its users pass it through `t` when the message is shown.
 */
const FAILED = "L'opération a été echouée";

/**
 * The shared planning dialogs plus the one this screen adds, which asks for the title of a saved
 * selection.
 */
type Dialog = PlanningShown<{ kind: "selectionTitle" }>;

/** The professionals list ("Planification"). */
export function ProfessionelScreen(_props: ProfessionelScreenProps) {
  useFollowLogin();
  const t = useLang();
  const appLocale = useAppLocale();
  const auth = useAuth();
  const navigator = useNavigator();
  const { width, height } = useViewport();
  const results = useResultAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const notice = useNotices();
  const planning = usePlanningDialogs<{ kind: "selectionTitle" }>();
  const { dialog, setDialog, titre, setTitre } = planning;
  const { busy, exclusive } = useExclusive();

  const [rows, setRows] = useState<Row[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [filtres, setFiltres] = useState<Filtres>(emptyFiltres);
  const [sortList, setSortList] = useState<SortEntry[]>(initialSortList);
  const [searchText, setSearchText] = useState("");
  const [searchVisible, setSearchVisible] = useState(true);
  const [filtreVisible, setFiltreVisible] = useState(false);
  const [sortVisible, setSortVisible] = useState(false);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [plansOpen, setPlansOpen] = useState(false);
  const [specialties, setSpecialties] = useState<SpecialtyEntry[]>([]);
  const [firstShown, setFirstShown] = useState(false);
  const options: FilterOptions = useFilterOptions(setSpecialties, firstShown);

  const model = useMemo(() => new Professionel(), []);
  // The arrow function is needed: `loadDataSearch` is a const declared further down, so it can be
  // read only after the render has passed that declaration. The first load gets its starting
  // values spelled out.
  const { shown, latest, contentRef, scrollElement } = useListLifetime(() =>
    loadDataSearch(emptyFiltres(), [], "", initialSortList()),
  );
  // A ref, so that a change takes effect at once and draws nothing: two end-of-list events within
  // one render must not both start a page. `more` says that another page may exist, `loading` that
  // one is on its way.
  const paging = useRef({ more: false, loading: false });
  // The latest values, for the queries and actions started from callbacks.
  const now = useRef({ rows, selected, filtres, sortList, searchText });
  // Refreshed by each render, so right after a setter call it still holds the old value. Handlers
  // that change a value and query at once must therefore pass the new value as an argument.
  now.current = { rows, selected, filtres, sortList, searchText };

  const language = languageKey(appLocale.locale);
  const specLabel = (code: string) => specialtyLabel(specialties, code, language);
  const targets = useMemo(() => targetsOf(rows, selected), [rows, selected]);
  // Decides whether the menu offers to plan or to save the selection.
  const selectionMode = checkTargetsSelection(targets);
  // A row without a number falls back to its position as key. The callback changes only together
  // with `rows`.
  const rowKey = useCallback((index: number) => String(rows[index]?.professionel_number ?? index), [rows]);

  /** The list query: a new first page in place of every page shown. */
  const loadDataSearch = (
    filtresNow: Filtres = now.current.filtres,
    selectedNow: readonly string[] = now.current.selected,
    search: string = now.current.searchText,
    sortNow: readonly SortEntry[] = now.current.sortList,
  ) => {
    // A new ticket outdates every earlier query, including a next page still on its way for the
    // old filters or search.
    const ticket = latest.start();
    // Paging stays off until this query has answered. Otherwise reaching the end of the old rows
    // would ask for a page of the new query, starting from the old rows' lowest id.
    paging.current = { more: false, loading: false };
    const query = { filtres: filtresNow, selected: selectedNow, search, sortList: sortNow };
    model.getProfessionels(professionelQuery(query)).then(
      (found) => {
        // Without the ticket check, a slow answer for "a" could replace the rows already found for
        // "ab".
        if (!shown.current || !latest.isLatest(ticket)) return;
        // The next page is located by the lowest id shown, which says nothing about where a sorted
        // list stopped, so a sort turns paging off. Without a sort, a full page means there may be
        // more, and a page one row short of `PAGE_SIZE` is the last.
        paging.current = { more: !sortIsOn(sortNow) && found.length === PAGE_SIZE, loading: false };
        setRows(found);
        // This starts the loading of the filter options. Later queries set it again without
        // effect, as it is already true.
        setFirstShown(true);
      },
      (error: unknown) => {
        console.log(error);
        // A failed query counts as well, so the filter panel gets its options even when the list
        // could not be read. The rows already shown stay.
        if (shown.current) setFirstShown(true);
      },
    );
  };

  /** The next 500 rows after the lowest "id" shown, for the same query. */
  const loadNextPage = () => {
    const state = paging.current;
    // Reaching the end does nothing before the first answer, after a short last page, for a sorted
    // list, or while a page is being fetched.
    if (!state.more || state.loading) return;
    state.loading = true;
    // The current ticket is taken, not a new one: the page continues the running query and must
    // not outdate it. A first page started in the meantime does outdate this one.
    const ticket = latest.current();
    // Rows and query values come from the same snapshot, so the lowest id belongs to the query
    // that is being continued.
    const { rows: shownRows, filtres: f, selected: s, searchText: q, sortList: sl } = now.current;
    const query = professionelQuery(
      { filtres: f, selected: s, search: q, sortList: sl },
      lowestId(shownRows),
    );
    model.getProfessionels(query).then(
      (found) => {
        if (!shown.current || !latest.isLatest(ticket)) return;
        // The sort needs no second check here, because a sorted first page leaves `more` false and
        // this code is then not reached.
        paging.current = { more: found.length === PAGE_SIZE, loading: false };
        setRows((previous) => {
          // Numbers already shown are skipped, since they also serve as row keys: with 7 and 8
          // shown, a page of 8 and 9 adds only 9. The set covers the earlier rows, not repeats
          // within the new page.
          const known = new Set(previous.map((row) => row.professionel_number));
          return [...previous, ...found.filter((row) => !known.has(row.professionel_number))];
        });
      },
      (error: unknown) => {
        console.log(error);
        // `more` is left as it was, so the next time the end is reached the page is asked for
        // again.
        paging.current.loading = false;
      },
    );
  };

  // ---- ticks ------------------------------------------------------------------------------------------

  const tick = (number: string) => setSelected((previous) => withSelected(previous, number, true));
  // The updater form matters, because several numbers may be unticked in a row before a render.
  // From 1, 2 and 3, unticking 1 and then 2 leaves 3; working from the rendered `selected` would
  // bring 1 back.
  const untick = (number: string) => setSelected((previous) => withSelected(previous, number, false));

  // ---- search, filters and sort -----------------------------------------------------------------------

  const onSearch = (text: string) => {
    // The text goes to the state for the search field and also straight to the query, since `now`
    // does not hold it until the next render. The `undefined` arguments select the current filters
    // and ticks.
    setSearchText(text);
    loadDataSearch(undefined, undefined, text);
  };

  // The panel hands over the complete filter map, so it replaces the old one and is not merged.
  // Search, ticks and sort keep their current values.
  const onFiltre = (next: Filtres) => {
    setFiltres(next);
    loadDataSearch(next);
  };

  const onSortTap = (column: string) => {
    // Worked out once and used for both the state and the query, so that the tiles and the order
    // of the rows cannot disagree.
    const next = tapSortTile(now.current.sortList, column);
    setSortList(next);
    loadDataSearch(undefined, undefined, undefined, next);
  };

  // Resetting the filters does not clear the state piece by piece but asks the navigator for the
  // list screen again. The refresh ends the same way.
  const restart = () => replaceAllWith(navigator, "NavigationProfessionelScreen", {});

  // ---- writes -----------------------------------------------------------------------------------------

  const failed = (header: string) => results.show({ kind: "error", header: t(header), message: t(FAILED) });
  /** A success message whose button closes it and the dialog under it. */
  const succeeded = (header: string, message: string, after: Dialog) =>
    results.show({
      kind: "success",
      header: t(header),
      message: t(message),
      backdropDismiss: false,
      // `after` is applied only when the message is closed, so the dialog stays beneath it until
      // then. `null` leaves no dialog open, while `{ kind: "batch" }` goes back to the batch
      // dialog. The check covers a screen that was left while the message was up.
      onClose: () => {
        if (shown.current) setDialog(after);
      },
    });

  // Plans one visit to the swiped row, at the date and time chosen in the dialog. The dialog is
  // closed only through the success message, so after a failure the user can try again.
  const sendVisiteToApi = (row: Row) =>
    exclusive(async () => {
      const visit = plannedVisitRow({
        professionel: row,
        medecin: String(row.professionel_number ?? ""),
        dateHeure: planning.dateHeure,
        userId: auth.userId,
        stamp: singleVisitStamp(),
      });
      const stored = await storeVisit(visit);
      // Leaving the screen does not undo the write; only the message is dropped.
      if (!shown.current) return;
      if (stored) succeeded(tr("Visite"), tr("Ajoutée avec succés"), null);
      else failed(tr("Visite"));
    });

  /** Plans the ticked targets on the dialog's day; with a title, saves them as a plan after the last visit. */
  const plan = (title: string | null, header: string, message: string, after: Dialog) =>
    exclusive(async () => {
      // The targets are read from `now` when the action starts, so they match the rows and ticks
      // last drawn, and only ticked ones are passed on.
      const planned = await planTicked({
        targets: tickedTargets(targetsOf(now.current.rows, now.current.selected)),
        day: planning.day,
        userId: auth.userId,
        title,
        // Given as a function so that it reads the ref at the moment it is asked, not the value
        // from the start of the run.
        stillShown: () => shown.current,
        // A row loses its tick when its number is reported here. If the run fails halfway, the
        // numbers not reported stay ticked and can be planned again.
        onPlanned: (number) => {
          if (shown.current) untick(number);
        },
      });
      if (!shown.current) return;
      if (planned) succeeded(header, message, after);
      else failed(header);
    });

  // Saves the ticked numbers under a title without planning any visit.
  const planifierRoute = (title: string) =>
    exclusive(async () => {
      const ticked = tickedTargets(targetsOf(now.current.rows, now.current.selected));
      // The numbers are fixed before the write, so exactly those saved are unticked afterwards,
      // not a row ticked while the write was running.
      const numbers = ticked.map((target) => target.professionel_number);
      const saved = await savePlan(title, numbers, auth.userId);
      if (!shown.current) return;
      // On failure the ticks and the title dialog stay as they are, so nothing has to be entered
      // again.
      if (!saved) {
        failed(tr("Planification"));
        return;
      }
      for (const number of numbers) untick(number);
      succeeded(tr("Planification"), tr("a été sauvgarder"), null);
    });

  // ---- the menu -----------------------------------------------------------------------------------------

  const actualiser = async () => {
    // Read once, so all four downloads use the same token even if the signed-in state changes
    // between them.
    const token = auth.token;
    void presentLoading({ message: t("Loading.."), backdropDismiss: true });
    void notice(t("Téléchargement en cours ..."));
    // Without a token nothing is downloaded and the failure notice is shown, but the loading
    // indicator is still dismissed and the screen still restarted below.
    if (token === null) {
      await notice(t(FAILED));
    } else {
      // The downloads run one after the other. The notice about the outcome follows the
      // professionals, the data this list shows, and comes before the other three start.
      const replaced = await new Professionel().getFromAPI(token);
      await notice(t(replaced ? "Téléchargement terminé" : FAILED));
      await new Structure().getFromAPI(token);
      await new Pharmacie().getFromAPI(token);
      await new Grossiste().getFromAPI(token);
    }
    void dismissLoading();
    restart();
  };

  // The first two entries are always offered; the last two need ticked targets to work on and
  // appear only in selection mode.
  const menuEntries = [
    { value: "actualiser", label: tr("Actualiser"), icon: refreshOutline, shown: true },
    {
      value: "liste_des_planification",
      label: tr("Liste des planification"),
      icon: listOutline,
      shown: true,
    },
    { value: "planifier", label: tr("Planifier"), icon: calendarOutline, shown: selectionMode },
    {
      value: "sauvegarder_ma_selection",
      label: tr("Sauvegarder ma sélection"),
      icon: saveOutline,
      shown: selectionMode,
    },
  ];

  const onMenu = (value: string) => {
    // The menu is closed before the action runs, so it does not stay open over a dialog the action
    // opens.
    setMenuEvent(null);
    switch (value) {
      case "actualiser":
        void actualiser();
        break;
      case "liste_des_planification":
        setPlansOpen(true);
        break;
      case "planifier":
        planning.openBatch();
        break;
      // This stands for "sauvegarder_ma_selection", the one value left. A new menu entry needs its
      // own case, or it would open the title dialog.
      default:
        setDialog({ kind: "selectionTitle" });
    }
  };

  // ---- the page -----------------------------------------------------------------------------------------

  const toolbar = (
    <>
      <button
        type="button"
        className="list-bar-button icon-button"
        aria-label={t("Filtres")}
        onClick={() => setFiltreVisible((v) => !v)}
      >
        <IonIcon icon={filterOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="list-bar-button icon-button"
        aria-label={t("Trier")}
        onClick={() => setSortVisible((v) => !v)}
      >
        <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="list-bar-button icon-button"
        aria-label={t("Recherche")}
        onClick={() => setSearchVisible((v) => !v)}
      >
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="list-bar-button icon-button"
        aria-label={t("Menu")}
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </>
  );

  // Handed to the list as its header, above the rows. Hiding the filter panel unmounts it, but the
  // choices and loaded options live in this component, so opening it again shows them without
  // another load.
  const header = (
    <>
      {searchVisible ? (
        <SearchBar
          hint={t("Recherche ici")}
          value={searchText}
          onChange={onSearch}
          onSearch={() => loadDataSearch()}
        />
      ) : null}
      {filtreVisible ? (
        <ProfessionelFilterPanel
          options={options}
          filtres={filtres}
          specialtyLabel={specLabel}
          onChange={onFiltre}
          onReset={restart}
        />
      ) : null}
      <SortPanel visible={sortVisible} entries={sortList} onTap={onSortTap} />
      <p className="list-count">
        {rows.length} {t("éléments trouvé")}
      </p>
    </>
  );

  // A tap on a row opens the record, a long press ticks it, and a swipe opens the dialog for a
  // single visit. The dialogs and the menu sit in an overlay outside the scrolled content.
  return (
    <MenuScreen
      pageId="professionel-page"
      title={t("Planification")}
      menu={<DrawerHome currentIndex={DrawerIndex.Planification} />}
      toolbarEnd={toolbar}
      bare
    >
      <IonContent
        ref={contentRef}
        className="professionel-content professionel-list"
        data-wide={width > height}
      >
        <VirtualRows
          scrollElement={scrollElement}
          header={header}
          count={rows.length}
          rowHeight={rowHeightFor(width)}
          rowKey={rowKey}
          empty={<p className="list-empty">{t("Aucun Élément À Afficher")}</p>}
          onEndReached={loadNextPage}
          renderRow={(index) => {
            // The cast relies on `count` being `rows.length`, which keeps the index within the
            // array.
            const row = rows[index] as Row;
            const number = String(row.professionel_number ?? "");
            return (
              <TargetRow
                rowKey={number}
                badge={badgeOf(row)}
                ticked={targets.get(number)?.checkbox ?? false}
                onUntick={() => untick(number)}
                title={titleOf(row, specLabel)}
                lines={[addressLineOf(row), shownObjectivesLineOf(row, t)]}
                figure={figureOf(row)}
                onTap={() => void pushScreen(navigator, "FicheProfessionel", { number })}
                onLongPress={() => tick(number)}
                onSwipe={() => planning.openVisit(row)}
                swipeLabel={t("Ajouter Visite")}
              />
            );
          }}
        />
      </IonContent>
      <AppOverlay>
        <IonPopover
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          onDidDismiss={() => setMenuEvent(null)}
        >
          <IonList lines="none" className="list-menu">
            {menuEntries
              .filter((entry) => entry.shown)
              .map((entry) => (
                <IonItem
                  key={entry.value}
                  button
                  detail={false}
                  data-value={entry.value}
                  onClick={() => onMenu(entry.value)}
                >
                  <IonIcon icon={entry.icon} slot="start" aria-hidden="true" />
                  <IonLabel>{t(entry.label)}</IonLabel>
                </IonItem>
              ))}
          </IonList>
        </IonPopover>
        <TargetPlanningDialogs
          planning={planning}
          nameOf={(row) => String(row.fulname ?? "")}
          count={tickedTargets(targets).length}
          busy={busy}
          onAdd={(row) => void sendVisiteToApi(row)}
          onPlan={() => void plan(null, tr("Visite"), tr("Ajoutée avec succés"), null)}
          onSaveTitled={(valid) =>
            void (valid
              ? plan(titre, tr("Planification"), tr("Ajoutée et sauvgarder"), { kind: "batch" })
              : plan(null, tr("Planification"), tr("Ajoutée et non sauvgarder"), { kind: "batch" }))
          }
        />
        <TitleDialog
          open={dialog?.kind === "selectionTitle"}
          variant="selection"
          titre={titre}
          onTitre={setTitre}
          busy={busy}
          onSave={(valid) => {
            // A selection cannot be saved without a valid title, so an invalid one writes nothing
            // here. The batch dialog differs: there the visits are planned even without a title.
            if (valid) void planifierRoute(titre);
          }}
          onClose={() => planning.close("selectionTitle")}
        />
        <SavedPlansDialog
          open={plansOpen}
          onClose={() => setPlansOpen(false)}
          onUntickAll={() => setSelected([])}
        />
        {results.element}
      </AppOverlay>
    </MenuScreen>
  );
}
