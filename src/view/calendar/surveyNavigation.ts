// Where the survey and detailing screens lead back to: the visit's report or its survey list, built from the row read again.
import type { Row } from "../../db/SqlDatabase";
import { VisiteModel } from "../../model/Visite";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllWith } from "../../nav/screens";
import { storedSurveys } from "./surveyRules";

/** Re-reads the visit and replaces the stack with its report, or with its survey list. */
export function useBackToVisit(visite: Row) {
  const navigator = useNavigator();
  return async (to: "visite" | "listes") => {
    const row = (await new VisiteModel().getVisite(visite.Id)) ?? visite;
    if (to === "visite") replaceAllWith(navigator, "DetailVisiteScreenVmVpNew", { visite: row });
    else
      replaceAllWith(navigator, "ListeEnqueteScreen", { enquetes: storedSurveys(row.Enquetes), visite: row });
  };
}
