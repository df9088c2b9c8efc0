// The record of one activity (DetailActivityScreen), until its area lands.
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { DrawerFLSMIndex, DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface DetailActivityScreenProps {
  /** A row of the table "activite", as the calendar read it. */
  activity: Row;
}

/** One activity, opened from either calendar. Its menu, the user's role's, leads away from it. */
export function DetailActivityScreen({ activity }: DetailActivityScreenProps) {
  const t = useLang();
  return (
    <PendingPage
      pageId="detail-activity-page"
      name="DetailActivityScreen"
      title={t("Modifier activité")}
      menu={{ role: "profile", delegate: DrawerIndex.CalendrierTmp, supervisor: DrawerFLSMIndex.KPI }}
      args={{ activity }}
    />
  );
}
