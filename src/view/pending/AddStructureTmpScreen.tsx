/*
 * Renders the shared pending page with a looked-up title and the delegate's side menu on its
 * StructureTmp entry. No arguments are passed, so none are listed.
 */
import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The form proposing a new structure. */
export function AddStructureTmpScreen() {
  const t = useLang();
  return (
    <PendingPage
      pageId="add-structure-tmp-page"
      name="AddStructureTmpScreen"
      title={t("Ajouter Structure temporaire")}
      menu={{ role: "delegate", current: DrawerIndex.StructureTmp }}
    />
  );
}
