// The dashboard's first cards: the cycle's dates, the next coaching, the two sales bars, the late visits
// and the submitted count against the objective with its wave gauge.
import { IonIcon, IonModal } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useState } from "react";
import type { Row } from "../../../db/SqlDatabase";
import { isDevBuild } from "../../../env";
import { useLang } from "../../../i18n/getLang";
import { CoachingModel } from "../../../model/Coaching";
import { VisiteModel } from "../../../model/Visite";
import { useNavigator } from "../../../nav/NavStack";
import { replaceAllWith } from "../../../nav/screens";
import { DialogBand } from "../../../ui/DialogBand";
import { formatDate } from "../../../util/dates";
import { textOf } from "../../../util/textOf";
import type { TabAnimation } from "../TabAnimation";
import { WaveView } from "../ui_view/WaveView";
import {
  objectiveLines,
  readStoredCycle,
  type SalesFigures,
  type StoredCycle,
  salesCaFigures,
  salesFigures,
  submittedPercent,
} from "./cycleData";
import { type Entrance, entranceStyle, entranceValue, useTabAnimationValue } from "./entrance";
import { PercentBar } from "./PercentBar";
import { lateVisitLines, type NextCoachingLines, nextCoachingLines } from "./rows";
import "../../../ui/iconButtons.css";
import "../../../ui/modal.css";

/** A timer crossed out. */
export const TIMER_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32' d='M208 48h96M256 48v48'/><circle cx='256' cy='288' r='176' fill='none' stroke='currentColor' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32' d='M256 288V192M64 80l384 400'/></svg>";

/**
 * Keeps the whole row beside its display texts, because pressing the card hands the row itself to
 * the coaching form.
 */
interface NextCoaching {
  readonly row: Row;
  readonly lines: NextCoachingLines;
}

/** The next coaching, looked up once. */
function useNextCoaching(): NextCoaching | null {
  // Null stands for several cases alike: still loading, no coaching found, or a failed lookup,
  // which is only logged. In all of them the coaching card is left out.
  const [next, setNext] = useState<NextCoaching | null>(null);
  useEffect(() => {
    // Lowered by the cleanup, so an answer that arrives after unmounting is still logged but sets
    // no state.
    let current = true;
    console.log(formatDate(new Date()));
    new CoachingModel()
      .getProchaineCoaching()
      .then((row) => {
        console.log("getProchaineCoaching started");
        if (isDevBuild) console.log(row);
        // Without a row there are no lines, and the test below then leaves the state at null.
        const lines = row ? nextCoachingLines(row) : null;
        if (current && row && lines) setNext({ row, lines });
      })
      .catch((error: unknown) => console.log(error));
    return () => {
      current = false;
    };
  }, []);
  return next;
}

/** The cycle's late visits, looked up once; null until loaded. */
function useLateVisits(cycle: StoredCycle | null): Row[] | null {
  // A failed lookup is only logged and leaves this null, so the card keeps a blank figure. An
  // empty list is a real answer and shows as 0.
  const [visits, setVisits] = useState<Row[] | null>(null);
  // The two dates are reduced to texts because effect dependencies are compared by identity. Equal
  // texts count as unchanged, so a render does not start the query again, which a fresh but equal
  // cycle object would do.
  const start = cycle ? textOf(cycle.Start_Date_vod__c) : null;
  const end = cycle ? textOf(cycle.End_Date_vod__c) : null;
  useEffect(() => {
    // Without a cycle there is no period to search, so no query is made and the result stays null.
    if (start === null || end === null) return;
    let current = true;
    new VisiteModel()
      .getVisitesEnRetards(start, end)
      .then((rows) => {
        if (isDevBuild) console.log(rows);
        // If the dates change while a query is under way, the cleanup of the earlier run has
        // lowered its own flag. A slow answer for the old period therefore cannot overwrite the
        // one for the new period.
        if (current) setVisits(rows);
      })
      .catch((error: unknown) => console.log(error));
    return () => {
      current = false;
    };
  }, [start, end]);
  return visits;
}

/**
 * Does no arithmetic of its own. The fraction sets how far the bar fills and the centre text is
 * printed over it, so both must come from the same figures object to agree.
 */
function SalesCard({ title, figures, card }: { title: string; figures: SalesFigures; card: string }) {
  const t = useLang();
  return (
    <div className="cycle-card-body" data-card={card}>
      <h2 className="cycle-card-title">{title}</h2>
      <div className="sales-row">
        <div className="sales-side">
          <div className="sales-caption">{t("Réalisé")}</div>
          <div className="sales-figure" data-figure="achieved">
            {figures.achieved}
          </div>
        </div>
        <PercentBar fraction={figures.fraction} centre={figures.centre} />
        <div className="sales-side sales-side-end">
          <div className="sales-caption">{t("Objectif")}</div>
          <div className="sales-figure" data-figure="objective">
            {figures.objective}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Has no open state of its own: the modal is open for as long as this component is mounted, and
 * the parent closes it by ceasing to render it. When the modal dismisses itself, `onClose` must
 * clear the parent's flag, or the next press on the late card would set a flag that is already
 * true and open nothing.
 */
function LateVisitsDialog({
  visits,
  onClose,
  onOpen,
}: {
  visits: Row[];
  onClose: () => void;
  onOpen: (visit: Row) => void;
}) {
  const t = useLang();
  return (
    <IonModal isOpen className="late-visits-modal fit-modal" onDidDismiss={onClose}>
      <div className="late-visits-dialog" id="late-visits-dialog">
        <DialogBand
          className="late-visits-band dialog-band"
          closeClass="late-visits-close icon-button"
          title={t("Liste des visites en retards")}
          onClose={onClose}
        />
        <div className="late-visits-list">
          {visits.map((visit, index) => {
            // Worked out for display only. The React key is the row's `Auto`, or its position in
            // the list when `Auto` is null or absent.
            const lines = lateVisitLines(visit);
            return (
              <button
                type="button"
                key={String(visit.Auto ?? index)}
                className="late-visit"
                onClick={() => {
                  if (isDevBuild) console.log("-".repeat(21), visit, lines, "-".repeat(21));
                  // Passes the untouched row, not the formatted lines, since the row is what the
                  // detail screen receives.
                  onOpen(visit);
                }}
              >
                <div>
                  {t("Professionel")} : {lines.name}
                </div>
                <div>
                  {t("DateHeure")} : {lines.dateTime}
                </div>
                <div>
                  {t("Adresse")} : {lines.address}
                </div>
              </button>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}

export interface RestantViewProps {
  animation: TabAnimation;
  entrance: Entrance;
}

/**
 * Joins one stored cycle with two independent lookups. The dates, sales and objective cards need
 * only the cycle and show at once; the coaching card and the late count fill in when their own
 * query answers, in either order, and a failure of one does not hold back the other.
 */
export function RestantView({ animation, entrance }: RestantViewProps) {
  const t = useLang();
  const navigator = useNavigator();
  const v = entranceValue(entrance, useTabAnimationValue(animation));
  // The function is passed, not called, so React reads the store at the first render only. Dates,
  // figures and the search period for late visits thus come from one snapshot. Unlike the charts,
  // this view shows a cycle stored later only when it is mounted anew.
  const [cycle] = useState(readStoredCycle);
  const next = useNextCoaching();
  const late = useLateVisits(cycle);
  // Raised only by `openLate`, so the dialog is never shown for an empty or unloaded list.
  const [dialog, setDialog] = useState(false);
  // Must follow every hook above. That is why `useLateVisits` accepts a null cycle and does its
  // own check inside its effect.
  if (!cycle) return null;

  // One style object shared by all the cards here, so they move as a group with the tab animation
  // and not one after another.
  const style = entranceStyle(v);
  const p = submittedPercent(cycle);
  const openLate = () => {
    // The press acts only on a loaded list with rows. With three rows the card shows 3 and opens
    // the dialog; with an empty list it shows 0 and does nothing; with null it shows no figure and
    // does nothing.
    if (late && late.length > 0) setDialog(true);
  };
  return (
    <div className="restant-view">
      <section className="cycle-card dates-card" style={style} data-card="dates">
        <span data-date="start">{textOf(cycle.Start_Date_vod__c)}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
        <span data-date="end">{textOf(cycle.End_Date_vod__c)}</span>
      </section>

      {next ? (
        <button
          type="button"
          className="cycle-card coaching-card"
          style={style}
          data-card="coaching"
          onClick={() => replaceAllWith(navigator, "DelegateCoachingForm", { coaching: next.row })}
        >
          <div>
            {t("FLSM")} : {next.lines.supervisor}
          </div>
          <div>
            {t("DateHeure")} : {next.lines.dateTime}
          </div>
          <div>
            {t("Statut")} : {next.lines.status}
          </div>
        </button>
      ) : null}

      <section className="cycle-card" style={style}>
        <SalesCard title={t("Ventes R/O")} figures={salesFigures(cycle)} card="sales" />
      </section>
      <section className="cycle-card" style={style}>
        <SalesCard title={t("Ventes R/O CA")} figures={salesCaFigures(cycle)} card="sales-ca" />
      </section>

      <button
        type="button"
        className="cycle-card late-card"
        style={style}
        data-card="late"
        onClick={openLate}
      >
        <h2 className="cycle-card-title">{t("Visites en retards")}</h2>
        <span className="late-count">
          <IonIcon icon={TIMER_OFF_ICON} aria-hidden="true" />
          <span data-figure="late">{late ? String(late.length) : ""}</span>
        </span>
      </button>

      <section className="cycle-card objectives-card" style={style} data-card="objectives">
        <div className="objectives-figures">
          <div className="objectives-caption">{`${t("Soumis")} `}</div>
          <div className="objectives-value" data-figure="submitted">
            {textOf(cycle.submited)}
          </div>
          <div className="objectives-separator" />
          <div className="objectives-lines">
            <div className="objectives-total">
              <div className="objectives-caption">{t("Objectif")}</div>
              <div className="objectives-value" data-figure="objective">
                {textOf(cycle.objectif)}
              </div>
            </div>
            <div className="objectives-list">
              {objectiveLines(cycle).map((line) => (
                <div className="objective-line" key={line.id}>
                  <span>{t(line.label)}</span>
                  <span>{line.objectif}</span>
                </div>
              ))}
            </div>
          </div>
        </div>
        <div className="objectives-gauge">
          <div className="objectives-gauge-caption">{`${t("Réalisé")} `}</div>
          <div className="wave-box">
            <WaveView percent={p.drawn} shown={p.shown} />
          </div>
        </div>
      </section>

      {dialog && late ? (
        <LateVisitsDialog
          visits={late}
          onClose={() => setDialog(false)}
          onOpen={(visit) => {
            // Clears the flag in the same handler that navigates, so the dialog does not depend on
            // the stack change to go away.
            setDialog(false);
            // Replaces the screens through the navigator, as the coaching card does, and gives the
            // chosen row as `visite`.
            replaceAllWith(navigator, "DetailVisiteScreenVmVpNew", { visite: visit });
          }}
        />
      ) : null}
    </div>
  );
}
