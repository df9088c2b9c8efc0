// The delegate's coaching form (FicheCoachingScreen): the supervisor's evaluation read-only; a validated
// coaching is closed, or refused with a reason, and the delegate goes back to the calendar.
import { useEffect, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { BackScreen } from "../../ui/BackScreen";
import { CoachingButtons } from "../../ui/coachingGrid/CoachingButtons";
import { CoachingGrid } from "../../ui/coachingGrid/CoachingGrid";
import { CoachingHeader } from "../../ui/coachingGrid/CoachingHeader";
import { modifierStatut, nameIn, openingDay, readGrid } from "../../ui/coachingGrid/grid";
import { useCoachingAlerts } from "../../ui/coachingGrid/useCoachingAlerts";
import { CoachingWriter } from "../../ui/coachingGrid/writes";
import { jsonObject } from "../../util/json";
import { textOrEmpty } from "../../util/textOf";
import { useFollowLogin } from "../home/followLogin";
import {
  type DelegateStatut,
  saveDelegateVisite,
  showsDelegateButtons,
  showsReason,
} from "./delegateCoaching";

/**
 * Shows one coaching row and lets the delegate set its status. The row is read once into a grid
 * state, in which the refusal reason is the part opened for editing. A status button runs the save
 * with its own status, the current reason and the day the form was opened, and the outcome goes to
 * the alerts together with the way back to the calendar. The row's status decides whether the
 * buttons and the reason are shown.
 */
export interface DelegateCoachingFormProps {
  /** A row of "coachings_flsm" as the opening screen read it. */
  coaching: Row;
}

const BUTTONS: readonly { label: string; colour: string; statut: DelegateStatut }[] = [
  { label: "Refusé", colour: "#e53935", statut: "refuse" },
  { label: "Clôturée", colour: "#1dc9b7", statut: "cloture" },
];

export function DelegateCoachingForm({ coaching }: DelegateCoachingFormProps) {
  useFollowLogin();
  const auth = useAuth();
  const navigator = useNavigator();
  const alerts = useCoachingAlerts();
  // Taken once on mount, so a form left open past midnight still saves with the day it was opened.
  const [opening] = useState(() => openingDay());
  // Later changes to `coaching` do not reach the grid; the header and the button rule do read the
  // row at each render.
  const [grid, setGrid] = useState(() => readGrid(coaching));
  // One writer for the form's whole life; the initialiser keeps a render from creating another.
  const [writer] = useState(() => new CoachingWriter());

  useEffect(() => {
    if (isDevBuild) console.log(coaching);
  }, [coaching]);
  if (isDevBuild) console.log(jsonObject(coaching.delegue));

  const toCalendar = () => replaceAllWith(navigator, "NavigationCalendrierScreen", { auth, flag: true });
  // Takes the status first and returns the function the button runs. The reason is passed for
  // "cloture" as well as for "refuse".
  const save = (statut: DelegateStatut) => async () => {
    const outcome = await saveDelegateVisite(writer, coaching, statut, grid.motif_refuse, opening);
    alerts.tell(outcome, "Le statut est modifié", toCalendar);
  };

  return (
    <BackScreen pageId="fiche-coaching-page" title="Fiche Coaching" arrowColour="#000000" onBack={toCalendar}>
      <CoachingHeader
        delegateName={nameIn(coaching.delegue)}
        coachName={nameIn(coaching.user)}
        brick={textOrEmpty(coaching.brick)}
        lastCoaching={textOrEmpty(coaching.date_dernier_coaching)}
        statusLabel={modifierStatut(coaching.statut)}
      />
      <CoachingGrid
        values={grid}
        onChange={setGrid}
        edits="reason"
        showReason={showsReason(coaching.statut)}
      />
      {showsDelegateButtons(coaching.statut) ? (
        <CoachingButtons
          buttons={BUTTONS.map((button) => ({ ...button, run: save(button.statut) }))}
          confirm={alerts.confirm}
        />
      ) : null}
      {alerts.elements}
    </BackScreen>
  );
}
