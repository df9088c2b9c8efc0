import { TabContainer } from "./TabContainer";

/** The delegate's home on its planning tab. */
export function AppHomeProfessionelScreen() {
  return <TabContainer pageId="app-home-professionel-page" variant="delegate" initialTab={2} />;
}
