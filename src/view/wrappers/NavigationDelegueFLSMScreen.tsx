import { IonPage } from "@ionic/react";
import { AppHomeDelegueScreen } from "../home/AppHomeDelegueScreen";
import "./wrapper.css";

/** Lands the supervisor on the planning tab of a new container. */
export function NavigationDelegueFLSMScreen() {
  return (
    <IonPage id="navigation-delegue-flsm-page" className="wrapper-page">
      <AppHomeDelegueScreen />
    </IonPage>
  );
}
