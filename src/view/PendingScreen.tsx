import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

/** Stands in for a screen that is not built yet, naming it. */
export function PendingScreen({ name, pageId }: { name: string; pageId: string }) {
  return (
    <IonPage id={pageId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Pemu CRM</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-screen={name}>{name}</h2>
      </IonContent>
    </IonPage>
  );
}
