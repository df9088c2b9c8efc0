import { IonContent, IonList } from "@ionic/react";
import type { DrawerIndex } from "./DrawerIndex";

/** The delegate's side menu. */
export function DrawerHome({ currentIndex }: { currentIndex: DrawerIndex }) {
  return (
    <IonContent data-drawer="delegate" data-current={currentIndex}>
      <IonList />
    </IonContent>
  );
}
