import { IonPage } from "@ionic/react";
import type { Auth } from "../../model/Auth";
import { AppHomeSecondScreen } from "../home/AppHomeSecondScreen";
import "./wrapper.css";

export interface NavigationCalendrierScreenProps {
  auth: Auth;
  /** Passed by its openers (true from the menu and the forms, false from the synchronisation button); unread. */
  flag: boolean;
}

/** Lands the delegate on the calendar tab of a new container. */
export function NavigationCalendrierScreen({ auth }: NavigationCalendrierScreenProps) {
  return (
    <IonPage id="navigation-calendrier-page" className="wrapper-page">
      <AppHomeSecondScreen auth={auth} />
    </IonPage>
  );
}
