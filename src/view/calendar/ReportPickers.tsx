// The visit report's two pickers: the visit's time of day and the visit's duration in minutes. Each opens
// as a sheet; closing it without "OK" chooses nothing.
import {
  IonButton,
  IonDatetime,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
} from "@ionic/react";
import { useEffect, useState } from "react";
import { useLang } from "../../i18n/getLang";

const pad2 = (n: number) => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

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
  isOpen: boolean;
  /** The time it opens on. */
  hour: number;
  minute: number;
  onChoose: (hour: number, minute: number) => void;
  onDismiss: () => void;
}

/** A time of day, in hours and minutes. */
export function TimePickerSheet({ isOpen, hour, minute, onChoose, onDismiss }: TimePickerProps) {
  const [value, setValue] = useState(`${pad2(hour)}:${pad2(minute)}`);
  useEffect(() => {
    if (isOpen) setValue(`${pad2(hour)}:${pad2(minute)}`);
  }, [isOpen, hour, minute]);
  return (
    <PickerSheet
      id="report-time-picker"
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

export interface DurationPickerProps {
  isOpen: boolean;
  /** The minutes it opens on. */
  minutes: number;
  onChoose: (minutes: number) => void;
  onDismiss: () => void;
}

/** A duration in whole minutes, picked as hours and minutes. */
export function DurationPickerSheet({ isOpen, minutes, onChoose, onDismiss }: DurationPickerProps) {
  const t = useLang();
  const [hours, setHours] = useState(0);
  const [rest, setRest] = useState(0);
  useEffect(() => {
    if (!isOpen) return;
    const whole = Math.min(Math.max(0, Math.trunc(minutes)), 23 * 60 + 59);
    setHours(Math.floor(whole / 60));
    setRest(whole % 60);
  }, [isOpen, minutes]);
  return (
    <PickerSheet
      id="report-duration-picker"
      isOpen={isOpen}
      onDismiss={onDismiss}
      onChoose={() => onChoose(hours * 60 + rest)}
    >
      <IonPicker>
        <IonPickerColumn value={hours} aria-label="h" onIonChange={(e) => setHours(Number(e.detail.value))}>
          {HOURS.map((h) => (
            <IonPickerColumnOption key={h} value={h}>
              {`${h} h`}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={rest}
          aria-label={t("Minutes")}
          onIonChange={(e) => setRest(Number(e.detail.value))}
        >
          {MINUTES.map((m) => (
            <IonPickerColumnOption key={m} value={m}>
              {`${pad2(m)} min`}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </PickerSheet>
  );
}
