// Every screen another screen opens or shows, by name, each loaded the first time it shows. Screens never
// import one another: they open a screen by its name here (src/nav/screens.ts), and only the root imports this
// table, so imports flow one way and each screen's code is its own chunk. A new screen adds one line.

import { type ComponentProps, type ComponentType, createElement, use } from "react";

// biome-ignore lint/suspicious/noExplicitAny: screens take props of every shape
type AnyScreen = ComponentType<any>;

/** A screen whose code loads when it first shows, or ahead with `preload`. */
export type LoadedScreen<C extends AnyScreen> = ((
  props: ComponentProps<C>,
) => ReturnType<typeof createElement>) & {
  preload(): Promise<unknown>;
};

/** A promise with the fields React reads to take its result without waiting. */
type Tracked<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

/**
 * The export `name` of the module `load` gives. Its promise is made once and marks itself fulfilled, so that
 * once loaded the screen shows at once, without passing through its loading state again.
 */
function screen<M extends Record<K, AnyScreen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LoadedScreen<M[K]> {
  let loaded: Tracked<M> | undefined;
  const preload = (): Promise<M> => {
    if (!loaded) {
      const promise: Tracked<M> = load();
      promise.then(
        (module) => {
          promise.status = "fulfilled";
          promise.value = module;
        },
        (error: unknown) => {
          // The screen's error boundary shows the failure; the next show loads again.
          promise.status = "rejected";
          promise.reason = error;
          loaded = undefined;
        },
      );
      loaded = promise;
    }
    return loaded;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, for the table below
  const Screen = (props: ComponentProps<M[K]>) => createElement(use(preload())[name], props);
  Screen.displayName = name;
  return Object.assign(Screen, { preload });
}

export const SCREENS = {
  // Sign-in
  LoginPage: screen(() => import("../view/LoginPage"), "LoginPage"),
  RegisterPage: screen(() => import("../view/RegisterPage"), "RegisterPage"),
  VerfiyMfa: screen(() => import("../view/VerfiyMfa"), "VerfiyMfa"),
  NavigationHomeScreen: screen(() => import("../view/NavigationHomeScreen"), "NavigationHomeScreen"),
  // Tab containers
  AppHomeScreen: screen(() => import("../view/home/AppHomeScreen"), "AppHomeScreen"),
  AppHomeFLSMScreen: screen(() => import("../view/home/AppHomeFLSMScreen"), "AppHomeFLSMScreen"),
  NavigationCalendrierScreen: screen(
    () => import("../view/wrappers/NavigationCalendrierScreen"),
    "NavigationCalendrierScreen",
  ),
  NavigationProfessionelScreen: screen(
    () => import("../view/wrappers/NavigationProfessionelScreen"),
    "NavigationProfessionelScreen",
  ),
  NavigationCalendrierFLSMScreen: screen(
    () => import("../view/wrappers/NavigationCalendrierFLSMScreen"),
    "NavigationCalendrierFLSMScreen",
  ),
  NavigationDelegueFLSMScreen: screen(
    () => import("../view/wrappers/NavigationDelegueFLSMScreen"),
    "NavigationDelegueFLSMScreen",
  ),
  // Tab screens
  CycleScreen: screen(() => import("../view/home/cycle/CycleScreen"), "CycleScreen"),
  DelegateCalendarPage: screen(() => import("../view/calendar/CalenderHomePage"), "DelegateCalendarPage"),
  SupervisorCalendarPage: screen(
    () => import("../view/flsm/coachings/CalenderHomePage"),
    "SupervisorCalendarPage",
  ),
  ProfessionelScreen: screen(() => import("../view/professionel/ProfessionelScreen"), "ProfessionelScreen"),
  FLSMScreen: screen(() => import("../view/flsm/home/FLSMScreen"), "FLSMScreen"),
  DelegueScreen: screen(() => import("../view/flsm/planification/DelegueScreen"), "DelegueScreen"),
  // Side menus' entries
  StructureScreen: screen(() => import("../view/StructureScreen"), "StructureScreen"),
  FiltersStructureScreen: screen(() => import("../view/FiltersStructureScreen"), "FiltersStructureScreen"),
  AddActivityPage: screen(() => import("../view/activity/AddActivityPage"), "AddActivityPage"),
  CommandeScreen: screen(() => import("../view/commandes/CommandeScreen"), "CommandeScreen"),
  AddCommande: screen(() => import("../view/commandes/AddCommande"), "AddCommande"),
  FicheCommande: screen(() => import("../view/commandes/FicheCommande"), "FicheCommande"),
  FicheCommandeWeb: screen(() => import("../view/commandes/FicheCommande"), "FicheCommandeWeb"),
  AddStructureTmpScreen: screen(
    () => import("../view/imports/AddStructureTmpScreen"),
    "AddStructureTmpScreen",
  ),
  AddProfessionelTmpScreen: screen(
    () => import("../view/imports/AddProfessionelTmpScreen"),
    "AddProfessionelTmpScreen",
  ),
  SettingsScreen: screen(() => import("../view/SettingScreen"), "SettingsScreen"),
  AssistanteScreen: screen(() => import("../view/AssistanteScreen"), "AssistanteScreen"),
  // Records
  DetailVisiteScreenVmVpNew: screen(
    () => import("../view/calendar/DetailVisiteScreenVmVpNew"),
    "DetailVisiteScreenVmVpNew",
  ),
  EnqueteScreen: screen(() => import("../view/calendar/EnqueteScreen"), "EnqueteScreen"),
  ListeEnqueteScreen: screen(() => import("../view/calendar/ListeEnqueteScreen"), "ListeEnqueteScreen"),
  ListeADVScreen: screen(() => import("../view/calendar/ListeADVScreen"), "ListeADVScreen"),
  E_ADV_Automatique: screen(() => import("../view/calendar/E_ADV_Automatique"), "E_ADV_Automatique"),
  FicheProfessionel: screen(() => import("../view/professionel/FicheProfessionel"), "FicheProfessionel"),
  EditProfessionel: screen(() => import("../view/EditProfessionel"), "EditProfessionel"),
  FicheStructure: screen(() => import("../view/FicheStructure"), "FicheStructure"),
  EditStructure: screen(() => import("../view/EditStructure"), "EditStructure"),
  DetailActivityScreen: screen(() => import("../view/activity/DetailActivityScreen"), "DetailActivityScreen"),
  DelegateCoachingForm: screen(() => import("../view/calendar/FicheCoachingScreen"), "DelegateCoachingForm"),
  SupervisorCoachingForm: screen(
    () => import("../view/flsm/coachings/FicheCoachingScreen"),
    "SupervisorCoachingForm",
  ),
};
