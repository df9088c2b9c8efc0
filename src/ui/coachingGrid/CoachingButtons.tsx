import { IonButton } from "@ionic/react";
import type { CSSProperties } from "react";
import type { Confirm } from "../useConfirm";
import "./grid.css";

export interface CoachingButton {
  label: string;
  colour: string;
  /** The label centred in a box 100 wide. */
  wide?: boolean;
  /** What "Oui" runs; the question takes no press until it ends. */
  run: () => Promise<void>;
}

/** A coaching form's buttons in one line that wraps, each asking "Êtes vous sur ?" first. */
export function CoachingButtons({
  buttons,
  confirm,
}: {
  buttons: readonly CoachingButton[];
  confirm: Confirm;
}) {
  return (
    <div className="coaching-buttons">
      {buttons.map((button) => (
        <IonButton
          key={button.label}
          className={`coaching-button${button.wide ? " coaching-button-wide" : ""}`}
          style={{ "--coaching-button-colour": button.colour } as CSSProperties}
          onClick={() =>
            confirm.confirm({
              header: "Êtes vous sur ?",
              confirmText: "Oui",
              cancelText: "Non",
              cssClass: "coaching-confirm",
              action: button.run,
            })
          }
        >
          {button.label}
        </IonButton>
      ))}
    </div>
  );
}
