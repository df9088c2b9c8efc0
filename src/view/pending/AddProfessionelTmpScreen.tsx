/*
 * Renders the shared pending page with a looked-up title and the delegate's side menu,
 * ProfessionelTmp being the current entry. Without arguments, the page shows no argument list.
 */
import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The form proposing a new professional. */
export function AddProfessionelTmpScreen() {
  const t = useLang();
  return (
    <PendingPage
      pageId="add-professionel-tmp-page"
      name="AddProfessionelTmpScreen"
      title={t("Ajouter Professionel temporaire")}
      menu={{ role: "delegate", current: DrawerIndex.ProfessionelTmp }}
    />
  );
}
