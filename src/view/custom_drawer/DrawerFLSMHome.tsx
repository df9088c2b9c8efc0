import { IonContent, IonList } from "@ionic/react";
import type { DrawerFLSMIndex } from "./DrawerIndex";

/** The supervisor's side menu. */
export function DrawerFLSMHome({ currentIndex }: { currentIndex: DrawerFLSMIndex }) {
  return (
    <IonContent data-drawer="supervisor" data-current={currentIndex}>
      <IonList />
    </IonContent>
  );
}
