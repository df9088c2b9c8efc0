// The settings screen "Parametres": download the user's professionals, pharmacies and wholesalers again,
// wipe the device's data and sign out, and, when the server offers it, delete the account.
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, useIonAlert, useIonLoading } from "@ionic/react";
import { cloudDownloadOutline, logInOutline, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { directGet, directPost, jsonHeaders } from "../api/direct";
import { endpoint } from "../api/PemuAPI";
import { useAuth } from "../app/rootContext";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { useLang } from "../i18n/getLang";
import type { Auth } from "../model/Auth";
import { Grossiste } from "../model/Grossiste";
import { countPendingRows } from "../model/loginSequence";
import { Pharmacie } from "../model/Pharmacie";
import { Professionel } from "../model/Professionel";
import { useNavigator } from "../nav/NavStack";
import { pushNamed, replaceAllNamed } from "../nav/Routes";
import { MenuScreen } from "../ui/MenuScreen";
import { useMounted } from "../ui/useMounted";
import { useNotices } from "../ui/useNotices";
import { DrawerFLSMHome } from "./custom_drawer/DrawerFLSMHome";
import { DrawerHome } from "./custom_drawer/DrawerHome";
import { DrawerFLSMIndex, DrawerIndex } from "./custom_drawer/DrawerIndex";

/** `getDelete`: true when "getAppDelete" answers 200 with exactly "true", false for another body, null without a 200. */
export async function getDelete(): Promise<boolean | null> {
  // The three results let the caller tell a refusal from no answer: on null the settings screen
  // keeps the value it has.
  const answer = await directGet(endpoint("getAppDelete"));
  if (answer.status !== 200) return null;
  // An exact comparison: "True", or "true" followed by a line break, counts as false.
  return answer.text === "true";
}

/** Deletes the signed-in user's account; true when the server answered 200 with exactly "true". */
export async function deleteUser(token: string): Promise<boolean> {
  // The body is empty, so the token in the headers is all this call sends to tell whose account is
  // meant.
  const answer = await directPost(endpoint("DeleteUser"), "", jsonHeaders(token));
  // Both conditions are needed: a 200 with another body counts as not deleted, and the caller then
  // keeps the user signed in.
  return answer.status === 200 && answer.text === "true";
}

const NOTICE_MS = 2500;

/**
 * A change of language brings a new login state without a token: it is restored from the stored login
 * data. The screen stays whatever the outcome; without a token it offers only what sends nothing.
 */
function useRestoredLogin(auth: Auth): void {
  // Holds the login state object for which a restore was last tried. It is compared by identity,
  // so one object gets one attempt and a new one without a token gets its own.
  const tried = useRef<Auth | null>(null);
  useEffect(() => {
    if (auth.token !== null || tried.current === auth) return;
    // Set before the call, so that a further run of the effect with the same object cannot start a
    // second restore. A failed restore is swallowed and the screen simply stays without a token.
    tried.current = auth;
    void auth.tryAutoLogin().catch(() => false);
  }, [auth]);
}

/**
 * The rows follow the token: without one, the download and the deletion are disabled and a row
 * leading to the login page appears. Clearing the data stays possible, since it does not need a
 * token here.
 */
export function SettingsScreen() {
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [deleteOffered, setDeleteOffered] = useState(false);
  // Separates "not answered yet" from "not offered". It only feeds the list's `data-delete-switch`
  // attribute, which reads "waiting" until the request resolves and "true" or "false" afterwards.
  const [switchAnswered, setSwitchAnswered] = useState(false);
  const shown = useMounted();
  // A ref and not a state, because it must take effect at once: a second press before the next
  // render already sees it.
  const busy = useRef(false);
  const token = auth.token;
  useRestoredLogin(auth);

  useEffect(() => {
    void getDelete().then((offered) => {
      if (!shown.current) return;
      // Null leaves the row as it was, which at the start means not shown.
      if (offered !== null) setDeleteOffered(offered);
      setSwitchAnswered(true);
    });
  }, []);

  const notice = useNotices({ ms: NOTICE_MS, shown });

  /** "Êtes vous sur ?" with "Non" and "Oui"; `onYes` returning false keeps the question shown. */
  const ask = (onYes: () => boolean, header = t("Êtes vous sur ?"), message?: string) => {
    // Ionic closes an alert after a button's handler unless the handler returns false; `clearData`
    // relies on this to keep its question up. The backdrop is disabled, so an answer is required.
    void presentAlert({
      cssClass: "settings-question",
      header,
      message,
      backdropDismiss: false,
      buttons: [
        { text: t("Non"), role: "cancel" },
        { text: t("Oui"), role: "confirm", handler: onYes },
      ],
    });
  };

  const downloadPf = () => {
    ask(() => {
      // The token is read at the press, not when the question opened. If it is gone by then,
      // returning true just closes the question.
      const current = auth.token;
      if (current === null) return true;
      console.log("professionel get data");
      void notice(t("Téléchargement en cours ...."));
      // The three downloads start together and each logs its own failure, so one that fails does
      // not stop the others.
      const professionals = new Professionel().getFromAPI(current);
      void new Pharmacie().getFromAPI(current).catch((error: unknown) => console.log(error));
      void new Grossiste().getFromAPI(current).catch((error: unknown) => console.log(error));
      void professionals
        .catch((error: unknown) => console.log(error))
        .finally(() => void notice(t("Téléchargement terminé")));
      return true;
    });
  };

  const clearAllData = async () => {
    await notice(t("Effacer toutes les données..."));
    // A failed deletion is logged and does not stop the sequence: the logout and the move to the
    // login page still follow.
    await DatabaseHelper._instance.deleteDb().catch((error: unknown) => console.log(error));
    await notice(t("toutes les données a été effacer"));
    await auth.logout();
    // Needed because the "Oui" handler returns false and leaves the question open. An error while
    // closing it is ignored so that the login page is still reached.
    await dismissAlert().catch(() => {});
    replaceAllNamed(navigator, "/login");
  };

  const clearData = async () => {
    // A count that fails is logged and taken as 0, which leads to the plain question.
    const pending = await countPendingRows().catch((error: unknown) => {
      console.log(error);
      return 0;
    });
    const onYes = () => {
      // The question stays up, out of reach of a second press, until the login page replaces it.
      if (!busy.current) {
        busy.current = true;
        console.log("Effacer toutes les données");
        // Runs after success and failure alike, so if the clearing is cut short, a new press on
        // "Oui" can start it again.
        void clearAllData().finally(() => {
          busy.current = false;
        });
      }
      return false;
    };
    // With 4 unsent rows the header becomes the warning followed by "(4)", and the usual question
    // moves down into the message. With none, the question keeps its default header and has no
    // message.
    if (pending > 0) {
      ask(
        onYes,
        `${t("Des données non synchronisées seront supprimées")} (${pending})`,
        t("Êtes vous sur ?"),
      );
    } else {
      ask(onYes);
    }
  };

  const deleteAccount = () => {
    ask(() => {
      const current = auth.token;
      if (current === null) return true;
      // Started without waiting, so the handler can return true and let the question close while
      // the request runs. The loading overlay, which a tap on the backdrop does not close, then
      // covers the screen until the server has answered.
      void (async () => {
        await presentLoading({ message: t("Delete en cours ..."), backdropDismiss: false });
        const deleted = await deleteUser(current);
        await dismissLoading();
        // Only a confirmed deletion signs the user out. Otherwise a notice says that the account
        // is still active, and the login is kept.
        if (deleted) {
          await auth.logout();
          replaceAllNamed(navigator, "/login");
        } else {
          void notice(t("error le compte est toujour active"));
        }
      })();
      return true;
    });
  };

  // Each drawer takes its current entry from its own index, so the profile has to select the two
  // together.
  const menu =
    auth.profileId === "FLSM" ? (
      <DrawerFLSMHome currentIndex={DrawerFLSMIndex.Parametres} />
    ) : (
      <DrawerHome currentIndex={DrawerIndex.Parametres} />
    );

  // While the deletion is not offered, an empty row hidden from screen readers takes its place at
  // the end of the list.
  return (
    <MenuScreen pageId="settings-page" title={t("Parametres")} menu={menu}>
      <IonList
        inset
        className="settings-list"
        data-delete-switch={switchAnswered ? String(deleteOffered) : "waiting"}
      >
        <IonListHeader>
          <IonLabel>{t("Récupérer des données du serveur")}</IonLabel>
        </IonListHeader>
        <IonItem
          button
          detail={false}
          className="settings-download"
          disabled={token === null}
          onClick={downloadPf}
        >
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          <IonLabel>{t("Télécharger mon PF")}</IonLabel>
        </IonItem>
        <IonItem button detail={false} className="settings-clear" onClick={() => void clearData()}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          <IonLabel>{t("Effacer toutes les données")}</IonLabel>
        </IonItem>
        {deleteOffered ? (
          <IonItem
            button
            detail={false}
            className="settings-delete"
            disabled={token === null}
            onClick={deleteAccount}
            lines="none"
          >
            <IonIcon slot="start" icon={trashOutline} color="danger" aria-hidden="true" />
            <IonLabel>{t("Supprimer Compte")}</IonLabel>
          </IonItem>
        ) : (
          <IonItem className="settings-empty" lines="none" aria-hidden="true" />
        )}
      </IonList>
      {token === null && (
        <IonList inset className="settings-list">
          <IonItem
            button
            detail={false}
            className="settings-connect"
            lines="none"
            onClick={() => void pushNamed(navigator, "/login")}
          >
            <IonIcon slot="start" icon={logInOutline} color="danger" aria-hidden="true" />
            <IonLabel color="danger">{t("Se Connecter")}</IonLabel>
          </IonItem>
        </IonList>
      )}
    </MenuScreen>
  );
}
