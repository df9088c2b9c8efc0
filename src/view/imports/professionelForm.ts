// The state, checks and row of the two professional forms: the proposal of a new doctor and the correction
// of an existing doctor or pharmacy, both stored in "professionel_tmp" for the next synchronisation.
import type { Row } from "../../db/SqlDatabase";
import { CommuneModel } from "../../model/Commune";
import { WilayaModel } from "../../model/Wilaya";
import { textOf, textOrEmpty, textOrNull } from "../../util/textOf";
import type { SpecialtyEntry } from "../shared/medicalSpecialty";
import type { ProposalMode } from "./useProposalForm";

export type ProfessionelKind = "Medecin" | "Pharmacie";

/** The specialty type offered for each kind. */
export const TYPE_PROF: Readonly<Record<ProfessionelKind, string>> = { Medecin: "0", Pharmacie: "1" };

export interface ProfessionelFormValues {
  tableProf: ProfessionelKind;
  professionelNumber: string;
  selectedTitre: string | null;
  selectedSpecialite: string | null;
  selectedSegmentation: string | null;
  selectedExercice: string | null;
  selectedWilaya: string | null;
  selectedCommune: string | null;
  codeStructure: string | null;
  firstName: string;
  lastName: string;
  address: string;
  region: string;
  phone: string;
  postalCode: string;
  objective: string;
  email: string;
}

export function emptyProfessionelForm(): ProfessionelFormValues {
  return {
    tableProf: "Medecin",
    professionelNumber: "",
    selectedTitre: null,
    selectedSpecialite: null,
    selectedSegmentation: null,
    selectedExercice: null,
    selectedWilaya: null,
    selectedCommune: null,
    codeStructure: null,
    firstName: "",
    lastName: "",
    address: "",
    region: "",
    phone: "",
    postalCode: "",
    objective: "",
    email: "",
  };
}

/** A doctor's number begins with "M"; every other number is a pharmacy's. */
export const kindOfNumber = (number: string): ProfessionelKind =>
  number.startsWith("M") ? "Medecin" : "Pharmacie";

/**
 * The edit form's values from the professional's row. The title, the practice sector and the structure are
 * carried over as well, so that a correction does not ask the server to blank them.
 */
export function prefilledForm(row: Row): ProfessionelFormValues {
  const number = textOrEmpty(row.professionel_number);
  return {
    ...emptyProfessionelForm(),
    tableProf: kindOfNumber(number),
    professionelNumber: number,
    selectedTitre: textOrNull(row.Titre),
    selectedSpecialite: textOrNull(row.Specialty_1_vod__c),
    selectedSegmentation: textOrNull(row.Segmentation__c),
    selectedExercice: textOrNull(row.Professional_Code_QIRT__c),
    selectedWilaya: textOrNull(row.WILAYA),
    codeStructure: textOrNull(row.code_structure),
    firstName: textOrEmpty(row.FirstName),
    lastName: textOrEmpty(row.LastName),
    address: textOrEmpty(row.ADRESSE),
    region: textOrEmpty(row.Region),
    phone: textOrEmpty(row.Phone),
    postalCode: textOrEmpty(row.Medical_Society_Secretary_QIRT__c),
    objective: textOrEmpty(row.objectif_ca_commande),
    email: textOrEmpty(row.PersonEmail),
  };
}

/** Present, not empty and not the text "null". */
export const isFilled = (value: string | null | undefined): boolean =>
  value !== null && value !== undefined && value !== "" && value !== "null";

/** Whether the step (1 or 2) may be left forward. */
export function stepPasses(step: number, values: ProfessionelFormValues, mode: ProposalMode): boolean {
  if (step === 1) {
    const lastNameNeeded = mode === "proposal" || values.tableProf === "Medecin";
    return (
      isFilled(values.firstName) &&
      isFilled(values.selectedSpecialite) &&
      (!lastNameNeeded || isFilled(values.lastName))
    );
  }
  return isFilled(values.selectedWilaya) && isFilled(values.postalCode) && values.selectedCommune !== null;
}

/** The specialties offered to a kind: the entries whose "type", as text, is the kind's. */
export function specialtiesOfKind(
  entries: readonly SpecialtyEntry[],
  kind: ProfessionelKind,
): SpecialtyEntry[] {
  return entries.filter((entry) => textOf(entry.type) === TYPE_PROF[kind]);
}

/** Only the digits of a typed text, at most `max` of them. */
export const digitsOnly = (typed: string, max = Number.POSITIVE_INFINITY): string =>
  typed.replace(/\D+/g, "").slice(0, max);

/** The "professionel_tmp" row, its columns in the order the server reads them. */
export function professionelTmpRow(
  values: ProfessionelFormValues,
  mode: ProposalMode,
  addBy: string,
  lastModified: string,
): Row {
  const row: Row = {};
  if (mode === "edit") row.professionel_number = values.professionelNumber;
  Object.assign(row, {
    table_prof: mode === "proposal" ? "Medecin" : values.tableProf,
    Titre: values.selectedTitre,
    FirstName: values.firstName,
    LastName: values.lastName,
    Specialty_1_vod__c: values.selectedSpecialite,
    Segmentation__c: values.selectedSegmentation,
    Professional_Code_QIRT__c: values.selectedExercice,
    ADRESSE: values.address,
    code_structure: values.codeStructure,
    service: null,
    WILAYA: values.selectedWilaya,
    COMMUNE: values.selectedCommune,
    Region: values.region,
    Phone: values.phone,
    code_postale: values.postalCode,
  });
  if (mode === "edit") row.objectif_ca_commande = values.objective;
  Object.assign(row, {
    PersonEmail: values.email,
    AddBy: addBy,
    Last_Modified: lastModified,
    comment: mode === "proposal" ? "new" : "update",
    Statut: "mobile",
  });
  return row;
}

/**
 * The communes offered for a wilaya name: those of the wilaya rows with that name (every wilaya for an
 * absent or empty name; every commune when no row has the name).
 */
export async function communesOfWilaya(name: string | null): Promise<Row[]> {
  const wilayas = await new WilayaModel().getWilayasTwo(name);
  console.log(wilayas);
  const ids = wilayas.map((wilaya) => wilaya.wilaya_id);
  const communes = await new CommuneModel().getCommunes(ids);
  console.log(`wilaya_id : ${JSON.stringify(ids)} Commune found : ${communes.length}`);
  return communes;
}
