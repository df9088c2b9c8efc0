// The activity form shared by the new-activity page and the activity record: its state, its loads, its fields.
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from "@ionic/react";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useAppLocale, useLang } from "../../i18n/getLang";
import { Professionel } from "../../model/Professionel";
import { prefs } from "../../platform";
import { DateTimeField } from "../../ui/DateTimeField";
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
import type { ResultRequest } from "../../ui/useResultAlert";
import {
  ACTIVITY_TYPES_KEY,
  type ActivityErrors,
  type ActivityValues,
  checkActivity,
  chosenNumbers,
  digitsOnly,
  emptyActivityValues,
  FOCUS_TYPE,
  hasErrors,
  professionalLabel,
  professionalNumber,
  readActivityTypes,
  reportChoice,
  valuesFromRow,
} from "./activityForm";
import "./activity.css";

/**
 * The state before a first check: a form just opened shows no messages, even though its required
 * fields may still be empty.
 */
const NO_ERRORS: ActivityErrors = { titre: false, nbrguest: false, debut: false, fin: false };

/**
 * What `useActivityForm` gives to a page, which passes it on whole to `ActivityFields`. The values
 * are those of one render; changes go through `change`, not into this object.
 */
export interface ActivityForm {
  types: string[];
  values: ActivityValues;
  professionals: Row[];
  errors: ActivityErrors;
  /** False until a record's row has been applied: its buttons take no press before. */
  ready: boolean;
  change(changes: Partial<ActivityValues>): void;
  /** Runs the check and shows its errors; true when the form may be written. */
  check(titleRequired: boolean): boolean;
}

/**
 * `apply` is not called when the load fails: the error is logged and the list of choices stays
 * empty, while the rest of the form remains usable.
 */
function loadProfessionals(apply: (rows: Row[]) => void): void {
  void new Professionel()
    .getProfessionels()
    .then((rows) => {
      if (isDevBuild) console.log("professionelList => ", rows);
      apply(rows);
    })
    .catch((error: unknown) => console.log(error));
}

/**
 * The form's state. At mount the types are read and the first one selected, and every professional is
 * loaded without waiting; given the row of a record, the row is applied once the types are in.
 */
export function useActivityForm(row?: Row): ActivityForm {
  const [types, setTypes] = useState<string[]>([]);
  const [values, setValues] = useState<ActivityValues>(() => emptyActivityValues(new Date()));
  const [professionals, setProfessionals] = useState<Row[]>([]);
  const [errors, setErrors] = useState<ActivityErrors>(NO_ERRORS);
  // A new activity has nothing to wait for and is ready at once; a record becomes ready in the
  // effect below.
  const [ready, setReady] = useState(row === undefined);
  // Keeps the row of the first render. The effect runs once, so a new row object from the parent
  // does not overwrite what the user has typed.
  const rowRef = useRef(row);

  useEffect(() => {
    // Cleared on leaving, so that professionals arriving late are not applied to a form that has
    // gone.
    let live = true;
    const loaded = readActivityTypes(prefs().get(ACTIVITY_TYPES_KEY));
    setTypes(loaded);
    // Null when no types are stored; the form then opens without a selected type.
    const first = loaded[0] ?? null;
    const record = rowRef.current;
    if (record === undefined) {
      setValues((current) => ({ ...current, type: first }));
    } else {
      console.log("get data");
      if (isDevBuild) console.log(record);
      // The row is laid over the current values, with the first type already put in. `ready` is
      // set in the same step, so the buttons open together with the filled fields.
      setValues((current) => valuesFromRow(record, { ...current, type: first }));
      setReady(true);
    }
    // Comes last and is not waited for: `ready` does not depend on it, so a record can be edited
    // before the professionals have arrived.
    loadProfessionals((rows) => {
      if (live) setProfessionals(rows);
    });
    return () => {
      live = false;
    };
  }, []);

  return {
    types,
    values,
    professionals,
    errors,
    ready,
    // Merges into the latest values and not into those of this render, so two changes made before
    // the next render both survive.
    change: (changes) => setValues((current) => ({ ...current, ...changes })),
    // Judges the values of the render this function belongs to. The answer is taken from `found`
    // and not from `errors`, because the state just set is not readable until the next render. A
    // new activity passes true for `titleRequired`, the update of a record passes false.
    check: (titleRequired) => {
      const found = checkActivity(values, titleRequired);
      setErrors(found);
      return !hasErrors(found);
    },
  };
}

/**
 * The dialog after a write: for "true" the success (the given message, closed only by its button, then
 * `onWritten`), for any other answer the failure.
 */
export function writeResult(
  t: (key: string) => string,
  outcome: string,
  message: string,
  onWritten: () => void,
): ResultRequest {
  // The outcome is a text, so it is compared with "true" and not tested for truth: "false" would
  // count as true in a plain condition. Other answers lead to the same failure message, which does
  // not show the outcome and does not call `onWritten`, so the form stays open with its values.
  return outcome === "true"
    ? {
        kind: "success",
        cssClass: "activity-success",
        header: t("Activité"),
        message,
        backdropDismiss: false,
        onClose: onWritten,
      }
    : {
        kind: "error",
        cssClass: "activity-failure",
        header: t("Activité"),
        message: t("L'opération a été echouée"),
      };
}

function FieldError({ shown }: { shown: boolean }) {
  const t = useLang();
  // Renders nothing at all when the check passed, so no empty line is left under the field.
  return shown ? <div className="activity-field-error">{t("Champ obligatoire")}</div> : null;
}

function Labelled({ label, className, children }: { label: string; className: string; children: ReactNode }) {
  return (
    <div className={`activity-field ${className}`}>
      <div className="activity-label">{label}</div>
      {children}
    </div>
  );
}

/** A date-and-time field in the shared box, with its clear button and its check's message. */
function DateBox(props: {
  label: string;
  className: string;
  /**
   * An empty text stands for no date; clearing the field is reported through `onChange` in the
   * same way.
   */
  value: string;
  failed: boolean;
  onChange: (value: string) => void;
}) {
  // Keeps the language and drops the region, whichever separator is used: "fr_FR" and "fr-FR" both
  // give "fr".
  const locale = useAppLocale().locale.split(/[-_]/)[0] ?? "fr";
  return (
    <Labelled label={props.label} className={props.className}>
      <div className="pemu-box">
        <DateTimeField
          mode="dateTime"
          clearable
          locale={locale}
          value={props.value}
          onChange={props.onChange}
        />
      </div>
      <FieldError shown={props.failed} />
    </Labelled>
  );
}

export interface ActivityFieldsProps {
  form: ActivityForm;
  /** The new form copies a picked start into the end. */
  startFillsEnd: boolean;
}

/** The fields from the type to the observation. */
export function ActivityFields({ form, startFillsEnd }: ActivityFieldsProps) {
  const t = useLang();
  const { values, errors, professionals, change } = form;
  const selectedNumbers = chosenNumbers(values.professionels);
  // Turns the stored numbers back into rows for the selection field. A number whose row is not
  // loaded is left out, so before the professionals arrive this is empty even if numbers are
  // stored. For that reason a confirmed choice goes through `reportChoice` with the previous value
  // and the loaded count, instead of being written directly.
  const chosenRows = useMemo(() => {
    const numbers = new Set(selectedNumbers);
    return numbers.size === 0 ? [] : professionals.filter((row) => numbers.has(professionalNumber(row)));
  }, [professionals, selectedNumbers]);

  // Participants and professionals appear for the type `FOCUS_TYPE` alone; choosing another type
  // hides them but keeps what was entered, since just `type` changes. With `startFillsEnd`, a
  // picked start also replaces an end already chosen: start 10:00 gives end 10:00, and moving the
  // start to 11:00 later sets the end to 11:00 even if it had been changed to 12:00. Clearing the
  // start leaves the end alone.
  return (
    <div className="activity-fields">
      <Labelled label={t("Type d'activité")} className="activity-type">
        <IonSelect
          className="pemu-box"
          interface="popover"
          aria-label={t("Type d'activité")}
          value={values.type}
          onIonChange={(event) => {
            const picked = event.detail.value;
            // An event without a text value is ignored, so the chosen type cannot be overwritten
            // with nothing.
            if (typeof picked === "string") change({ type: picked });
          }}
        >
          {form.types.map((type) => (
            <IonSelectOption key={type} value={type}>
              {t(type)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </Labelled>
      <Labelled label={t("Titre")} className="activity-titre">
        <IonInput
          className="pemu-box"
          aria-label={t("Titre")}
          placeholder={t("Titre")}
          value={values.titre}
          onIonInput={(event) => change({ titre: String(event.detail.value ?? "") })}
        />
        <FieldError shown={errors.titre} />
      </Labelled>
      {values.type === FOCUS_TYPE ? (
        <>
          <Labelled label={t("Nbr Participants")} className="activity-nbrguest">
            <IonInput
              className="pemu-box"
              aria-label={t("Nbr Participants")}
              placeholder={t("Nbr Participants")}
              inputmode="numeric"
              value={values.nbrguest}
              onIonInput={(event) => {
                const kept = digitsOnly(String(event.detail.value ?? ""));
                // The input shows the filtered text even when the state does not change.
                const input = event.target as HTMLIonInputElement;
                // If the state holds "12" and "12a" is typed, the filter gives "12" again; the
                // state is equal, so a render would not correct the input. Writing to the element
                // does, and the comparison avoids a needless write when nothing was removed.
                if (input.value !== kept) input.value = kept;
                change({ nbrguest: kept });
              }}
            />
            <FieldError shown={errors.nbrguest} />
          </Labelled>
          <Labelled label={t("Liste professionels")} className="activity-professionels">
            <MultiSelectField
              label={t("Professionels")}
              hint={t("Recherche ici")}
              options={professionals}
              chosen={chosenRows}
              identity={professionalNumber}
              optionLabel={professionalLabel}
              texts={LIST_CHOICE_TEXTS}
              onConfirm={(rows) =>
                change({ professionels: reportChoice(values.professionels, professionals.length, rows) })
              }
            />
          </Labelled>
        </>
      ) : null}
      <DateBox
        label={t("Debut")}
        className="activity-debut"
        value={values.debut}
        failed={errors.debut}
        onChange={(debut) => change(startFillsEnd && debut !== "" ? { debut, fin: debut } : { debut })}
      />
      <DateBox
        label={t("Fin")}
        className="activity-fin"
        value={values.fin}
        failed={errors.fin}
        onChange={(fin) => change({ fin })}
      />
      <Labelled label={t("Observation")} className="activity-observation">
        <IonTextarea
          className="pemu-box"
          aria-label={t("Observation")}
          placeholder={t("Observation")}
          rows={4}
          value={values.observation}
          onIonInput={(event) => change({ observation: String(event.detail.value ?? "") })}
        />
      </Labelled>
    </div>
  );
}
