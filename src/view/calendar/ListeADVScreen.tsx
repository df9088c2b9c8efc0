// The detailing documents of one product, opened from the visit report: a card per document; an "online" one
// opens its slide show over the list.
import { useEffect } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen } from "../../nav/screens";
import { systemBars } from "../../platform";
import { BackScreen } from "../../ui/BackScreen";
import { HIDDEN_SYSTEM_BARS } from "../../ui/screenRules";
import { jsonList } from "../../util/json";
import { textOf } from "../../util/textOf";
import { findCommentaireById } from "./detailing";
import { useBackToVisit } from "./surveyNavigation";
import "./ListeADVScreen.css";

export interface ListeADVScreenProps {
  /** The product's documents, from "ADVData". */
  advs: Record<string, unknown>[];
  /** The visit's row, as the report stored it. */
  visite: Row;
}

const hideBars = () => void systemBars().apply(HIDDEN_SYSTEM_BARS);

/** `ListeADVScreen`: one card per document; back shows the visit report of the row read again. */
export function ListeADVScreen({ advs, visite }: ListeADVScreenProps) {
  const navigator = useNavigator();

  useEffect(hideBars, []);

  const open = (adv: Record<string, unknown>) => {
    if (adv.statut !== "online") return;
    const advCommentaire = findCommentaireById(jsonList(visite.ADV__C), adv);
    void pushScreen(navigator, "E_ADV_Automatique", { visite, advCommentaire, adv }).then(hideBars);
  };

  const back = useBackToVisit(visite);

  return (
    <BackScreen
      pageId="liste-adv-page"
      title={<span className="liste-adv-title">ADV</span>}
      onBack={() => void back("visite")}
    >
      <div className="liste-adv">
        {advs.map((adv, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: documents are shown in their order, ids may repeat
            key={index}
            type="button"
            className="liste-adv-card"
            data-statut={textOf(adv.statut)}
            onClick={() => open(adv)}
          >
            <span className="liste-adv-name">{textOf(adv.nom)}</span>
          </button>
        ))}
      </div>
    </BackScreen>
  );
}
