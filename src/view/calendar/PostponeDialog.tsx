// The choice of the day to which a day's open visits are postponed.
import { IonButton, IonModal } from "@ionic/react";
import { useState } from "react";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { DateTimeField } from "../../ui/DateTimeField";
import { formatDate } from "../../util/dates";
import "./DayDialog.css";

export interface PostponeDialogProps {
  isOpen: boolean;
  /** "Reporter" with the field's text ("yyyy-MM-dd", or "" when emptied); ignored while `busy`. */
  onPostpone: (newDay: string) => void;
  /** "Fermer", or a tap outside. */
  onClose: () => void;
  busy?: boolean;
}

/** "Reporter Visite": a date field starting on today, "Fermer" and "Reporter". */
export function PostponeDialog({ isOpen, onPostpone, onClose, busy }: PostponeDialogProps) {
  const t = useLang();
  const locale = useAppLocale().locale;
  const [newDay, setNewDay] = useState(() => formatDate(new Date()));
  return (
    <IonModal
      isOpen={isOpen}
      className="day-dialog postpone-dialog"
      onWillPresent={() => setNewDay(formatDate(new Date()))}
      onDidDismiss={onClose}
    >
      <div className="day-dialog-body">
        <div className="day-dialog-title">
          <span>{t("Reporter Visite")}</span>
        </div>
        <div className="postpone-field">
          <DateTimeField
            label={t("Prochaine Date")}
            value={newDay}
            onChange={setNewDay}
            locale={locale}
            clearable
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
