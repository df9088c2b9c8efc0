// The surveys of a visit, one card each; a card opens its survey's form.
import type { Row } from "../../db/SqlDatabase";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { BackScreen } from "../../ui/BackScreen";
import { useHiddenSystemBars } from "../../ui/useHiddenSystemBars";
import { useFollowLogin } from "../home/followLogin";
import { useBackToVisit } from "./surveyNavigation";
import type { Surveys } from "./surveyRules";
import "./surveys.css";

/**
 * Turns the names of a visit's surveys into cards and hands the tapped one to the form. The form
 * replaces the screens before it, and the source "listes" tells it to come back to the list; back
 * from here goes to the visit.
 */
export interface ListeEnqueteScreenProps {
  enquetes: Surveys;
  visite: Row;
}

export function ListeEnqueteScreen({ enquetes, visite }: ListeEnqueteScreenProps) {
  useFollowLogin();
  useHiddenSystemBars();
  const navigator = useNavigator();
  const back = useBackToVisit(visite);
  // A card passes an object with its own survey alone, because the form answers the first name it
  // finds: from surveys A and B, tapping B passes just B. With no surveys the body stays empty.
  return (
    <BackScreen pageId="liste-enquete-page" title="Enquête" onBack={() => void back("visite")}>
      <div className="survey-body">
        {Object.keys(enquetes).map((name) => (
          <button
            type="button"
            key={name}
            className="survey-card"
            onClick={() =>
              replaceAllWith(navigator, "EnqueteScreen", {
                enquetes: { [name]: enquetes[name] },
                visite,
                source: "listes",
              })
            }
          >
            <span className="survey-card-band">{name}</span>
          </button>
        ))}
      </div>
    </BackScreen>
  );
}
