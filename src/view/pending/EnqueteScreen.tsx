// The survey form and the survey list (EnqueteScreen, ListeEnqueteScreen), until their area lands.
import type { Row } from "../../db/SqlDatabase";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface EnqueteScreenProps {
  /** Surveys by name; the first is the one to answer. */
  enquetes: Record<string, unknown>;
  /** The visit's row, as the report stored it. */
  visite: Row;
  /** "visite" when the report opened the form, "listes" when the survey list did. */
  source: string;
}

/** One survey of a visit. */
export function EnqueteScreen({ enquetes, visite, source }: EnqueteScreenProps) {
  return (
    <PendingPage
      pageId="enquete-page"
      name="EnqueteScreen"
      title="Enquête"
      menu={{ role: "delegate", current: DrawerIndex.CalendrierTmp }}
      args={{ enquetes, visite, source }}
    />
  );
}

export interface ListeEnqueteScreenProps {
  enquetes: Record<string, unknown>;
  visite: Row;
}

/** The surveys of a visit, one card each. */
export function ListeEnqueteScreen({ enquetes, visite }: ListeEnqueteScreenProps) {
  return (
    <PendingPage
      pageId="liste-enquete-page"
      name="ListeEnqueteScreen"
      title="Enquête"
      menu={{ role: "delegate", current: DrawerIndex.CalendrierTmp }}
      args={{ enquetes, visite }}
    />
  );
}
