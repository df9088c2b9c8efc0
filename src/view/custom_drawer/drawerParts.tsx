// Pieces both side menus are made of: the menu's opening sessions, the header, the entry rows, the footer
// tiles and the logout question.
import { IonIcon, IonItem, IonLabel, IonList, useIonAlert } from "@ionic/react";
import { logInOutline, powerOutline, syncOutline } from "ionicons/icons";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useAuth } from "../../app/rootContext";
import type { Auth } from "../../model/Auth";
import { useNavigator } from "../../nav/NavStack";
import { pushNamed, replaceAllNamed } from "../../nav/Routes";
import { device, links } from "../../platform";
import { getDateSynchrone, type LastSyncTile, tileCss } from "./lastSync";
import "./drawer.css";

export const DRAWER_LOGO_SRC = "assets/images/logoPemu.png";

/** One entry of a menu: its French wording, its icon and the target it stands for. */
export interface DrawerList<I extends string> {
  label: string;
  icon: string;
  index: I;
}

/** How many entries every user sees; the rest need a valid token. */
export const ENTRIES_WITHOUT_TOKEN = 5;

type HTMLMenu = HTMLElement & { close(animated?: boolean): Promise<boolean> };

/**
 * Follows the ion-menu the drawer sits in: `session` grows at each opening, so that the menu's body, keyed
 * by it, is built afresh each time it opens; `close` shuts the menu.
 */
export function useMenuSession(): {
  ref: RefObject<HTMLDivElement | null>;
  session: number;
  close: () => Promise<void>;
} {
  const ref = useRef<HTMLDivElement | null>(null);
  const [session, setSession] = useState(0);
  useEffect(() => {
    const menu = ref.current?.closest("ion-menu");
    if (!menu) return;
    const opening = () => setSession((s) => s + 1);
    menu.addEventListener("ionWillOpen", opening);
    return () => menu.removeEventListener("ionWillOpen", opening);
  }, []);
  const close = useCallback(async () => {
    const menu = ref.current?.closest("ion-menu") as HTMLMenu | null | undefined;
    await menu?.close().catch(() => false);
  }, []);
  return { ref, session, close };
}

/** True while the screen is wider than high. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeOrientation, landscapeNow, () => false);
}

const LANDSCAPE_QUERY = "(orientation: landscape)";

function mediaQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(LANDSCAPE_QUERY) : null;
}

function subscribeOrientation(listener: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}

function landscapeNow(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** What the menu reads when it opens: the version text and the last-synchronisation tile. */
export function useDrawerReads(): { version: string; tile: LastSyncTile } {
  const [version, setVersion] = useState("");
  const [tile, setTile] = useState<LastSyncTile>({ title: "", color: null });
  useEffect(() => {
    let current = true;
    void device()
      .versionText()
      .then((text) => {
        if (current) setVersion(text);
      })
      .catch(() => {});
    void getDateSynchrone().then((read) => {
      if (current) setTile(read);
    });
    return () => {
      current = false;
    };
  }, []);
  return { version, tile };
}

export function DrawerHeader(props: { logo: boolean; name: string; role: string }) {
  return (
    <div className="drawer-header">
      {props.logo && (
        <div className="drawer-logo">
          <img src={DRAWER_LOGO_SRC} alt="Pemu" />
        </div>
      )}
      <div className="drawer-name">{props.name}</div>
      <div className="drawer-role">{props.role}</div>
    </div>
  );
}

export function DrawerEntries<I extends string>(props: {
  entries: DrawerList<I>[];
  currentIndex: I;
  label: (entry: DrawerList<I>) => string;
  onTap: (index: I) => void;
}) {
  return (
    <IonList lines="none" className="drawer-entries">
      {props.entries.map((entry) => {
        const current = entry.index === props.currentIndex;
        return (
          <IonItem
            key={entry.index}
            button
            detail={false}
            className={current ? "drawer-entry drawer-entry-current" : "drawer-entry"}
            data-index={entry.index}
            aria-current={current ? "page" : undefined}
            onClick={() => props.onTap(entry.index)}
          >
            <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
            <IonLabel>{props.label(entry)}</IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

/** The footer's tiles with a valid token: the last synchronisation, the logout, the version. */
export function SignedInFooter(props: {
  tile: LastSyncTile;
  subtitle: string;
  logoutLabel: string;
  versionLabel: string;
  onLogout: () => void;
  before?: ReactNode;
}) {
  const background = tileCss(props.tile);
  return (
    <IonList lines="none" className="drawer-footer">
      {props.before}
      <IonItem
        className="drawer-sync-tile"
        style={background ? { "--background": background } : undefined}
        data-color={background ?? "none"}
      >
        <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
        <IonLabel>
          <h3 className="drawer-sync-title">{props.tile.title}</h3>
          <p>{props.subtitle}</p>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} className="drawer-logout" onClick={props.onLogout}>
        <IonIcon slot="start" icon={powerOutline} color="danger" aria-hidden="true" />
        <IonLabel>{props.logoutLabel}</IonLabel>
      </IonItem>
      <IonItem className="drawer-version">
        <IonLabel>{props.versionLabel}</IonLabel>
      </IonItem>
    </IonList>
  );
}

/** The footer without a valid token: "Se Connecter", in red. */
export function SignedOutFooter(props: { label: string; onTap: () => void }) {
  return (
    <IonList lines="none" className="drawer-footer">
      <IonItem button detail={false} className="drawer-connect" onClick={props.onTap}>
        <IonIcon slot="start" icon={logInOutline} color="danger" aria-hidden="true" />
        <IonLabel color="danger">{props.label}</IonLabel>
      </IonItem>
    </IonList>
  );
}

/** The logout question's texts, as both menus and the shell word them. */
export interface LogoutTexts {
  title: string;
  sure: string;
  loss: string;
  sync: string;
  cancel: string;
  confirm: string;
}

export function logoutMessage(texts: Pick<LogoutTexts, "sure" | "loss" | "sync">): string {
  return `     ${texts.sure}\n   ${texts.loss}\n    ${texts.sync}`;
}

/**
 * The menu's actions that do not depend on the role: the logout question, the login page on top, a web
 * page in the browser.
 */
export function useDrawerActions(close: () => Promise<void>) {
  const auth = useAuth();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const authRef = useRef<Auth>(auth);
  authRef.current = auth;

  const logout = (texts: LogoutTexts) => {
    void presentAlert({
      cssClass: "drawer-logout-alert",
      header: texts.title,
      message: logoutMessage(texts),
      backdropDismiss: false,
      buttons: [
        { text: texts.cancel, role: "cancel" },
        {
          text: texts.confirm,
          role: "confirm",
          handler: () => {
            void (async () => {
              await authRef.current.logout();
              await close();
              replaceAllNamed(navigator, "/login");
            })();
          },
        },
      ],
    });
  };

  const moveToLogin = async () => {
    await close();
    void pushNamed(navigator, "/login");
  };

  return { logout, moveToLogin };
}

/** Opens a web page in another application; false when the device could not. */
export async function openWebPage(address: string): Promise<boolean> {
  console.log(address);
  try {
    await links().openUrl(address);
    return true;
  } catch {
    return false;
  }
}
