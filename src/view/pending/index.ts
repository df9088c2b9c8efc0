// The screens of the areas still to come, each standing in with the arguments its callers give.

export { DelegueScreen } from "./DelegueScreen";
export { FLSMScreen } from "./FLSMScreen";
