import { IonButton } from "@ionic/react";
import { useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";

export interface OrderButtonsProps {
  /** The confirming button's text. */
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  /** Whether the confirming button is disabled, while its work runs. */
  saving?: boolean;
  /** Classes added to "order-cancel" and "order-add", for styles and browser tests. */
  cancelClass?: string;
  saveClass?: string;
}

/** The row of "Annuler" and a confirming button under an order's form, its filters or a line. */
export function OrderButtons({
  saveLabel,
  onCancel,
  onSave,
  saving,
  cancelClass,
  saveClass,
}: OrderButtonsProps) {
  const t = useLang();
  const classes = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);
  return (
    <div className="order-buttons">
      <IonButton className={classes("order-cancel", cancelClass)} onClick={onCancel}>
        {t("Annuler")}
      </IonButton>
      <IonButton className={classes("order-add", saveClass)} disabled={saving} onClick={onSave}>
        {saveLabel}
      </IonButton>
    </div>
  );
}

/** The bottom of the order editor and of an order's card: "Annuler" goes back, the save waits for its run. */
export function OrderSaveButtons(props: { saveLabel: string; saving: boolean; onSave: () => void }) {
  const navigator = useNavigator();
  return <OrderButtons {...props} saveClass="order-save" onCancel={() => navigator.pop()} />;
}
