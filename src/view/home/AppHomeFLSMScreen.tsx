import { TabContainer } from "./TabContainer";

/** The supervisor's home on its dashboard tab. */
export function AppHomeFLSMScreen() {
  return (
    <TabContainer pageId="app-home-flsm-page" variant="supervisor" initialTab={0} bodyLine="flsm here" />
  );
}
