import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";

export interface TitleBarProps {
  /** What stands before the title: the side menu's button or a back arrow. */
  start: ReactNode;
  title: ReactNode;
  /** Buttons at the end of the title bar. */
  toolbarEnd?: ReactNode;
  /** The bar's background and text colours (CSS), the theme's primary when not given. */
  barColour?: string;
  barTextColour?: string;
}

/** The title bar of a screen. */
export function TitleBar({ start, title, toolbarEnd, barColour, barTextColour }: TitleBarProps) {
  const style = {
    ...(barColour ? { "--background": barColour } : {}),
    ...(barTextColour ? { "--color": barTextColour } : {}),
  } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar color={barColour ? undefined : "primary"} style={style}>
        <IonButtons slot="start">{start}</IonButtons>
        <IonTitle>{title}</IonTitle>
        {toolbarEnd ? <IonButtons slot="end">{toolbarEnd}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
