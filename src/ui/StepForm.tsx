import { IonButton, IonContent, IonFooter, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { useLang } from "../i18n/getLang";
import "./StepForm.css";

export interface FormStep {
  /** Looked up, then shown in capitals. */
  title: string;
  /** Looked up. */
  subtitle: string;
  content: ReactNode;
}

export interface StepFormProps {
  steps: readonly FormStep[];
  /** The step shown, from 0. */
  current: number;
  /** "RETOUR": the step before (nothing on the first). */
  onBack: () => void;
  /** "SUIVANT", or "TERMINER" on the last step: the caller checks the step and moves on or submits. */
  onForward: () => void;
  /** While true the forward button takes no press (a submission under way). */
  busy?: boolean;
}

/**
 * A form in steps: the step's title and subtitle over its scrolling fields, and a bar with "RETOUR", the
 * counter "PAGE n / N" and "SUIVANT" or "TERMINER". Steps change only through the bar's buttons.
 */
export function StepForm({ steps, current, onBack, onForward, busy }: StepFormProps) {
  const t = useLang();
  const step = steps[current];
  const last = current === steps.length - 1;
  return (
    <>
      <IonContent>
        <div className="step-form" data-step={current + 1}>
          <h2 className="step-form-title">{t(step.title).toUpperCase()}</h2>
          <p className="step-form-subtitle">{t(step.subtitle)}</p>
          {step.content}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="step-form-bar">
            <IonButton
              fill="clear"
              className="step-form-back"
              disabled={current === 0}
              onClick={() => {
                if (current > 0) onBack();
              }}
            >
              {current === 0 ? "" : t("RETOUR")}
            </IonButton>
            <span className="step-form-counter">{`${t("PAGE")} ${current + 1} / ${steps.length}`}</span>
            <IonButton
              fill="clear"
              className="step-form-forward"
              disabled={busy}
              onClick={() => {
                // Moving on takes the focus away from the fields, closing the keyboard.
                (document.activeElement as HTMLElement | null)?.blur?.();
                onForward();
              }}
            >
              {t(last ? "TERMINER" : "SUIVANT")}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
