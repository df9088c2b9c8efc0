/*
 * Renders the pending page under the supervisor's side menu with Planification current; its title
 * is a fixed text, so no language hook is needed.
 */
import { DrawerFLSMIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The supervisor's list of delegates. */
export function DelegueScreen() {
  return (
    <PendingPage
      pageId="delegue-page"
      name="DelegueScreen"
      title="Planification coaching"
      menu={{ role: "supervisor", current: DrawerFLSMIndex.Planification }}
    />
  );
}
