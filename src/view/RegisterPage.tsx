/*
 * Renders a registration form from a table of field descriptions and creates the account from what
 * is typed. The same table drives the checks, so a submit first collects a message for each
 * failing field and stops if there is one. Otherwise the values go to `auth.register` under the
 * progress helper, and the login state then selects the verification route or the signed-in home.
 * An error is turned into one of a few fixed French messages, while a cancelled sign-in shows
 * none.
 */
import { IonButton, IonContent, IonInput, IonPage, useIonAlert } from "@ionic/react";
import { type FormEvent, useState } from "react";
import { useAuth } from "../app/rootContext";
import { SignInCancelled } from "../model/signInUi";
import { useNavigator } from "../nav/NavStack";
import { replaceAllNamed } from "../nav/Routes";
import { replaceAllWith } from "../nav/screens";
import { LOGO_SRC, PasswordEye, SignedInHome, useSignInProgress } from "./signIn";

/**
 * These names key the values, the messages and the table below. A new name must get an entry in
 * `EMPTY` to compile, but the compiler does not ask for a row in `FIELDS`, without which the field
 * is neither shown nor checked.
 */
type Field = "name" | "email" | "adresse" | "phone" | "password" | "confirmation";

/**
 * The order here is the order on the page. `isPassword` selects the length check instead of the
 * empty check, and also the hidden input, the eye button and the autocomplete hint.
 */
const FIELDS: readonly { field: Field; hint: string; isPassword: boolean; type?: "email" | "tel" }[] = [
  { field: "name", hint: "Nom et prenom*", isPassword: false },
  { field: "email", hint: "Email*", isPassword: false, type: "email" },
  { field: "adresse", hint: "Adresse*", isPassword: false },
  { field: "phone", hint: "Numéro de télephone*", isPassword: false, type: "tel" },
  { field: "password", hint: "Password*", isPassword: true },
  { field: "confirmation", hint: "Confirmé Password*", isPassword: true },
];

/**
 * Shared as the starting state, so it must not be changed in place; the inputs write to a copy
 * made by spreading.
 */
const EMPTY: Record<Field, string> = {
  name: "",
  email: "",
  adresse: "",
  phone: "",
  password: "",
  confirmation: "",
};

/** The message under each field that fails its check. */
export function registerErrors(values: Record<Field, string>): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {};
  for (const { field, isPassword } of FIELDS) {
    // An empty password falls under the length rule, so it gets the "5 caracter" message and not
    // "Champs vide".
    const text = values[field];
    if (!isPassword && text === "") errors[field] = "Champs vide";
    if (isPassword && text.length < 5) errors[field] = "Le mot de passe moin de 5 caracter";
  }
  // Compared only when both passwords pass the length check, so a length message is not
  // overwritten. "abcde" with "abcdf" gives the mismatch; "abcd" with "abce" gives two length
  // messages instead.
  if (!errors.confirmation && !errors.password && values.confirmation !== values.password) {
    errors.confirmation = "Les mots de passe ne correspondent pas";
  }
  return errors;
}

/** The message shown for the registration's error text. */
export function registerFailureMessage(text: string): string {
  // The codes are compared as text, so "0" matches but "00" does not. Any unlisted text, such as a
  // network error's message, gets the general answer.
  switch (text) {
    case "-1":
      return "Votre mot de passe incorrect.";
    case "0":
      return "Email et mot de passe requis.";
    case "2":
      return "Le compte est désactivé.";
    default:
      return "Impossible de vous authentifier. Veuillez réessayer plus tard.";
  }
}

/** Creating an account and signing in with it. Its texts are shown as written. */
export function RegisterPage() {
  const auth = useAuth();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const withProgress = useSignInProgress("Connexion en cours ...");
  const [values, setValues] = useState(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // One flag for each password field, so revealing one leaves the other hidden.
  const [obscured, setObscured] = useState({ password: true, confirmation: true });

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    const found = registerErrors(values);
    setErrors(found);
    // A field has a key only when it failed, so an empty object means that everything passed.
    if (Object.keys(found).length > 0) return;
    try {
      // The confirmation is not sent; it serves only for the comparison in `registerErrors`.
      await withProgress((ui) =>
        auth.register(values.name, values.email, values.adresse, values.phone, values.password, ui),
      );
      if (auth.twoFactor) replaceAllNamed(navigator, "/verify_mfa");
      else navigator.replaceAll(SignedInHome, {});
    } catch (error) {
      // A cancelled attempt leaves the form filled in, ready for another submit.
      if (error instanceof SignInCancelled) return;
      void presentAlert({
        cssClass: "sign-in-alert",
        header: "Probleme de Connexion",
        message: registerFailureMessage(error instanceof Error ? error.message : String(error)),
        buttons: ["OK"],
      });
    }
  };

  return (
    <IonPage id="register-page">
      <IonContent className="sign-in-content">
        <div className="sign-in-column">
          <img className="register-logo" src={LOGO_SRC} alt="Pemu" />
          <h1 className="sign-in-title">Register</h1>
          <form className="sign-in-card" onSubmit={submit} noValidate>
            {FIELDS.map(({ field, hint, isPassword, type }) => {
              // False for an ordinary field, since `isPassword` stops the expression before the
              // lookup; that is why the cast to the two password names holds.
              const hidden = isPassword && obscured[field as "password" | "confirmation"];
              return (
                <IonInput
                  key={field}
                  className={
                    errors[field] ? `register-${field} ion-invalid ion-touched` : `register-${field}`
                  }
                  fill="outline"
                  label={hint}
                  labelPlacement="floating"
                  type={isPassword ? (hidden ? "password" : "text") : (type ?? "text")}
                  autocomplete={isPassword ? "new-password" : "off"}
                  value={values[field]}
                  errorText={errors[field]}
                  onIonInput={(e) => setValues({ ...values, [field]: String(e.detail.value ?? "") })}
                >
                  {isPassword && (
                    <PasswordEye
                      obscured={hidden}
                      onToggle={() => setObscured({ ...obscured, [field]: !hidden })}
                      showLabel="Afficher le mot de passe"
                      hideLabel="Masquer le mot de passe"
                    />
                  )}
                </IonInput>
              );
            })}
            <div className="sign-in-buttons equal">
              <IonButton fill="outline" onClick={() => replaceAllWith(navigator, "LoginPage", {})}>
                Se connecter
              </IonButton>
              <IonButton type="submit">Register</IonButton>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
