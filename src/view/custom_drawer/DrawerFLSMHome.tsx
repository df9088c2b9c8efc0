/*
 * Draws the supervisor's side menu and carries out its taps. The outer component holds the menu
 * session and passes its close function to the body, which picks entries, header and footer by
 * whether a token is present. A tap closes the menu first, then either opens a web page or
 * replaces the current screens with the target one.
 */
import { IonContent } from "@ionic/react";
import {
  calendarOutline,
  clipboardOutline,
  globeOutline,
  helpBuoyOutline,
  homeOutline,
  peopleOutline,
  settingsOutline,
  statsChartOutline,
} from "ionicons/icons";
import { useAuth } from "../../app/rootContext";
import { useNavigator } from "../../nav/NavStack";
import { DrawerFLSMIndex } from "./DrawerIndex";
import {
  DrawerEntries,
  DrawerHeader,
  type DrawerList,
  ENTRIES_WITHOUT_TOKEN,
  openWebPage,
  SignedInFooter,
  SignedOutFooter,
  useDrawerActions,
  useDrawerReads,
  useMenuSession,
} from "./drawerParts";
import { supervisorTarget } from "./drawerTargets";

/** `setDrawerListArray` of the supervisor's menu; its labels are shown as written. */
export function setDrawerListArray(): DrawerList<DrawerFLSMIndex>[] {
  // The order matters: without a token the menu shows only the leading entries of this list, so
  // moving or inserting one changes what a signed-out user sees.
  return [
    { label: "Dashboard", icon: homeOutline, index: DrawerFLSMIndex.HOME },
    { label: "Calendrier", icon: calendarOutline, index: DrawerFLSMIndex.Calendrier },
    { label: "Planification", icon: peopleOutline, index: DrawerFLSMIndex.Planification },
    { label: "Activité", icon: clipboardOutline, index: DrawerFLSMIndex.Activity },
    { label: "Parametres", icon: settingsOutline, index: DrawerFLSMIndex.Parametres },
    { label: "Aller en ligne", icon: globeOutline, index: DrawerFLSMIndex.GoOnline },
    { label: "KPI en ligne", icon: statsChartOutline, index: DrawerFLSMIndex.KPI },
    { label: "Contactez le support", icon: helpBuoyOutline, index: DrawerFLSMIndex.Assistante },
  ];
}

/**
 * The menu's content for one session. Every choice between signed in and signed out hangs on the
 * token alone, so header, entries and footer switch together.
 */
function DrawerFLSMBody({
  currentIndex,
  close,
}: {
  currentIndex: DrawerFLSMIndex;
  close: () => Promise<void>;
}) {
  const auth = useAuth();
  const navigator = useNavigator();
  const { version, tile } = useDrawerReads();
  const { logout, moveToLogin } = useDrawerActions(close);
  const signedIn = auth.token !== null;

  const all = setDrawerListArray();
  const entries = signedIn ? all : all.slice(0, ENTRIES_WITHOUT_TOKEN);

  // Closing is awaited before anything else, so navigation starts only once `close` has resolved.
  // A tap on the entry of the screen already shown ends there, which keeps that screen and its
  // state instead of building it again. For other entries `supervisorTarget` gives either an
  // object with a "url" or a screen with its props, and the "url" key alone decides the branch.
  const navigationtoScreen = async (index: DrawerFLSMIndex) => {
    await close();
    if (index === currentIndex) return;
    const target = supervisorTarget(index, auth);
    // A page the device cannot open is let go without a word.
    if ("url" in target) await openWebPage(target.url);
    else navigator.replaceAll(target.screen, target.props);
  };

  // The logout texts are passed in from here, in French as written, like the entry labels; the
  // shared logout action receives them with each tap.
  const footer = signedIn ? (
    <SignedInFooter
      tile={tile}
      subtitle="Derniere synchronisation"
      logoutLabel="Se déconnecter"
      versionLabel={`Version :${version}`}
      onLogout={() =>
        logout({
          title: "Attention",
          sure: "Êtes vous sûre de vouloir déconnecter ?",
          loss: "La déconnexion engendre la perte des données",
          sync: "Veuillez synchroniser avant la déconnexion",
          cancel: "Annuler",
          confirm: "Confirmer",
        })
      }
    />
  ) : (
    <SignedOutFooter label="Se Connecter" onTap={() => void moveToLogin()} />
  );

  // Only the entries sit in the scrolling part; header and footer stay outside it, so the login or
  // logout control does not scroll away with a long list.
  return (
    <div className="drawer-column drawer-portrait">
      <DrawerHeader logo name={signedIn ? auth.userName : "Pemu CRM"} role={signedIn ? auth.profileId : ""} />
      <hr className="drawer-divider" />
      <div className="drawer-scroll">
        <DrawerEntries
          entries={entries}
          currentIndex={currentIndex}
          label={(entry) => entry.label}
          onTap={(index) => void navigationtoScreen(index)}
        />
      </div>
      <hr className="drawer-divider" />
      {footer}
    </div>
  );
}

/** The supervisor's side menu, told the entry of the screen that shows it; one layout in every shape. */
export function DrawerFLSMHome({ currentIndex }: { currentIndex: DrawerFLSMIndex }) {
  // `session` serves as the body's React key: when it changes, the body is mounted anew and its
  // hooks start over, while the root element holding `ref` stays in place.
  const { ref, session, close } = useMenuSession();
  return (
    <IonContent data-drawer="supervisor" data-current={currentIndex} scrollY={false} className="drawer">
      <div ref={ref} className="drawer-root">
        <DrawerFLSMBody key={session} currentIndex={currentIndex} close={close} />
      </div>
    </IonContent>
  );
}
