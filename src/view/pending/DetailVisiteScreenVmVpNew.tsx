import type { Row } from "../../db/SqlDatabase";
import { DrawerIndex } from "../custom_drawer/DrawerIndex";
import { PendingPage } from "./PendingPage";

export interface DetailVisiteScreenVmVpNewProps {
  /** A row of the table "visite". */
  visite: Row;
}

/** The visit report of one visit. Its menu marks no entry, so every entry leads away from it. */
export function DetailVisiteScreenVmVpNew({ visite }: DetailVisiteScreenVmVpNewProps) {
  return (
    <PendingPage
      pageId="detail-visite-page"
      name="DetailVisiteScreenVmVpNew"
      title="Visite"
      menu={{ role: "delegate", current: DrawerIndex.CalendrierTmp }}
      args={{ visite }}
    />
  );
}
