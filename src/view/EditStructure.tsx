// "Modifier Structure": requests a change to a structure; the structure's own row stays as it is until the
// structures are downloaded again.
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { useNavigator } from "../nav/NavStack";
import { BackScreen } from "../ui/BackScreen";
import { StructureForm } from "./imports/StructureForm";

export interface EditStructureProps {
  /** The row of "structures" the change is asked for. */
  structure: Row;
}

export function EditStructure({ structure }: EditStructureProps) {
  const t = useLang();
  const navigator = useNavigator();
  return (
    <BackScreen pageId="edit-structure-page" title={t("Modifier Structure")} bare>
      <StructureForm mode="edit" structure={structure} onSaved={() => navigator.pop("true")} />
    </BackScreen>
  );
}
