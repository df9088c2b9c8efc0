import type { Auth } from "../../model/Auth";
import { TabContainer } from "./TabContainer";

/** The supervisor's home on its calendar tab; the calendar it opens with gets `auth`. */
export function AppHomeCalenderierScreen({ auth }: { auth: Auth }) {
  return <TabContainer pageId="app-home-calenderier-page" variant="supervisor" initialTab={1} auth={auth} />;
}
