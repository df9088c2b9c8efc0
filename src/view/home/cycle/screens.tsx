// The screens the dashboard opens: the delegate's coaching form and the visit report.
import type { Row } from "../../../db/SqlDatabase";
import { PendingScreen } from "../../PendingScreen";

export function FicheCoachingScreen(_: { coaching: Row }) {
  return <PendingScreen name="FicheCoachingScreen" pageId="fiche-coaching-page" />;
}

export function DetailVisiteScreenVmVpNew(_: { visite: Row }) {
  return <PendingScreen name="DetailVisiteScreenVmVpNew" pageId="detail-visite-page" />;
}
