// The professionals list's filter panel: seven searchable choices and the reset card.
import { useEffect, useRef, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useLang } from "../../i18n/getLang";
import { CommuneModel } from "../../model/Commune";
import { Professionel } from "../../model/Professionel";
import { Structure } from "../../model/Structure";
import { WilayaModel } from "../../model/Wilaya";
import { FilterSheet } from "../../ui/FilterSheet";
import { MultiSelectField } from "../../ui/MultiSelectField";
import { useMounted } from "../../ui/useMounted";
import { LatestOnly } from "../../util/latestOnly";
import { textOf } from "../../util/textOf";
import { readSpecialties, type SpecialtyEntry } from "../shared/medicalSpecialty";
import { structureOptionLabel } from "../structures/structureList";
import type { FiltreKey, Filtres } from "./professionelList";

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

export interface FilterOptions {
  segmentations: Row[];
  specialites: Row[];
  wilayas: Row[];
  communes: Row[];
  regions: Row[];
  codesPostaux: Row[];
  structures: Row[];
  /** Reloads the commune options for chosen wilayas (every commune for none); the latest call wins. */
  reloadCommunes: (wilayas: readonly Row[]) => void;
}

const EMPTY: Omit<FilterOptions, "reloadCommunes"> = {
  segmentations: [],
  specialites: [],
  wilayas: [],
  communes: [],
  regions: [],
  codesPostaux: [],
  structures: [],
};

/** The communes of the wilayas named by the chosen records (every commune when none is chosen). */
export async function communesOf(wilayas: readonly Row[]): Promise<Row[]> {
  const names = wilayas.map((wilaya) => textOf(wilaya.nom));
  const found = await new WilayaModel().getWilayas({ wilayas: names });
  const ids = found.map((wilaya) => wilaya.wilaya_id ?? null);
  const communes = await new CommuneModel().getCommunes(ids);
  console.log(`wilaya_id : ${JSON.stringify(ids)} Commune found : ${communes.length}`);
  return communes;
}

/**
 * Starts every option loader at once when `start` turns true (once the list's first rows are drawn, so that
 * they do not hold up the first page), none awaited; each sets its list when its query ends, and a failed
 * one leaves its list empty. The specialty labels are read at once and handed to `onSpecialties`.
 */
export function useFilterOptions(
  onSpecialties: (entries: SpecialtyEntry[]) => void,
  start: boolean,
): FilterOptions {
  const [lists, setLists] = useState(EMPTY);
  const shown = useMounted();
  const communeLookups = useRef(new LatestOnly());

  const load = (key: keyof typeof EMPTY, query: () => Promise<Row[]>, ticket?: number) => {
    query().then(
      (found) => {
        if (!shown.current) return;
        if (ticket !== undefined && !communeLookups.current.isLatest(ticket)) return;
        if (isDevBuild) console.log(key, found.length);
        setLists((previous) => ({ ...previous, [key]: found }));
      },
      (error: unknown) => console.log(error),
    );
  };

  const reloadCommunes = (wilayas: readonly Row[]) => {
    const ticket = communeLookups.current.start();
    load("communes", () => communesOf(wilayas), ticket);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are read once per screen
  useEffect(() => {
    onSpecialties(readSpecialties());
  }, []);

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the options load once per screen
  useEffect(() => {
    if (!start || started.current) return;
    started.current = true;
    const professionel = new Professionel();
    load("structures", () => new Structure().getStructures());
    load("wilayas", () => new WilayaModel().getWilayas());
    reloadCommunes([]);
    load("segmentations", () => professionel.getSegmentation());
    load("regions", () => professionel.getRegion());
    load("codesPostaux", () => professionel.getCodePostale());
    load("specialites", () => professionel.getSpecialty());
  }, [start]);

  return { ...lists, reloadCommunes };
}

interface FilterSpec {
  key: FiltreKey;
  label: string;
  options: readonly Row[];
  /** The option's member the query compares with. */
  member: string;
  optionLabel: (row: Row) => string;
  span?: number;
}

export interface ProfessionelFilterPanelProps {
  options: FilterOptions;
  filtres: Filtres;
  specialtyLabel: (code: string) => string;
  onChange: (filtres: Filtres) => void;
  onReset: () => void;
}

/** The seven filters in their cards; a wilaya choice empties the commune choice and reloads its options. */
export function ProfessionelFilterPanel({
  options,
  filtres,
  specialtyLabel,
  onChange,
  onReset,
}: ProfessionelFilterPanelProps) {
  const t = useLang();
  const memberText = (member: string) => (row: Row) => textOf(row[member]);
  const specs: FilterSpec[] = [
    {
      key: "Segmentation__c",
      label: tr("Segmentation"),
      options: options.segmentations,
      member: "Segmentation__c",
      optionLabel: memberText("Segmentation__c"),
    },
    {
      key: "Specialty_1_vod__c",
      label: tr("Specialité"),
      options: options.specialites,
      member: "Specialty_1_vod__c",
      optionLabel: (row) => specialtyLabel(textOf(row.Specialty_1_vod__c)),
    },
    {
      key: "WILAYA",
      label: tr("Wilaya"),
      options: options.wilayas,
      member: "nom",
      optionLabel: memberText("nom"),
    },
    {
      key: "COMMUNE",
      label: tr("Commune"),
      options: options.communes,
      member: "nom",
      optionLabel: memberText("nom"),
    },
    {
      key: "Region",
      label: tr("Région"),
      options: options.regions,
      member: "Region",
      optionLabel: memberText("Region"),
    },
    {
      key: "Medical_Society_Secretary_QIRT__c",
      label: tr("Code_postale"),
      options: options.codesPostaux,
      member: "Medical_Society_Secretary_QIRT__c",
      optionLabel: memberText("Medical_Society_Secretary_QIRT__c"),
    },
    {
      key: "code_structure",
      label: tr("Structure"),
      options: options.structures,
      member: "structure_number",
      optionLabel: structureOptionLabel,
      span: 2,
    },
  ];

  const choose = (spec: FilterSpec, chosen: Row[]) => {
    if (spec.key !== "code_structure") console.log("-".repeat(21), chosen, "-".repeat(21));
    if (spec.key === "WILAYA") {
      onChange({ ...filtres, WILAYA: chosen, COMMUNE: [] });
      options.reloadCommunes(chosen);
      return;
    }
    onChange({ ...filtres, [spec.key]: chosen });
  };

  return (
    <FilterSheet
      wideRows={[4, 3]}
      onReset={onReset}
      cards={specs.map((spec) => ({
        key: spec.key,
        span: spec.span,
        node: (
          <MultiSelectField<Row>
            className={`filter-${spec.key}`}
            label={t(spec.label)}
            options={spec.options}
            chosen={filtres[spec.key]}
            identity={memberText(spec.member)}
            optionLabel={spec.optionLabel}
            onConfirm={(chosen) => choose(spec, chosen)}
          />
        ),
      }))}
    />
  );
}
