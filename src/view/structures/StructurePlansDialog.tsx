// "Choix planification" of the structures list: the saved plans, deleting one, and planning one on a day.
import { useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { PlanificationModel } from "../../model/Planification";
import { Structure } from "../../model/Structure";
import { TargetRow } from "../../ui/TargetRow";
import { useConfirm } from "../../ui/useConfirm";
import { useExclusive } from "../../ui/useExclusive";
import { useMounted } from "../../ui/useMounted";
import { useResultAlert } from "../../ui/useResultAlert";
import { formatDate } from "../../util/dates";
import { textOf } from "../../util/textOf";
import { planTicked } from "../professionel/planning";
import { planTargets } from "../professionel/savedPlans";
import { PlanningBand, PlanningDialog, PlanningFrame } from "../shared/PlanningDialogs";
import { asPlanned, type StructureTarget } from "./structureList";

/**
 * The plans and the ticks belong to the caller: the dialog reads them from here and reports
 * changes through the callbacks.
 */
export interface StructurePlansDialogProps {
  open: boolean;
  onClose: () => void;
  /** The plans, as the list loaded them. */
  plans: readonly Row[];
  /**
   * Gets the whole remaining list after a deletion; the deleted row leaves the dialog once the
   * caller passes that list back as `plans`.
   */
  onPlansChange: (plans: Row[]) => void;
  /** The list's rows, in list order. */
  loaded: ReadonlyMap<string, StructureTarget>;
  onTick: (number: string, checkbox: boolean) => void;
  userId: string;
}

/** The structures of a plan: the loaded ones in list order, then the others looked up, in the plan's order. */
export async function plannedStructures(
  numbers: readonly string[],
  loaded: ReadonlyMap<string, StructureTarget>,
  lookUp: (number: string) => Promise<Row | null>,
): Promise<{ fromList: StructureTarget[]; stored: StructureTarget[]; missing: string[] }> {
  // Filtering the loaded entries against a set gives list order, and each entry at most once even
  // if the plan repeats its number. The entries are the map's own objects, not copies.
  const wanted = new Set(numbers);
  const fromList = [...loaded.values()].filter((target) => wanted.has(target.structure_number));
  const stored: StructureTarget[] = [];
  const missing: string[] = [];
  // Look-ups run one after another, which keeps the plan's order. With S3 and S1 loaded, the plan
  // S9, S1, S8, S3 gives S3, S1 from the list and S9, S8 from the look-up. A repeated number that
  // is not loaded would be added twice, so callers pass distinct numbers.
  for (const number of numbers) {
    // Relies on the map being keyed by each entry's `structure_number`; otherwise a target could
    // land in both lists or in none.
    if (loaded.has(number)) continue;
    const row = await lookUp(number);
    if (row) stored.push({ professionel: row, structure_number: number, checkbox: false });
    else missing.push(number);
  }
  return { fromList, stored, missing };
}

/**
 * A snapshot taken when a plan is tapped: later changes to the loaded list do not reach `found`.
 * The dialog shows the length of `numbers` as its count and the two found lists as its "found"
 * figure, so the difference is the missing ones.
 */
interface Opened {
  plan: Row;
  numbers: string[];
  found: Awaited<ReturnType<typeof plannedStructures>>;
}

/**
 * Tapping a saved plan looks up its structures and opens a second dialog, where a day is chosen
 * and the visits are planned; swiping one asks before removing it. The second dialog is open
 * exactly while `opened` is set.
 */
export function StructurePlansDialog(props: StructurePlansDialogProps) {
  const { open, onClose, plans, onPlansChange, loaded, onTick, userId } = props;
  const t = useLang();
  const confirm = useConfirm();
  const result = useResultAlert();
  const [opened, setOpened] = useState<Opened | null>(null);
  const [day, setDay] = useState("");
  const { busy, exclusive } = useExclusive();
  const mounted = useMounted();

  const failed = () => result.show({ kind: "error", header: t("L'opération a été echouée") });

  const openPlan = async (plan: Row) => {
    // A plan without readable targets counts as empty, and repeats are dropped at their later
    // places: S1, S9, S1 becomes S1, S9.
    const numbers = [...new Set(planTargets(plan) ?? [])];
    const found = await plannedStructures(numbers, loaded, (number) =>
      new Structure().getStructureByNumber(number),
    );
    // The look-ups take time, and the screen may have gone away meanwhile.
    if (!mounted.current) return;
    // Each opening starts again from today, whatever day was chosen for the plan before.
    setDay(formatDate(new Date()));
    setOpened({ plan, numbers, found });
  };

  const plan = () =>
    exclusive(async () => {
      if (!opened) return;
      const { fromList, stored, missing } = opened.found;
      // Missing structures do not stop the run; the ones found are still planned.
      if (missing.length > 0) console.log("Cibles introuvables", missing);
      const targets = [...fromList, ...stored];
      if (targets.length === 0) {
        result.show({
          kind: "error",
          header: t("Cible"),
          message: `${t("Il n'y a pas de cible dans cette sélection")}.`,
        });
        return;
      }
      // Ticked before the run because `onPlanned` unticks each number as it is reported; ticking
      // later would undo that. Stored targets have no entry in the loaded list, so they are left
      // out here.
      for (const target of fromList) onTick(target.structure_number, true);
      const planned = await planTicked({
        targets: asPlanned(targets),
        day,
        userId,
        title: null,
        // Passed as a function so that the run reads the present state, not the one at its start.
        stillShown: () => mounted.current,
        onPlanned: (number) => onTick(number, false),
      });
      if (!mounted.current) return;
      // The plan dialog stays open after a failure, since `opened` is left as it is.
      if (!planned) {
        failed();
        return;
      }
      result.show({
        kind: "success",
        header: t("Planification"),
        message: t("Ajoutée avec succés"),
        backdropDismiss: false,
        // The plan dialog closes only when the success message is closed.
        onClose: () => {
          if (mounted.current) setOpened(null);
        },
      });
    });

  const remove = (target: Row) =>
    confirm.confirm({
      action: async () => {
        // The plan's row is kept and only its status changes to "deleted"; the list on screen is
        // then filtered by id.
        const answer = await new PlanificationModel().changeStatut({
          id: target.id ?? null,
          Statut: "deleted",
        });
        // Any answer but "true" is a failure: the plans stay as they are and "close" is not
        // returned.
        if (answer !== "true") {
          failed();
          return undefined;
        }
        onPlansChange(plans.filter((p) => p.id !== target.id));
        return "close";
      },
    });

  return (
    <>
      <PlanningFrame open={open} className="structure-plans" outsideCloses onClose={onClose}>
        <PlanningBand title={t("Choix planification")} onClose={onClose} />
        <div className="structure-plans-list">
          {plans.map((p) => (
            <TargetRow
              key={`Pl${textOf(p.id)}`}
              rowKey={`Pl${textOf(p.id)}`}
              badge="PL"
              ticked={false}
              onUntick={() => {}}
              title={textOf(p.titre)}
              lines={[]}
              onTap={() => void openPlan(p)}
              onLongPress={() => {}}
              onSwipe={() => remove(p)}
              swipeLabel={t("Supprimer")}
              swipeColour="danger"
            />
          ))}
        </div>
      </PlanningFrame>
      <PlanningDialog
        open={opened !== null}
        className="title-dialog plan-dialog"
        count={opened?.numbers.length ?? 0}
        note={
          <p className="planning-count plan-found">
            {t("Cible trouvé")}: {opened ? opened.found.fromList.length + opened.found.stored.length : 0}
          </p>
        }
        day={day}
        onDay={setDay}
        busy={busy}
        onPlan={() => void plan()}
        onClose={() => setOpened(null)}
      />
      {confirm.element}
      {result.element}
    </>
  );
}
