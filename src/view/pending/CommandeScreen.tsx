/*
 * Renders the pending page for the orders under the delegate's side menu, with Commande as the
 * current entry and a title looked up through useLang.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen } from "../../nav/screens";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The list of orders; its add action opens the order editor. */
export function CommandeScreen() {
  const t = useLang();
  // Hooks must run during render, so the navigator is read here and captured by the click handler
  // that pushes "AddCommande".
  const navigator = useNavigator();
  return (
    <PendingPage
      pageId="commande-page"
      name="CommandeScreen"
      title={t("Liste des commandes")}
      menu={{ role: "delegate", current: DrawerIndex.Commande }}
      toolbarEnd={
        <IonButton
          className="commande-add"
          aria-label={t("Ajouter commande")}
          onClick={() => void pushScreen(navigator, "AddCommande", {})}
        >
          <IonIcon slot="icon-only" icon={add} style={{ fontSize: 26 }} />
        </IonButton>
      }
    />
  );
}
