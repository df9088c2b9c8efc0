// The record card of one professional: identity, address, objective, e-mail, five visit counters and the
// history the server sent; from here the delegate opens a map search, calls, writes, plans one visit or
// proposes a correction.
import { IonButton, IonIcon } from "@ionic/react";
import { createOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { Professionel } from "../../model/Professionel";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen } from "../../nav/screens";
import { device, links, systemBars } from "../../platform";
import { addressMapUrl, mailUrl, telUrl } from "../../platform/links.urls";
import { BackScreen } from "../../ui/BackScreen";
import { SYSTEM_BARS } from "../../ui/screenRules";
import { visitStatusLabel } from "../../ui/status";
import { textOf } from "../../util/textOf";
import { languageKey, readSpecialties, type SpecialtyEntry } from "../shared/medicalSpecialty";
import { RecordCardBar } from "../shared/RecordCardBar";
import { RecordCardVisitDialog } from "../shared/RecordCardVisitDialog";
import {
  addressText,
  cardCounters,
  historyParts,
  nameLine,
  objectiveText,
  shownEmail,
  specialtyLine,
  visitHistory,
} from "./ficheProfessionel";
import "./ficheProfessionel.css";

export interface FicheProfessionelProps {
  /** The number of the professional to show ("professionel_number"). */
  number: string;
}

/** Opens `url` in another application when the system can; otherwise prints `failure` and shows nothing. */
async function openWhenPossible(url: string, open: () => Promise<void>, failure?: string): Promise<void> {
  if (await links().canOpen(url)) {
    await open();
    return;
  }
  if (failure) console.log(failure);
}

const COUNTER_LABELS = ["Total visite", "valides", "retards", "annulés", "planifiés"];

export function FicheProfessionel({ number: professionelNumber }: FicheProfessionelProps) {
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  const navigator = useNavigator();
  const [professionel, setProfessionel] = useState<Row | null>(null);
  const [specialties, setSpecialties] = useState<SpecialtyEntry[]>([]);
  const [planning, setPlanning] = useState(false);
  const mounted = useRef(true);

  const loadData = useCallback(async (number: string) => {
    console.log(number);
    const entries = readSpecialties();
    const row = await new Professionel().getProfessionelByNumber(number);
    if (!mounted.current) return;
    setSpecialties(entries);
    if (row) setProfessionel(row);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void systemBars().apply(SYSTEM_BARS);
    setSpecialties(readSpecialties());
    void loadData(professionelNumber);
    return () => {
      mounted.current = false;
    };
  }, [loadData, professionelNumber]);

  const history = visitHistory(professionel);
  const counters = cardCounters(history);
  const email = shownEmail(professionel);

  const openMap = async () => {
    const { platform } = await device().info();
    const url = addressMapUrl([professionel?.ADRESSE, professionel?.COMMUNE, professionel?.WILAYA], platform);
    console.log(url);
    await openWhenPossible(url, () => links().openUrl(url), "Could not open the map.");
  };
  const call = async () => {
    const phone = professionel?.Mobile_QIRT__c;
    if (phone === undefined || phone === null || textOf(phone).trim() === "") return;
    const number = textOf(phone);
    await openWhenPossible(telUrl(number), () => links().call(number), `Could not launch tel:${number}`);
  };
  const mail = async (address: string) => {
    await openWhenPossible(mailUrl(address), () => links().mail(address));
  };
  const edit = async () => {
    if (!professionel) return;
    await pushScreen(navigator, "EditProfessionel", { professionel });
    void loadData(professionelNumber);
  };

  const loaded = professionel !== null;
  return (
    <BackScreen
      pageId="fiche-professionel-page"
      title={t("Fiche Professionel")}
      toolbarEnd={
        <IonButton aria-label={t("Modifier Professionel")} disabled={!loaded} onClick={() => void edit()}>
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
      <div className="fiche-card" data-number={professionelNumber}>
        <img className="fiche-avatar" src="assets/images/avatar_professionel.jpg" alt="" />
        <div className="fiche-name" data-line="name">
          {nameLine(professionel)}
        </div>
        <div className="fiche-line" data-line="specialty">
          {specialtyLine(professionel, specialties, language)}
        </div>
        <button
          type="button"
          className="fiche-line fiche-link"
          data-line="address"
          onClick={() => void openMap()}
        >
          {`${t("Adresse")} : ${addressText(professionel)}`}
        </button>
        <div className="fiche-line" data-line="objective">
          {`${t("Objectif CA")} : ${objectiveText(professionel)}`}
        </div>
        {email !== null ? (
          <button
            type="button"
            className="fiche-line fiche-link"
            data-line="email"
            onClick={() => void mail(email)}
          >
            {`${t("Email")} : ${email}`}
          </button>
        ) : null}
        <hr className="fiche-divider" />
        <div className="fiche-counters">
          {COUNTER_LABELS.map((label, index) => (
            <div key={label} className="fiche-counter" data-counter={label}>
              <strong>{counters[index]}</strong>
              <span>{t(label)}</span>
            </div>
          ))}
        </div>
        <hr className="fiche-divider" />
        <div className="fiche-history">
          {history.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history has no identity of its own and never reorders
            <div key={index} className="fiche-visit" data-history={index}>
              <div className="fiche-visit-user">{textOf(entry.user)}</div>
              <div className="fiche-visit-parts">
                {historyParts(entry, (statut) => visitStatusLabel(statut, t)).map((part, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: three fixed places
                  <span key={i}>{part}</span>
                ))}
              </div>
            </div>
          ))}
        </div>
      </div>
      {professionel && planning ? (
        <RecordCardVisitDialog
          target={professionel}
          number={textOf(professionel.professionel_number)}
          name={textOf(professionel.fulname)}
          hint="Professionel"
          onClose={() => setPlanning(false)}
        />
      ) : null}
    </BackScreen>
  );
}
