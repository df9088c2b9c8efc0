// The choice of the day (or the day and time) to which visits are postponed: a whole day's from the calendar,
// one visit from its report.
import { IonButton, IonModal } from "@ionic/react";
import { useState } from "react";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { DateTimeField } from "../../ui/DateTimeField";
import type { DateFieldMode } from "../../ui/dateTimeSteps";
import { formatDate, formatDateMinutes } from "../../util/dates";
import "../../ui/modal.css";
import "./DayDialog.css";

export interface PostponeDialogProps {
  isOpen: boolean;
  /** "Reporter" with the field's text ("yyyy-MM-dd", "yyyy-MM-dd HH:mm", or "" when emptied); ignored while `busy`. */
  onPostpone: (newDay: string) => void;
  /** "Fermer", or a tap outside. */
  onClose: () => void;
  busy?: boolean;
  /** "date" (the default) from today, or "dateTime" from now to the minute. */
  mode?: DateFieldMode;
  /** The field's label, as given; "Prochaine Date" looked up when not given. */
  label?: string;
  /** The pickers' language; the application's when not given. */
  locale?: string;
  /** The field's clear icon; shown unless told otherwise. */
  clearable?: boolean;
}

/** "Reporter Visite": a date field starting on today (or now), "Fermer" and "Reporter". */
export function PostponeDialog({
  isOpen,
  onPostpone,
  onClose,
  busy,
  mode = "date",
  label,
  locale,
  clearable = true,
}: PostponeDialogProps) {
  const t = useLang();
  const appLocale = useAppLocale().locale;
  const start = () => (mode === "date" ? formatDate(new Date()) : formatDateMinutes(new Date()));
  const [newDay, setNewDay] = useState(start);
  return (
    <IonModal
      isOpen={isOpen}
      className="day-dialog fit-modal postpone-dialog"
      onWillPresent={() => setNewDay(start())}
      onDidDismiss={onClose}
    >
      <div className="day-dialog-body">
        <div className="day-dialog-title">
          <span>{t("Reporter Visite")}</span>
        </div>
        <div className="postpone-field">
          <DateTimeField
            label={label ?? t("Prochaine Date")}
            mode={mode}
            value={newDay}
            onChange={setNewDay}
            locale={locale ?? appLocale}
            clearable={clearable}
            className="postpone-date"
          />
        </div>
        <div className="day-dialog-footer">
          <IonButton fill="clear" className="postpone-close" onClick={onClose}>
            {t("Fermer")}
          </IonButton>
          <IonButton className="postpone-confirm" disabled={busy} onClick={() => onPostpone(newDay)}>
            {t("Reporter")}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
