// The screens of the areas still to come, each standing in with the arguments its callers give.

<<<<<<< HEAD
export { DetailActivityScreen, type DetailActivityScreenProps } from "../activity/DetailActivityScreen";
=======
export { AddProfessionelTmpScreen } from "./AddProfessionelTmpScreen";
>>>>>>> a084615 (The stand-in offers its added documents to every party: a second and a withdrawn one for a product seen by all, a portrait one and one with more photos than slides for products that had none; slides fill the screen)
export { AddStructureTmpScreen } from "./AddStructureTmpScreen";
export { type CalendarPageProps, DelegateCalendarPage, SupervisorCalendarPage } from "./CalenderHomePage";
export { DelegueScreen } from "./DelegueScreen";
export {
  EnqueteScreen,
  type EnqueteScreenProps,
  ListeEnqueteScreen,
  type ListeEnqueteScreenProps,
} from "./EnqueteScreen";
export { FicheStructure, type RecordCardProps } from "./FicheStructure";
export { FLSMScreen } from "./FLSMScreen";
export {
  emptyStructureFilters,
  STRUCTURE_FILTER_KEYS,
  type StructureFilterKey,
  type StructureFilters,
  StructureScreen,
  type StructureScreenProps,
} from "./StructureScreen";
