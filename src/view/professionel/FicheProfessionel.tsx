// The record card of one professional: identity, address, objective, e-mail, five visit counters and the
// history the server sent; from here the delegate opens a map search, calls, writes, plans one visit or
// proposes a correction.
import { useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { Professionel } from "../../model/Professionel";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen } from "../../nav/screens";
import { device, links } from "../../platform";
import { addressMapUrl, mailUrl, telUrl } from "../../platform/links.urls";
import { visitStatusLabel } from "../../ui/status";
import { textOf } from "../../util/textOf";
import { languageKey, readSpecialties, type SpecialtyEntry } from "../shared/medicalSpecialty";
import { RecordCard, RecordCardLink, useRecordRow } from "../shared/RecordCard";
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
  // `url` serves for the check alone and `open` does the launching, so a caller must give both the
  // same target.
  if (await links().canOpen(url)) {
    await open();
    return;
  }
  if (failure) console.log(failure);
}

/**
 * Paired by position with the result of cardCounters, so both orders must change together. Each
 * text is also the React key and the lookup key for its translation, which is why the labels must
 * stay distinct.
 */
const COUNTER_LABELS = ["Total visite", "valides", "retards", "annulés", "planifiés"];

/**
 * Everything shown derives from one row loaded by number. The helpers also take the row while it
 * is absent, so the card can render before the load ends, and a reload refreshes the counters and
 * history along with the rest.
 */
export function FicheProfessionel({ number: professionelNumber }: FicheProfessionelProps) {
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it for the initial state instead
  // of reading the specialties again on every render.
  const [specialties] = useState<SpecialtyEntry[]>(readSpecialties);
  const { row: professionel, reload } = useRecordRow(professionelNumber, (number) => {
    console.log(number);
    return new Professionel().getProfessionelByNumber(number);
  });

  // Recomputed from the row on each render rather than kept in state; the counters are taken from
  // this same history, so the figures and the list below them cannot drift apart.
  const history = visitHistory(professionel);
  const counters = cardCounters(history);
  // Null leaves the e-mail line out of the card altogether.
  const email = shownEmail(professionel);

  const openMap = async () => {
    // The map address is built for a given platform, so the device information has to arrive
    // first.
    const { platform } = await device().info();
    const url = addressMapUrl([professionel?.ADRESSE, professionel?.COMMUNE, professionel?.WILAYA], platform);
    console.log(url);
    await openWhenPossible(url, () => links().openUrl(url), "Could not open the map.");
  };
  const call = async () => {
    const phone = professionel?.Mobile_QIRT__c;
    // A missing or blank number ends the call silently. Trimming applies to this test alone: "  "
    // stops here, while " 12 " goes on with its spaces into both the check and the call.
    if (phone === undefined || phone === null || textOf(phone).trim() === "") return;
    const number = textOf(phone);
    await openWhenPossible(telUrl(number), () => links().call(number), `Could not launch tel:${number}`);
  };
  const mail = async (address: string) => {
    // No failure text is given, so an address the system cannot open leaves no trace in the log.
    await openWhenPossible(mailUrl(address), () => links().mail(address));
  };
  const edit = async (row: Row) => {
    // The reload waits for the push to resolve, so the card then reads its row again; if the push
    // rejects, the reload is skipped.
    await pushScreen(navigator, "EditProfessionel", { professionel: row });
    void reload();
  };

  // The card's map action and the address line share openMap. The handlers discard their promises
  // with `void` because the click callbacks expect no result. Index keys suit the history since it
  // is rebuilt whole from the row, and its entries carry no state of their own.
  return (
    <RecordCard
      pageId="fiche-professionel-page"
      title={t("Fiche Professionel")}
      editLabel={t("Modifier Professionel")}
      number={professionelNumber}
      row={professionel}
      name={nameLine(professionel)}
      onEdit={(row) => void edit(row)}
      onMap={() => void openMap()}
      onCall={() => void call()}
      visitOf={(row) => ({
        number: textOf(row.professionel_number),
        name: textOf(row.fulname),
        hint: "Professionel",
      })}
    >
      <div className="fiche-line" data-line="specialty">
        {specialtyLine(professionel, specialties, language)}
      </div>
      <RecordCardLink line="address" onClick={() => void openMap()}>
        {`${t("Adresse")} : ${addressText(professionel)}`}
      </RecordCardLink>
      <div className="fiche-line" data-line="objective">
        {`${t("Objectif CA")} : ${objectiveText(professionel)}`}
      </div>
      {email !== null ? (
        <RecordCardLink line="email" onClick={() => void mail(email)}>
          {`${t("Email")} : ${email}`}
        </RecordCardLink>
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
    </RecordCard>
  );
}
