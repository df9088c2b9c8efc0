/*
 * Takes a six-digit code, has it checked with the token of the pending login, and on success
 * completes the sign-in and shows the home. Typing the sixth digit starts the check, which sets
 * the error display and, for a right code, runs the completion; no separate button submits it.
 * Beside this, a countdown holds back the resend button, and asking for a new code starts it
 * again. The token is needed throughout: once it is null, the page gives way to the login page.
 * Answers that arrive after the page has gone change nothing on it.
 */
import { IonButton, IonContent, IonInputOtp, IonPage, useIonAlert } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../app/rootContext";
import { SignInCancelled } from "../model/signInUi";
import {
  countdownText,
  RESEND_DELAY_SECONDS,
  regenerateTwoFactorCode,
  secondsUntil,
  verify2FACode,
} from "../model/twoFactor";
import { useNavigator } from "../nav/NavStack";
import { replaceAllNamed } from "../nav/Routes";
import { useMounted } from "../ui/useMounted";
import { SignedInHome, useSignInProgress } from "./signIn";

/** The second factor: the six-digit code the server sent, with a resend after the countdown. Texts as written. */
export function VerfiyMfa() {
  const auth = useAuth();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const withProgress = useSignInProgress("Connexion en cours ...");
  // Starts true so that no error is shown before a first code has been checked.
  const [codeValid, setCodeValid] = useState(true);
  // Starts at the full delay, so the resend button is hidden from the first render and not just
  // from the first tick.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_DELAY_SECONDS);
  // Its value is not shown anywhere; increasing it makes the effect below run again with a new
  // deadline.
  const [countdown, setCountdown] = useState(0);
  const mounted = useMounted();
  // A ref and not a state, because the change must be visible at once: two checks that answer
  // close together would otherwise both start the completion.
  const completing = useRef(false);
  const otp = useRef<HTMLIonInputOtpElement>(null);
  const token = auth.token;

  // One running countdown per screen; a resend starts a new one. Each tick reads the clock, so that late
  // or skipped ticks (a page in the background) do not slow it down.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `countdown` restarts the timer
  useEffect(() => {
    const deadline = Date.now() + RESEND_DELAY_SECONDS * 1000;
    const timer = setInterval(() => {
      const left = secondsUntil(deadline);
      setSecondsLeft(left);
      // The timer stops itself when the deadline is reached; the cleanup below covers the other
      // cases, a resend or leaving the page before that.
      if (left < 1) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [countdown]);

  // The login ended (expiry, or the rows were kept): back to the login page.
  useEffect(() => {
    // Also covers opening the page without a token, since the effect runs after the first render
    // too.
    if (token === null) replaceAllNamed(navigator, "/login");
  }, [token, navigator]);

  const complete = async () => {
    try {
      // The sign-in runs under the progress display, and navigation waits for it; if it throws,
      // the catch below takes over and the page stays.
      await withProgress((ui) => auth.completeSecondFactor(ui));
      // As the root's first screen, this page has already given way to the home.
      if (mounted.current) navigator.replaceAll(SignedInHome, {});
    } catch (error) {
      // A cancelled sign-in is not an error for the user, so no alert is shown.
      if (error instanceof SignInCancelled) return;
      // Reopens the way for another attempt: without this reset, a right code entered after the
      // failure would pass the check but not start the completion.
      completing.current = false;
      void presentAlert({
        cssClass: "sign-in-alert",
        header: "Probleme de Connexion",
        message: error instanceof Error ? error.message : String(error),
        buttons: ["OK"],
      });
    }
  };

  const check = async (code: string) => {
    const current = auth.token;
    if (current === null) return;
    const result = await verify2FACode(code, current);
    // The check is a round trip during which the page may have been left; neither the error
    // display nor the completion should follow then.
    if (!mounted.current) return;
    // Set for both answers, so a right code also clears the error left by an earlier wrong one.
    setCodeValid(result);
    if (result && !completing.current) {
      completing.current = true;
      await complete();
    }
  };

  const resend = async () => {
    const current = auth.token;
    if (current === null) return;
    try {
      await regenerateTwoFactorCode(current);
    } catch (error) {
      // A failed request is logged and the countdown restarts all the same, so the button does not
      // come back before the delay is over.
      console.log(error);
    }
    if (!mounted.current) return;
    // Set here because the new timer first ticks a second later; until then the old value, below
    // 1, would leave the button on screen.
    setSecondsLeft(RESEND_DELAY_SECONDS);
    setCountdown((n) => n + 1);
  };

  return (
    <IonPage id="verify-mfa-page">
      <IonContent
        className="verify-content"
        onClick={(event) => {
          // A tap outside the code boxes takes the focus away, while a tap inside them keeps it so
          // that typing can go on.
          if (!(event.target as HTMLElement).closest("ion-input-otp")) {
            (document.activeElement as HTMLElement | null)?.blur();
          }
        }}
      >
        <div className="verify-column">
          <h1 className="verify-title">Verify your email</h1>
          <p className="verify-text">Please enter the 6 digit code.</p>
          {!codeValid && (
            <p className="verify-error" role="alert">
              <span className="verify-error-word">Error </span>
              It looks like you entered the wrong pin. Please try again.
            </p>
          )}
          <IonInputOtp
            ref={otp}
            className={codeValid ? "verify-code" : "verify-code wrong"}
            length={6}
            type="number"
            inputmode="numeric"
            fill="outline"
            color={codeValid ? "tertiary" : "danger"}
            aria-label="Verification code"
            onIonInput={(event) => {
              // The event fires while the code is being typed and its value may be null, hence the
              // empty text. With 5 digits nothing happens; the sixth starts the check and drops
              // the focus.
              const code = String(event.detail.value ?? "");
              if (code.length === 6) {
                void check(code);
                (document.activeElement as HTMLElement | null)?.blur();
              }
            }}
          />
          {secondsLeft > 0 ? (
            <p className="verify-countdown">Resend code in {countdownText(secondsLeft)}</p>
          ) : (
            <IonButton className="resend-button" fill="clear" onClick={resend}>
              Resend Code
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
