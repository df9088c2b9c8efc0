// A product's detailing documents and the slide show of one (ListeADVScreen, E_ADV_Automatique), until their
// area lands.
import type { Row } from "../../db/SqlDatabase";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface ListeADVScreenProps {
  /** The product's documents, from "ADVData". */
  advs: Record<string, unknown>[];
  /** The visit's row, as the report stored it. */
  visite: Row;
}

/** The documents of one product, one card each. */
export function ListeADVScreen({ advs, visite }: ListeADVScreenProps) {
  return (
    <PendingPage
      pageId="liste-adv-page"
      name="ListeADVScreen"
      title="ADV"
      menu={{ role: "delegate", current: DrawerIndex.CalendrierTmp }}
      args={{ advs, visite }}
    />
  );
}

export interface E_ADV_AutomatiqueProps {
  /** The visit's row; its "Id" names the slide timings. */
  visite: Row;
  /** The ratings to start from, one per slide. */
  advCommentaire: unknown[];
  /** The document shown. */
  adv: Record<string, unknown>;
}

/** The slide show of one document, pushed over the screen that opened it. */
export function E_ADV_Automatique({ visite, advCommentaire, adv }: E_ADV_AutomatiqueProps) {
  return (
    <PendingPage
      pageId="e-adv-page"
      name="E_ADV_Automatique"
      title="ADV"
      menu={{ role: "back" }}
      args={{ visite, advCommentaire, adv }}
    />
  );
}
