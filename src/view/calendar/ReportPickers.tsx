// The visit report's picker of hours and minutes, for the visit's time of day and for its duration. It opens
// as a sheet; closing it without "OK" chooses nothing.
import { IonButton, IonDatetime, IonModal } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLang } from "../../i18n/getLang";

const pad2 = (n: number) => String(n).padStart(2, "0");

interface SheetProps {
  id: string;
  isOpen: boolean;
  onDismiss: () => void;
  onChoose: () => void;
  children: React.ReactNode;
}

function PickerSheet({ id, isOpen, onDismiss, onChoose, children }: SheetProps) {
  const t = useLang();
  return (
    <IonModal
      id={id}
      className="report-picker-sheet"
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
    >
      <div className="report-picker">
        {children}
        <div className="report-picker-buttons">
          <IonButton fill="clear" onClick={onDismiss}>
            {t("Annuler")}
          </IonButton>
          <IonButton fill="clear" className="report-picker-ok" onClick={onChoose}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export interface TimePickerProps {
  /** The sheet's id, for browser tests. */
  id: string;
  isOpen: boolean;
  /** The time it opens on. */
  hour: number;
  minute: number;
  onChoose: (hour: number, minute: number) => void;
  onDismiss: () => void;
}

/** Hours (0 to 23) and minutes. */
export function TimePickerSheet({ id, isOpen, hour, minute, onChoose, onDismiss }: TimePickerProps) {
  const [value, setValue] = useState(`${pad2(hour)}:${pad2(minute)}`);
  useEffect(() => {
    if (isOpen) setValue(`${pad2(hour)}:${pad2(minute)}`);
  }, [isOpen, hour, minute]);
  return (
    <PickerSheet
      id={id}
      isOpen={isOpen}
      onDismiss={onDismiss}
      onChoose={() => {
        const [h, m] = value.split(":").map(Number);
        onChoose(h, m);
      }}
    >
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        value={`2000-01-01T${value}`}
        onIonChange={(e) => {
          const picked = typeof e.detail.value === "string" ? e.detail.value : "";
          const time = /T(\d{2}:\d{2})/.exec(picked)?.[1];
          if (time) setValue(time);
        }}
      />
    </PickerSheet>
  );
}
