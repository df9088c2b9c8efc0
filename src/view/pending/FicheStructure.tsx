// The record card of a structure (FicheStructure), until its area lands.
import { PendingPage } from "./PendingPage";

export interface RecordCardProps {
  /** The structure_number. */
  number: string;
}

/** A structure's record card, pushed over the screen that opened it. */
export function FicheStructure({ number }: RecordCardProps) {
  return (
    <PendingPage
      pageId="fiche-structure-page"
      name="FicheStructure"
      title="Fiche Structure"
      menu={{ role: "back" }}
      args={{ number }}
    />
  );
}
