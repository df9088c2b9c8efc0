// The dialog that sends the user to the application's settings after a permanent refusal of the location
// permission. It stays open (its button leaves it open) until the screen closes it.
import { useIonAlert } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";
import { useLang } from "../../i18n/getLang";
import { links } from "../../platform";

export interface PermissionDialog {
  /** Shows the dialog unless it is already shown. */
  show(): void;
  /** Closes it if it is shown. */
  dismiss(): void;
  isShown(): boolean;
}

/** `showDialogApp`; closed when the screen goes away. */
export function usePermissionDialog(): PermissionDialog {
  const t = useLang();
  const [present, dismissAlert] = useIonAlert();
  const shown = useRef(false);
  const text = useRef(t);
  text.current = t;

  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    const lookUp = text.current;
    void present({
      header: lookUp("Alert"),
      message: lookUp("Veuillez vous assurer d'activer la permission de la localisation"),
      backdropDismiss: false,
      cssClass: "permission-alert",
      buttons: [
        {
          text: lookUp("Ouvrir Paramétre"),
          handler: () => {
            void links().openAppSettings();
            return false;
          },
        },
      ],
      onDidDismiss: () => {
        shown.current = false;
      },
    });
  }, [present]);

  const dismiss = useCallback(() => {
    if (shown.current) void dismissAlert();
  }, [dismissAlert]);

  useEffect(() => () => void dismissAlert(), [dismissAlert]);

  return { show, dismiss, isShown: () => shown.current };
}
