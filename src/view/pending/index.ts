// The screens of the areas still to come, each standing in with the arguments its callers give.

export { DelegueScreen } from "./DelegueScreen";
export {
  EnqueteScreen,
  type EnqueteScreenProps,
  ListeEnqueteScreen,
  type ListeEnqueteScreenProps,
} from "./EnqueteScreen";
export { FLSMScreen } from "./FLSMScreen";
