/*
 * Holds the filter keys of the professionals list, the types derived from them and an empty
 * starting value, then renders the pending page with the search text and filters it receives as
 * listed arguments.
 */
import { useLang } from "../../i18n/getLang";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

/**
 * "as const" keeps the literal names, so a key added here also extends ProfessionelFilterKey and
 * the result of emptyProfessionelFilters.
 */
export const PROFESSIONEL_FILTER_KEYS = [
  "Segmentation__c",
  "code_structure",
  "Specialty_1_vod__c",
  "WILAYA",
  "COMMUNE",
] as const;
export type ProfessionelFilterKey = (typeof PROFESSIONEL_FILTER_KEYS)[number];
/** The chosen values of each filter; the list only reads it. */
export type ProfessionelFilters = Readonly<Record<ProfessionelFilterKey, readonly string[]>>;

/** Every filter key with no value chosen. */
export function emptyProfessionelFilters(): ProfessionelFilters {
  // Object.fromEntries loses the exact keys, hence the cast; mapping over the whole key list is
  // what makes it hold.
  return Object.fromEntries(
    PROFESSIONEL_FILTER_KEYS.map((key) => [key, []]),
  ) as unknown as ProfessionelFilters;
}

export interface ProfessionelScreenProps {
  search: string;
  filters: ProfessionelFilters;
}

/** The professionals list. */
export function ProfessionelScreen({ search, filters }: ProfessionelScreenProps) {
  const t = useLang();
  return (
    <PendingPage
      pageId="professionel-page"
      name="ProfessionelScreen"
      title={t("Planification")}
      menu={{ role: "delegate", current: DrawerIndex.Planification }}
      args={{ search, filters }}
    />
  );
}
