// What each entry of the two side menus opens: a screen that replaces the whole stack, or a web page.
import { flsmWebBaseUrl, webBaseUrl } from "../../env";
import type { Auth } from "../../model/Auth";
import type { Screen } from "../../nav/NavStack";
import { AssistanteScreen } from "../AssistanteScreen";
import { AddActivityPage } from "../activity/AddActivityPage";
import { AppHomeFLSMScreen } from "../home/AppHomeFLSMScreen";
import { AppHomeScreen } from "../home/AppHomeScreen";
import {
  AddProfessionelTmpScreen,
  AddStructureTmpScreen,
  CommandeScreen,
  emptyStructureFilters,
  StructureScreen,
} from "../pending";
import { SettingsScreen } from "../SettingScreen";
import { NavigationCalendrierFLSMScreen } from "../wrappers/NavigationCalendrierFLSMScreen";
import { NavigationCalendrierScreen } from "../wrappers/NavigationCalendrierScreen";
import { NavigationDelegueFLSMScreen } from "../wrappers/NavigationDelegueFLSMScreen";
import { NavigationProfessionelScreen } from "../wrappers/NavigationProfessionelScreen";
import { DrawerFLSMIndex, DrawerIndex } from "./DrawerIndex";

export type ScreenTarget = { screen: Screen; props: object };
export type MenuTarget = ScreenTarget | { url: string };

const screen = (target: Screen, props: object = {}): ScreenTarget => ({ screen: target, props });

/**
 * `navigationtoScreen` of the delegate's menu: what an entry opens. `CalendrierTmp` belongs to no entry;
 * it is only ever the current index.
 */
export function delegateTarget(index: Exclude<DrawerIndex, "CalendrierTmp">, auth: Auth): MenuTarget {
  switch (index) {
    case DrawerIndex.HOME:
      return screen(AppHomeScreen);
    case DrawerIndex.Calendrier:
      return screen(NavigationCalendrierScreen, { auth, flag: true });
    case DrawerIndex.Planification:
      return screen(NavigationProfessionelScreen);
    case DrawerIndex.PlanificationStructure:
      return screen(StructureScreen, { search: "", filters: emptyStructureFilters() });
    case DrawerIndex.Activity:
      return screen(AddActivityPage);
    case DrawerIndex.Commande:
      return screen(CommandeScreen);
    case DrawerIndex.StructureTmp:
      return screen(AddStructureTmpScreen);
    case DrawerIndex.ProfessionelTmp:
      return screen(AddProfessionelTmpScreen);
    case DrawerIndex.Parametres:
      return screen(SettingsScreen);
    case DrawerIndex.GoOnline:
      return { url: webBaseUrl };
    case DrawerIndex.KPI:
      return { url: `${webBaseUrl}kpis` };
    case DrawerIndex.Assistante:
      return screen(AssistanteScreen);
  }
}

/** The supervisors' site without its closing "/", so that "/kpis" follows it once. */
const flsmSite = flsmWebBaseUrl.replace(/\/+$/, "");

/** `navigationtoScreen` of the supervisor's menu. */
export function supervisorTarget(index: DrawerFLSMIndex, auth: Auth): MenuTarget {
  switch (index) {
    case DrawerFLSMIndex.HOME:
      return screen(AppHomeFLSMScreen);
    case DrawerFLSMIndex.Calendrier:
      return screen(NavigationCalendrierFLSMScreen, { auth });
    case DrawerFLSMIndex.Planification:
      return screen(NavigationDelegueFLSMScreen);
    case DrawerFLSMIndex.Activity:
      return screen(AddActivityPage);
    case DrawerFLSMIndex.Parametres:
      return screen(SettingsScreen);
    case DrawerFLSMIndex.GoOnline:
      return { url: flsmWebBaseUrl };
    case DrawerFLSMIndex.KPI:
      return { url: `${flsmSite}/kpis` };
    case DrawerFLSMIndex.Assistante:
      return screen(AssistanteScreen);
  }
}

/** The home of the user's role: the supervisor's for profile "FLSM", else the delegate's. */
export function homeOfRole(profileId: string): ScreenTarget {
  return profileId === "FLSM" ? screen(AppHomeFLSMScreen) : screen(AppHomeScreen);
}

/** The calendar of the user's role: the supervisor's for profile "FLSM", else the delegate's (flag true). */
export function calendarOfRole(auth: Auth): ScreenTarget {
  return auth.profileId === "FLSM"
    ? screen(NavigationCalendrierFLSMScreen, { auth })
    : screen(NavigationCalendrierScreen, { auth, flag: true });
}
