// A date field, or a date-then-time field, that is picked and never typed into.
import { IonButton, IonButtons, IonDatetime, IonIcon, IonInput, IonModal } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { useRef, useState } from "react";
import { useLang } from "../i18n/getLang";
import {
  afterDate,
  afterTime,
  type DateFieldMode,
  dateToOpen,
  PICKER_MAX,
  PICKER_MIN,
  timeToOpen,
} from "./dateTimeSteps";
import "./DateTimeField.css";
import "./modal.css";

export interface DateTimeFieldProps {
  /** "yyyy-MM-dd" for a date field, "yyyy-MM-dd HH:mm" for a date-and-time field; "" when empty. */
  value: string;
  /** Called with the new text when a pick or the clear icon changes it. */
  onChange: (value: string) => void;
  /** "date" (the default) or "dateTime": a date picker, then a time picker. */
  mode?: DateFieldMode;
  /** The pickers' language, such as "fr" (the application's language). */
  locale: string;
  /** The field's label, shown as given. */
  label?: string;
  /** Shows a clear icon while the field holds a value. */
  clearable?: boolean;
  disabled?: boolean;
  /** A class of the field, for styles and browser tests. */
  className?: string;
}

type Step = { picker: "date"; start: string } | { picker: "time"; day: string; start: string } | null;

/** A read-only field that opens a date picker (1900-01-01 to 2100-01-01), then a time picker in "dateTime". */
export function DateTimeField({
  value,
  onChange,
  mode = "date",
  locale,
  label,
  clearable,
  disabled,
  className,
}: DateTimeFieldProps) {
  const t = useLang();
  const [step, setStep] = useState<Step>(null);
  const [closing, setClosing] = useState(false);
  // The picker's value as the user moves it; the start when left untouched.
  const working = useRef<string | null>(null);
  const chosen = useRef<string | null>(null);

  const open = () => {
    if (disabled || step) return;
    const start = dateToOpen(value, new Date());
    working.current = start;
    chosen.current = null;
    setClosing(false);
    setStep({ picker: "date", start });
  };

  const finish = (picked: string | null) => {
    chosen.current = picked;
    setClosing(true);
  };

  // Runs once the picker has gone, so that the time picker opens after the date picker has closed.
  const closed = () => {
    const current = step;
    const picked = chosen.current;
    chosen.current = null;
    setClosing(false);
    if (!current) return;
    if (current.picker === "date") {
      const next = afterDate(value, picked, mode);
      if ("askTime" in next) {
        const start = timeToOpen(value, next.askTime, new Date());
        working.current = start;
        setStep({ picker: "time", day: next.askTime, start });
        return;
      }
      setStep(null);
      if (next.value !== value) onChange(next.value);
      return;
    }
    setStep(null);
    onChange(afterTime(current.day, picked));
  };

  return (
    <>
      <IonInput
        className={["pemu-date-field", className].filter(Boolean).join(" ")}
        label={label}
        labelPlacement={label ? "stacked" : undefined}
        value={value}
        readonly
        disabled={disabled}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") open();
        }}
      >
        {clearable && value !== "" && !disabled ? (
          <IonButton
            slot="end"
            fill="clear"
            className="pemu-date-field-clear"
            aria-label={t("Effacer")}
            onClick={(event) => {
              event.stopPropagation();
              onChange("");
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        ) : null}
      </IonInput>
      {step ? (
        <IonModal
          key={step.picker}
          isOpen={!closing}
          className="pemu-picker-modal fit-modal"
          // A tap outside closes the picker as its cancel button does.
          onDidDismiss={closed}
        >
          <div className="pemu-picker">
            <IonDatetime
              presentation={step.picker}
              min={PICKER_MIN}
              max={PICKER_MAX}
              value={step.start}
              locale={locale}
              hourCycle="h23"
              onIonChange={(event) => {
                const picked = event.detail.value;
                if (typeof picked === "string") working.current = picked;
              }}
            />
            <IonButtons className="pemu-picker-buttons">
              <IonButton className="pemu-picker-cancel" onClick={() => finish(null)}>
                {t("Annuler")}
              </IonButton>
              <IonButton className="pemu-picker-ok" onClick={() => finish(working.current ?? step.start)}>
                OK
              </IonButton>
            </IonButtons>
          </div>
        </IonModal>
      ) : null}
    </>
  );
}
