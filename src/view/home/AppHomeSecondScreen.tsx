import type { Auth } from "../../model/Auth";
import { TabContainer } from "./TabContainer";

/** The delegate's home on its calendar tab; the calendar it opens with gets `auth`. */
export function AppHomeSecondScreen({ auth }: { auth: Auth }) {
  return <TabContainer pageId="app-home-second-page" variant="delegate" initialTab={1} auth={auth} />;
}
