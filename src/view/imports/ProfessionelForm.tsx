// The two-step form shared by the proposal of a new doctor and the correction of a professional.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { ParametreModel } from "../../model/Parametre";
import { ProfessionelTmp } from "../../model/ProfessionelTmp";
import { Structure } from "../../model/Structure";
import { WilayaModel } from "../../model/Wilaya";
import { prefs } from "../../platform";
import { StepForm } from "../../ui/StepForm";
import { useResultAlert } from "../../ui/useResultAlert";
import { nowToSecondText } from "../../util/dates";
import { jsonList } from "../../util/json";
import { textOf } from "../../util/textOf";
import { Choice, PlaceFields, TextField, useCommuneLookup } from "../shared/formFields";
import {
  languageKey,
  readSpecialties,
  type SpecialtyEntry,
  specialtyLabel,
} from "../shared/medicalSpecialty";
import {
  digitsOnly,
  emptyProfessionelForm,
  type ProfessionelFormMode,
  type ProfessionelFormValues,
  prefilledForm,
  professionelTmpRow,
  specialtiesOfKind,
  stepPasses,
} from "./professionelForm";

export interface ProfessionelFormProps {
  mode: ProfessionelFormMode;
  /** The edited professional's row (edit form only). */
  professionel?: Row;
  /** After the success dialog's button: a new empty proposal, or back to the card. */
  onSaved: () => void;
}

/** The texts a preferences key holds as a JSON list; none when absent. */
const prefsTexts = (key: string): string[] => jsonList(prefs().get(key)).map((item) => textOf(item));

const cell = (value: unknown): string => (value === undefined || value === null ? "" : textOf(value));

/** A structure as the choice lists it: "nom", "service", "WILAYA" and "adresse", each followed by a blank. */
const structureLabel = (row: Row): string =>
  [row.nom, row.service, row.WILAYA, row.adresse].map((value) => `${cell(value)} `).join("");

interface Choices {
  titres: string[];
  specialties: SpecialtyEntry[];
  segmentations: Row[];
  exercices: string[];
  wilayas: Row[];
  structures: Row[];
}

const NO_CHOICES: Choices = {
  titres: [],
  specialties: [],
  segmentations: [],
  exercices: [],
  wilayas: [],
  structures: [],
};

export function ProfessionelForm({ mode, professionel, onSaved }: ProfessionelFormProps) {
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  const auth = useAuth();
  const result = useResultAlert();
  const [values, setValues] = useState<ProfessionelFormValues>(emptyProfessionelForm);
  const [choices, setChoices] = useState<Choices>(NO_CHOICES);
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  const setChoice = <K extends keyof Choices>(key: K, value: Choices[K]) => {
    if (mounted.current) setChoices((current) => ({ ...current, [key]: value }));
  };
  const update = (patch: Partial<ProfessionelFormValues>) =>
    setValues((current) => ({ ...current, ...patch }));

  const { communes, lookUp: lookUpCommunes } = useCommuneLookup((selectedCommune) =>
    update({ selectedCommune }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, when the form opens
  useEffect(() => {
    mounted.current = true;
    void new Structure().getStructures().then((rows) => {
      if (isDevBuild) console.log(rows);
      setChoice("structures", rows);
    });
    setChoice("titres", prefsTexts("titreData"));
    void new WilayaModel().getWilayas().then((rows) => setChoice("wilayas", rows));
    void new ParametreModel().getParametres("Potentiel").then((rows) => setChoice("segmentations", rows));
    setChoice("specialties", readSpecialties());
    setChoice("exercices", prefsTexts("exerciceData"));
    if (mode === "edit" && professionel) {
      if (isDevBuild) console.log(professionel);
      void lookUpCommunes(cell(professionel.WILAYA) || null, cell(professionel.COMMUNE));
      setValues(prefilledForm(professionel));
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const pharmacy = values.tableProf === "Pharmacie";
  const kind = mode === "proposal" ? "Medecin" : values.tableProf;
  const star = (key: string) => `${t(key)} *`;

  const refuse = () =>
    result.show({
      kind: "error",
      header: t("Error"),
      message: t("Merci de remplir tous les champs obligatoire"),
    });

  const submit = async () => {
    const row = professionelTmpRow(values, mode, auth.userId, nowToSecondText());
    console.log("Steps completed!");
    if (isDevBuild) console.log(row);
    const title = t(mode === "proposal" ? "Professionel tmp" : "Professionel");
    setSaving(true);
    let answer: string;
    try {
      answer = await new ProfessionelTmp().create(row);
    } catch (error) {
      console.log(`Professional request not stored: ${String(error)}`);
      answer = "false";
    }
    if (!mounted.current) return;
    setSaving(false);
    if (answer === "true") {
      result.show({
        kind: "success",
        header: title,
        message: t(mode === "proposal" ? "Ajoutée avec succés" : "Modifie avec succés"),
        backdropDismiss: false,
        onClose: onSaved,
      });
    } else {
      result.show({ kind: "error", header: title, message: t("L'opération a été echouée") });
    }
  };

  const forward = () => {
    if (saving) return;
    if (!stepPasses(step + 1, values, mode)) {
      refuse();
      return;
    }
    if (step === 0) setStep(1);
    else void submit();
  };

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
        options={choices.titres}
        value={values.selectedTitre}
        valueOf={(titre) => titre}
        labelOf={(titre) => t(titre)}
        onChoose={(selectedTitre) => update({ selectedTitre })}
      />
      <Choice
        label={star("Specialité")}
        hint={t("Séléctioner")}
        options={specialtiesOfKind(choices.specialties, kind)}
        value={values.selectedSpecialite}
        valueOf={(entry) => cell(entry.Specialty_1_vod__c)}
        labelOf={(entry) => specialtyLabel([entry], cell(entry.Specialty_1_vod__c), language)}
        onChoose={(entry) => update({ selectedSpecialite: cell(entry.Specialty_1_vod__c) })}
      />
      <Choice
        label={t("Segmentation")}
        hint={t("Séléctioner")}
        options={choices.segmentations}
        value={values.selectedSegmentation}
        valueOf={(row) => cell(row.content)}
        labelOf={(row) => cell(row.content)}
        onChoose={(row) => update({ selectedSegmentation: cell(row.content) })}
      />
      <Choice
        label={t("Secteur(Privé/Public)")}
        hint={t("Séléctioner")}
        options={choices.exercices}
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

  const stepTwo: ReactNode = (
    <div className="form-fields">
      <Choice
        label={t("Structure")}
        hint={t("Structure")}
        options={choices.structures}
        value={values.codeStructure}
        valueOf={(row) => cell(row.structure_number)}
        labelOf={structureLabel}
        search
        onChoose={(row) => {
          if (isDevBuild) console.log(row);
          update({ address: cell(row.adresse), codeStructure: cell(row.structure_number) });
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
        wilayas={choices.wilayas}
        communes={communes}
        onWilaya={(selectedWilaya) => {
          update({ selectedWilaya });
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
        current={step}
        onBack={() => setStep(0)}
        onForward={forward}
        busy={saving}
      />
      {result.element}
    </>
  );
}
