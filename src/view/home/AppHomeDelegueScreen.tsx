import { CALENDAR_PLUS_ICON, TabContainer } from "./TabContainer";

/** The supervisor's home on its planning tab, whose icon is a calendar with a plus sign. */
export function AppHomeDelegueScreen() {
  return (
    <TabContainer
      pageId="app-home-delegue-page"
      variant="supervisor"
      initialTab={2}
      planningIcon={CALENDAR_PLUS_ICON}
    />
  );
}
