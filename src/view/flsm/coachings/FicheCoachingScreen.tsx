// The supervisor's coaching form (FicheCoachingScreen): rates the coaching, then saves, validates, cancels
// or postpones it, and goes back to the supervisor's calendar.
import { IonSelect, IonSelectOption } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../../app/rootContext";
import type { Row } from "../../../db/SqlDatabase";
import { isDevBuild } from "../../../env";
import { useNavigator } from "../../../nav/NavStack";
import { replaceAllWith } from "../../../nav/screens";
import { BackScreen } from "../../../ui/BackScreen";
import { type CoachingButton, CoachingButtons } from "../../../ui/coachingGrid/CoachingButtons";
import { CoachingDateDialog } from "../../../ui/coachingGrid/CoachingDateDialog";
import { CoachingGrid } from "../../../ui/coachingGrid/CoachingGrid";
import { CoachingHeader } from "../../../ui/coachingGrid/CoachingHeader";
import { modifierStatut, nameIn, openingDay, readGrid } from "../../../ui/coachingGrid/grid";
import { useCoachingAlerts } from "../../../ui/coachingGrid/useCoachingAlerts";
import { CoachingWriter } from "../../../ui/coachingGrid/writes";
import { jsonObject } from "../../../util/json";
import { textOf } from "../../../util/textOf";
import { useFollowLogin } from "../../home/followLogin";
import {
  brickEntries,
  dayDifference,
  reportedVisite,
  type SupervisorForm,
  type SupervisorStatut,
  saveVisite,
  showsButtons,
  showsValider,
} from "./supervisorCoaching";

export interface SupervisorCoachingFormProps {
  /** A row of "coachings_flsm" as the opening screen read it. */
  coaching: Row;
}

/**
 * Keeps a missing value as null, distinct from an empty text; callers that need a string supply
 * their own fallback.
 */
const storedText = (value: unknown) => (value === undefined || value === null ? null : textOf(value));

/**
 * Holds the supervisor's edits in local state, leaving the row itself as it was read. The actions
 * gather both through `form`, hand them to a write function, and pass its result to `alerts.tell`
 * together with the success text and the way back to the calendar.
 */
export function SupervisorCoachingForm({ coaching }: SupervisorCoachingFormProps) {
  useFollowLogin();
  const auth = useAuth();
  const navigator = useNavigator();
  const alerts = useCoachingAlerts();
  // Computed once at mount, so the day, and the difference derived from it, stay put if the form
  // is left open past midnight.
  const [opening] = useState(() => openingDay());
  const [difference] = useState(() => dayDifference(coaching, opening));
  // The grid and the brick are copied from the row at mount; a different `coaching` prop on the
  // same mounted form would not refill them.
  const [grid, setGrid] = useState(() => readGrid(coaching));
  const [brick, setBrick] = useState(() => storedText(coaching.brick));
  const [writer] = useState(() => new CoachingWriter());
  const [postponing, setPostponing] = useState(false);
  // Ends the action of the confirmation's "Oui" once the dialog it opened has closed and written.
  const dialogDone = useRef<(() => void) | null>(null);
  const entries = brickEntries(coaching.territoryar);

  useEffect(() => {
    if (isDevBuild) console.log(coaching);
  }, [coaching]);
  if (isDevBuild) console.log(jsonObject(coaching.delegue), "-".repeat(40), entries);

  const toCalendar = () => replaceAllWith(navigator, "NavigationCalendrierFLSMScreen", { auth });
  // Built when an action runs, from the grid and brick of the render that created the handler.
  const form = (): SupervisorForm => ({ row: coaching, grid, brick, opening });

  // Returns the action instead of running it, so `save("canceled")` in the button list writes
  // nothing until the button's `run` is called. If the write throws, `tell` is not reached and the
  // error goes to whoever called `run`.
  const save = (statut: SupervisorStatut) => async () => {
    alerts.tell(await saveVisite(writer, form(), statut), "Le statut est modifié", toCalendar);
  };
  // The promise stays pending while the date dialog is up, which keeps the "Reporter" action
  // unfinished until `closeDialog` or `report` resolves it.
  const openDialog = () =>
    new Promise<void>((resolve) => {
      dialogDone.current = resolve;
      setPostponing(true);
    });
  // Emptying the ref before calling `done` makes a second close harmless. When the dialog closes
  // because a date was confirmed, `report` has already taken the resolver, so this finds null and
  // does not end the action early.
  const closeDialog = () => {
    setPostponing(false);
    const done = dialogDone.current;
    dialogDone.current = null;
    done?.();
  };
  const report = async (date: string) => {
    console.log("pressed reporter button .");
    // Takes over the resolver before hiding the dialog; otherwise the closing event could finish
    // the action while the write is still running.
    const done = dialogDone.current;
    dialogDone.current = null;
    setPostponing(false);
    try {
      alerts.tell(await reportedVisite(writer, form(), date), "la visite a été reporter", toCalendar);
    } finally {
      // Runs after a failed write too, so the pending action cannot hang.
      done?.();
    }
  };

  // "Valider" is added last, and only when the day difference computed at mount allows it.
  const buttons: CoachingButton[] = [
    { label: "Annuler", colour: "#8e8e8e", run: save("canceled") },
    { label: "Sauvegardée", colour: "#384ad7", run: save("save") },
    { label: "Reporter", colour: "#eea200", wide: true, run: openDialog },
    ...(showsValider(difference) ? [{ label: "Valider", colour: "#1dc9b7", run: save("valide") }] : []),
  ];

  // A stored brick that is not among the territory's entries shows as the placeholder, yet `brick`
  // keeps it and `form` passes it on until another is chosen. The entries go through a Set because
  // their text serves as the React key. Button visibility and the refusal reason follow the stored
  // status, not the edits.
  return (
    <BackScreen
      pageId="flsm-fiche-coaching-page"
      title="Fiche Coaching"
      arrowColour="#000000"
      onBack={toCalendar}
    >
      <CoachingHeader
        delegateName={nameIn(coaching.delegue)}
        coachName={auth.userName}
        lastCoaching={storedText(coaching.date_dernier_coaching) ?? ""}
        statusLabel={modifierStatut(coaching.statut)}
        brick={
          <IonSelect
            className="coaching-brick"
            aria-label="Brick IMS"
            placeholder="Brick IMS"
            interface="popover"
            value={brick !== null && entries.includes(brick) ? brick : undefined}
            onIonChange={(event) => setBrick(String(event.detail.value))}
          >
            {[...new Set(entries)].map((entry) => (
              <IonSelectOption key={entry} value={entry}>
                {entry}
              </IonSelectOption>
            ))}
          </IonSelect>
        }
      />
      <CoachingGrid values={grid} onChange={setGrid} edits="grid" showReason={coaching.statut === "refuse"} />
      {showsButtons(coaching.statut) ? <CoachingButtons buttons={buttons} confirm={alerts.confirm} /> : null}
      <CoachingDateDialog
        open={postponing}
        title="Reporter Visite"
        confirmText="Reporter"
        confirmIcon={calendarOutline}
        className="reporter-dialog"
        onConfirm={(date) => void report(date)}
        onClosed={closeDialog}
      />
      {alerts.elements}
    </BackScreen>
  );
}
