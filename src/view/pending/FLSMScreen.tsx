/*
 * Renders the pending page under the supervisor's side menu with HOME as the current entry and a
 * fixed title.
 */
import { DrawerFLSMIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The supervisor's dashboard. */
export function FLSMScreen() {
  return (
    <PendingPage
      pageId="flsm-page"
      name="FLSMScreen"
      title="Tableau de bord"
      menu={{ role: "supervisor", current: DrawerFLSMIndex.HOME }}
    />
  );
}
