// What a page shows while another page of the browser owns the database: a full-screen page saying so, with
// a button that moves the ownership here. The application under the gate starts anew each time the page
// takes the file, after the stores the other page wrote are read again.
import { IonApp, IonButton, IonContent, IonPage, IonText } from "@ionic/react";
import { Fragment, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { DatabaseOwner } from "../db/DatabaseOwner";
import { type AppLocale, loadAppLocale } from "../i18n/AppLocale";
import { AppLocaleContext, useLang } from "../i18n/getLang";
import "./DatabaseGate.css";

function ElsewherePage({ owner }: { owner: DatabaseOwner }) {
  const t = useLang();
  const [asked, setAsked] = useState(false);
  const releasing = owner.status === "releasing";
  return (
    <IonPage id="elsewhere-page">
      <IonContent className="ion-padding">
        <div className="elsewhere">
          <IonText>
            <h2>{t("L'application est ouverte dans un autre onglet.")}</h2>
          </IonText>
          <IonButton
            disabled={asked || releasing}
            onClick={() => {
              setAsked(true);
              void owner.takeHere();
            }}
          >
            {t("Utiliser ici")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface DatabaseGateProps {
  owner: DatabaseOwner;
  /** Reads again what this page keeps in memory of the stores; runs before each new start. */
  reload: () => Promise<void>;
  /** The language of the page: the one the application was last shown in, or the one it starts in. */
  language: () => string;
  children: ReactNode;
}

export function DatabaseGate({ owner, reload, language, children }: DatabaseGateProps) {
  const status = useSyncExternalStore(owner.subscribe, () => owner.status);
  const term = owner.term;
  // The term whose start is ready: the first is prepared before the root is rendered.
  const [ready, setReady] = useState(status === "owner" ? term : 0);
  const [appLocale, setAppLocale] = useState<AppLocale | null>(null);

  useEffect(() => {
    if (status !== "owner" || ready === term) return;
    let current = true;
    void reload()
      .catch((error: unknown) => console.log(error))
      .then(() => {
        if (current) setReady(term);
      });
    return () => {
      current = false;
    };
  }, [status, term, ready, reload]);

  const away = status === "releasing" || status === "elsewhere";
  useEffect(() => {
    if (!away) return;
    let current = true;
    void loadAppLocale(language()).then((loaded) => {
      if (current) setAppLocale(loaded);
    });
    return () => {
      current = false;
    };
  }, [away, language]);

  if (status === "owner" && ready === term) return <Fragment key={term}>{children}</Fragment>;
  return (
    <IonApp>
      {away && appLocale ? (
        <AppLocaleContext.Provider value={appLocale}>
          <ElsewherePage owner={owner} />
        </AppLocaleContext.Provider>
      ) : null}
    </IonApp>
  );
}
