// What each entry of the two side menus opens: a screen that replaces the whole stack, or a web page.
import { flsmWebBaseUrl, webBaseUrl } from "../../env";
import type { Auth } from "../../model/Auth";
import type { Screen } from "../../nav/NavStack";
import { type ScreenName, type ScreenProps, screenNamed } from "../../nav/screens";
import { emptyStructureFilters } from "../shared/targetFilters";
import { DrawerFLSMIndex, DrawerIndex } from "./DrawerIndex";

export type ScreenTarget = { screen: Screen; props: object };
export type MenuTarget = ScreenTarget | { url: string };

/** A screen by name, with its arguments when it takes any. */
const screen = <N extends ScreenName>(
  name: N,
  ...props: Record<string, never> extends ScreenProps<N> ? [] : [ScreenProps<N>]
): ScreenTarget => ({
  screen: screenNamed(name),
  props: props[0] ?? {},
});

/**
 * `navigationtoScreen` of the delegate's menu: what an entry opens. `CalendrierTmp` belongs to no entry;
 * it is only ever the current index.
 */
export function delegateTarget(index: Exclude<DrawerIndex, "CalendrierTmp">, auth: Auth): MenuTarget {
  switch (index) {
    case DrawerIndex.HOME:
      return screen("AppHomeScreen");
    case DrawerIndex.Calendrier:
      return screen("NavigationCalendrierScreen", { auth, flag: true });
    case DrawerIndex.Planification:
      return screen("NavigationProfessionelScreen");
    case DrawerIndex.PlanificationStructure:
      return screen("StructureScreen", { search: "", filters: emptyStructureFilters() });
    case DrawerIndex.Activity:
      return screen("AddActivityPage");
    case DrawerIndex.Commande:
      return screen("CommandeScreen");
    case DrawerIndex.StructureTmp:
      return screen("AddStructureTmpScreen");
    case DrawerIndex.ProfessionelTmp:
      return screen("AddProfessionelTmpScreen");
    case DrawerIndex.Parametres:
      return screen("SettingsScreen");
    case DrawerIndex.GoOnline:
      return { url: webBaseUrl };
    case DrawerIndex.KPI:
      return { url: `${webBaseUrl}kpis` };
    case DrawerIndex.Assistante:
      return screen("AssistanteScreen");
  }
}

/** The supervisors' site without its closing "/", so that "/kpis" follows it once. */
const flsmSite = flsmWebBaseUrl.replace(/\/+$/, "");

/** `navigationtoScreen` of the supervisor's menu. */
export function supervisorTarget(index: DrawerFLSMIndex, auth: Auth): MenuTarget {
  switch (index) {
    case DrawerFLSMIndex.HOME:
      return screen("AppHomeFLSMScreen");
    case DrawerFLSMIndex.Calendrier:
      return screen("NavigationCalendrierFLSMScreen", { auth });
    case DrawerFLSMIndex.Planification:
      return screen("NavigationDelegueFLSMScreen");
    case DrawerFLSMIndex.Activity:
      return screen("AddActivityPage");
    case DrawerFLSMIndex.Parametres:
      return screen("SettingsScreen");
    case DrawerFLSMIndex.GoOnline:
      return { url: flsmWebBaseUrl };
    case DrawerFLSMIndex.KPI:
      return { url: `${flsmSite}/kpis` };
    case DrawerFLSMIndex.Assistante:
      return screen("AssistanteScreen");
  }
}

/** The home of the user's role: the supervisor's for profile "FLSM", else the delegate's. */
export function homeOfRole(profileId: string): ScreenTarget {
  return profileId === "FLSM" ? screen("AppHomeFLSMScreen") : screen("AppHomeScreen");
}

/** The calendar of the user's role: the supervisor's for profile "FLSM", else the delegate's (flag true). */
export function calendarOfRole(auth: Auth): ScreenTarget {
  return auth.profileId === "FLSM"
    ? screen("NavigationCalendrierFLSMScreen", { auth })
    : screen("NavigationCalendrierScreen", { auth, flag: true });
}
