/*
 * Passes the search text and filters on to the pending page, which lists them as arguments under
 * the delegate's menu. The filter helpers are re-exported from the shared module, so callers can
 * import them together with the screen; the separate type import is needed because a re-export
 * creates no local name.
 */
import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import type { StructureFilters } from "../shared/targetFilters";
import { PendingPage } from "./PendingPage";

export {
  emptyStructureFilters,
  STRUCTURE_FILTER_KEYS,
  type StructureFilterKey,
  type StructureFilters,
} from "../shared/targetFilters";

export interface StructureScreenProps {
  search: string;
  filters: StructureFilters;
}

/** The structures list. */
export function StructureScreen({ search, filters }: StructureScreenProps) {
  const t = useLang();
  return (
    <PendingPage
      pageId="structure-page"
      name="StructureScreen"
      title={t("Planification Structure")}
      menu={{ role: "delegate", current: DrawerIndex.PlanificationStructure }}
      args={{ search, filters }}
    />
  );
}
