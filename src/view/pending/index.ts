// The screens of the areas still to come, each standing in with the arguments its callers give.

export { DelegueScreen } from "./DelegueScreen";
export {
  EnqueteScreen,
  type EnqueteScreenProps,
  ListeEnqueteScreen,
  type ListeEnqueteScreenProps,
} from "./EnqueteScreen";
export { FLSMScreen } from "./FLSMScreen";
export {
  emptyStructureFilters,
  STRUCTURE_FILTER_KEYS,
  type StructureFilterKey,
  type StructureFilters,
  StructureScreen,
  type StructureScreenProps,
} from "./StructureScreen";
