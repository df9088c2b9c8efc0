// The fields of the proposal and edit forms: a choice among loaded entries, and a text field whose typing
// can be cleaned (digits only, a length cap).
import { IonInput } from "@ionic/react";
import { LIST_CHOICE_TEXTS, MultiSelectField } from "../../ui/MultiSelectField";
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
