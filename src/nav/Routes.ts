/*
 * Ties three route names to registered screens and opens them without props, on top of the stack
 * or in place of it. The table is built at each call, because screenNamed throws until
 * registerScreens has run.
 */
import type { Navigator, Screen } from "./NavStack";
import { screenNamed } from "./screens";

export type RouteName = "/home" | "/verify_mfa" | "/login";

export const Routes = {
  /** The named routes, each showing a new screen without arguments. */
  getRoute(): Readonly<Record<RouteName, Screen<Record<string, never>>>> {
    return {
      "/home": screenNamed("NavigationHomeScreen"),
      "/verify_mfa": screenNamed("VerfiyMfa"),
      "/login": screenNamed("LoginPage"),
    };
  },
};

export function pushNamed(navigator: Navigator, route: RouteName): Promise<unknown> {
  return navigator.push(Routes.getRoute()[route], {});
}

export function replaceAllNamed(navigator: Navigator, route: RouteName): void {
  navigator.replaceAll(Routes.getRoute()[route], {});
}
