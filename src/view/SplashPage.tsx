import { IonContent, IonPage } from "@ionic/react";

/** The empty page shown while something the first screen needs is loading. */
export function SplashPage() {
  return (
    <IonPage id="splash-page">
      <IonContent />
    </IonPage>
  );
}
