// The survey form: one survey of a visit, its questions shown by their rules, each with the input of its
// type, and "Sauvegardée" behind the check and the question.
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  useIonLoading,
} from "@ionic/react";
import { listOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { Grossiste } from "../../model/Grossiste";
import { VisiteModel } from "../../model/Visite";
import { BackScreen } from "../../ui/BackScreen";
import { MultiSelectField } from "../../ui/MultiSelectField";
import { useConfirm } from "../../ui/useConfirm";
import { useHiddenSystemBars } from "../../ui/useHiddenSystemBars";
import { useResultAlert } from "../../ui/useResultAlert";
import { nowToSecondText } from "../../util/dates";
import { textOf, textOrEmpty } from "../../util/textOf";
import { useFollowLogin } from "../home/followLogin";
import { useBackToVisit } from "./surveyNavigation";
import {
  answerText,
  checkAnswer,
  checkSurvey,
  choicesOf,
  chosenChoice,
  chosenWholesaler,
  inputOf,
  isChecked,
  multipleChosen,
  type Question,
  questionsOf,
  questionTitle,
  rangeAnswer,
  rangeOf,
  type ShownQuestion,
  type Surveys,
  saveSurvey,
  shownQuestions,
} from "./surveyRules";
import "./surveys.css";

/**
 * Holds one survey's answers in local state while the user fills them in, and writes them to the
 * visit after a confirmation. An input reports its new value with the question's position, the
 * list is rebuilt, and the shown questions are worked out from it again, so one answer can reveal
 * or hide another question. Saving has a fixed order: the confirmation, the check, the loading
 * overlay around the write, then the result. A failure leaves the form open with its answers; a
 * success goes back once its message is closed.
 */
export interface EnqueteScreenProps {
  /** Surveys by name; the first is the one answered here. */
  enquetes: Surveys;
  /** The visit's row. */
  visite: Row;
  /** "visite" when the report opened the form, "listes" when the survey list did. */
  source: string;
}

export function EnqueteScreen({ enquetes, visite, source }: EnqueteScreenProps) {
  useFollowLogin();
  useHiddenSystemBars();
  const auth = useAuth();
  const t = useLang();
  const question = useConfirm();
  const result = useResultAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const back = useBackToVisit(visite);
  // Also the key under which the answers are saved again. The copy of the questions below is made
  // on mount only, so a mounted form keeps its questions even if `enquetes` changes.
  const name = Object.keys(enquetes)[0] ?? "";
  // The form works on a copy: nothing reaches the row before the save.
  const [questions, setQuestions] = useState<Question[]>(() => structuredClone(questionsOf(enquetes[name])));
  // Follows the state at every render, so that the confirmation's action, created in an earlier
  // render, checks and saves the latest answers and not those it closed over.
  const questionsNow = useRef(questions);
  questionsNow.current = questions;
  const [grossistes, setGrossistes] = useState<Row[]>([]);
  const leaveTo = source === "visite" ? "visite" : "listes";

  useEffect(() => {
    // Turned off on unmount, so a list that arrives late sets no state. If the read fails, the
    // error is logged and the wholesaler field keeps its empty list.
    let current = true;
    new Grossiste().getGrossistes().then(
      (rows) => {
        if (current) setGrossistes(rows);
      },
      (error: unknown) => console.log(error),
    );
    return () => {
      current = false;
    };
  }, []);

  // `index` is the position in the full list, not among the shown rows. If questions 0 and 2 are
  // shown, the second row must pass 2. The updater form lets two answers given before the next
  // render both survive.
  const answer = (index: number, value: unknown) =>
    setQuestions((previous) => previous.map((q, i) => (i === index ? { ...q, answer: value } : q)));

  const showError = (message: string) =>
    result.show({ kind: "error", header: "Error", message, cssClass: "survey-error" });

  /** `SaveEnquette`, once the check has passed. */
  const save = async () => {
    // A tap outside cannot close the overlay while the write is under way.
    await presentLoading({ message: "En cours ...", backdropDismiss: false });
    let saved: boolean;
    try {
      saved = await saveSurvey(
        new VisiteModel(),
        visite,
        { [name]: questionsNow.current },
        auth.userId,
        nowToSecondText(),
      );
    } catch (error) {
      console.log(error);
      saved = false;
    } finally {
      // Runs whether the write succeeded, returned false or threw, and before any alert, so the
      // overlay neither stays on screen nor covers the result.
      await dismissLoading();
    }
    if (!saved) {
      showError("L'opération a été echouée");
      return;
    }
    result.show({
      kind: "success",
      header: "Enquete",
      message: "l'enquete a été sauvegarder",
      backdropDismiss: false,
      cssClass: "survey-saved",
      // Leaving waits for the message to be closed. On failure there is no such step, and the user
      // can try again from the same form.
      onClose: () => void back(leaveTo),
    });
  };

  const askToSave = () =>
    question.confirm({
      header: "Êtes vous sur ?",
      confirmText: "Oui",
      cancelText: "Non",
      cssClass: "survey-question",
      action: async () => {
        // Checked after "Oui", on the answers as they are then. The check and the save both
        // receive the full list, including questions that are hidden at the moment.
        const failure = checkSurvey(questionsNow.current);
        if (failure !== null) {
          showError(failure);
          return;
        }
        await save();
      },
    });

  // An answer makes a new array, which is what triggers this again; changing a question in place
  // would leave the old rows on screen.
  const shown = useMemo(() => shownQuestions(questions), [questions]);

  return (
    <BackScreen pageId="enquete-page" title="Enquête" onBack={() => void back(leaveTo)}>
      <div className="survey-body">
        <div className="survey-name">
          <IonIcon icon={listOutline} aria-hidden="true" />
          <span>{name}</span>
        </div>
        {shown.map((row) => (
          <div className="survey-question-row" key={row.index} data-question={row.index}>
            <div className="survey-question-title">{questionTitle(row)}</div>
            <SurveyInput
              row={row}
              grossistes={grossistes}
              onAnswer={(value) => answer(row.index, value)}
              lookUp={t}
            />
          </div>
        ))}
        <IonButton expand="block" className="survey-save" onClick={askToSave}>
          Sauvegardée
        </IonButton>
      </div>
      {question.element}
      {result.element}
    </BackScreen>
  );
}

interface InputProps {
  row: ShownQuestion;
  grossistes: readonly Row[];
  /**
   * The value's form depends on the input: plain text for digits, text, lines, radios and the
   * single select, JSON text of an array for the multiple select, a row object for the wholesaler.
   */
  onAnswer: (value: unknown) => void;
  lookUp: (key: string) => string;
}

/** `buildInputType`: the input of one question. */
function SurveyInput({ row, grossistes, onAnswer, lookUp }: InputProps) {
  const q = row.question;
  const label = questionTitle(row);
  // The texts serve as React keys, as option values and in the comparison with the stored answer,
  // so the choices of one question need distinct texts.
  const choices = choicesOf(q).map((c) => textOf(c));
  // The wholesaler list shows the one picked here; from a stored answer, only one named by its text form.
  const [picked, setPicked] = useState<Row | "cleared" | null>(null);
  const kind = inputOf(q);
  switch (kind) {
    case "digits":
      return (
        <IonInput
          className="survey-digits"
          inputmode="numeric"
          aria-label={label}
          value={answerText(q)}
          onIonInput={(e) => {
            const digits = (e.detail.value ?? "").replace(/\D/g, "");
            // What is typed or pasted keeps its digits only.
            if (e.target.value !== digits) e.target.value = digits;
            onAnswer(digits);
          }}
        />
      );
    case "range": {
      // The track is cut into a hundred steps: 0 to 50 moves by 0.5. When min equals max the
      // division gives 0, and the step falls back to 1.
      const { min, max, low, high } = rangeOf(q);
      return (
        <IonRange
          className="survey-range"
          aria-label={label}
          dualKnobs
          pin
          min={min}
          max={max}
          step={(max - min) / 100 || 1}
          value={{ lower: low, upper: high }}
          onIonChange={(e) => {
            const v = e.detail.value;
            // With two knobs the value is an object with both ends; a single number, which the
            // type also allows, is ignored.
            if (typeof v === "object") onAnswer(rangeAnswer(v.lower, v.upper));
          }}
        />
      );
    }
    case "select":
    case "multiple": {
      // One choice from a short list; several from a dialog written on its confirmation.
      const multiple = kind === "multiple";
      // Choosing "A" and "C" in the multiple form stores the text ["A","C"], and a null value
      // stores []. `multipleChosen` has to read that same text back into the list given as
      // `value`.
      return (
        <IonSelect
          className={multiple ? "survey-multiple" : "survey-select"}
          aria-label={label}
          placeholder="Select"
          multiple={multiple}
          interface={multiple ? "alert" : "popover"}
          cancelText={multiple ? "CANCEL" : undefined}
          value={multiple ? multipleChosen(q) : (chosenChoice(q) ?? undefined)}
          onIonChange={(e) =>
            onAnswer(
              multiple ? JSON.stringify((e.detail.value as string[] | null) ?? []) : String(e.detail.value),
            )
          }
        >
          {choices.map((c) => (
            <IonSelectOption key={c} value={c}>
              {c}
            </IonSelectOption>
          ))}
        </IonSelect>
      );
    }
    case "radios":
      return (
        <IonRadioGroup
          className="survey-radios"
          value={answerText(q)}
          onIonChange={(e) => onAnswer(String(e.detail.value))}
        >
          {choices.map((c) => (
            <IonItem key={c} lines="none">
              <IonRadio
                value={c}
                labelPlacement="start"
                justify="space-between"
                className={answerText(q) === c ? "survey-radio-chosen" : "survey-radio"}
              >
                {c}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      );
    // The boxes share one answer: each passes the whole question with its own choice and new
    // state, and `checkAnswer` returns the value that replaces the answer.
    case "checks":
      return (
        <div className="survey-checks">
          {choices.map((c) => (
            <IonCheckbox
              key={c}
              labelPlacement="end"
              justify="start"
              checked={isChecked(q, c)}
              onIonChange={(e) => onAnswer(checkAnswer(q, c, e.detail.checked))}
            >
              {c}
            </IonCheckbox>
          ))}
        </div>
      );
    case "text":
      return (
        <IonInput
          className="survey-text"
          aria-label={label}
          value={answerText(q)}
          onIonInput={(e) => onAnswer(e.detail.value ?? "")}
        />
      );
    case "lines":
      return (
        <IonTextarea
          className="survey-lines"
          aria-label={label}
          rows={3}
          autoGrow
          value={answerText(q)}
          onIonInput={(e) => onAnswer(e.detail.value ?? "")}
        />
      );
    // `picked` has three states: null shows what the stored answer names, "cleared" shows nothing,
    // and a row shows that row. A pick made here therefore wins over the stored answer.
    case "wholesaler":
      return (
        <MultiSelectField
          className="survey-wholesaler"
          hint="Select"
          options={grossistes}
          chosen={picked === "cleared" ? [] : picked ? [picked] : chosenWholesaler(q, grossistes)}
          identity={(w) => textOf(w.id)}
          optionLabel={(w) => textOrEmpty(w.fulname)}
          single
          lookUpTexts={false}
          texts={{
            search: "Sélectionnez-en un",
            clearAll: lookUp("Clear All"),
            selectAll: lookUp("Select All"),
            close: lookUp("Fermer"),
            confirm: lookUp("Ok"),
          }}
          // Clearing the field leaves the answer as it is.
          onClear={() => setPicked("cleared")}
          onConfirm={([w]) => {
            // Confirming with nothing chosen changes neither the field nor the answer.
            if (!w) return;
            setPicked(w);
            // A shallow copy, so the answer is a separate object from the row in the wholesaler
            // list.
            onAnswer({ ...w });
          }}
        />
      );
    // The parent has already drawn the question's title, which is all this kind needs.
    case "title":
      return null;
    default:
      return (
        <IonLabel className="survey-unsupported">
          <p>This type not allowed yet.</p>
        </IonLabel>
      );
  }
}
