import { IonItem, IonLabel, IonList, IonNote, IonText } from "@ionic/react";
import { useAuth } from "../../app/rootContext";
import { useLang } from "../../i18n/getLang";
import type { Auth } from "../../model/Auth";
import { BackScreen } from "../../ui/BackScreen";
import { MenuScreen } from "../../ui/MenuScreen";
import { DrawerFLSMHome } from "../custom_drawer/DrawerFLSMHome";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import type { DrawerFLSMIndex, DrawerIndex } from "../custom_drawer/DrawerIndex";
import { useFollowLogin } from "../home/followLogin";
import type { TabAnimation } from "../home/TabAnimation";
import "./pending.css";

/** Whose side menu the page shows: the delegate's, the supervisor's, or the one of the user's profile. */
export type PendingMenu =
  | { role: "delegate"; current: DrawerIndex }
  | { role: "supervisor"; current: DrawerFLSMIndex }
  | { role: "profile"; delegate: DrawerIndex; supervisor: DrawerFLSMIndex }
  /** No menu: a screen pushed over another, left by its back arrow. */
  | { role: "back" };

export interface PendingPageProps {
  pageId: string;
  /** The screen's name, as the rest of the application calls it. */
  name: string;
  /** The title bar's text, already looked up where the screen's texts are. */
  title: string;
  menu: PendingMenu;
  /** The arguments the screen was opened with, by name. */
  args?: Record<string, unknown>;
}

/** Short text of an argument: the login state and the animation by kind, rows and maps as JSON. */
export function argumentText(value: unknown): string {
  if (value !== null && typeof value === "object" && "subscribe" in value && "token" in value) {
    return `Auth (${(value as Auth).profileId || "-"})`;
  }
  if (value !== null && typeof value === "object" && "durationMs" in value && "reverse" in value) {
    return `TabAnimation (${(value as TabAnimation).durationMs} ms)`;
  }
  if (typeof value === "string") return JSON.stringify(value);
  try {
    const compact = JSON.stringify(value) ?? String(value);
    return compact.length > 40 ? JSON.stringify(value, null, 2) : compact;
  } catch {
    return String(value);
  }
}

function menuOf(menu: PendingMenu, supervisor: boolean) {
  switch (menu.role) {
    case "delegate":
      return <DrawerHome currentIndex={menu.current} />;
    case "supervisor":
      return <DrawerFLSMHome currentIndex={menu.current} />;
    case "back":
      return null;
    default:
      return supervisor ? (
        <DrawerFLSMHome currentIndex={menu.supervisor} />
      ) : (
        <DrawerHome currentIndex={menu.delegate} />
      );
  }
}

/**
 * Stands in for a screen whose area is not built yet: its title bar with the side menu of the role, its
 * name and the arguments it was given, so that the user can go on from its menu.
 */
export function PendingPage({ pageId, name, title, menu, args = {} }: PendingPageProps) {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const entries = Object.entries(args);
  const body = (
    <div className="pending-page" data-screen={name}>
      <h2 className="pending-name">{name}</h2>
      <IonText color="medium">
        <p>{t("Cet écran arrive bientôt")}</p>
      </IonText>
      {entries.length > 0 ? (
        <IonList inset className="pending-args">
          {entries.map(([key, value]) => (
            <IonItem key={key} lines="full">
              <IonLabel className="ion-text-wrap">
                <h3>{key}</h3>
                <IonNote className="pending-arg-value" data-arg={key}>
                  {argumentText(value)}
                </IonNote>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      ) : null}
    </div>
  );
  if (menu.role === "back") {
    return (
      <BackScreen pageId={pageId} title={title}>
        {body}
      </BackScreen>
    );
  }
  return (
    <MenuScreen pageId={pageId} title={title} menu={menuOf(menu, auth.profileId === "FLSM")}>
      {body}
    </MenuScreen>
  );
}
