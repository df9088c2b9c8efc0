// The fields of the proposal and edit forms: a choice among loaded entries, and a text field whose typing
// can be cleaned (digits only, a length cap).
import { IonInput } from "@ionic/react";
import { useCallback, useRef, useState } from "react";
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
import { useMounted } from "../../ui/useMounted";
import { LatestOnly } from "../../util/latestOnly";
import { textOrEmpty } from "../../util/textOf";
import { communesOfWilaya, digitsOnly } from "../imports/professionelForm";
import "./formFields.css";

/** One choice among `options`, shown by `label`; a value that no option has shows the hint. */
export function Choice<T>(props: {
  label: string;
  hint: string;
  options: readonly T[];
  value: string | null;
  valueOf: (option: T) => string;
  labelOf: (option: T) => string;
  onChoose: (option: T) => void;
  search?: boolean;
}) {
  const chosen = props.options.filter(
    (option) => props.value !== null && props.valueOf(option) === props.value,
  );
  return (
    <MultiSelectField
      single
      label={props.label}
      hint={props.hint}
      options={props.options}
      chosen={chosen.slice(0, 1)}
      identity={props.valueOf}
      optionLabel={props.labelOf}
      onConfirm={(picked) => {
        if (picked[0] !== undefined) props.onChoose(picked[0]);
      }}
      texts={LIST_CHOICE_TEXTS}
      lookUpTexts
      searchIcon={props.search ?? false}
    />
  );
}

export function TextField(props: {
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  clean?: (typed: string) => string;
  numeric?: boolean;
  capitalize?: "sentences" | "words";
  maxLength?: number;
  field: string;
}) {
  return (
    <IonInput
      className="form-input"
      data-field={props.field}
      label={props.label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={props.hint ?? props.label}
      value={props.value}
      inputmode={props.numeric ? "numeric" : undefined}
      autocapitalize={props.capitalize ?? "off"}
      // The cleaning caps the length: a native limit would cut a pasted text before its letters are dropped.
      helperText={props.maxLength !== undefined ? `${props.value.length} / ${props.maxLength}` : undefined}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? "");
        const value = props.clean ? props.clean(typed) : typed;
        // The element keeps what was typed unless told the cleaned text.
        if (value !== typed) event.target.value = value;
        props.onChange(value);
      }}
    />
  );
}

/** The communes offered for the chosen wilaya, looked up again at each choice; the latest lookup wins. */
export function useCommuneLookup(onCommune: (commune: string | null) => void) {
  const [communes, setCommunes] = useState<Row[]>([]);
  const latest = useRef(new LatestOnly());
  const mounted = useMounted();
  const apply = useRef(onCommune);
  apply.current = onCommune;
  /** Loads the communes of `wilaya`, then chooses `commune` (null clears the choice). */
  const lookUp = useCallback(async (wilaya: string | null, commune: string | null) => {
    const lookup = latest.current.start();
    const found = await communesOfWilaya(wilaya);
    if (!mounted.current || !latest.current.isLatest(lookup)) return;
    if (commune !== null) console.log(`commune selected : ${commune}`);
    setCommunes(found);
    apply.current(commune);
  }, []);
  return { communes, lookUp };
}

export interface Place {
  wilaya: string | null;
  commune: string | null;
  region: string;
  postalCode: string;
  phone: string;
}

export interface PlaceFieldsProps {
  place: Place;
  wilayas: readonly Row[];
  communes: readonly Row[];
  /** A wilaya chosen: its name (the caller looks its communes up). */
  onWilaya: (name: string) => void;
  onChange: (patch: Partial<Place>) => void;
}

const nameOf = (row: Row): string => textOrEmpty(row.nom);
/** A place list's choice: by name, searchable. */
const PLACE_CHOICE = { valueOf: nameOf, labelOf: nameOf, search: true } as const;

/** Wilaya, commune, region, postcode (digits, at most 5) and telephone of the proposal forms. */
export function PlaceFields({ place, wilayas, communes, onWilaya, onChange }: PlaceFieldsProps) {
  const t = useLang();
  const star = (key: string) => `${t(key)} *`;
  return (
    <>
      <Choice
        label={star("Wilaya")}
        hint={t("Select Wilaya")}
        options={wilayas}
        value={place.wilaya}
        {...PLACE_CHOICE}
        onChoose={(row) => onWilaya(nameOf(row))}
      />
      <Choice
        label={star("Commune")}
        hint={t("Select Commune")}
        options={communes}
        value={place.commune}
        {...PLACE_CHOICE}
        onChoose={(row) => onChange({ commune: nameOf(row) })}
      />
      <TextField
        field="region"
        label={star("Région")}
        hint={t("Région")}
        value={place.region}
        capitalize="sentences"
        onChange={(region) => onChange({ region })}
      />
      <TextField
        field="postalCode"
        label={star("Code Postale")}
        hint={t("Code Postale")}
        value={place.postalCode}
        numeric
        maxLength={5}
        clean={(typed) => digitsOnly(typed, 5)}
        onChange={(postalCode) => onChange({ postalCode })}
      />
      <TextField
        field="phone"
        label={t("Téléphone")}
        value={place.phone}
        numeric
        onChange={(phone) => onChange({ phone })}
      />
    </>
  );
}
