// What the order editor and the order record cards share: the line dialog and the removal of a line, and
// the saving of the order, one at a time.
import { useCallback, useState } from "react";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import type { Confirm } from "../../ui/useConfirm";
import { LEAVING, useExclusive } from "../../ui/useExclusive";
import { type LineSet, type OrderLineRecord, removeLine } from "./orderLines";

/** Changes the lines: `change` gives the new set, or the same one for no change. */
export type LinesUpdate = (change: (lines: LineSet) => LineSet) => void;

/** The line the dialog is open on, a line saved from it, and a line removed after the confirmation. */
export function useLineEditing(update: LinesUpdate, confirm: Confirm, removalKind?: "question") {
  const [dialogKey, setDialogKey] = useState<string | null>(null);
  const saveLine = useCallback(
    (line: OrderLineRecord) => {
      update((current) => new Map(current).set(line.External_ID_vod__c, line));
      setDialogKey(null);
    },
    [update],
  );
  const confirmRemoval = confirm.confirm;
  const askRemoval = useCallback(
    (key: string) =>
      confirmRemoval({
        kind: removalKind,
        cssClass: "order-remove-question",
        action: () => {
          update((current) => {
            const line = current.get(key);
            return line ? new Map(current).set(key, removeLine(line)) : current;
          });
          return "close";
        },
      }),
    [confirmRemoval, update, removalKind],
  );
  return { dialogKey, setDialogKey, saveLine, askRemoval };
}

export type LineEditing = ReturnType<typeof useLineEditing>;

/**
 * The order's saving, one at a time: back to the orders list once `write` answers "true"; otherwise
 * `refused`, or `failed` when it throws, and the save can be pressed again.
 */
export function useOrderSave() {
  const navigator = useNavigator();
  const { busy, exclusive } = useExclusive();
  const save = (write: () => Promise<string>, refused: () => void, failed: () => void) =>
    exclusive(async () => {
      try {
        if ((await write()) === "true") {
          replaceAllWith(navigator, "CommandeScreen", {});
          return LEAVING;
        }
        refused();
      } catch (error) {
        console.log(error);
        failed();
      }
    });
  return { saving: busy, save };
}
