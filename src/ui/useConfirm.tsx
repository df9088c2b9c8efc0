// The confirmation question: a warning that a tap outside does not close, whose confirming button runs the
// caller's action and stays open so that its result can open above it.
import { IonAlert } from "@ionic/react";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { useLang } from "../i18n/getLang";
import "./dialogs.css";
import { useMounted } from "./useMounted";

export interface ConfirmRequest {
  /**
   * Runs at the confirming button, awaited when it gives a promise. The question stays open while it runs
   * (taking no press meanwhile) and after it, unless it gives "close". A thrown error is printed and leaves
   * the question open.
   */
  action: () => unknown;
  /** The question; "Êtes vous sur ?" looked up when not given. A given text is shown as given. */
  header?: string;
  /** The confirming button; "Oui" looked up when not given. */
  confirmText?: string;
  /** The button that closes the question; "Non" looked up when not given. */
  cancelText?: string;
  /** A class of the dialog, for styles and browser tests. */
  cssClass?: string;
  /** A warning (the default) or a plain question. */
  kind?: "warning" | "question";
}

export interface Confirm {
  /** Opens the question (replacing one still open). */
  confirm(request: ConfirmRequest): void;
  /** Closes the question, e.g. once the result of its action has been acknowledged. */
  close(): void;
  /** The dialog; render it in the screen, so that it closes with the screen. */
  element: ReactNode;
}

interface Shown extends ConfirmRequest {
  id: number;
}

/** The confirmation question of a screen. */
export function useConfirm(): Confirm {
  const t = useLang();
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const nextId = useRef(1);
  const mounted = useMounted();
  const shownId = useRef(0);

  const confirm = useCallback((request: ConfirmRequest) => {
    busyRef.current = false;
    setBusy(false);
    shownId.current = nextId.current++;
    setShown({ ...request, id: shownId.current });
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const run = async (request: Shown): Promise<false> => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    let outcome: unknown;
    try {
      outcome = await request.action();
    } catch (error) {
      console.log(error);
    }
    if (!mounted.current) return false;
    busyRef.current = false;
    setBusy(false);
    if (outcome === "close") setOpen(false);
    return false;
  };

  const element = shown ? (
    <IonAlert
      key={shown.id}
      isOpen={open}
      cssClass={[`pemu-alert-${shown.kind ?? "warning"}`, ...(shown.cssClass ? [shown.cssClass] : [])]}
      header={shown.header ?? t("Êtes vous sur ?")}
      backdropDismiss={false}
      buttons={[
        {
          text: shown.cancelText ?? t("Non"),
          // Not the "cancel" role, which closes without asking the handler: no press counts while busy.
          role: "deny",
          htmlAttributes: { disabled: busy },
          handler: () => !busyRef.current,
        },
        {
          text: shown.confirmText ?? t("Oui"),
          role: "confirm",
          htmlAttributes: { disabled: busy },
          handler: () => run(shown),
        },
      ]}
      onDidDismiss={() => {
        if (mounted.current && shownId.current === shown.id) setOpen(false);
      }}
    />
  ) : null;

  return { confirm, close, element };
}
