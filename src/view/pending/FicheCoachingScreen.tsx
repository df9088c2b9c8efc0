// The delegate's coaching form (FicheCoachingScreen), until its area lands.
import type { Row } from "../../db/SqlDatabase";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface DelegateCoachingFormProps {
  /** A row of the table "coachings_flsm"; its "date_coaching" is a date-time text. */
  coaching: Row;
}

/** The delegate's view of one coaching. Its menu marks no entry, so every entry leads away from it. */
export function DelegateCoachingForm({ coaching }: DelegateCoachingFormProps) {
  return (
    <PendingPage
      pageId="fiche-coaching-page"
      name="FicheCoachingScreen"
      title="Coaching"
      menu={{ role: "delegate", current: DrawerIndex.CalendrierTmp }}
      args={{ coaching }}
    />
  );
}
