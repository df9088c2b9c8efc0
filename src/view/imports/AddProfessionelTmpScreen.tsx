// "Ajouter Professionel temporaire": proposes a new doctor, sent at the next synchronisation.
import { useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { MenuScreen } from "../../ui/MenuScreen";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import { ProfessionelForm } from "./ProfessionelForm";

/**
 * Shows the professional form in proposal mode inside a menu page whose drawer marks this entry as
 * current. No professional row is passed, so nothing is prefilled. Once the form calls onSaved,
 * the navigator is sent to this same screen again, which gives the user a new empty proposal.
 */
export function AddProfessionelTmpScreen() {
  useFollowLogin();
  const t = useLang();
  const navigator = useNavigator();
  return (
    <MenuScreen
      pageId="add-professionel-tmp-page"
      title={t("Ajouter Professionel temporaire")}
      menu={<DrawerHome currentIndex={DrawerIndex.ProfessionelTmp} />}
      bare
    >
      <ProfessionelForm
        mode="proposal"
        onSaved={() => replaceAllWith(navigator, "AddProfessionelTmpScreen", {})}
      />
    </MenuScreen>
  );
}
