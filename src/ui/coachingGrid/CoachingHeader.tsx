import { IonCard } from "@ionic/react";
import type { ReactNode } from "react";
import "./grid.css";

export interface CoachingHeaderProps {
  delegateName: string;
  coachName: string;
  /** The brick: a drop-down on the supervisor's form, its text on the delegate's. */
  brick: ReactNode;
  lastCoaching: string;
  statusLabel: string;
}

function Cell({ label, name, children }: { label: string; name: string; children: ReactNode }) {
  return (
    <div className="grid-field grid-header-cell" data-header={name}>
      <p className="grid-label">{label}</p>
      <div className="grid-header-value">{children}</div>
    </div>
  );
}

/** The header card of a coaching form: who is coached and by whom, the brick, the last coaching, the status. */
export function CoachingHeader(props: CoachingHeaderProps) {
  return (
    <IonCard className="grid-card grid-header">
      <div className="grid-pair">
        <Cell label="Nom du collaborator" name="delegue">
          {props.delegateName}
        </Cell>
        <Cell label="Nom du Coach" name="coach">
          {props.coachName}
        </Cell>
      </div>
      <hr />
      <div className="grid-pair">
        <Cell label="Brick IMS" name="brick">
          {props.brick}
        </Cell>
        <Cell label="Date dernière coaching" name="last">
          {props.lastCoaching}
        </Cell>
      </div>
      <hr />
      <Cell label="Statut" name="statut">
        {props.statusLabel}
      </Cell>
    </IonCard>
  );
}
