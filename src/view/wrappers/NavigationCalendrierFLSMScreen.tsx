import { IonPage } from "@ionic/react";
import type { Auth } from "../../model/Auth";
import { AppHomeCalenderierScreen } from "../home/AppHomeCalenderierScreen";
import "./wrapper.css";

/** Lands the supervisor on the calendar tab of a new container. */
export function NavigationCalendrierFLSMScreen({ auth }: { auth: Auth }) {
  return (
    <IonPage id="navigation-calendrier-flsm-page" className="wrapper-page">
      <AppHomeCalenderierScreen auth={auth} />
    </IonPage>
  );
}
