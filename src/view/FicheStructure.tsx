// The record card of one structure: name, segment, type and service, address, e-mail; from here the delegate
// opens a map search, calls, writes, plans one visit or requests a change.
import { IonButton, IonIcon } from "@ionic/react";
import { createOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { Structure } from "../model/Structure";
import { useNavigator } from "../nav/NavStack";
import { pushScreen } from "../nav/screens";
import { links, systemBars } from "../platform";
import { BackScreen } from "../ui/BackScreen";
import { SYSTEM_BARS } from "../ui/screenRules";
import { textOf } from "../util/textOf";
import { RecordCardBar } from "./shared/RecordCardBar";
import { RecordCardVisitDialog } from "./shared/RecordCardVisitDialog";
import "./professionel/ficheProfessionel.css";

export interface FicheStructureProps {
  /** The "structure_number" of the structure to show. */
  number: string;
}

/** A value the link needs: absent, empty or "null" gives none. */
function linkValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  return text === "" || text === "null" ? null : text;
}

/** The header: "nom (segment)", empty while the row has no "nom". */
export function structureHeader(row: Row | null): string {
  if (!row || row.nom === undefined || row.nom === null) return "";
  return `${textOf(row.nom)} (${textOf(row.segment)})`;
}

/** "adresse COMMUNE WILAYA", as the address line and the map search read it. */
export const structureAddress = (row: Row | null): string =>
  [row?.adresse, row?.COMMUNE, row?.WILAYA].map((value) => textOf(value)).join(" ");

export function FicheStructure({ number }: FicheStructureProps) {
  const t = useLang();
  const navigator = useNavigator();
  const [structure, setStructure] = useState<Row | null>(null);
  const [planning, setPlanning] = useState(false);
  const mounted = useRef(true);

  const loadData = useCallback(async (structureNumber: string) => {
    const row = await new Structure().getStructureByNumber(structureNumber);
    if (mounted.current && row) setStructure(row);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void systemBars().apply(SYSTEM_BARS);
    void loadData(number);
    return () => {
      mounted.current = false;
    };
  }, [loadData, number]);

  const email = linkValue(structure?.email);
  const openMap = async () => {
    const query = structureAddress(structure);
    console.log(query);
    await links().mapSearch(query);
  };
  const call = async () => {
    const phone = linkValue(structure?.phone);
    if (phone !== null) await links().call(phone);
  };
  const edit = async () => {
    if (!structure) return;
    await pushScreen(navigator, "EditStructure", { structure });
    void loadData(number);
  };

  const loaded = structure !== null;
  return (
    <BackScreen
      pageId="fiche-structure-page"
      title={t("Fiche Structure")}
      toolbarEnd={
        <IonButton aria-label={t("Modifier Structure")} disabled={!loaded} onClick={() => void edit()}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
      }
      footer={
        <RecordCardBar
          onMap={() => void openMap()}
          onCall={() => void call()}
          onPlan={() => setPlanning(true)}
          planDisabled={!loaded}
        />
      }
    >
      <div className="fiche-card fiche-structure" data-number={number}>
        <img className="fiche-avatar" src="assets/images/avatar_professionel.jpg" alt="" />
        <div className="fiche-name" data-line="name">
          {structureHeader(structure)}
        </div>
        <div className="fiche-line" data-line="type">
          {`${textOf(structure?.type)} (${textOf(structure?.service)})`}
        </div>
        <button
          type="button"
          className="fiche-line fiche-link"
          data-line="address"
          onClick={() => void openMap()}
        >
          {`${t("Adresse")} : ${structureAddress(structure)}`}
        </button>
        {email !== null ? (
          <button
            type="button"
            className="fiche-line fiche-link"
            data-line="email"
            onClick={() => void links().mail(email)}
          >
            {`${t("Email")} : ${email}`}
          </button>
        ) : null}
      </div>
      {structure && planning ? (
        <RecordCardVisitDialog
          target={structure}
          number={textOf(structure.structure_number)}
          name={textOf(structure.nom)}
          hint="Structure"
          clearable
          onClose={() => setPlanning(false)}
        />
      ) : null}
    </BackScreen>
  );
}
