// The frame of a record card: the back-arrow screen whose pencil opens the edit form, the card's avatar and
// name over its own lines, the bottom bar (map search, "+", telephone) and the visit that "+" plans.
import { IonButton, IonIcon } from "@ionic/react";
import { createOutline } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { systemBars } from "../../platform";
import { BackScreen } from "../../ui/BackScreen";
import { SYSTEM_BARS } from "../../ui/screenRules";
import { useMounted } from "../../ui/useMounted";
import { RecordCardBar } from "./RecordCardBar";
import { RecordCardVisitDialog, type RecordCardVisitDialogProps } from "./RecordCardVisitDialog";
import "./recordCard.css";

/**
 * The row a card shows, looked up by its number when the card opens and again on `reload` (after the edit
 * form); null until found. The card's system bars are set as it opens.
 */
export function useRecordRow(number: string, load: (number: string) => Promise<Row | null>) {
  const [row, setRow] = useState<Row | null>(null);
  const mounted = useMounted();
  const loader = useRef(load);
  loader.current = load;

  const reload = useCallback(async () => {
    const found = await loader.current(number);
    if (mounted.current && found) setRow(found);
  }, [number]);

  useEffect(() => {
    void systemBars().apply(SYSTEM_BARS);
    void reload();
  }, [reload]);

  return { row, reload };
}

export interface RecordCardProps {
  pageId: string;
  /** The title and the pencil's label, as shown. */
  title: string;
  editLabel: string;
  /** The number the card was opened for. */
  number: string;
  /** The loaded row; while null nothing can be edited or planned. */
  row: Row | null;
  /** The first line, under the avatar. */
  name: string;
  /** A class of the card besides "fiche-card". */
  className?: string;
  /** Opens the edit form for the row. */
  onEdit: (row: Row) => void;
  onMap: () => void;
  onCall: () => void;
  /** The visit dialog's number, name and hint for the row. */
  visitOf: (row: Row) => Omit<RecordCardVisitDialogProps, "target" | "onClose">;
  /** The card's lines under the name. */
  children: ReactNode;
}

export function RecordCard(props: RecordCardProps) {
  const { row, onEdit } = props;
  const [planning, setPlanning] = useState(false);
  return (
    <BackScreen
      pageId={props.pageId}
      title={props.title}
      toolbarEnd={
        <IonButton aria-label={props.editLabel} disabled={!row} onClick={() => row && onEdit(row)}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
      }
      footer={
        <RecordCardBar
          onMap={props.onMap}
          onCall={props.onCall}
          onPlan={() => setPlanning(true)}
          planDisabled={!row}
        />
      }
    >
      <div className={["fiche-card", props.className].filter(Boolean).join(" ")} data-number={props.number}>
        <img className="fiche-avatar" src="assets/images/avatar_professionel.jpg" alt="" />
        <div className="fiche-name" data-line="name">
          {props.name}
        </div>
        {props.children}
      </div>
      {row && planning ? (
        <RecordCardVisitDialog target={row} {...props.visitOf(row)} onClose={() => setPlanning(false)} />
      ) : null}
    </BackScreen>
  );
}

/** A line of the card that opens something when tapped. */
export function RecordCardLink(props: { line: string; onClick: () => void; children: string }) {
  return (
    <button type="button" className="fiche-line fiche-link" data-line={props.line} onClick={props.onClick}>
      {props.children}
    </button>
  );
}
