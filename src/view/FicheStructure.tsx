// The record card of one structure: name, segment, type and service, address, e-mail; from here the delegate
// opens a map search, calls, writes, plans one visit or requests a change.
import type { Row } from "../db/SqlDatabase";
import { useLang } from "../i18n/getLang";
import { Structure } from "../model/Structure";
import { useNavigator } from "../nav/NavStack";
import { pushScreen } from "../nav/screens";
import { links } from "../platform";
import { textOf } from "../util/textOf";
import { RecordCard, RecordCardLink, useRecordRow } from "./shared/RecordCard";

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
function structureHeader(row: Row | null): string {
  if (!row || row.nom === undefined || row.nom === null) return "";
  return `${textOf(row.nom)} (${textOf(row.segment)})`;
}

/** "adresse COMMUNE WILAYA", as the address line and the map search read it. */
const cardAddress = (row: Row | null): string =>
  [row?.adresse, row?.COMMUNE, row?.WILAYA].map((value) => textOf(value)).join(" ");

export function FicheStructure({ number }: FicheStructureProps) {
  const t = useLang();
  const navigator = useNavigator();
  const { row: structure, reload } = useRecordRow(number, (structureNumber) =>
    new Structure().getStructureByNumber(structureNumber),
  );

  const email = linkValue(structure?.email);
  const openMap = async () => {
    const query = cardAddress(structure);
    console.log(query);
    await links().mapSearch(query);
  };
  const call = async () => {
    const phone = linkValue(structure?.phone);
    if (phone !== null) await links().call(phone);
  };
  const edit = async (row: Row) => {
    await pushScreen(navigator, "EditStructure", { structure: row });
    void reload();
  };

  return (
    <RecordCard
      pageId="fiche-structure-page"
      title={t("Fiche Structure")}
      editLabel={t("Modifier Structure")}
      number={number}
      row={structure}
      name={structureHeader(structure)}
      className="fiche-structure"
      onEdit={(row) => void edit(row)}
      onMap={() => void openMap()}
      onCall={() => void call()}
      visitOf={(row) => ({
        number: textOf(row.structure_number),
        name: textOf(row.nom),
        hint: "Structure",
        clearable: true,
      })}
    >
      <div className="fiche-line" data-line="type">
        {`${textOf(structure?.type)} (${textOf(structure?.service)})`}
      </div>
      <RecordCardLink line="address" onClick={() => void openMap()}>
        {`${t("Adresse")} : ${cardAddress(structure)}`}
      </RecordCardLink>
      {email !== null ? (
        <RecordCardLink line="email" onClick={() => void links().mail(email)}>
          {`${t("Email")} : ${email}`}
        </RecordCardLink>
      ) : null}
    </RecordCard>
  );
}
