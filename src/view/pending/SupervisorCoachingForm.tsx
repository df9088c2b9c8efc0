// The supervisor's coaching form (FicheCoachingScreen), until its area lands.
import type { Row } from "../../db/SqlDatabase";
import { DrawerFLSMIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface SupervisorCoachingFormProps {
  /** A row of the table "coachings_flsm"; its "date_coaching" is a date-time text. */
  coaching: Row;
}

/** The supervisor's form of one coaching. Its menu leads away from it. */
export function SupervisorCoachingForm({ coaching }: SupervisorCoachingFormProps) {
  return (
    <PendingPage
      pageId="flsm-fiche-coaching-page"
      name="FicheCoachingScreen"
      title="Coaching"
      menu={{ role: "supervisor", current: DrawerFLSMIndex.KPI }}
      args={{ coaching }}
    />
  );
}
