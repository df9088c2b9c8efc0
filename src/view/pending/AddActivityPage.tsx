import { useLang } from "../../i18n/getLang";
import { DrawerFLSMIndex, DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/** The form of a new activity, for both roles; its menu is the one of the user's profile. */
export function AddActivityPage() {
  const t = useLang();
  return (
    <PendingPage
      pageId="add-activity-page"
      name="AddActivityPage"
      title={t("Ajouter Activité")}
      menu={{ role: "profile", delegate: DrawerIndex.Activity, supervisor: DrawerFLSMIndex.Activity }}
    />
  );
}
