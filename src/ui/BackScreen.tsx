import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavigator } from "../nav/NavStack";
import { TitleBar } from "./TitleBar";

export interface BackScreenProps {
  /** Stable page id that browser tests scope to, e.g. "fiche-professionel-page". */
  pageId: string;
  title: ReactNode;
  /** What the back arrow does; pops the screen when not given. */
  onBack?: () => void;
  /** Buttons at the end of the title bar. */
  toolbarEnd?: ReactNode;
  /** The title bar's background and text colours (CSS), the theme's primary when not given. */
  barColour?: string;
  barTextColour?: string;
  /** The back arrow's colour (CSS), the bar's text colour when not given. */
  arrowColour?: string;
  /** Content below the scrolling area (a bottom bar), outside it. */
  footer?: ReactNode;
  /** Render the body without IonContent (the screen brings its own scrolling). */
  bare?: boolean;
  children?: ReactNode;
}

/** A screen pushed over another: its title bar starts with a back arrow instead of the side menu. */
export function BackScreen({
  pageId,
  title,
  onBack,
  toolbarEnd,
  barColour,
  barTextColour,
  arrowColour,
  footer,
  bare,
  children,
}: BackScreenProps) {
  const navigator = useNavigator();
  return (
    <IonPage id={pageId}>
      <TitleBar
        start={
          <IonButton
            aria-label="Retour"
            style={arrowColour ? { "--color": arrowColour } : undefined}
            onClick={() => (onBack ? onBack() : navigator.pop())}
          >
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        }
        title={title}
        toolbarEnd={toolbarEnd}
        barColour={barColour}
        barTextColour={barTextColour}
      />
      {bare ? children : <IonContent>{children}</IonContent>}
      {footer}
    </IonPage>
  );
}
