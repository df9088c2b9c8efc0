// The two-page form shared by the proposal of a new structure and the change request for an existing one.
import { type ReactNode, useEffect, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { ParametreModel } from "../../model/Parametre";
import { StructureTmp } from "../../model/StructureTmp";
import { WilayaModel } from "../../model/Wilaya";
import { prefs } from "../../platform";
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
import { StepForm } from "../../ui/StepForm";
import { jsonList, objectsOf } from "../../util/json";
import { textOrEmpty, textOrNull } from "../../util/textOf";
import { Choice, PlaceFields, TextField, useCommuneLookup } from "../shared/formFields";
import {
  languageKey,
  readSpecialties,
  type SpecialtyEntry,
  specialtyLabel,
} from "../shared/medicalSpecialty";
import {
  emptyStructureForm,
  HOSPITAL,
  hospitalService,
  PHARMACIE,
  prefilledStructureForm,
  singleServiceChoices,
  structurePagePasses,
  structureTmpRow,
} from "./structureForm";
import { type ProposalMode, useProposalForm } from "./useProposalForm";

/**
 * Collects a structure's details over two pages and hands the resulting row to StructureTmp. The
 * values and option lists sit in useProposalForm, which is given the page check, the row builder
 * and the store call; the ticked services are kept here beside them. An effect on opening loads
 * the lists and sets the starting values, either empty or taken from the given row. The chosen
 * type then steers the form: it decides whether one service or several can be picked, and whether
 * the CIF field appears.
 */
export interface StructureFormProps {
  mode: ProposalMode;
  /** The structure's row (edit form only). */
  structure?: Row;
  /** After the success dialog's button: a new empty proposal, or back to the card. */
  onSaved: () => void;
}

/**
 * The types are plain objects parsed from preferences, and the form reads only their "type" text.
 * Segments and wilayas are database rows that arrive later.
 */
interface Lists {
  types: Record<string, unknown>[];
  specialties: SpecialtyEntry[];
  segments: Row[];
  wilayas: Row[];
}

/**
 * Gives every list an empty array until its load is done, so the fields can be drawn straight
 * away.
 */
const NO_LISTS: Lists = { types: [], specialties: [], segments: [], wilayas: [] };

/**
 * One definition of a specialty's code, used for the option values, the identity of ticked entries
 * and the labels, so that these agree. A missing code reads as empty text.
 */
const codeOf = (entry: SpecialtyEntry): string => textOrEmpty(entry.Specialty_1_vod__c);

/**
 * Edit mode needs the structure row as well; with mode "edit" and no row, the form opens with
 * empty values.
 */
export function StructureForm({ mode, structure, onSaved }: StructureFormProps) {
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  // The ticked entries themselves, which the multiple choice needs, whereas values.chosenService
  // holds the text that goes into the row. A stored service is not turned back into ticks: an edit
  // opens with none ticked while chosenService keeps the stored text.
  const [ticked, setTicked] = useState<SpecialtyEntry[]>([]);
  const { values, setValues, update, lists, setList, stepping, dialog } = useProposalForm({
    mode,
    empty: emptyStructureForm,
    noLists: NO_LISTS,
    passes: structurePagePasses,
    // The mode decides whether the row begins with structure_number and whether its comment reads
    // "new" or "update". The page check above takes no mode, as its rules are the same for both.
    rowOf: (current, userId, now) => structureTmpRow(current, mode, userId, now),
    store: (row) => new StructureTmp().create(row),
    title: mode === "proposal" ? "Structure tmp" : "Structure",
    what: "Structure request",
    onSaved,
  });

  // The lookup's callback is the way a stored commune gets into the values, because
  // prefilledStructureForm leaves chosenCommune null.
  const { communes, lookUp: lookUpCommunes } = useCommuneLookup((chosenCommune) => update({ chosenCommune }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the form opens
  useEffect(() => {
    // The raw text is kept because the default type below depends on whether the key exists at
    // all, not on how many types it holds.
    const typeData = prefs().get("typeData");
    setList("types", objectsOf(jsonList(typeData)));
    void new WilayaModel().getWilayas().then((rows) => setList("wilayas", rows));
    void new ParametreModel().getParametres("Potentiel").then((rows) => setList("segments", rows));
    setList("specialties", readSpecialties());
    // The starting values are completed on this local object before they go into state, so the
    // default type and the prefilled fields arrive in one update. A stored type of "" is read as
    // null, so such a structure gets the default too, while a stored pharmacy type is left alone.
    const filled = mode === "edit" && structure ? prefilledStructureForm(structure) : emptyStructureForm();
    // A stored type stays the chosen one; otherwise "hospital" whenever the types are known.
    if (filled.chosenType === null && typeData !== null) filled.chosenType = HOSPITAL;
    setValues(filled);
    if (mode === "edit" && structure) {
      if (isDevBuild) console.log(structure);
      // Started only for an edit, since a new proposal has no stored wilaya or commune. An empty
      // WILAYA becomes null before the lookup.
      void lookUpCommunes(textOrEmpty(structure.WILAYA) || null, textOrNull(structure.COMMUNE));
    }
  }, []);

  // Chooses between the two service fields. A null type, possible when no types are stored, counts
  // as not hospital and gives the single choice.
  const hospital = values.chosenType === HOSPITAL;
  const star = (key: string) => `${t(key)} *`;
  // The entry is passed as a list of one, so its label is looked up among itself alone, in the
  // current language.
  const specialty = (entry: SpecialtyEntry) => specialtyLabel([entry], codeOf(entry), language);

  // Options are matched by text: types by their "type", segments by their "content". The type is
  // stored untranslated and only its label goes through t, so the comparisons with HOSPITAL and
  // PHARMACIE hold in every language.
  const pageOne: ReactNode = (
    <div className="form-fields">
      <TextField
        field="name"
        label={star("Nom de la structure")}
        hint={t("Nom de la structure")}
        value={values.name}
        capitalize="sentences"
        onChange={(name) => update({ name })}
      />
      <Choice
        label={t("Type")}
        hint={t("Séléctioner")}
        options={lists.types}
        value={values.chosenType}
        valueOf={(entry) => textOrEmpty(entry.type)}
        labelOf={(entry) => t(textOrEmpty(entry.type))}
        onChoose={(entry) => {
          // The two kinds of service text do not mix: a hospital stores a JSON list such as
          // ["Cardiologie"], other types a plain code such as Officine. Ticks and service are
          // therefore dropped on a type choice, and page one does not pass again until a service
          // is set.
          setTicked([]);
          update({ chosenType: textOrEmpty(entry.type), chosenService: null });
        }}
      />
      {hospital ? (
        <MultiSelectField
          label={t("Service")}
          hint={t("Service")}
          options={lists.specialties}
          chosen={ticked}
          identity={codeOf}
          optionLabel={specialty}
          onConfirm={(picked) => {
            console.log(picked.map(codeOf));
            setTicked(picked);
            // The text is rebuilt from the full list, so the services follow the list's order and
            // not the order of ticking. Confirming with nothing ticked gives "[]", not null.
            update({ chosenService: hospitalService(lists.specialties, picked) });
          }}
          onClear={() => setTicked([])}
          texts={LIST_CHOICE_TEXTS}
          lookUpTexts
        />
      ) : (
        <Choice
          label={t("Service")}
          hint={t("Séléctioner")}
          options={singleServiceChoices(lists.specialties)}
          value={values.chosenService}
          valueOf={codeOf}
          labelOf={specialty}
          onChoose={(entry) => update({ chosenService: codeOf(entry) })}
        />
      )}
      <Choice
        label={t("Segmentation")}
        hint={t("Séléctioner")}
        options={lists.segments}
        value={values.chosenSegment}
        valueOf={(row) => textOrEmpty(row.content)}
        labelOf={(row) => textOrEmpty(row.content)}
        onChoose={(row) => update({ chosenSegment: textOrEmpty(row.content) })}
      />
    </div>
  );

  // The address is typed freely here. The CIF field shows only for a pharmacy, but hiding it does
  // not clear its value: a CIF typed before the type was changed still goes into the row.
  const pageTwo: ReactNode = (
    <div className="form-fields">
      <TextField
        field="address"
        label={t("Adresse")}
        value={values.address}
        capitalize="sentences"
        onChange={(address) => update({ address })}
      />
      <PlaceFields
        place={{
          wilaya: values.chosenWilaya,
          commune: values.chosenCommune,
          region: values.region,
          postalCode: values.postalCode,
          phone: values.phone,
        }}
        wilayas={lists.wilayas}
        communes={communes}
        onWilaya={(chosenWilaya) => {
          // Null, because a newly picked wilaya has no stored commune to go with it.
          void lookUpCommunes(chosenWilaya, null);
          update({ chosenWilaya });
        }}
        onChange={({ wilaya, commune, ...texts }) =>
          update({ ...texts, ...(commune !== undefined ? { chosenCommune: commune } : {}) })
        }
      />
      {values.chosenType === PHARMACIE ? (
        <TextField field="cif" label={t("CIF")} value={values.cif} onChange={(cif) => update({ cif })} />
      ) : null}
    </div>
  );

  // Page order must match structurePagePasses, which checks name and service on page 1 and wilaya,
  // commune, region and postcode on page 2.
  return (
    <>
      <StepForm
        steps={[
          {
            title: "Information du structure",
            subtitle: "Veuillez remplir les champs obligatoire.",
            content: pageOne,
          },
          { title: "Details sur la structure", subtitle: "Information du structure", content: pageTwo },
        ]}
        {...stepping}
      />
      {dialog}
    </>
  );
}
