/*
 * Renders the delegate's side menu and turns a tap on an entry into navigation or a web page.
 * `DrawerHome` finds the enclosing ion-menu and hands its body a `close` function and a key that
 * changes at each opening. `DrawerBody` reads the login, language, orientation, version and last
 * synchronisation, and picks its entries and footer by whether a token is present. A tap travels
 * from `DrawerEntries` through `navigationtoScreen` to `delegateTarget`, which answers with either
 * a screen or an address. The menu is closed before the result is acted on.
 */
import { IonButton, IonContent } from "@ionic/react";
import {
  addCircleOutline,
  businessOutline,
  calendarOutline,
  cartOutline,
  clipboardOutline,
  globeOutline,
  helpBuoyOutline,
  homeOutline,
  peopleOutline,
  personAddOutline,
  settingsOutline,
  statsChartOutline,
} from "ionicons/icons";
import { useAuth, useSetLocale } from "../../app/rootContext";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";
import { DrawerIndex } from "./DrawerIndex";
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
  useLandscape,
  useMenuSession,
} from "./drawerParts";
import { delegateTarget } from "./drawerTargets";

/** Marks a wording that is looked up later, when it is shown. */
const tr = (key: string) => key;

/** `setDrawerListArray`: the delegate's entries, in order; the first five need no token. */
export function setDrawerListArray(): DrawerList<DrawerIndex>[] {
  // The order is part of the access rule: signed-out users get a slice from the front, so moving
  // an entry across the fifth place changes who sees it. Labels stay French keys here and are
  // translated as the rows are drawn.
  return [
    { label: tr("Dashboard"), icon: homeOutline, index: DrawerIndex.HOME },
    { label: tr("Calendrier"), icon: calendarOutline, index: DrawerIndex.Calendrier },
    { label: tr("Planification"), icon: peopleOutline, index: DrawerIndex.Planification },
    {
      label: tr("Planification Structure"),
      icon: businessOutline,
      index: DrawerIndex.PlanificationStructure,
    },
    { label: tr("Activité"), icon: clipboardOutline, index: DrawerIndex.Activity },
    { label: tr("Commande"), icon: cartOutline, index: DrawerIndex.Commande },
    { label: tr("Ajouter Structure"), icon: addCircleOutline, index: DrawerIndex.StructureTmp },
    { label: tr("Ajouter Professionel"), icon: personAddOutline, index: DrawerIndex.ProfessionelTmp },
    { label: tr("Parametres"), icon: settingsOutline, index: DrawerIndex.Parametres },
    { label: tr("Aller en ligne"), icon: globeOutline, index: DrawerIndex.GoOnline },
    { label: tr("KPI en ligne"), icon: statsChartOutline, index: DrawerIndex.KPI },
    { label: tr("Contactez le support"), icon: helpBuoyOutline, index: DrawerIndex.Assistante },
  ];
}

/**
 * Button text and language code; the code is both what `setLocale` receives and what is compared
 * with the current language.
 */
const LANGUAGES = [
  ["ES", "es"],
  ["EN", "en"],
  ["FR", "fr"],
] as const;

function DrawerBody({ currentIndex, close }: { currentIndex: DrawerIndex; close: () => Promise<void> }) {
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  const landscape = useLandscape();
  // Keeps the part before the first "-" or "_", so "fr_FR" and "fr-FR" both give "fr" and match a
  // code in `LANGUAGES`.
  const language = useAppLocale().locale.split(/[-_]/)[0];
  const setLocale = useSetLocale();
  const { version, tile } = useDrawerReads();
  const { logout, moveToLogin } = useDrawerActions(close);
  const signedIn = auth.token !== null;

  const all = setDrawerListArray();
  // Without a token the slice ends after "Activité"; "Commande" and what follows it are left out.
  const entries = signedIn ? all : all.slice(0, ENTRIES_WITHOUT_TOKEN);

  // Waits for the menu to shut before replacing the stack, because the menu sits inside the screen
  // that is about to go. `close` turns a failed closing into a normal result, so navigation still
  // goes ahead.
  const navigationtoScreen = async (index: DrawerIndex) => {
    await close();
    // Tapping the entry of the screen already shown just closes the menu. The `CalendrierTmp` test
    // also narrows the type to what `delegateTarget` accepts; a screen that passes it as
    // `currentIndex` has no highlighted row, and its "Calendrier" entry still navigates.
    if (index === currentIndex || index === DrawerIndex.CalendrierTmp) return;
    const target = delegateTarget(index, auth);
    // The presence of `url` tells the two kinds of target apart. `openWebPage` reports failure as
    // false instead of throwing, and the current screen stays in place either way.
    if ("url" in target) {
      if (!(await openWebPage(target.url))) console.log(`Could not launch ${target.url}`);
      return;
    }
    navigator.replaceAll(target.screen, target.props);
  };

  // Stays empty when signed out; otherwise it reads like "FLSM (line)", the profile followed by
  // the business line in brackets.
  let role = "";
  if (signedIn) {
    // Landscape shows the business line as stored, portrait its translation.
    const line = landscape ? auth.businessLine : t(auth.businessLine);
    role = `${auth.profileId} (${line})`;
  }

  // `logout` merely asks the question; the session ends in the handler of its confirm button,
  // which logs out, closes the menu and then goes to the login page. Signing in instead pushes
  // that page on top of the current one.
  const footer = signedIn ? (
    <SignedInFooter
      tile={tile}
      subtitle={t("Derniere synchronisation")}
      logoutLabel={t("Se déconnecter")}
      versionLabel={`${t("Version")} :${version}`}
      onLogout={() =>
        logout({
          title: t("Attention"),
          sure: t("Êtes vous sûre de vouloir déconnecter ?"),
          loss: t("La déconnexion engendre la perte des données"),
          sync: t("Veuillez synchroniser avant la déconnexion"),
          cancel: t("Annuler"),
          confirm: t("Confirmer"),
        })
      }
      before={
        <div className="drawer-languages">
          {LANGUAGES.map(([label, code]) => (
            <IonButton
              key={code}
              size="small"
              className={code === language ? "drawer-language drawer-language-active" : "drawer-language"}
              fill={code === language ? "solid" : "outline"}
              color={code === language ? "secondary" : "medium"}
              aria-pressed={code === language}
              onClick={() => setLocale(code)}
            >
              {label}
            </IonButton>
          ))}
        </div>
      }
    />
  ) : (
    <SignedOutFooter label={t("Se Connecter")} onTap={() => void moveToLogin()} />
  );

  return (
    <div className={landscape ? "drawer-column drawer-landscape" : "drawer-column drawer-portrait"}>
      <DrawerHeader logo={!landscape} name={signedIn ? auth.userName : "Pemu CRM"} role={role} />
      <hr className="drawer-divider" />
      <div className="drawer-scroll">
        <DrawerEntries
          entries={entries}
          currentIndex={currentIndex}
          label={(entry) => t(entry.label)}
          onTap={(index) => void navigationtoScreen(index)}
        />
      </div>
      <hr className="drawer-divider" />
      {footer}
    </div>
  );
}

/** The delegate's side menu, told the entry of the screen that shows it. */
export function DrawerHome({ currentIndex }: { currentIndex: DrawerIndex }) {
  // `ref` has to sit on an element inside the ion-menu, since the hook looks upwards from it. A
  // new `session` as key remounts `DrawerBody`, which makes its mount-time reads of version and
  // synchronisation run again.
  const { ref, session, close } = useMenuSession();
  const landscape = useLandscape();
  return (
    <IonContent data-drawer="delegate" data-current={currentIndex} scrollY={landscape} className="drawer">
      <div ref={ref} className="drawer-root">
        <DrawerBody key={session} currentIndex={currentIndex} close={close} />
      </div>
    </IonContent>
  );
}
