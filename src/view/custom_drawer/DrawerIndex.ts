/** The delegate menu's targets; a screen tells `DrawerHome` which one is its own. */
export const DrawerIndex = {
  HOME: "HOME",
  Calendrier: "Calendrier",
  CalendrierTmp: "CalendrierTmp",
  Planification: "Planification",
  PlanificationStructure: "PlanificationStructure",
  Activity: "Activity",
  Commande: "Commande",
  StructureTmp: "StructureTmp",
  ProfessionelTmp: "ProfessionelTmp",
  Parametres: "Parametres",
  GoOnline: "GoOnline",
  KPI: "KPI",
  Assistante: "Assistante",
} as const;
export type DrawerIndex = (typeof DrawerIndex)[keyof typeof DrawerIndex];

/** The supervisor menu's targets, told to `DrawerFLSMHome`. */
export const DrawerFLSMIndex = {
  HOME: "HOME",
  Calendrier: "Calendrier",
  Planification: "Planification",
  Activity: "Activity",
  Parametres: "Parametres",
  GoOnline: "GoOnline",
  KPI: "KPI",
  Assistante: "Assistante",
} as const;
export type DrawerFLSMIndex = (typeof DrawerFLSMIndex)[keyof typeof DrawerFLSMIndex];

/** The text form of a member, as the menus print it. */
export function drawerIndexText(index: DrawerIndex | DrawerFLSMIndex): string {
  return `DrawerIndex.${index}`;
}
