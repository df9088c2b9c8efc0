// The supervisor's dashboard (FLSMScreen): the cycle, the delegates coached, the coachings waiting for
// their closing, the coachings per status and per delegate; it checks for a synchronisation once.
import {
  IonAccordion,
  IonAccordionGroup,
  IonCard,
  IonIcon,
  IonItem,
  IonLabel,
  IonSpinner,
} from "@ionic/react";
import { arrowForward, people } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../../app/rootContext";
import type { Auth } from "../../../model/Auth";
import { useNavigator } from "../../../nav/NavStack";
import { replaceAllWith } from "../../../nav/screens";
import { nameIn } from "../../../ui/coachingGrid/grid";
import { EChart } from "../../../ui/EChart";
import { MenuScreen } from "../../../ui/MenuScreen";
import { textOf } from "../../../util/textOf";
import { DrawerFLSMHome } from "../../custom_drawer/DrawerFLSMHome";
import { DrawerFLSMIndex } from "../../custom_drawer/DrawerIndex";
import { useScreenWidth } from "../../home/cycle/useScreenWidth";
import {
  BARS_HEIGHT,
  barsOption,
  type DashboardFigures,
  fetchFigures,
  RING_HEIGHT,
  ringOption,
  statusDot,
} from "./dashboardFigures";
import { supervisorSync } from "./supervisorSync";
import "./FLSMScreen.css";

/** Runs the synchronisation check once for the life of the screen, whatever its builds. */
export function useSyncCheckOnce(auth: Auth, check: (auth: Auth) => unknown = supervisorSync): void {
  // A ref keeps its value across rebuilds without causing one, and starts at false again when the
  // screen is mounted anew.
  const checked = useRef(false);
  useEffect(() => {
    // The effect runs again whenever `auth` or `check` changes identity, for instance when a
    // caller passes an inline function. This guard, not the dependency list, is what keeps the
    // check to one run.
    if (checked.current) return;
    // Set before the call, so an effect that runs while the check is still pending already finds
    // it done.
    checked.current = true;
    // The result is dropped: the screen neither waits for the check nor shows its outcome.
    void check(auth);
  }, [auth, check]);
}

/**
 * `error` and `figures` exist only in their own state, so a reader has to test `state` before
 * using either.
 */
type Load =
  { state: "loading" } | { state: "failed"; error: string } | { state: "loaded"; figures: DashboardFigures };

/** The figures, loaded once per screen. */
function useFigures(): Load {
  // Starts as loading and moves once, to loaded or to failed. The empty dependency list below ties
  // the load to the mount, so fresh figures need a new mount of the screen.
  const [load, setLoad] = useState<Load>({ state: "loading" });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and both handlers look at it
    // before they touch the state.
    let current = true;
    fetchFigures()
      .then((figures) => {
        console.log("Data fetched");
        // An answer that arrives after the screen has gone is ignored.
        if (current) setLoad({ state: "loaded", figures });
      })
      .catch((error: unknown) => {
        // Logged even when the screen has gone, since only the state change depends on `current`.
        // Standing after `then`, this handler also receives an error thrown while the figures are
        // being handed over.
        console.log(error);
        // The text is shown to the user as it is: an Error with the message "x" appears as "Error:
        // x".
        if (current) setLoad({ state: "failed", error: String(error) });
      });
    // The queries are not cancelled and run to their end; only their answer is discarded.
    return () => {
      current = false;
    };
  }, []);
  return load;
}

/**
 * Draws the cards from figures that are already loaded and queries nothing itself. Pressing a
 * waiting coaching replaces the screens with its form and passes the whole stored row along, so
 * that form's content depends on the columns the waiting query returned.
 */
function Figures({ figures }: { figures: DashboardFigures }) {
  const navigator = useNavigator();
  // Screen width less 50, but at least 100: a screen of 411 gives 361, one of 120 gives 100. The
  // bars need the same value twice, as the chart's width and in `barsOption`, which uses it to
  // decide whether a label fits inside its bar; with two different values labels could be placed
  // wrongly.
  const width = Math.max(100, useScreenWidth() - 50);
  return (
    <div className="flsm-cards">
      <IonCard className="flsm-card flsm-cycle" data-card="cycle">
        <span>{figures.cycleStart}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
        <span>{figures.cycleEnd}</span>
      </IonCard>
      <IonCard className="flsm-card flsm-coached" data-card="coached">
        <span className="flsm-card-title">Nombre de délégués coaché :</span>
        <IonIcon icon={people} aria-hidden="true" />
        <span className="flsm-coached-count">{figures.coached}</span>
      </IonCard>
      <IonCard className="flsm-card" data-card="waiting">
        <IonAccordionGroup>
          <IonAccordion value="waiting">
            <IonItem slot="header" lines="none" className="flsm-waiting-header">
              <IonLabel className="flsm-card-title">
                {`Liste des coaching non clôturé : ${figures.waiting.length}`}
              </IonLabel>
            </IonItem>
            <div slot="content" className="flsm-waiting-list">
              {figures.waiting.map((row) => (
                <button
                  key={textOf(row.Auto)}
                  type="button"
                  className="flsm-waiting"
                  onClick={() => replaceAllWith(navigator, "SupervisorCoachingForm", { coaching: row })}
                >
                  <span>{`Delegue : ${nameIn(row.delegue)}`}</span>
                  <span className="flsm-waiting-date">
                    {`DateHeure : ${textOf(row.date_coaching)}`}
                    <span
                      className="flsm-waiting-dot"
                      data-statut={textOf(row.statut)}
                      style={{ backgroundColor: statusDot(row.statut) }}
                    />
                  </span>
                  <span>{`Statut : ${textOf(row.statut)}`}</span>
                </button>
              ))}
            </div>
          </IonAccordion>
        </IonAccordionGroup>
      </IonCard>
      <IonCard className="flsm-card" data-card="statuts">
        <span className="flsm-card-title">Nombre de coachings par Statut :</span>
        <EChart
          option={ringOption(figures.perStatus)}
          width={width}
          height={RING_HEIGHT + 30}
          label="statuts"
        />
      </IonCard>
      <IonCard className="flsm-card" data-card="delegues">
        <span className="flsm-card-title">Nombre de coachings par Délégué :</span>
        <EChart
          option={barsOption(figures.perDelegate, width)}
          width={width}
          height={BARS_HEIGHT}
          label="delegues"
        />
      </IonCard>
    </div>
  );
}

/**
 * The check and the load start independently on mount, so the figures are what the device holds at
 * that moment and do not wait for a synchronisation. The frame with its title and menu is there in
 * all three states; only the content changes, so the menu stays usable while loading or after a
 * failure.
 */
export function FLSMScreen() {
  const auth = useAuth();
  useSyncCheckOnce(auth);
  const load = useFigures();
  return (
    <MenuScreen
      pageId="flsm-page"
      title="Tableau de bord"
      menu={<DrawerFLSMHome currentIndex={DrawerFLSMIndex.HOME} />}
    >
      {load.state === "loading" ? (
        <div className="flsm-loading">
          <IonSpinner name="circular" />
        </div>
      ) : load.state === "failed" ? (
        <p className="flsm-error">{load.error}</p>
      ) : (
        <Figures figures={load.figures} />
      )}
    </MenuScreen>
  );
}
