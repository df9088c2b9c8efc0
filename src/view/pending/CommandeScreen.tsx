import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The list of orders. */
export function CommandeScreen() {
  const t = useLang();
  return (
    <PendingPage
      pageId="commande-page"
      name="CommandeScreen"
      title={t("Liste des commandes")}
      menu={{ role: "delegate", current: DrawerIndex.Commande }}
    />
  );
}
