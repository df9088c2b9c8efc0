// Pieces shared by the sign-in pages: the password field's eye, the question before rows not yet uploaded
// are deleted, and the home a sign-in opens.

import { IonButton, IonIcon, useIonAlert, useIonLoading } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useLang } from "../i18n/getLang";
import type { SignInUi } from "../model/signInUi";
import { Routes } from "../nav/Routes";
import { useFollowLogin } from "./home/followLogin";
import "./signIn.css";

/** The eye at the end of a password field: an open eye while the text is hidden, a crossed-out one while shown. */
export function PasswordEye(props: {
  obscured: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
}) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className="password-eye"
      aria-label={props.obscured ? props.showLabel : props.hideLabel}
      onClick={props.onToggle}
    >
      <IonIcon slot="icon-only" icon={props.obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Asks before rows made on the device and not yet uploaded are deleted; true to delete them. */
export function useDataLossConfirm(): SignInUi {
  const [presentAlert] = useIonAlert();
  const t = useLang();
  return {
    confirmDataLoss: (count) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          cssClass: "sign-in-alert",
          header: `${t("Des données non synchronisées seront supprimées")} (${count})`,
          message: t("Êtes vous sur ?"),
          backdropDismiss: false,
          buttons: [
            { text: t("Non"), role: "cancel" },
            { text: t("Oui"), role: "confirm" },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === "confirm"),
        });
      }),
  };
}

/**
 * Runs a sign-in under the modal progress dialog; the dialog steps aside while the person is asked about
 * rows not yet uploaded, and comes back when the sign-in goes on.
 */
export function useSignInProgress(message: string): <T>(task: (ui: SignInUi) => Promise<T>) => Promise<T> {
  const [presentLoading, dismissLoading] = useIonLoading();
  const dataLoss = useDataLossConfirm();
  return async (task) => {
    const show = () => presentLoading({ message, backdropDismiss: false });
    await show();
    try {
      return await task({
        confirmDataLoss: async (count) => {
          await dismissLoading();
          const accepted = await dataLoss.confirmDataLoss(count);
          if (accepted) await show();
          return accepted;
        },
      });
    } finally {
      await dismissLoading();
    }
  };
}

/**
 * The home a sign-in opens in place of the whole stack. It follows the login state as the root's first
 * screen does: when the login it was opened with ends (logout, expiry) it shows the login page, and a new
 * login state (after a change of language) is restored from the stored login data.
 */
export const LOGO_SRC = "assets/images/logoPemu.png";

export function SignedInHome() {
  useFollowLogin();
  const Home = Routes.getRoute()["/home"];
  return <Home />;
}
