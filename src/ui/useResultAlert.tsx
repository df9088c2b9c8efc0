// The dialog that tells the result of an operation: success, error or information, with one button "OK" (or
// the caller's), and optionally a second one that acts and leaves the dialog open.
import { IonAlert } from "@ionic/react";
import { type ReactNode, useCallback, useRef, useState } from "react";
import "./dialogs.css";
import { useMounted } from "./useMounted";

export type ResultKind = "success" | "error" | "info";

/** How the dialog was closed: its button, or a tap outside it. */
export type ResultClose = "ok" | "outside";

export interface ResultRequest {
  kind: ResultKind;
  /** Title and text, shown as given (the caller looks them up). */
  header: string;
  message?: string;
  /** Whether a tap outside closes the dialog; true when not given. */
  backdropDismiss?: boolean;
  /** Called once the dialog has closed, however it was closed (not when its screen goes away). */
  onClose?: (how: ResultClose) => void;
  /** A class of the dialog, for styles and browser tests. */
  cssClass?: string;
  /** The closing button's text, shown as given; "OK" when not given. */
  okText?: string;
  /** A button after the closing one that runs `run` and leaves the dialog open. */
  stayButton?: { text: string; run: () => void };
}

export interface ResultAlert {
  /** Shows the dialog (replacing one still open). */
  show(request: ResultRequest): void;
  /** The dialog; render it in the screen, so that it closes with the screen. */
  element: ReactNode;
}

interface Shown extends ResultRequest {
  id: number;
}

/** The result dialog of a screen. */
export function useResultAlert(): ResultAlert {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const mounted = useMounted();

  const show = useCallback((request: ResultRequest) => {
    setShown({ ...request, id: nextId.current++ });
  }, []);

  const element = shown ? (
    <IonAlert
      key={shown.id}
      isOpen
      cssClass={[`pemu-alert-${shown.kind}`, ...(shown.cssClass ? [shown.cssClass] : [])]}
      header={shown.header}
      message={shown.message}
      backdropDismiss={shown.backdropDismiss ?? true}
      buttons={[
        { text: shown.okText ?? "OK", role: "confirm" },
        ...(shown.stayButton
          ? [
              {
                text: shown.stayButton.text,
                handler: () => {
                  shown.stayButton?.run();
                  return false;
                },
              },
            ]
          : []),
      ]}
      onDidDismiss={(event) => {
        if (!mounted.current) return;
        setShown((current) => (current?.id === shown.id ? null : current));
        shown.onClose?.(event.detail.role === "confirm" ? "ok" : "outside");
      }}
    />
  ) : null;

  return { show, element };
}
