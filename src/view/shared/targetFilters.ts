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

/** A filter map of `keys`, each with no value chosen. */
export function emptyFiltersOf<Key extends string, Value>(
  keys: readonly Key[],
): Readonly<Record<Key, readonly Value[]>> {
  return Object.fromEntries(keys.map((key) => [key, []])) as unknown as Record<Key, Value[]>;
}

/** Every caller's filter map: each key with no value chosen. */
export const emptyProfessionelFilters = (): ProfessionelFilters => emptyFiltersOf(PROFESSIONEL_FILTER_KEYS);

export const STRUCTURE_FILTER_KEYS = ["segment", "service", "WILAYA", "COMMUNE"] as const;
export type StructureFilterKey = (typeof STRUCTURE_FILTER_KEYS)[number];
export type StructureFilters = Readonly<Record<StructureFilterKey, readonly string[]>>;

/** Every filter key with no value chosen. */
export const emptyStructureFilters = (): StructureFilters => emptyFiltersOf(STRUCTURE_FILTER_KEYS);
