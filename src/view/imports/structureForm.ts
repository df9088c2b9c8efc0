// The state, checks and row of the two structure forms: the proposal of a new structure and the change
// request for an existing one, both stored in "structure_tmp" for the next synchronisation.
import type { Row } from "../../db/SqlDatabase";
import { textOf, textOrEmpty, textOrNull } from "../../util/textOf";
import type { SpecialtyEntry } from "../shared/medicalSpecialty";
import { isFilled } from "./professionelForm";
import type { ProposalMode } from "./useProposalForm";

/** The type whose service is several specialties, kept as a JSON list. */
export const HOSPITAL = "hospital";
/** The type that has a CIF. */
export const PHARMACIE = "pharmacie";

export interface StructureFormValues {
  structureNumber: string;
  name: string;
  address: string;
  region: string;
  postalCode: string;
  phone: string;
  cif: string;
  chosenType: string | null;
  chosenService: string | null;
  chosenSegment: string | null;
  chosenWilaya: string | null;
  chosenCommune: string | null;
}

export function emptyStructureForm(): StructureFormValues {
  return {
    structureNumber: "",
    name: "",
    address: "",
    region: "",
    postalCode: "",
    phone: "",
    cif: "",
    chosenType: null,
    chosenService: null,
    chosenSegment: null,
    chosenWilaya: null,
    chosenCommune: null,
  };
}

/**
 * The edit form's values from the structure's row. The form starts from the row's "type" when it has one;
 * otherwise the type the list load chooses applies. The commune follows with its lookup.
 */
export function prefilledStructureForm(row: Row): StructureFormValues {
  const type = textOrNull(row.type);
  return {
    ...emptyStructureForm(),
    structureNumber: textOrEmpty(row.structure_number),
    name: textOrEmpty(row.nom),
    address: textOrEmpty(row.adresse),
    region: textOrEmpty(row.Region),
    postalCode: textOrEmpty(row.code_postale),
    phone: textOrEmpty(row.phone),
    cif: textOrEmpty(row.cif),
    chosenType: type === "" ? null : type,
    chosenService: textOrEmpty(row.service),
    chosenSegment: textOrEmpty(row.segment),
    chosenWilaya: textOrEmpty(row.WILAYA),
  };
}

/** Whether the page (1 or 2) may be left forward. */
export function structurePagePasses(page: number, values: StructureFormValues): boolean {
  if (page === 1) return isFilled(values.name) && isFilled(values.chosenService);
  return (
    isFilled(values.chosenWilaya) &&
    isFilled(values.region) &&
    isFilled(values.postalCode) &&
    values.chosenCommune !== null
  );
}

const codeOf = (entry: SpecialtyEntry): string => textOf(entry.Specialty_1_vod__c);

/** A hospital's service: the ticked codes as a compact JSON list, in the order of the specialty list. */
export function hospitalService(
  specialties: readonly SpecialtyEntry[],
  ticked: readonly SpecialtyEntry[],
): string {
  const codes = new Set(ticked.map(codeOf));
  return JSON.stringify(specialties.map(codeOf).filter((code) => codes.has(code)));
}

/** The specialties offered as the single service of a type other than a hospital: those of type "1". */
export const singleServiceChoices = (specialties: readonly SpecialtyEntry[]): SpecialtyEntry[] =>
  specialties.filter((entry) => textOf(entry.type) === "1");

/** The "structure_tmp" row, its columns in the order the server reads them. */
export function structureTmpRow(
  values: StructureFormValues,
  mode: ProposalMode,
  userId: string,
  createdAt: string,
): Row {
  const row: Row = mode === "edit" ? { structure_number: values.structureNumber } : {};
  return Object.assign(row, {
    type: values.chosenType,
    nom_structure: values.name,
    service: values.chosenService,
    segment: values.chosenSegment,
    adresse: values.address,
    WILAYA: values.chosenWilaya,
    COMMUNE: values.chosenCommune,
    Region: values.region,
    code_postale: values.postalCode,
    phone: values.phone,
    cif: values.cif,
    user_id: userId,
    created_at: createdAt,
    comment: mode === "proposal" ? "new" : "update",
    statut: "mobile",
  });
}
