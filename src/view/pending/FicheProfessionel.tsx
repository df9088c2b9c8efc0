// The record cards of a professional and of a structure (FicheProfessionel, FicheStructure), until their
// areas land.
import { PendingPage } from "./PendingPage";

export interface RecordCardProps {
  /** The professionel_number or structure_number. */
  number: string;
}

/** A professional's record card, pushed over the screen that opened it. */
export function FicheProfessionel({ number }: RecordCardProps) {
  return (
    <PendingPage
      pageId="fiche-professionel-page"
      name="FicheProfessionel"
      title="Fiche Professionel"
      menu={{ role: "back" }}
      args={{ number }}
    />
  );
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
