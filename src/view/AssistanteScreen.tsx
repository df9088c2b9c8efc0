// The support form "Contactez le support": a subject and a description sent to the server as a support
// request; once accepted, the user goes back to the home of the role.
import { IonButton, IonInput, IonTextarea, useIonAlert, useIonLoading } from "@ionic/react";
import { type FormEvent, useRef, useState } from "react";
import { directPostJson, jsonHeaders } from "../api/direct";
import { endpoint } from "../api/PemuAPI";
import { useAuth } from "../app/rootContext";
import { useLang } from "../i18n/getLang";
import { useNavigator } from "../nav/NavStack";
import { MenuScreen } from "../ui/MenuScreen";
import { nowToSecondText } from "../util/dates";
import { DrawerFLSMHome } from "./custom_drawer/DrawerFLSMHome";
import { DrawerHome } from "./custom_drawer/DrawerHome";
import { DrawerFLSMIndex, DrawerIndex } from "./custom_drawer/DrawerIndex";
import { homeOfRole } from "./custom_drawer/drawerTargets";
import { useFollowLogin } from "./home/followLogin";

/** The support request as the server takes it. */
export interface SupportRequest {
  /**
   * These member names, mixed spelling included, are what the server takes, so renaming one
   * changes the request itself.
   */
  Objet: string | null;
  Content: string | null;
  created_by: string | null;
  created_at: string | null;
}

/**
 * Takes the two texts as typed, without trimming, and turns an empty user id into null. The
 * creation time is read during the call, so the request is built when it is about to be sent, not
 * when the form opens.
 */
export function supportRequest(objet: string, content: string, userId: string): SupportRequest {
  return {
    Objet: objet,
    Content: content,
    created_by: userId === "" ? null : userId,
    created_at: nowToSecondText(),
  };
}

/** Posts the request; true when the server answered 200 with exactly "true". */
export async function sendSupport(request: SupportRequest, token: string): Promise<boolean> {
  const address = endpoint("sendSupport");
  console.log(address);
  const answer = await directPostJson(address, request, jsonHeaders(token));
  console.log(answer.status);
  if (answer.status === 406) console.log(answer.text);
  // Both conditions must hold: a 200 whose body is "false", or "true" with anything around it,
  // counts as refused.
  return answer.status === 200 && answer.text === "true";
}

/**
 * The const assertion keeps "column" a literal type; widened to string, it would not fit the style
 * prop.
 */
const FORM_STYLE = { display: "flex", flexDirection: "column", gap: "16px" } as const;

/**
 * A press on the button runs submit, which checks the fields and asks for confirmation; "Oui" runs
 * send, which posts the request and shows one of two result alerts.
 */
export function AssistanteScreen() {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  // One hook for the question and one for the result, since send starts from the question's own
  // button while that alert is still closing.
  const [presentQuestion] = useIonAlert();
  const [presentAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [objet, setObjet] = useState("");
  const [content, setContent] = useState("");
  // True marks a field found empty at the last submit. Typing does not clear the mark; the next
  // submit works both out again.
  const [errors, setErrors] = useState({ objet: false, content: false });
  // A ref rather than state: it changes at once, without waiting for a render, so a second call to
  // send sees it immediately.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    // Built before the first await, so the request holds the fields as they stood at confirmation.
    const request = supportRequest(objet, content, auth.userId);
    console.log(request);
    await presentLoading({ backdropDismiss: false });
    const token = auth.token;
    // Without a token nothing is posted, and the user gets the same failure alert as for a refused
    // request.
    const accepted = token !== null && (await sendSupport(request, token));
    // Awaited so that the loading overlay is gone before the result alert opens.
    await dismissLoading();
    sending.current = false;
    if (accepted) {
      void presentAlert({
        cssClass: "support-success",
        header: t("Support"),
        message: t("Votre probléme a été envoyé"),
        backdropDismiss: false,
        buttons: [
          {
            text: "OK",
            // The backdrop cannot close this alert, so the user leaves through "OK". Replacing the
            // whole stack also removes the sent form, so going back does not return to it.
            handler: () => {
              const home = homeOfRole(auth.profileId);
              navigator.replaceAll(home.screen, home.props);
            },
          },
        ],
      });
    } else {
      // Stays on the form with both texts kept, so the user can try again.
      void presentAlert({
        cssClass: "support-failure",
        header: t("Erreur"),
        message: t("L'opération a été echouée"),
        buttons: ["OK"],
      });
    }
  };

  const submit = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event?.preventDefault();
    // Only a truly empty text fails: a single space passes.
    const found = { objet: objet === "", content: content === "" };
    // Set before the early return, so a valid submit also clears the marks of an earlier one.
    setErrors(found);
    if (found.objet || found.content) return;
    void presentQuestion({
      cssClass: "support-question",
      header: t("Êtes vous sur ?"),
      backdropDismiss: false,
      buttons: [
        { text: t("Non"), role: "cancel" },
        // The question closes at the first "Oui": a second press cannot send the request again.
        { text: t("Oui"), role: "confirm", handler: () => void send() },
      ],
    });
  };

  const menu =
    auth.profileId === "FLSM" ? (
      <DrawerFLSMHome currentIndex={DrawerFLSMIndex.Assistante} />
    ) : (
      <DrawerHome currentIndex={DrawerIndex.Assistante} />
    );

  // noValidate leaves the checking to submit. Ionic shows errorText only when a field carries both
  // ion-invalid and ion-touched, so the two classes are set together.
  return (
    <MenuScreen pageId="support-page" title={t("Contactez le support")} menu={menu}>
      <form className="support-form ion-padding" style={FORM_STYLE} onSubmit={submit} noValidate>
        <IonInput
          className={errors.objet ? "support-objet ion-invalid ion-touched" : "support-objet"}
          fill="outline"
          label={t("Objet")}
          labelPlacement="stacked"
          value={objet}
          errorText={t("Champ obligatoire")}
          onIonInput={(e) => setObjet(String(e.detail.value ?? ""))}
        />
        <IonTextarea
          className={errors.content ? "support-content ion-invalid ion-touched" : "support-content"}
          fill="outline"
          label="Description"
          labelPlacement="stacked"
          rows={4}
          value={content}
          errorText={t("Champ obligatoire")}
          onIonInput={(e) => setContent(String(e.detail.value ?? ""))}
        />
        <hr
          className="support-divider"
          style={{ borderTop: "1px solid rgba(0, 0, 0, 0.12)", width: "100%", margin: 0 }}
        />
        <IonButton expand="block" type="submit" className="support-send">
          {t("Envoyer")}
        </IonButton>
      </form>
    </MenuScreen>
  );
}
