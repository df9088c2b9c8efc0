// The two-step form shared by the proposal of a new doctor and the correction of a professional.
import { type ReactNode, useEffect } from "react";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { ParametreModel } from "../../model/Parametre";
import { ProfessionelTmp } from "../../model/ProfessionelTmp";
import { Structure } from "../../model/Structure";
import { WilayaModel } from "../../model/Wilaya";
import { prefs } from "../../platform";
import { StepForm } from "../../ui/StepForm";
import { jsonList } from "../../util/json";
import { textOf, textOrEmpty } from "../../util/textOf";
import { Choice, PlaceFields, TextField, useCommuneLookup } from "../shared/formFields";
import {
  languageKey,
  readSpecialties,
  type SpecialtyEntry,
  specialtyLabel,
} from "../shared/medicalSpecialty";
import { structureOptionLabel } from "../structures/structureList";
import {
  digitsOnly,
  emptyProfessionelForm,
  prefilledForm,
  professionelTmpRow,
  specialtiesOfKind,
  stepPasses,
} from "./professionelForm";
import { type ProposalMode, useProposalForm } from "./useProposalForm";

/**
 * Collects a professional's details over two steps and turns them into a row for ProfessionelTmp.
 * useProposalForm holds the values and the loaded option lists, and receives the callbacks that
 * check a step, build the row and store it. On opening, one effect fills the lists and, for an
 * edit, copies the given row into the values. From then on each field writes its change back
 * through update, and both steps are drawn again from the same values. Whether the record is a
 * doctor or a pharmacy changes the labels, the specialties offered and the fields shown.
 */
export interface ProfessionelFormProps {
  mode: ProposalMode;
  /** The edited professional's row (edit form only). */
  professionel?: Row;
  /** After the success dialog's button: a new empty proposal, or back to the card. */
  onSaved: () => void;
}

/** The texts a preferences key holds as a JSON list; none when absent. */
const prefsTexts = (key: string): string[] => jsonList(prefs().get(key)).map((item) => textOf(item));

/**
 * Options for the Choice fields and the wilaya picker. They arrive separately, some from
 * preferences at once and some from database promises, so a field may be drawn while its list is
 * still empty.
 */
interface Lists {
  titres: string[];
  specialties: SpecialtyEntry[];
  segmentations: Row[];
  exercices: string[];
  wilayas: Row[];
  structures: Row[];
}

/**
 * Starting value of the lists, with every key present so that the fields can read their options on
 * the first render. Kept outside the component, it is the same object on each render.
 */
const NO_LISTS: Lists = {
  titres: [],
  specialties: [],
  segmentations: [],
  exercices: [],
  wilayas: [],
  structures: [],
};

/**
 * In edit mode the caller should also pass professionel: without it the effect skips the prefill
 * and the form keeps the values it started with.
 */
export function ProfessionelForm({ mode, professionel, onSaved }: ProfessionelFormProps) {
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  const { values, setValues, update, lists, setList, stepping, dialog } = useProposalForm({
    mode,
    empty: emptyProfessionelForm,
    noLists: NO_LISTS,
    // The mode is captured here because the first step's rule depends on it: an edited pharmacy
    // may leave lastName empty, while a proposal or a doctor may not.
    passes: (step, current) => stepPasses(step, current, mode),
    rowOf: (current, userId, now) => professionelTmpRow(current, mode, userId, now),
    store: (row) => new ProfessionelTmp().create(row),
    title: mode === "proposal" ? "Professionel tmp" : "Professionel",
    what: "Professional request",
    onSaved,
  });

  // The offered communes live in this hook, while the chosen one is written back into the form
  // values, from where the step check and the row read it.
  const { communes, lookUp: lookUpCommunes } = useCommuneLookup((selectedCommune) =>
    update({ selectedCommune }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the form opens
  useEffect(() => {
    // Each database load sets its own list when it resolves, so the order in which they finish
    // does not matter.
    void new Structure().getStructures().then((rows) => {
      if (isDevBuild) console.log(rows);
      setList("structures", rows);
    });
    setList("titres", prefsTexts("titreData"));
    void new WilayaModel().getWilayas().then((rows) => setList("wilayas", rows));
    void new ParametreModel().getParametres("Potentiel").then((rows) => setList("segmentations", rows));
    setList("specialties", readSpecialties());
    setList("exercices", prefsTexts("exerciceData"));
    // The row is read once, on opening; a later change of the professionel prop does not refill
    // the form.
    if (mode === "edit" && professionel) {
      if (isDevBuild) console.log(professionel);
      // prefilledForm leaves selectedCommune null, so the stored commune has to come through this
      // lookup and its callback. An empty WILAYA is passed as null. Without this call a correction
      // would stop at step two until a commune was picked by hand.
      void lookUpCommunes(textOrEmpty(professionel.WILAYA) || null, textOrEmpty(professionel.COMMUNE));
      setValues(prefilledForm(professionel));
    }
  }, []);

  // tableProf comes from the professional's number: "M1" gives a doctor, "P000123" a pharmacy. A
  // proposal keeps the empty form's "Medecin", so this is false there.
  const pharmacy = values.tableProf === "Pharmacie";
  // Selects the specialties by type: "0" for a doctor, "1" for a pharmacy. A proposal is fixed to
  // doctors, as is the row that professionelTmpRow builds.
  const kind = mode === "proposal" ? "Medecin" : values.tableProf;
  // Marks a label as required. The star is display only; stepPasses decides what really blocks the
  // step, so a changed rule has to be changed in both places.
  const star = (key: string) => `${t(key)} *`;

  // For a pharmacy the first field holds the manager's name and typing there also copies it into
  // lastName, which the second field can then change. The objective is shown only when editing a
  // pharmacy, and digitsOnly without a limit strips everything but digits, so "12 000" becomes
  // "12000".
  const stepOne: ReactNode = (
    <div className="form-fields">
      <TextField
        field="firstName"
        label={pharmacy ? t("Nom et Prénom du gérant") : star("Prénom")}
        value={values.firstName}
        capitalize="sentences"
        onChange={(firstName) => update(pharmacy ? { firstName, lastName: firstName } : { firstName })}
      />
      <TextField
        field="lastName"
        label={pharmacy ? t("Nom de la pharmacie") : star("Nom de famille")}
        value={values.lastName}
        capitalize="words"
        onChange={(lastName) => update({ lastName })}
      />
      <Choice
        label={t("Titre")}
        hint={t("Séléctioner")}
        options={lists.titres}
        value={values.selectedTitre}
        valueOf={(titre) => titre}
        labelOf={(titre) => t(titre)}
        onChoose={(selectedTitre) => update({ selectedTitre })}
      />
      <Choice
        label={star("Specialité")}
        hint={t("Séléctioner")}
        options={specialtiesOfKind(lists.specialties, kind)}
        value={values.selectedSpecialite}
        valueOf={(entry) => textOrEmpty(entry.Specialty_1_vod__c)}
        labelOf={(entry) => specialtyLabel([entry], textOrEmpty(entry.Specialty_1_vod__c), language)}
        onChoose={(entry) => update({ selectedSpecialite: textOrEmpty(entry.Specialty_1_vod__c) })}
      />
      <Choice
        label={t("Segmentation")}
        hint={t("Séléctioner")}
        options={lists.segmentations}
        value={values.selectedSegmentation}
        valueOf={(row) => textOrEmpty(row.content)}
        labelOf={(row) => textOrEmpty(row.content)}
        onChoose={(row) => update({ selectedSegmentation: textOrEmpty(row.content) })}
      />
      <Choice
        label={t("Secteur(Privé/Public)")}
        hint={t("Séléctioner")}
        options={lists.exercices}
        value={values.selectedExercice}
        valueOf={(sector) => sector}
        labelOf={(sector) => t(sector)}
        onChoose={(selectedExercice) => update({ selectedExercice })}
      />
      {mode === "edit" && pharmacy ? (
        <TextField
          field="objective"
          label={t("Objectif CA")}
          hint={t("Objectif")}
          value={values.objective}
          numeric
          clean={(typed) => digitsOnly(typed)}
          onChange={(objective) => update({ objective })}
        />
      ) : null}
    </div>
  );

  // PlaceFields reports wilaya changes through onWilaya, so onChange drops wilaya from its patch.
  // It writes the commune only when the key is defined: a null is passed on and clears the choice,
  // while undefined leaves the current one alone.
  const stepTwo: ReactNode = (
    <div className="form-fields">
      <Choice
        label={t("Structure")}
        hint={t("Structure")}
        options={lists.structures}
        value={values.codeStructure}
        valueOf={(row) => textOrEmpty(row.structure_number)}
        labelOf={structureOptionLabel}
        search
        onChoose={(row) => {
          if (isDevBuild) console.log(row);
          // This step has no address field, so the address comes from the chosen structure or, in
          // an edit, from the stored row. Picking a structure therefore replaces both address and
          // code together.
          update({ address: textOrEmpty(row.adresse), codeStructure: textOrEmpty(row.structure_number) });
        }}
      />
      <PlaceFields
        place={{
          wilaya: values.selectedWilaya,
          commune: values.selectedCommune,
          region: values.region,
          postalCode: values.postalCode,
          phone: values.phone,
        }}
        wilayas={lists.wilayas}
        communes={communes}
        onWilaya={(selectedWilaya) => {
          update({ selectedWilaya });
          // Reloads the communes for the new wilaya. The second argument is null because, unlike
          // the prefill, there is no stored commune to pass along.
          void lookUpCommunes(selectedWilaya, null);
        }}
        onChange={({ wilaya, commune, ...texts }) =>
          update({ ...texts, ...(commune !== undefined ? { selectedCommune: commune } : {}) })
        }
      />
      <TextField
        field="email"
        label={t("Email")}
        value={values.email}
        onChange={(email) => update({ email })}
      />
    </div>
  );

  // The order of the steps matters: stepPasses checks the names and specialty as step 1 and the
  // place as step 2, so moving a field to the other step means moving its check too.
  return (
    <>
      <StepForm
        steps={[
          {
            title: "Information du professionnel",
            subtitle: "Veuillez remplir les champs obligatoire.",
            content: stepOne,
          },
          { title: "Details sur le medecin", subtitle: "Information du professionel", content: stepTwo },
        ]}
        {...stepping}
      />
      {dialog}
    </>
  );
}
