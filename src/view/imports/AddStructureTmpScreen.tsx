// "Ajouter Structure temporaire": proposes a new structure, sent at the next synchronisation.
import { useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { MenuScreen } from "../../ui/MenuScreen";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import { StructureForm } from "./StructureForm";

/**
 * Wraps the structure form, in proposal mode, in a menu page with the drawer set to this entry.
 * The form does the loading, checking and storing; this screen only supplies the frame. Its
 * onSaved navigates to the same screen again, so the next proposal starts from empty values.
 */
export function AddStructureTmpScreen() {
  useFollowLogin();
  const t = useLang();
  const navigator = useNavigator();
  return (
    <MenuScreen
      pageId="add-structure-tmp-page"
      title={t("Ajouter Structure temporaire")}
      menu={<DrawerHome currentIndex={DrawerIndex.StructureTmp} />}
      bare
    >
      <StructureForm mode="proposal" onSaved={() => replaceAllWith(navigator, "AddStructureTmpScreen", {})} />
    </MenuScreen>
  );
}
