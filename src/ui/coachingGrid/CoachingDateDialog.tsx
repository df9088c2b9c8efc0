import { IonButton, IonIcon, IonInput, IonModal } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useState } from "react";
import { formatDateMinutes } from "../../util/dates";
import { DateTimeField } from "../DateTimeField";
import "../modal.css";
import "./CoachingDateDialog.css";

export interface CoachingDateDialogProps {
  open: boolean;
  /** The title band's text. */
  title: string;
  /** The delegate's name, shown read-only under the hint "Délégue"; no field when not given. */
  name?: string;
  confirmText: string;
  confirmIcon: string;
  /** The confirming button, given the field's text ("yyyy-MM-dd HH:mm", "" once cleared). */
  onConfirm: (date: string) => void;
  /** "Fermer", a tap outside, or the dialog closed by its opener. */
  onClosed: () => void;
  /** A class of the dialog, for browser tests. */
  className: string;
}

/** A coaching's date dialog: the date and time from now, with its clear icon, "Fermer" and the action. */
export function CoachingDateDialog(props: CoachingDateDialogProps) {
  const [date, setDate] = useState("");
  return (
    <IonModal
      isOpen={props.open}
      className={`coaching-date-dialog fit-modal ${props.className}`}
      onWillPresent={() => setDate(formatDateMinutes(new Date()))}
      onDidDismiss={props.onClosed}
    >
      <div className="coaching-date-body">
        <div className="coaching-date-band">{props.title}</div>
        <div className="coaching-date-content">
          {props.name !== undefined ? (
            <IonInput
              className="coaching-date-name"
              fill="outline"
              label="Délégue"
              labelPlacement="floating"
              readonly
              value={props.name}
            />
          ) : null}
          <p className="coaching-date-label">Date de la Visite</p>
          <div className="coaching-date-frame">
            <DateTimeField
              value={date}
              onChange={setDate}
              mode="dateTime"
              locale="fr-FR"
              clearable
              className="coaching-date-field"
            />
          </div>
        </div>
        <div className="coaching-date-buttons">
          <IonButton fill="clear" className="coaching-date-close" onClick={props.onClosed}>
            <IonIcon slot="start" icon={closeOutline} />
            Fermer
          </IonButton>
          <IonButton fill="clear" className="coaching-date-confirm" onClick={() => props.onConfirm(date)}>
            <IonIcon slot="start" icon={props.confirmIcon} />
            {props.confirmText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
