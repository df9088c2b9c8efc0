import { IonContent, IonMenu, IonMenuButton, IonPage } from "@ionic/react";
import { type ReactNode, useId } from "react";
import { createPortal } from "react-dom";
import { TitleBar } from "./TitleBar";

export interface MenuScreenProps {
  /** Stable page id that browser tests scope to, e.g. "cycle-page". */
  pageId: string;
  title: ReactNode;
  /** The side menu of the user's role, told the screen's own entry. */
  menu: ReactNode;
  /** Buttons at the end of the title bar. */
  toolbarEnd?: ReactNode;
  /** The title bar's background (CSS), the theme's primary when not given. */
  barColour?: string;
  /** Content laid over the body (a floating button), outside the scrolling area. */
  overlay?: ReactNode;
  /** Render the body without IonContent (the screen brings its own scrolling). */
  bare?: boolean;
  children?: ReactNode;
}

/** A screen with its own title bar and the side menu of the user's role. */
export function MenuScreen({
  pageId,
  title,
  menu,
  toolbarEnd,
  barColour,
  overlay,
  bare,
  children,
}: MenuScreenProps) {
  const contentId = `${pageId}-${useId().replace(/:/g, "")}`;
  // The menu opens over the whole window, tab bar included, wherever the screen sits (a tab body clips its content).
  const menuHost = typeof document !== "undefined" ? document.querySelector("ion-app") : null;
  const sideMenu = (
    <IonMenu contentId={contentId} menuId={contentId} type="overlay">
      {menu}
    </IonMenu>
  );
  return (
    <>
      {menuHost ? createPortal(sideMenu, menuHost) : sideMenu}
      <IonPage id={pageId}>
        <div id={contentId} className="ion-page">
          <TitleBar
            start={<IonMenuButton menu={contentId} aria-label="Menu" />}
            title={title}
            toolbarEnd={toolbarEnd}
            barColour={barColour}
          />
          {bare ? children : <IonContent>{children}</IonContent>}
          {overlay}
        </div>
      </IonPage>
    </>
  );
}
