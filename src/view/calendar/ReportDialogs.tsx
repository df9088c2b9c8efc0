// The visit report's quantity sheet for a material.
import { IonButton, IonInput, IonModal } from "@ionic/react";
import { useRef, useState } from "react";
import { useLang } from "../../i18n/getLang";
import { textOrEmpty } from "../../util/textOf";
import type { MaterielEntry } from "./visitReport";

/**
 * Edits a quantity as text and hands it to the caller, which owns the entry and so decides when
 * the sheet is open. Opening copies the entry's quantity into the field, then focuses it; adding
 * passes the text on without closing the sheet itself.
 */
export interface QuantitySheetProps {
  /** The material whose quantity is asked; the sheet is closed while null. */
  entry: MaterielEntry | null;
  onAdd: (quantity: string) => void;
  /**
   * Can run twice for one closing: "Annuler" calls it, and the dismissal that follows calls it
   * again. It must bear the repetition.
   */
  onClose: () => void;
}

/** `showDialogQuantite`: "Quantité" and its field, "Annuler" and "Ajouter", from the bottom of the screen. */
export function QuantitySheet({ entry, onAdd, onClose }: QuantitySheetProps) {
  const t = useLang();
  // Refilled at each opening, since the component stays mounted and would otherwise show the text
  // typed for the previous material.
  const [text, setText] = useState("");
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      className="report-quantity-sheet"
      isOpen={entry !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => setText(textOrEmpty(entry?.qnt))}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={onClose}
    >
      <div className="report-quantity">
        <div className="report-quantity-row">
          <span>{t("Quantité")}</span>
          <IonInput
            ref={input}
            className="report-quantity-input"
            type="number"
            inputmode="numeric"
            aria-label={t("Quantité")}
            value={text}
            onIonInput={(e) => setText(e.detail.value ?? "")}
          />
        </div>
        <div className="report-quantity-buttons">
          <IonButton className="report-quantity-cancel" onClick={onClose}>
            {t("Annuler")}
          </IonButton>
          <IonButton className="report-quantity-add" onClick={() => onAdd(text)}>
            {t("Ajouter")}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
