import { TabContainer } from "./TabContainer";

/** The delegate's home on its dashboard tab. */
export function AppHomeScreen() {
  return (
    <TabContainer pageId="app-home-page" variant="delegate" initialTab={0} displayLine="vous ete here " />
  );
}
