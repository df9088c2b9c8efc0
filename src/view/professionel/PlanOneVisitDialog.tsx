// "Ajouter Visite" of the record card: one visit to the professional it shows.
import { useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { VisiteModel } from "../../model/Visite";
import { useResultAlert } from "../../ui/useResultAlert";
import { formatDateMinutes } from "../../util/dates";
import { textOf } from "../../util/textOf";
import { VisitDialog } from "../shared/PlanningDialogs";
import { plannedVisitRow, singleVisitStamp } from "../shared/plannedVisitRow";

/**
 * Plans a single visit to the professional it is given and stores it on confirmation. The date is
 * kept as text, starting at the current time; confirming turns the record into a visit row and
 * hands it to the visit model, whose text answer picks the message. Closing the success message
 * also closes the dialog, while a failure leaves it open with the date as chosen.
 */
export interface PlanOneVisitDialogProps {
  professionel: Row;
  onClose: () => void;
}

/** The planned visit row of the record card: the list's row without "Feedbacks", which stays NULL. */
export function cardVisitRow(professionel: Row, dateHeure: string, userId: string, stamp: string): Row {
  const { Feedbacks: _none, ...row } = plannedVisitRow({
    professionel,
    medecin: textOf(professionel.professionel_number),
    dateHeure,
    userId,
    stamp,
  });
  return row;
}

export function PlanOneVisitDialog({ professionel, onClose }: PlanOneVisitDialogProps) {
  const t = useLang();
  const locale = useAppLocale().locale;
  const auth = useAuth();
  const result = useResultAlert();
  // The initialiser runs on the first render only, so later renders do not overwrite a date the
  // user has picked.
  const [dateHeure, setDateHeure] = useState(() => formatDateMinutes(new Date()));
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (busy) return;
    setBusy(true);
    let answer: string;
    try {
      answer = await new VisiteModel().createNew(
        cardVisitRow(professionel, dateHeure, auth.userId, singleVisitStamp()),
      );
    } catch (error) {
      console.log(`Visit not stored: ${String(error)}`);
      // A thrown error becomes the same "false" as a refused write, so `busy` is cleared and one
      // error message covers both cases.
      answer = "false";
    }
    setBusy(false);
    if (answer === "true") {
      result.show({
        kind: "success",
        header: t("Visite"),
        message: t("Ajoutée avec succés"),
        backdropDismiss: false,
        onClose,
      });
    } else {
      result.show({ kind: "error", header: t("Visite"), message: t("L'opération a été echouée") });
    }
  };

  return (
    <>
      <VisitDialog
        open
        name={textOf(professionel.fulname)}
        dateHeure={dateHeure}
        onDateHeure={setDateHeure}
        busy={busy}
        onAdd={() => void add()}
        onClose={onClose}
        lookUpTexts
        locale={locale}
      />
      {result.element}
    </>
  );
}
