// "Ajouter Visite" of a record card: one visit to the professional or structure the card shows.
import { useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { useResultAlert } from "../../ui/useResultAlert";
import { formatDateMinutes } from "../../util/dates";
import { VisitDialog } from "./PlanningDialogs";
import { plannedVisitRow, singleVisitStamp, storeVisit } from "./plannedVisitRow";

export interface RecordCardVisitDialogProps {
  /** The target's whole row, stored with the visit. */
  target: Row;
  /** The visited number ("professionel_number" or "structure_number"). */
  number: string;
  /** The name shown read-only, and the field's hint (looked up). */
  name: string;
  hint: string;
  /** A clear icon on the date field; "Ajouter" then refuses an empty field. */
  clearable?: boolean;
  onClose: () => void;
}

/** The planned visit row of a record card: the lists' row without "Feedbacks", which stays NULL. */
export function cardVisitRow(
  target: Row,
  number: string,
  dateHeure: string,
  userId: string,
  stamp: string,
): Row {
  const { Feedbacks: _none, ...row } = plannedVisitRow({
    professionel: target,
    medecin: number,
    dateHeure,
    userId,
    stamp,
  });
  return row;
}

export function RecordCardVisitDialog({
  target,
  number,
  name,
  hint,
  clearable,
  onClose,
}: RecordCardVisitDialogProps) {
  const t = useLang();
  const locale = useAppLocale().locale;
  const auth = useAuth();
  const result = useResultAlert();
  const [dateHeure, setDateHeure] = useState(() => formatDateMinutes(new Date()));
  const [missingDate, setMissingDate] = useState(false);
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (busy) return;
    if (dateHeure === "") {
      setMissingDate(true);
      return;
    }
    setBusy(true);
    const stored = await storeVisit(cardVisitRow(target, number, dateHeure, auth.userId, singleVisitStamp()));
    setBusy(false);
    if (stored) {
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
        name={name}
        dateHeure={dateHeure}
        onDateHeure={(value) => {
          setDateHeure(value);
          if (value !== "") setMissingDate(false);
        }}
        busy={busy}
        onAdd={() => void add()}
        onClose={onClose}
        lookUpTexts
        hint={hint}
        locale={locale}
        clearable={clearable}
        error={missingDate ? t("Champ obligatoire") : undefined}
      />
      {result.element}
    </>
  );
}
