import { LoginPage } from "../view/LoginPage";
import { NavigationHomeScreen } from "../view/NavigationHomeScreen";
import { VerfiyMfa } from "../view/VerfiyMfa";
import type { Navigator, Screen } from "./NavStack";

export type RouteName = "/home" | "/verify_mfa" | "/login";

const routes: Record<RouteName, Screen<Record<string, never>>> = {
  "/home": NavigationHomeScreen,
  "/verify_mfa": VerfiyMfa,
  "/login": LoginPage,
};

export const Routes = {
  /** The named routes, each showing a new screen without arguments. */
  getRoute(): Readonly<Record<RouteName, Screen<Record<string, never>>>> {
    return routes;
  },
};

export function pushNamed(navigator: Navigator, route: RouteName): Promise<unknown> {
  return navigator.push(Routes.getRoute()[route], {});
}

export function replaceAllNamed(navigator: Navigator, route: RouteName): void {
  navigator.replaceAll(Routes.getRoute()[route], {});
}
