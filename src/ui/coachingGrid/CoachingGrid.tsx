/*
 * Draws the coaching evaluation as a controlled form: the values come in through props, and each
 * edit goes back out as a function from old values to new ones. CoachingGrid builds the change
 * handlers and hands them down to the fields and question rows, which hold no form data
 * themselves. Whether a text field can be edited is decided by the presence of its handler, so
 * leaving the handler out makes it read-only. The only state kept here is whether each question's
 * observation field is open.
 */
import { IonCard, IonIcon, IonInput, IonTextarea } from "@ionic/react";
import { chatbubbleEllipses, star } from "ionicons/icons";
import { useState } from "react";
import {
  digitsOnly,
  GRID_SECTIONS,
  type GridTextField,
  type GridValues,
  isEmptyText,
  LEGEND_LABELS,
  QUESTION_TEXTS,
  STARS_AT_END,
} from "./grid";
import { StarRating } from "./StarRating";
import "./grid.css";

export interface CoachingGridProps {
  /**
   * `ratings` and `observations` are read by position: question n sits at index n - 1 in both, so
   * their order must follow the question numbers.
   */
  values: GridValues;
  /** Given how to change the values (a state setter takes it as it is). */
  onChange: (change: (values: GridValues) => GridValues) => void;
  /** What can be typed into: the whole grid (the supervisor) or only the refusal reason (the delegate). */
  edits: "grid" | "reason";
  /** Whether "Motif de refus :" shows under the closing card's fields. */
  showReason: boolean;
}

/** A two-line field that takes several lines. */
function LongField(props: {
  label: string;
  /**
   * Also serves as the accessible name when `label` is empty, as it is for a question's
   * observations.
   */
  hint: string;
  value: string;
  field: string;
  /**
   * When absent, the textarea is read-only.
   */
  onChange?: (text: string) => void;
}) {
  return (
    <div className="grid-field">
      {props.label ? <p className="grid-label">{props.label}</p> : null}
      <IonTextarea
        className="grid-long-field"
        data-field={props.field}
        fill="outline"
        rows={2}
        placeholder={props.hint}
        value={props.value}
        readonly={!props.onChange}
        aria-label={props.label || props.hint}
        onIonInput={(event) => props.onChange?.(event.detail.value ?? "")}
      />
    </div>
  );
}

/** A one-line field of digits only, whatever is typed or pasted. */
function CountField(props: {
  label: string;
  value: string;
  field: string;
  onChange?: (text: string) => void;
}) {
  return (
    <div className="grid-field grid-count">
      <p className="grid-label">{props.label}</p>
      <IonInput
        data-field={props.field}
        fill="outline"
        inputmode="numeric"
        value={props.value}
        readonly={!props.onChange}
        aria-label={props.label}
        onIonInput={(event) => {
          // A null or undefined value becomes "" first, so clearing the field reports an empty
          // text.
          const digits = digitsOnly(String(event.detail.value ?? ""));
          // The field keeps what was typed unless it is told otherwise.
          event.target.value = digits;
          // The parent receives the same filtered text that was just written back to the field, so
          // the two stay in step.
          props.onChange?.(digits);
        }}
      />
    </div>
  );
}

/**
 * The legend takes the first index + 1 entries: the label at index 0 gets [1], one star, and the
 * one at index 2 gets [1, 2, 3], three stars.
 */
const STAR_POSITIONS = [1, 2, 3, 4, 5];

function LegendCard() {
  return (
    <IonCard className="grid-card grid-legend">
      {LEGEND_LABELS.map((label, index) => (
        <div key={label} className="grid-legend-level">
          <span>{label}</span>
          <span className="grid-legend-stars">
            {STAR_POSITIONS.slice(0, index + 1).map((position) => (
              <IonIcon key={position} icon={star} />
            ))}
          </span>
        </div>
      ))}
    </IonCard>
  );
}

function QuestionRow(props: {
  /**
   * The question's number, counted from 1: question 1 reads QUESTION_TEXTS[0].
   */
  n: number;
  rating: number;
  observation: string;
  onRating?: (rating: number) => void;
  onObservation?: (text: string) => void;
}) {
  // Each row opens and closes on its own and starts closed. Closing removes the observation field
  // but loses no text, since the text lives in the parent's values.
  const [expanded, setExpanded] = useState(false);
  const text = QUESTION_TEXTS[props.n - 1];
  const toggle = () => setExpanded((open) => !open);
  // Drives the bubble icon's look, so a row shows whether it holds an observation even while
  // closed.
  const empty = isEmptyText(props.observation);
  return (
    <div className="grid-question" data-question={props.n}>
      <button type="button" className="grid-question-head" aria-expanded={expanded} onClick={toggle}>
        <span className={`grid-question-main${STARS_AT_END.has(props.n) ? " grid-stars-at-end" : ""}`}>
          <span className="grid-question-text">{text}</span>
          <StarRating rating={props.rating} onChange={props.onRating} label={text} />
        </span>
        <IonIcon
          icon={chatbubbleEllipses}
          className={empty ? "grid-comment-empty" : "grid-comment-given"}
          data-comment={empty ? "empty" : "given"}
          aria-hidden="true"
        />
      </button>
      {expanded ? (
        <LongField
          label=""
          hint="Observations"
          field={`question_${props.n}_commentaire`}
          value={props.observation}
          onChange={props.onObservation}
        />
      ) : null}
    </div>
  );
}

/**
 * The evaluation as both coaching forms show it: counts and objective, the legend, the three sections of
 * rated questions with their observations, then the action plan, the next objective and the reason.
 */
export function CoachingGrid({ values, onChange, edits, showReason }: CoachingGridProps) {
  const live = edits === "grid";
  // Builds on the values passed to the change function, not on those of this render, so with a
  // state setter two quick edits to different fields both survive.
  const set = (field: GridTextField) => (text: string) => onChange((v) => ({ ...v, [field]: text }));
  // Gives undefined rather than a function that does nothing, because the fields take a missing
  // handler as read-only.
  const text = (field: GridTextField) => (live ? set(field) : undefined);
  // Returns a new list with one entry swapped, leaving the old one untouched: [3, 0, 5] with index
  // 1 and value 4 gives [3, 4, 5]. An index past the end changes nothing and adds no entry.
  const replaced = <T,>(list: readonly T[], index: number, value: T) =>
    list.map((old, i) => (i === index ? value : old));

  const count = (field: GridTextField, label: string) => (
    <CountField label={label} field={field} value={values[field]} onChange={text(field)} />
  );
  /** `editable`: whether it can be typed into, the whole grid's edits when not given. */
  const long = (field: GridTextField, label: string, hint: string, editable = live) => (
    <LongField
      label={label}
      hint={hint}
      field={field}
      value={values[field]}
      onChange={editable ? set(field) : undefined}
    />
  );

  // The refusal reason runs opposite to the rest: it is editable only when `edits` is "reason",
  // and read-only while the grid is edited. With "reason" and `showReason` false, no text field
  // accepts typing.
  return (
    <div className="coaching-grid" lang="fr">
      <IonCard className="grid-card">
        <div className="grid-pair">
          {count("num_medecins", "Nombre de Médecins:")}
          {count("num_pharmacies", "Nombre de Pharmacies:")}
        </div>
        {long("objectif_coaching", "Objectif de coaching :", "Objectif ")}
      </IonCard>
      <LegendCard />
      {GRID_SECTIONS.map((section) => (
        <IonCard key={section.title} className="grid-card grid-section">
          <h3 className="grid-section-title">{section.title}</h3>
          {section.questions.map((n) => (
            <QuestionRow
              key={n}
              n={n}
              rating={values.ratings[n - 1]}
              observation={values.observations[n - 1]}
              onRating={
                live ? (r) => onChange((v) => ({ ...v, ratings: replaced(v.ratings, n - 1, r) })) : undefined
              }
              onObservation={
                live
                  ? (o) => onChange((v) => ({ ...v, observations: replaced(v.observations, n - 1, o) }))
                  : undefined
              }
            />
          ))}
        </IonCard>
      ))}
      <IonCard className="grid-card">
        <div className="grid-pair">
          {long("plan_action", "Plan d'action à mettre en place :", "plan ")}
          {long("objectif_prochaine_coaching", "Objectif du prochain coaching :", "prochaine objectif")}
        </div>
        {showReason ? long("motif_refuse", "Motif de refus :", "Motif ", edits === "reason") : null}
      </IonCard>
    </div>
  );
}
