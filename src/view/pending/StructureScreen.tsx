import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export const STRUCTURE_FILTER_KEYS = ["segment", "service", "WILAYA", "COMMUNE"] as const;
export type StructureFilterKey = (typeof STRUCTURE_FILTER_KEYS)[number];
export type StructureFilters = Readonly<Record<StructureFilterKey, readonly string[]>>;

/** Every filter key with no value chosen. */
export function emptyStructureFilters(): StructureFilters {
  return Object.fromEntries(STRUCTURE_FILTER_KEYS.map((key) => [key, []])) as unknown as StructureFilters;
}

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
