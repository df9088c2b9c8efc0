// The planning dialogs of a target list and their state: one visit of a swiped row, the ticked rows' visits
// on a day, and the title they are saved under.
import { useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { formatDate, formatDateMinutes } from "../../util/dates";
import { PlanningDialog, TitleDialog, VisitDialog } from "./PlanningDialogs";

/** The dialog shown: the planning dialogs', or one of the list's own (`Own`). */
export type PlanningShown<Own = never> =
  { kind: "visit"; row: Row } | { kind: "batch" } | { kind: "batchTitle" } | Own | null;

export function usePlanningDialogs<Own extends { kind: string } = never>() {
  const [dialog, setDialog] = useState<PlanningShown<Own>>(null);
  const [dateHeure, setDateHeure] = useState("");
  const [day, setDay] = useState("");
  const [titre, setTitre] = useState("");
  return {
    dialog,
    setDialog,
    dateHeure,
    setDateHeure,
    day,
    setDay,
    titre,
    setTitre,
    /** "Ajouter Visite" of a row, now. */
    openVisit: (row: Row) => {
      setDateHeure(formatDateMinutes(new Date()));
      setDialog({ kind: "visit", row });
    },
    /** "Planification des visites" of the ticked rows, today. */
    openBatch: () => {
      setDay(formatDate(new Date()));
      setDialog({ kind: "batch" });
    },
    /** Closes the dialog of `kind`, if it is the one shown, for `next`. */
    close: (kind: string, next: PlanningShown<Own> = null) =>
      setDialog((current) => (current?.kind === kind ? next : current)),
  };
}

export type PlanningDialogs<Own extends { kind: string } = never> = ReturnType<
  typeof usePlanningDialogs<Own>
>;

export interface TargetPlanningDialogsProps<Own extends { kind: string }> {
  planning: PlanningDialogs<Own>;
  /** The name of the visited row. */
  nameOf: (row: Row) => string;
  /** The visit's name hint; "Professionel" when not given. */
  hint?: string;
  /** Whether the hints are looked up (otherwise shown as written). */
  lookUpTexts?: boolean;
  /** The ticked rows. */
  count: number;
  busy: boolean;
  /** "Ajouter" of the visit dialog. */
  onAdd: (row: Row) => void;
  /** "Planifier" of the day's dialog. */
  onPlan: () => void;
  /** "Enregistrer" of the title dialog, told whether the title is valid. */
  onSaveTitled: (valid: boolean) => void;
}

/** The visit, day and title dialogs, as the planning state shows them. */
export function TargetPlanningDialogs<Own extends { kind: string }>(props: TargetPlanningDialogsProps<Own>) {
  const { planning, nameOf, hint, lookUpTexts, count, busy, onAdd, onPlan, onSaveTitled } = props;
  const { dialog, dateHeure, setDateHeure, day, setDay, titre, setTitre, setDialog, close } = planning;
  const visitRow = dialog?.kind === "visit" ? (dialog as { row: Row }).row : null;
  return (
    <>
      <VisitDialog
        open={visitRow !== null}
        name={visitRow ? nameOf(visitRow) : ""}
        hint={hint}
        dateHeure={dateHeure}
        onDateHeure={setDateHeure}
        busy={busy}
        onAdd={() => {
          if (visitRow) onAdd(visitRow);
        }}
        onClose={() => close("visit")}
        lookUpTexts={lookUpTexts}
      />
      <PlanningDialog
        open={dialog?.kind === "batch" || dialog?.kind === "batchTitle"}
        count={count}
        day={day}
        onDay={setDay}
        busy={busy}
        onPlan={onPlan}
        onSave={() => setDialog({ kind: "batchTitle" })}
        onClose={() => close("batch")}
      />
      <TitleDialog
        open={dialog?.kind === "batchTitle"}
        variant="plan"
        lookUpTexts={lookUpTexts}
        titre={titre}
        onTitre={setTitre}
        busy={busy}
        onSave={onSaveTitled}
        onClose={() => close("batchTitle", { kind: "batch" })}
      />
    </>
  );
}
