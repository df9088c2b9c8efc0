import { PendingScreen } from "./PendingScreen";

export function NavigationHomeScreen() {
  return <PendingScreen name="NavigationHomeScreen" pageId="navigation-home-page" />;
}
