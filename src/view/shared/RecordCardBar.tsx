// The bottom bar of a record card: the map search, the docked "+" that plans a visit, the telephone.
import { IonButton, IonFabButton, IonFooter, IonIcon, IonToolbar } from "@ionic/react";
import { add, callOutline, locationOutline } from "ionicons/icons";
import { useLang } from "../../i18n/getLang";

export interface RecordCardBarProps {
  onMap: () => void;
  onCall: () => void;
  onPlan: () => void;
  /** While no row is loaded nothing can be planned. */
  planDisabled: boolean;
}

export function RecordCardBar({ onMap, onCall, onPlan, planDisabled }: RecordCardBarProps) {
  const t = useLang();
  return (
    <IonFooter className="fiche-bar">
      <IonToolbar>
        <div className="fiche-bar-row">
          <IonButton fill="clear" aria-label={t("Adresse")} onClick={onMap}>
            <IonIcon slot="icon-only" icon={locationOutline} />
          </IonButton>
          <IonFabButton
            className="fiche-plan"
            size="small"
            title={t("Planifier")}
            aria-label={t("Planifier")}
            disabled={planDisabled}
            onClick={onPlan}
          >
            <IonIcon icon={add} />
          </IonFabButton>
          <IonButton fill="clear" aria-label={t("Téléphone")} onClick={onCall}>
            <IonIcon slot="icon-only" icon={callOutline} />
          </IonButton>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
