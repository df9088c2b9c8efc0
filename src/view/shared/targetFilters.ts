// The filters of the professionals and structures lists, by column, as the menus and tabs open the lists with.

/** The filter keys whose lists the callers give. */
export const PROFESSIONEL_FILTER_KEYS = [
  "Segmentation__c",
  "code_structure",
  "Specialty_1_vod__c",
  "WILAYA",
  "COMMUNE",
] as const;
export type ProfessionelFilterKey = (typeof PROFESSIONEL_FILTER_KEYS)[number];
/** The filter lists a caller gives; the list only reads its own. */
export type ProfessionelFilters = Readonly<Record<ProfessionelFilterKey, readonly unknown[]>>;

/** Every caller's filter map: each key with no value chosen. */
export function emptyProfessionelFilters(): ProfessionelFilters {
  return Object.fromEntries(
    PROFESSIONEL_FILTER_KEYS.map((key) => [key, []]),
  ) as unknown as ProfessionelFilters;
}

export const STRUCTURE_FILTER_KEYS = ["segment", "service", "WILAYA", "COMMUNE"] as const;
export type StructureFilterKey = (typeof STRUCTURE_FILTER_KEYS)[number];
export type StructureFilters = Readonly<Record<StructureFilterKey, readonly string[]>>;

/** Every filter key with no value chosen. */
export function emptyStructureFilters(): StructureFilters {
  return Object.fromEntries(STRUCTURE_FILTER_KEYS.map((key) => [key, []])) as unknown as StructureFilters;
}
