import { IonPage } from "@ionic/react";
import { AppHomeProfessionelScreen } from "../home/AppHomeProfessionelScreen";
import "./wrapper.css";

/** Lands the delegate on the planning tab of a new container. */
export function NavigationProfessionelScreen() {
  return (
    <IonPage id="navigation-professionel-page" className="wrapper-page">
      <AppHomeProfessionelScreen />
    </IonPage>
  );
}
