// "Modifier Professionel": proposes corrections to a doctor or a pharmacy; the professional's own row stays as
// it is until the professionals are downloaded again.
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { useNavigator } from "../nav/NavStack";
import { BackScreen } from "../ui/BackScreen";
import { ProfessionelForm } from "./imports/ProfessionelForm";

export interface EditProfessionelProps {
  /** The row of "professionel" being corrected. */
  professionel: Row;
}

export function EditProfessionel({ professionel }: EditProfessionelProps) {
  const t = useLang();
  const navigator = useNavigator();
  return (
    <BackScreen pageId="edit-professionel-page" title={t("Modifier Professionel")} bare>
      <ProfessionelForm mode="edit" professionel={professionel} onSaved={() => navigator.pop("true")} />
    </BackScreen>
  );
}
