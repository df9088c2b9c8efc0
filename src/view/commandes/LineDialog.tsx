// The line dialog: quantity, free units and discount of one product line.
import { IonInput, IonModal } from "@ionic/react";
import { useRef, useState } from "react";
import { isDevBuild } from "../../env";
import { useLang } from "../../i18n/getLang";
import { textOf } from "../../util/textOf";
import { OrderButtons } from "./OrderButtons";
import {
  capQuantity,
  dialogFields,
  type FieldErrors,
  type LineFields,
  type OrderLineRecord,
  type PriceKey,
  saveLine,
} from "./orderLines";
import "../../ui/modal.css";
import "./commandes.css";

export interface LineDialogProps {
  /** The line the dialog is open on; closed when null. */
  line: OrderLineRecord | null;
  /** The price column the line is priced from. */
  priceKey: PriceKey;
  onSave: (line: OrderLineRecord) => void;
  /** Called once the dialog has closed, saved or not. */
  onClose: () => void;
  /** Shows an error alert, titled "Error", with the text given (already looked up). */
  onError: (message: string) => void;
}

/** The dialog over a line; a tap outside it or "Annuler" closes it without change. */
export function LineDialog({ line, priceKey, onSave, onClose, onError }: LineDialogProps) {
  // The line stays drawn while the dialog closes.
  const shown = useRef<OrderLineRecord | null>(null);
  if (line !== null) shown.current = line;
  const quantity = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      className="line-dialog fit-modal"
      isOpen={line !== null}
      onDidPresent={() => {
        // A field tapped while the dialog was opening keeps the focus, so that what is typed stays there.
        if (document.activeElement?.closest(".line-dialog-row")) return;
        void quantity.current?.setFocus();
      }}
      onDidDismiss={onClose}
    >
      {shown.current ? (
        <LineDialogBody
          // New fields at each opening, from the line as it is then.
          key={`${shown.current.External_ID_vod__c}-${line === null ? "closing" : "open"}`}
          line={shown.current}
          priceKey={priceKey}
          quantityRef={quantity}
          onSave={onSave}
          onCancel={onClose}
          onError={onError}
        />
      ) : null}
    </IonModal>
  );
}

interface BodyProps {
  line: OrderLineRecord;
  priceKey: PriceKey;
  quantityRef: React.RefObject<HTMLIonInputElement | null>;
  onSave: (line: OrderLineRecord) => void;
  onCancel: () => void;
  onError: (message: string) => void;
}

function LineDialogBody({ line, priceKey, quantityRef, onSave, onCancel, onError }: BodyProps) {
  const t = useLang();
  const [fields, setFields] = useState<LineFields>(() => dialogFields(line));
  // What was typed last, also before the redraw that shows it (a tap may follow a keystroke at once).
  const typed = useRef(fields);
  const [errors, setErrors] = useState<FieldErrors>({});

  const change = (name: keyof LineFields, value: string) => {
    typed.current = { ...typed.current, [name]: value };
    setFields(typed.current);
    setErrors((current) => ({ ...current, [name]: undefined }));
  };

  const add = () => {
    const outcome = saveLine(line, typed.current, priceKey);
    if (outcome.kind === "alert") onError(t(outcome.message));
    else if (outcome.kind === "invalid") setErrors(outcome.errors);
    else {
      if (isDevBuild) console.log(outcome.line);
      onSave(outcome.line);
    }
  };

  const field = (name: keyof LineFields, label: string, ref?: BodyProps["quantityRef"]) => {
    const error = errors[name];
    return (
      <div className="line-dialog-row">
        <span className="line-dialog-label">{label}</span>
        <IonInput
          ref={ref}
          className={`line-dialog-${name}${error ? " ion-invalid ion-touched" : ""}`}
          aria-label={label}
          fill="outline"
          inputmode="numeric"
          value={fields[name]}
          errorText={error ? t(error) : undefined}
          onIonInput={(event) => {
            const typed = String(event.detail.value ?? "");
            if (name !== "quantite") return change(name, typed);
            console.log(`max is: ${textOf(line.max)}`);
            const capped = capQuantity(typed, line.max);
            if (capped !== typed) event.target.value = capped;
            change(name, capped);
          }}
        />
      </div>
    );
  };

  return (
    <div className="line-dialog-body">
      {field("quantite", t("Quantité"), quantityRef)}
      {field("ug", t("UG"))}
      {field("remise", `${t("Remise")} %`)}
      <OrderButtons saveLabel={t("Ajouter")} onCancel={onCancel} onSave={add} />
    </div>
  );
}
