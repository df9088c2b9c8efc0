import type { ReactNode } from "react";
import { type Confirm, useConfirm } from "../useConfirm";
import { useResultAlert } from "../useResultAlert";
import { COACHING_ALERT_TITLE, FAILED_TEXT, NEW_DATE_TEXT, type WriteOutcome } from "./writes";

export interface CoachingAlerts {
  confirm: Confirm;
  /**
   * Shows what a write ended in: the success text, whose "OK" runs `onOk`, or the error. A refused reason
   * ("motif") asks for it; a press that was not taken (null) shows nothing.
   */
  tell(outcome: WriteOutcome | "motif" | null, successText: string, onOk: () => void): void;
  elements: ReactNode;
}

/** The confirmation and result dialogs of a coaching form, with their texts as written. */
export function useCoachingAlerts(): CoachingAlerts {
  const confirm = useConfirm();
  const result = useResultAlert();
  const error = (header: string, message: string) =>
    result.show({ kind: "error", header, message, cssClass: "coaching-result" });
  const tell: CoachingAlerts["tell"] = (outcome, successText, onOk) => {
    switch (outcome) {
      case null:
        return;
      case "done":
        result.show({
          kind: "success",
          header: COACHING_ALERT_TITLE,
          message: successText,
          backdropDismiss: false,
          cssClass: "coaching-result",
          onClose: (how) => {
            if (how === "ok") onOk();
          },
        });
        return;
      case "motif":
        error("Motif", "Champs obligatoire");
        return;
      case "choixNewDate":
        error(COACHING_ALERT_TITLE, NEW_DATE_TEXT);
        return;
      default:
        error(COACHING_ALERT_TITLE, FAILED_TEXT);
    }
  };
  return {
    confirm,
    tell,
    elements: (
      <>
        {confirm.element}
        {result.element}
      </>
    ),
  };
}
