// The delegate's structures list: search, sort, the filters screen, ticks and the planning of visits.
import { IonContent, useIonToast } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAuth } from "../app/rootContext";
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { Grossiste } from "../model/Grossiste";
import { Pharmacie } from "../model/Pharmacie";
import { PlanificationModel } from "../model/Planification";
import { Professionel } from "../model/Professionel";
import { Structure } from "../model/Structure";
import { VisiteModel } from "../model/Visite";
import { useNavigator } from "../nav/NavStack";
import { pushScreen, replaceAllWith } from "../nav/screens";
import { AppOverlay } from "../ui/AppOverlay";
import { MenuScreen } from "../ui/MenuScreen";
import { SearchBar } from "../ui/SearchBar";
import { type SortEntry, SortTiles, tapSortTile } from "../ui/SortTiles";
import { TargetRow } from "../ui/TargetRow";
import { useResultAlert } from "../ui/useResultAlert";
import { useViewport } from "../ui/useViewport";
import { VirtualRows } from "../ui/VirtualRows";
import { formatDate, formatDateMinutes } from "../util/dates";
import { DrawerHome } from "./custom_drawer/DrawerHome";
import { DrawerIndex } from "./custom_drawer/DrawerIndex";
import { useFollowLogin } from "./home/followLogin";
import { planBatch, planRow } from "./professionel/planning";
import { LatestOnly } from "./professionel/professionelList";
import { PlanningDialog, TitleDialog, VisitDialog } from "./shared/PlanningDialogs";
import { singleVisitStamp } from "./shared/plannedVisitRow";
import type { StructureFilters } from "./shared/targetFilters";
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
import "./professionel/ProfessionelScreen.css";
import "./structures/structureScreen.css";

export {
  emptyStructureFilters,
  STRUCTURE_FILTER_KEYS,
  type StructureFilterKey,
  type StructureFilters,
} from "./shared/targetFilters";

export interface StructureScreenProps {
  search: string;
  filters: StructureFilters;
}

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

const NOTICE_MS = 3000;
const FAILED = "L'opération a été echouée";
const ROW_HEIGHT = 96;

type Dialog = { kind: "visit"; row: Row } | { kind: "batch" } | { kind: "batchTitle" } | null;

/** The structures list ("Planification Structure"). */
export function StructureScreen({ search: initialSearch, filters }: StructureScreenProps) {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  const { width } = useViewport();
  const results = useResultAlert();
  const [presentToast, dismissToast] = useIonToast();

  const [rows, setRows] = useState<Row[]>([]);
  const [targets, setTargets] = useState<ReadonlyMap<string, StructureTarget>>(new Map());
  const [sortList, setSortList] = useState<SortEntry[]>(initialStructureSort);
  const [searchText, setSearchText] = useState(initialSearch);
  const [summary, setSummary] = useState(() => filterText(filters));
  const [summaryShown, setSummaryShown] = useState(false);
  const [sortVisible, setSortVisible] = useState(true);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [dateHeure, setDateHeure] = useState("");
  const [day, setDay] = useState("");
  const [titre, setTitre] = useState("");
  const [busy, setBusy] = useState(false);
  const [plans, setPlans] = useState<Row[]>([]);
  const [plansOpen, setPlansOpen] = useState(false);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const contentRef = useRef<HTMLIonContentElement>(null);
  const model = useMemo(() => new Structure(), []);
  const latest = useRef(new LatestOnly());
  const shown = useRef(true);
  const busyRef = useRef(false);
  const now = useRef({ targets, sortList, searchText });
  now.current = { targets, sortList, searchText };

  const ticked = useMemo(() => [...targets.values()].filter((target) => target.checkbox), [targets]);
  const selectionMode = ticked.length > 0;

  /** Shows a load's rows in place of the list's; every tick is cleared. */
  const showRows = (found: Row[]) => {
    setRows(found);
    setTargets(structureTargets(found));
  };

  /** The search load; an answer older than the latest load is dropped. */
  const loadDataSearch = (
    search: string = now.current.searchText,
    sort: readonly SortEntry[] = now.current.sortList,
  ) => {
    if (search !== "" || emptyFilter(filters)) setSummaryShown(true);
    const ticket = latest.current.start();
    model.getStructures({ search, filter: filters, sort }).then(
      (found) => {
        if (!shown.current || !latest.current.isLatest(ticket)) return;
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start sequence runs once
  useEffect(() => {
    shown.current = true;
    const list = latest.current;
    loadDataPlanification();
    loadDataSearch(initialSearch, initialStructureSort());
    void contentRef.current?.getScrollElement().then((element) => {
      if (shown.current) setScrollElement(element);
    });
    return () => {
      shown.current = false;
      list.dropAll();
    };
  }, []);

  const setTick = (number: string, checkbox: boolean) =>
    setTargets((previous) => {
      const target = previous.get(number);
      if (!target || target.checkbox === checkbox) return previous;
      const next = new Map(previous);
      next.set(number, { ...target, checkbox });
      return next;
    });

  const onSearch = (text: string) => {
    setSearchText(text);
    loadDataSearch(text);
  };

  const onSortTap = (column: string) => {
    const next = tapSortTile(now.current.sortList, column);
    setSortList(next);
    loadDataSearch(undefined, next);
  };

  // ---- writes -----------------------------------------------------------------------------------------

  const exclusive = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const failed = () => results.show({ kind: "error", header: t(FAILED) });
  /** A success message whose button closes it and the dialog under it. */
  const succeeded = (header: string, message: string, after: Dialog) =>
    results.show({
      kind: "success",
      header,
      message,
      backdropDismiss: false,
      onClose: () => {
        if (shown.current) setDialog(after);
      },
    });

  const sendVisiteToApi = (row: Row) =>
    exclusive(async () => {
      const visit = structureVisitRow({
        structure: row,
        dateHeure,
        userId: auth.userId,
        stamp: singleVisitStamp(),
      });
      try {
        const answer = await new VisiteModel().createNew(visit);
        if (answer !== "true") throw new Error(answer);
      } catch (error) {
        console.log(error);
        if (shown.current) failed();
        return;
      }
      if (shown.current) succeeded("Visite", "Ajoutée avec succés", null);
    });

  /** Plans the ticked rows on the dialog's day, in list order; with a title, saves them as a plan after. */
  const planTicked = (title: string | null, header: string, message: string, after: Dialog) =>
    exclusive(async () => {
      const entries = [...now.current.targets.values()].filter((target) => target.checkbox);
      if (entries.length === 0) {
        results.show({ kind: "error", header: t("Cible"), message: t("Il faut choisie au moin un cible") });
        return;
      }
      const outcome = await planBatch({
        targets: asPlanned(entries),
        day,
        userId: auth.userId,
        write: (row) => new VisiteModel().createNew(row),
        onPlanned: (number) => {
          if (shown.current) setTick(number, false);
        },
      });
      if (!shown.current) return;
      if (outcome.failed) {
        failed();
        return;
      }
      if (title !== null) {
        try {
          await new PlanificationModel().createNew(planRow(title, outcome.planned, auth.userId));
          loadDataPlanification();
        } catch (error) {
          console.log(error);
          if (shown.current) failed();
          return;
        }
      }
      if (shown.current) succeeded(header, message, after);
    });

  // ---- "Actualiser" -------------------------------------------------------------------------------------

  const notices = useRef<Promise<void>>(Promise.resolve());
  const notice = (message: string): Promise<void> => {
    const next = notices.current.then(async () => {
      await dismissToast();
      await presentToast({ message, duration: NOTICE_MS, position: "bottom" });
    });
    notices.current = next.catch(() => {});
    return notices.current;
  };

  const actualiser = async () => {
    void notice(t("Téléchargement en cours ..."));
    const token = auth.token;
    if (token === null) {
      void notice(t(FAILED));
      return;
    }
    const structures = new Structure().getFromAPI(token);
    void new Professionel().getFromAPI(token).catch((error: unknown) => console.log(error));
    void new Pharmacie().getFromAPI(token).catch((error: unknown) => console.log(error));
    void new Grossiste().getFromAPI(token).catch((error: unknown) => console.log(error));
    const replaced = await structures;
    if (!shown.current) return;
    const ticket = latest.current.start();
    try {
      const found = await model.getStructures();
      if (shown.current && latest.current.isLatest(ticket)) showRows(found);
    } catch (error) {
      console.log(error);
    }
    void notice(t(replaced ? "Téléchargement terminé" : FAILED));
  };

  // ---- the page -----------------------------------------------------------------------------------------

  const wideSort = width > 500;
  const rowKey = useCallback((index: number) => String(rows[index]?.id ?? index), [rows]);
  const header = (
    <>
      <SearchBar
        hint={t("Recherche")}
        value={searchText}
        onChange={onSearch}
        onSearch={() => loadDataSearch()}
      />
      <div className="sort-panel" style={{ height: sortVisible ? (wideSort ? 70 : 100) : 0 }}>
        <SortTiles entries={sortList} perRow={wideSort ? 4 : 2} onTap={onSortTap} />
      </div>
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
          <button
            type="button"
            className="structure-plan"
            onClick={() => {
              setDay(formatDate(new Date()));
              setDialog({ kind: "batch" });
            }}
          >
            {t("Planifier")}
          </button>
        ) : null}
      </div>
    </>
  );

  const visitRow = dialog?.kind === "visit" ? dialog.row : null;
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
                onSwipe={() => {
                  setDateHeure(formatDateMinutes(new Date()));
                  setDialog({ kind: "visit", row });
                }}
                swipeLabel={t("Ajouter Visite")}
              />
            );
          }}
        />
      </IonContent>
      <AppOverlay>
        <VisitDialog
          open={visitRow !== null}
          name={visitRow ? String(visitRow.nom ?? "") : ""}
          hint={tr("Structure")}
          dateHeure={dateHeure}
          onDateHeure={setDateHeure}
          busy={busy}
          onAdd={() => {
            if (visitRow) void sendVisiteToApi(visitRow);
          }}
          onClose={() => setDialog((current) => (current?.kind === "visit" ? null : current))}
          lookUpTexts
        />
        <PlanningDialog
          open={dialog?.kind === "batch" || dialog?.kind === "batchTitle"}
          count={ticked.length}
          day={day}
          onDay={setDay}
          busy={busy}
          onPlan={() => void planTicked(null, "Visite", "Ajoutée avec succés", null)}
          onSave={() => setDialog({ kind: "batchTitle" })}
          onClose={() => setDialog((current) => (current?.kind === "batch" ? null : current))}
        />
        <TitleDialog
          open={dialog?.kind === "batchTitle"}
          variant="plan"
          lookUpTexts
          titre={titre}
          onTitre={setTitre}
          busy={busy}
          onSave={(valid) =>
            void (valid
              ? planTicked(titre, t("Planification"), t("Ajoutée et sauvgarder"), { kind: "batch" })
              : planTicked(null, t("Planification"), t("Ajoutée et non sauvgarder"), { kind: "batch" }))
          }
          onClose={() =>
            setDialog((current) => (current?.kind === "batchTitle" ? { kind: "batch" } : current))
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
