/*
 * Renders the e-mail and password form and drives the sign-in from it. Input events fill local
 * state; a submit checks both fields and, when they pass, hands them to `auth.login` under the
 * progress helper. The outcome picks the next page: the verification route when `twoFactor` is
 * set, otherwise the signed-in home. A failure ends in an alert, except a cancelled sign-in, which
 * ends silently. The language buttons and the registration button work apart from this path.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonToolbar,
  useIonAlert,
} from "@ionic/react";
import { type FormEvent, useEffect, useState } from "react";
import { useAuth, useSetLocale } from "../app/rootContext";
import { webBaseUrl } from "../env";
import { useAppLocale, useLang } from "../i18n/getLang";
import { registerOffered } from "../model/registerOffer";
import { SignInCancelled } from "../model/signInUi";
import { useNavigator } from "../nav/NavStack";
import { replaceAllNamed } from "../nav/Routes";
import { replaceAllWith } from "../nav/screens";
import { links } from "../platform";
import { useMounted } from "../ui/useMounted";
import { LOGO_SRC, PasswordEye, SignedInHome, useSignInProgress } from "./signIn";

/**
 * Each pair holds the button's label, then the code that is given to the locale setter and
 * compared with the current language.
 */
const LANGUAGES = [
  ["ES", "es"],
  ["EN", "en"],
  ["FR", "fr"],
] as const;

/** The e-mail's check: not empty and holding "@". */
export function emailError(text: string): boolean {
  // The text is tested as typed, without trimming: "@" alone passes, "name.example" fails.
  return text === "" || !text.includes("@");
}

/** The password's check: at least 5 characters. */
export function passwordError(text: string): boolean {
  // Spaces count like other characters: "1234" fails, "12345" passes.
  return text.length < 5;
}

/** Signing in with an e-mail address and a password; the language switches; the way to the registration. */
export function LoginPage() {
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  const setLocale = useSetLocale();
  // Keeps only the part before the first "-" or "_", so "fr-FR" and "fr_FR" both give "fr" and
  // match a code in `LANGUAGES`.
  const language = useAppLocale().locale.split(/[-_]/)[0];
  const [presentAlert] = useIonAlert();
  const withProgress = useSignInProgress(t("Connexion en cours ..."));
  const mounted = useMounted();

  const [register, setRegister] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [obscured, setObscured] = useState(true);
  // Only a submit changes these flags, so a field is not marked while it is being typed, and a
  // mark stays until the next submit.
  const [errors, setErrors] = useState({ email: false, password: false });

  useEffect(() => {
    // The answer may come after the page is gone; the cleanup clears this flag so that a late
    // answer sets no state. Until a positive answer arrives the registration button is absent.
    let current = true;
    void registerOffered().then((offered) => {
      if (current && offered) setRegister(true);
    });
    return () => {
      current = false;
    };
  }, []);

  const connect = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Both checks run before the early return, so both fields are marked at once: "abc" with
    // "1234" marks the two of them and sends nothing.
    const found = { email: emailError(email), password: passwordError(password) };
    setErrors(found);
    if (found.email || found.password) return;
    try {
      await withProgress((ui) => auth.login(email, password, ui));
      // Shown as the root's first screen, this page has already given way to the one the login state
      // calls for; opened by a route, it moves on itself.
      if (!mounted.current) return;
      // Read after `login` has finished, from the `auth` object this render captured; it relies on
      // that object being updated in place, not on a new render.
      if (auth.twoFactor) replaceAllNamed(navigator, "/verify_mfa");
      else navigator.replaceAll(SignedInHome, {});
    } catch (error) {
      // Leaves the page as it was, with the typed values still in the fields.
      if (error instanceof SignInCancelled) return;
      void presentAlert({
        cssClass: "sign-in-alert",
        header: t("Probleme de Connexion"),
        message: error instanceof Error ? error.message : String(error),
        buttons: [t("Fermer")],
      });
    }
  };

  const forgotPassword = async () => {
    // The two parts are joined without a separator, so the base has to end with a slash.
    const address = `${webBaseUrl}password/reset`;
    try {
      await links().openUrl(address);
    } catch {
      // A link that cannot be opened is only logged; the user gets no message and the form is
      // untouched.
      console.log(`Could not launch ${address}`);
    }
  };

  return (
    <IonPage id="login-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="sign-in-toolbar">
          <IonButtons slot="end">
            {LANGUAGES.map(([label, code]) => (
              <IonButton
                // Ionic copies aria attributes to its inner button only when it is created
                key={`${code}-${code === language}`}
                className="language-switch"
                color={code === language ? "primary" : "medium"}
                aria-pressed={code === language ? "true" : "false"}
                onClick={() => setLocale(code)}
              >
                <strong>{label}</strong>
              </IonButton>
            ))}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sign-in-content">
        <div className="sign-in-column">
          <div className="sign-in-space" />
          <img className="sign-in-logo" src={LOGO_SRC} alt="Pemu" width={100} height={100} />
          <h1 className="sign-in-title">{t("Login")}</h1>
          <form className="sign-in-card" onSubmit={connect} noValidate>
            <IonInput
              className={errors.email ? "ion-invalid ion-touched" : ""}
              fill="outline"
              label={t("Email")}
              labelPlacement="floating"
              type="email"
              inputmode="email"
              autocomplete="email"
              value={email}
              errorText={t("Email invalide!")}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ""))}
            />
            <IonInput
              className={errors.password ? "ion-invalid ion-touched" : ""}
              fill="outline"
              label={t("Password")}
              labelPlacement="floating"
              type={obscured ? "password" : "text"}
              autocomplete="current-password"
              value={password}
              errorText={t("Le mot de passe moin de 5 caracter")}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ""))}
            >
              <PasswordEye
                obscured={obscured}
                onToggle={() => setObscured(!obscured)}
                showLabel={t("Afficher le mot de passe")}
                hideLabel={t("Masquer le mot de passe")}
              />
            </IonInput>
            <div className="forgot-row">
              <IonButton fill="clear" size="small" className="forgot-link" onClick={forgotPassword}>
                {t("Mot de passe oublié")}
              </IonButton>
            </div>
            <div className="sign-in-buttons">
              {register && (
                <IonButton
                  className="register-button"
                  fill="outline"
                  onClick={() => replaceAllWith(navigator, "RegisterPage", {})}
                >
                  {t("Register")}
                </IonButton>
              )}
              <IonButton className="connect-button" type="submit">
                {t("Se connecter")}
              </IonButton>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
