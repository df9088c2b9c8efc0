// "Liste des planification" of the professionals list: the saved plans, deleting one, and planning the
// targets of one again on a new day.
import {
  IonCheckbox,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonModal,
} from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { PlanificationModel } from "../../model/Planification";
import { Professionel } from "../../model/Professionel";
import { DateTimeField } from "../../ui/DateTimeField";
import { DialogBand } from "../../ui/DialogBand";
import { TargetRow } from "../../ui/TargetRow";
import { useConfirm } from "../../ui/useConfirm";
import { useExclusive } from "../../ui/useExclusive";
import { useMounted } from "../../ui/useMounted";
import { useResultAlert } from "../../ui/useResultAlert";
import { formatDate } from "../../util/dates";
import { textOf } from "../../util/textOf";
import { languageKey, readSpecialties, specialtyLabel } from "../shared/medicalSpecialty";
import { planTicked } from "./planning";
import { figureOf, shownObjectivesLineOf } from "./professionelList";
import {
  deletedPlanUpdate,
  everyFound,
  type OpenedPlan,
  openPlan,
  planTargets,
  removedTargetUpdate,
  toggleChosen,
} from "./savedPlans";
import "./savedPlans.css";

/**
 * Lists the saved plans, deletes one, or opens one to plan visits to its targets on a chosen day.
 * Opening a plan looks up its professionals and shows those found in a second dialog, where they
 * can be chosen or removed from the plan. Changes to a plan are written first and copied into the
 * local state only once stored, so the screen does not run ahead of the database. The plan list,
 * the opened plan and the chosen numbers are separate states that a removal has to update
 * together.
 */
export interface SavedPlansDialogProps {
  open: boolean;
  onClose: () => void;
  /** Unticks every row of the list (after planning). */
  onUntickAll: () => void;
}

/**
 * Only `undefined` and `null` count as missing; an empty text or 0 is present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** A found row's first two lines and its figure. */
function rowTexts(row: Row, specialty: (code: string) => string, t: (key: string) => string) {
  const code = present(row.Specialty_1_vod__c) ? textOf(row.Specialty_1_vod__c) : "";
  const title = `${textOf(row.fulname)} ${specialty(code)} (${textOf(row.Segmentation__c)})`;
  // Missing parts are left out and each remaining one is followed by a space: address "A", no
  // commune and wilaya "B" give "A B " with no gap in the middle.
  const address = [row.ADRESSE, row.COMMUNE, row.WILAYA]
    .filter(present)
    .map((value) => `${textOf(value)} `)
    .join("");
  return { title, lines: [address, shownObjectivesLineOf(row, t)], figure: figureOf(row) };
}

export function SavedPlansDialog({ open, onClose, onUntickAll }: SavedPlansDialogProps) {
  const t = useLang();
  const locale = useAppLocale().locale;
  const language = languageKey(locale);
  const auth = useAuth();
  const confirm = useConfirm();
  const result = useResultAlert();
  const [plans, setPlans] = useState<Row[]>([]);
  const [opened, setOpened] = useState<OpenedPlan | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  // Empty means no date: the field can be cleared, and planning then refuses to start.
  const [day, setDay] = useState("");
  const { busy, exclusive } = useExclusive();
  const mounted = useMounted();
  const specialties = useRef(readSpecialties());

  useEffect(() => {
    // The plans are read again at each opening, so one saved from the list in the meantime
    // appears. Closing keeps the old rows until the next answer.
    if (!open) return;
    specialties.current = readSpecialties();
    void new PlanificationModel().getPlanifications().then((rows) => {
      if (mounted.current) setPlans(rows);
    });
  }, [open]);

  // `then` runs when the message is closed, which lets a caller close the dialog beneath it only
  // after the user has read the message.
  const noTarget = (then?: () => void) =>
    result.show({
      kind: "error",
      header: t("Cible"),
      message: `${t("Il n'y a pas de cible dans cette sélection")}.`,
      onClose: then,
    });
  const failed = () =>
    result.show({ kind: "error", header: t("Planification"), message: t("L'opération a été echouée") });

  /** Writes a plan's update; false (and the failure shown) when it was not stored. */
  const write = async (update: Row): Promise<boolean> => {
    try {
      // Only the exact text "true" counts as stored. Any other answer and a thrown error both fall
      // through to the shared failure message, so callers need not show one.
      if ((await new PlanificationModel().changeStatut(update)) === "true") return true;
    } catch (error) {
      console.log(error);
    }
    failed();
    return false;
  };

  // Reached by a full swipe as well as by a tap on the bin, hence the confirmation before anything
  // is written.
  const deletePlan = (plan: Row) =>
    confirm.confirm({
      action: async () => {
        // The failure has already been shown by `write`, so only the confirmation closes and the
        // plan stays in the list.
        if (!(await write(deletedPlanUpdate(plan)))) return "close";
        setPlans((current) => current.filter((p) => p.id !== plan.id));
        result.show({ kind: "success", header: t("Planification"), message: t("Supprimé avec succés") });
        return "close";
      },
    });

  const openSaved = async (plan: Row) => {
    // Choices and day are reset before the lookup, so nothing chosen for the plan opened earlier
    // carries over.
    setChosen([]);
    setDay(formatDate(new Date()));
    const numbers = planTargets(plan);
    // `null` means the plan gives no target numbers to look up, so the message is shown without
    // any query.
    if (numbers === null) {
      noTarget();
      return;
    }
    const professionels = new Professionel();
    // Each number is looked up through the callback. `found` can be shorter than the plan's total,
    // which is why the dialog shows both counts.
    const plan2 = await openPlan(plan, numbers, (number) => professionels.getProfessionel(number));
    if (!mounted.current) return;
    // When none of the professionals is found, the second dialog does not open at all.
    if (plan2.found.length === 0) noTarget();
    else setOpened(plan2);
  };

  // May run twice for one closing, first from a button or message and then from the modal's
  // dismissal; the second run changes nothing.
  const closeReplanning = () => {
    setChosen([]);
    setOpened(null);
  };

  const removeTarget = (number: string) =>
    confirm.confirm({
      action: async () => {
        if (!opened) return "close";
        // The remaining entries serve both the update and the dialog, so the stored targets and
        // the rows shown come from one list.
        const found = opened.found.filter((entry) => entry.number !== number);
        const update = removedTargetUpdate(
          opened.plan,
          found.map((entry) => entry.number),
        );
        if (!(await write(update))) return "close";
        // The copy takes its targets and status from the update just stored, so the plan need not
        // be read again.
        const plan: Row = { ...opened.plan, targets: update.targets, Statut: update.Statut };
        // The list needs the changed plan too, or opening it again would start from the old
        // targets.
        setPlans((current) => current.map((p) => (p.id === plan.id ? plan : p)));
        // A removed number must not stay chosen. With three of three chosen, a leftover would make
        // three chosen against two found, and "select all" would lose its tick.
        setChosen((current) => current.filter((n) => n !== number));
        setOpened({ ...opened, plan, found });
        // Removing the last target leaves nothing to plan, so the dialog closes once the message
        // has been read.
        if (found.length === 0) noTarget(closeReplanning);
        return "close";
      },
    });

  const planVisits = () =>
    exclusive(async () => {
      if (!opened) return;
      // Both checks come before anything is changed, so a refused attempt keeps the choices here
      // and the ticks of the list behind.
      if (chosen.length === 0) {
        result.show({ kind: "error", header: "Cible", message: "Il faut choisie au moin un cible" });
        return;
      }
      if (day === "") {
        result.show({ kind: "error", header: t("Date de la Visite"), message: t("Champ obligatoire") });
        return;
      }
      onUntickAll();
      // Chosen items are only numbers, while planning needs whole rows. The cast below holds
      // because choices are made from the found rows and a removal also drops the number from the
      // choices.
      const rows = new Map(opened.found.map((entry) => [entry.number, entry.row]));
      const planned = await planTicked({
        targets: chosen.map((number) => ({
          professionel: rows.get(number) as Row,
          professionel_number: number,
          checkbox: true,
        })),
        day,
        userId: auth.userId,
        title: null,
        stillShown: () => mounted.current,
        // Nothing is unticked target by target here; the choices are cleared together after
        // success, and after a failure they all stay.
        onPlanned: () => {},
      });
      if (!mounted.current) return;
      if (!planned) {
        result.show({ kind: "error", header: t("Planification"), message: t("L'opération a été echouée") });
        return;
      }
      // Cleared at once, while the dialog itself stays until the success message is closed.
      setChosen([]);
      result.show({
        kind: "success",
        header: t("Visite"),
        message: t("Ajoutée avec succés"),
        backdropDismiss: false,
        onClose: closeReplanning,
      });
    });

  const specialty = (code: string) => specialtyLabel(specialties.current, code, language);
  // Comparing lengths is enough because the chosen numbers come from the found rows. The check for
  // more than zero keeps an empty plan from showing as fully chosen, as 0 equals 0.
  const allChosen = opened !== null && opened.found.length > 0 && chosen.length === opened.found.length;

  // The plan list stays open beneath the second dialog, so closing the latter returns to it.
  return (
    <>
      <IonModal isOpen={open} className="saved-plans-modal" onDidDismiss={onClose}>
        <div className="saved-plans" data-dialog="saved-plans">
          <h2 className="saved-plans-title">{t("Choix planification")}</h2>
          <IonList className="saved-plans-list">
            {plans.map((plan) => (
              <IonItemSliding key={textOf(plan.id)} className="saved-plan">
                <IonItem button detail={false} onClick={() => void openSaved(plan)}>
                  <IonLabel>{textOf(plan.titre)}</IonLabel>
                </IonItem>
                <IonItemOptions side="end" onIonSwipe={() => deletePlan(plan)}>
                  <IonItemOption color="danger" expandable onClick={() => deletePlan(plan)}>
                    <IonIcon slot="icon-only" icon={trashOutline} aria-label={t("Supprimer")} />
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            ))}
          </IonList>
        </div>
      </IonModal>
      <IonModal
        isOpen={opened !== null}
        className="replanning-modal"
        backdropDismiss={false}
        onDidDismiss={closeReplanning}
      >
        {opened ? (
          <div className="replanning" data-dialog="replanning">
            <DialogBand
              className="replanning-band"
              closeClass="replanning-close"
              title={t("Planification des visites")}
              onClose={closeReplanning}
            />
            <IonCheckbox
              className="replanning-all"
              labelPlacement="end"
              justify="start"
              checked={allChosen}
              onIonChange={(event) => setChosen(event.detail.checked ? everyFound(opened) : [])}
            >
              {t("Tout sélectionner")}
            </IonCheckbox>
            <p className="replanning-counts">
              <span data-count="total">{`${t("Total cible")} :${opened.total}`}</span>
              <span data-count="found">{`${t("Cible trouvé")}: ${opened.found.length}`}</span>
            </p>
            <div className="replanning-label">{t("Date de la Visite")}</div>
            <div className="pemu-box">
              <DateTimeField
                className="replanning-date"
                locale={locale}
                value={day}
                onChange={setDay}
                clearable
              />
            </div>
            <div className="replanning-rows">
              {opened.found.map(({ number, row }) => {
                const texts = rowTexts(row, specialty, t);
                // Tapping the row, its badge or its tick all toggle this same state, while a swipe
                // asks to remove the target from the plan.
                const ticked = chosen.includes(number);
                return (
                  <div key={number}>
                    <TargetRow
                      rowKey={number}
                      badge=""
                      ticked={ticked}
                      onUntick={() => setChosen((current) => toggleChosen(current, number))}
                      onBadgeTick={() => setChosen((current) => toggleChosen(current, number))}
                      title={texts.title}
                      lines={texts.lines}
                      figure={texts.figure}
                      onTap={() => setChosen((current) => toggleChosen(current, number))}
                      onLongPress={() => {}}
                      onSwipe={() => removeTarget(number)}
                      swipeLabel={t("Supprimer")}
                      swipeColour="danger"
                    />
                  </div>
                );
              })}
            </div>
            <button
              type="button"
              className="replanning-plan"
              disabled={busy}
              onClick={() => void planVisits()}
            >
              {t("Planifier les visites")}
            </button>
          </div>
        ) : null}
      </IonModal>
      {confirm.element}
      {result.element}
    </>
  );
}
