// The list of a tapped day's appointments, each opening its record, with optional buttons under it.
import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { close } from "ionicons/icons";
import type { ReactNode } from "react";
import { useLang } from "../../i18n/getLang";
import type { Meeting } from "../../ui/calendar/Meeting";
import { argbToCss } from "../../ui/theme";
import "../../ui/modal.css";
import "./DayDialog.css";

export interface DayDialogProps {
  /** The dialog's title, e.g. "2025-03-14 (3)". */
  title: string;
  /** The entries, in the order the calendar gave them. */
  meetings: readonly Meeting[];
  /** The text of an entry. */
  entryText: (meeting: Meeting) => string;
  /** A tap on an entry. */
  onOpen: (meeting: Meeting) => void;
  /** Called once the dialog has closed: its close icon, a tap outside it, or `isOpen` turned off. */
  onClose: () => void;
  isOpen: boolean;
  /** Buttons under the entries. */
  footer?: ReactNode;
}

/** A modal list that a tap outside closes. */
export function DayDialog({ title, meetings, entryText, onOpen, onClose, isOpen, footer }: DayDialogProps) {
  const t = useLang();
  return (
    <IonModal isOpen={isOpen} className="day-dialog fit-modal" onDidDismiss={onClose}>
      <div className="day-dialog-body">
        <div className="day-dialog-title">
          <span>{title}</span>
          <IonButton fill="clear" className="day-dialog-close" aria-label={t("Fermer")} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="day-dialog-entries">
          {meetings.map((meeting, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
              key={index}
              type="button"
              className="day-dialog-entry"
              data-table={meeting.table}
              style={{ backgroundColor: argbToCss(meeting.background) }}
              onClick={() => onOpen(meeting)}
            >
              {entryText(meeting)}
            </button>
          ))}
        </div>
        {footer ? <div className="day-dialog-footer">{footer}</div> : null}
      </div>
    </IonModal>
  );
}
