// The surveys of a visit: which questions show and with what number, the input of each type, the answers
// the inputs write, the check before a save, and the record the save writes.
import type { Row } from "../../db/SqlDatabase";
import type { VisiteModel } from "../../model/Visite";
import { decodeJson, jsonObject, objectsOf } from "../../util/json";
import { evaluate, NO_VALUE, type Value } from "../../util/surveyExpression";
import { textOf } from "../../util/textOf";

/** A question as the server sends it; "choices", "rule" and "ruleNum" are JSON texts. */
export type Question = Record<string, unknown>;

/** Surveys by name, each the list of its questions. */
export type Surveys = Record<string, unknown>;

export const REQUIRED_MESSAGE = "Merci de remplir tous les champs";
export const CONDITION_MESSAGE = "Veuillez respecter la condition";

/** The surveys a visit's "Enquetes" holds; a text that is not a JSON object holds none. */
export const storedSurveys = (enquetes: unknown): Surveys => jsonObject(enquetes) ?? {};

/** The questions of a survey (the members that are objects). */
export const questionsOf = (survey: unknown): Question[] => (Array.isArray(survey) ? objectsOf(survey) : []);

/** A list given as a JSON text (or already a list); null for anything else. */
function listOf(value: unknown): unknown[] | null {
  const decoded = typeof value === "string" ? decodeJson(value) : value;
  return Array.isArray(decoded) ? decoded : null;
}

export const choicesOf = (q: Question): unknown[] => listOf(q.choices) ?? [];

const typeOf = (q: Question): string => textOf(q.type);

/** Whether the question holds an answer ("" counts; absent and null do not). */
export const isAnswered = (q: Question): boolean => q.answer !== undefined && q.answer !== null;

// ---- display rules ---------------------------------------------------------------------------------------

/** A text or a number read as a decimal number; null for anything else. */
function decimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : null;
}

/**
 * `tcheckCondition`: a display rule's value (left) against the tested answer (right). Both "" is false;
 * "==" and "!=" compare kind and value; orderings compare numbers when both sides read as numbers.
 */
export function tcheckCondition(ruleAnswer: unknown, answer: unknown, equation: unknown): boolean {
  if (ruleAnswer === "" && answer === "") return false;
  const same = typeof ruleAnswer !== "object" && ruleAnswer === answer;
  if (equation === "==") return same;
  if (equation === "!=") return !same;
  const a = decimal(ruleAnswer);
  const b = decimal(answer);
  if (a === null || b === null) return false;
  switch (equation) {
    case ">":
      return a > b;
    case "<":
      return a < b;
    case ">=":
      return a >= b;
    case "<=":
      return a <= b;
    default:
      return false;
  }
}

/** The display rules of a question; null when it has none (or none in the form of a list). */
function rulesOf(q: Question): unknown[] | null {
  if (q.rule === undefined || q.rule === null) return null;
  return listOf(q.rule);
}

/** The answers by the text of their question's "numquestion" (the first question of a number wins). */
function answersByNumber(questions: readonly Question[]): Map<string, unknown> {
  const answers = new Map<string, unknown>();
  for (const q of questions) {
    const key = textOf(q.numquestion);
    if (!answers.has(key)) answers.set(key, q.answer);
  }
  return answers;
}

/** Whether a question shows: always without rules, never with an empty list, else when one rule holds. */
function shownBy(q: Question, answers: ReadonlyMap<string, unknown>): boolean {
  const rules = rulesOf(q);
  if (rules === null) return true;
  return rules.some((rule) => {
    if (typeof rule !== "object" || rule === null) return false;
    const r = rule as Record<string, unknown>;
    return tcheckCondition(r.answer, answers.get(textOf(r.id)), r.equation);
  });
}

export interface ShownQuestion {
  /** Its place in the survey. */
  index: number;
  /** Its number among the shown questions, from 1. */
  number: number;
  question: Question;
}

/** `buildForm`'s rows: the shown questions in order, numbered without gaps. */
export function shownQuestions(questions: readonly Question[]): ShownQuestion[] {
  const answers = answersByNumber(questions);
  const shown: ShownQuestion[] = [];
  questions.forEach((question, index) => {
    if (shownBy(question, answers)) shown.push({ index, number: shown.length + 1, question });
  });
  return shown;
}

/** A row's title: "Q", its number, ": " and the question. */
export const questionTitle = (s: ShownQuestion): string =>
  `Q${s.number}: ${textOf(s.question.question ?? "")}`;

// ---- inputs and answers ----------------------------------------------------------------------------------

export type InputKind =
  | "digits"
  | "range"
  | "select"
  | "multiple"
  | "radios"
  | "checks"
  | "text"
  | "lines"
  | "wholesaler"
  | "title"
  | "unsupported";

const INPUTS: Readonly<Record<string, InputKind>> = {
  "1": "digits",
  "2": "digits",
  "3": "range",
  "5": "select",
  "6": "multiple",
  "9": "radios",
  "10": "checks",
  "11": "text",
  "14": "title",
  "15": "lines",
};

/** `buildInputType`'s choice of input for a question. */
export function inputOf(q: Question): InputKind {
  const type = typeOf(q);
  if (type === "16") return choicesOf(q)[0] === "Grossiste" ? "wholesaler" : "title";
  return Object.hasOwn(INPUTS, type) ? INPUTS[type] : "unsupported";
}

/** Whether the question can be answered at all (a question without input needs no answer). */
export const hasInput = (q: Question): boolean => !["title", "unsupported"].includes(inputOf(q));

/** An answer that leaves a choice input empty: absent, null, "" or "null". */
const unset = (answer: unknown) =>
  answer === undefined || answer === null || answer === "" || answer === "null";

/** The choice a drop-down shows as chosen; none while the answer is absent, null, "" or "null". */
export const chosenChoice = (q: Question): string | null => (unset(q.answer) ? null : textOf(q.answer));

/** The answer as a field shows it: empty while unanswered. */
export const answerText = (q: Question): string => (isAnswered(q) ? textOf(q.answer) : "");

/** A whole number halves away from zero. */
const halfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** A range's answer: the two values, low first, rounded, as a compact JSON list. */
export function rangeAnswer(a: number, b: number): string {
  const [low, high] = a <= b ? [a, b] : [b, a];
  return JSON.stringify([halfAway(low), halfAway(high)]);
}

/** The range's bounds, and where its two knobs stand (the answer's numbers, else the bounds). */
export function rangeOf(q: Question): { min: number; max: number; low: number; high: number } {
  const [first, second] = choicesOf(q);
  const min = decimal(first) ?? 0;
  const max = decimal(second) ?? min;
  const answer = unset(q.answer) ? null : listOf(q.answer);
  const low = decimal(answer?.[0]);
  const high = decimal(answer?.[1]);
  return low !== null && high !== null ? { min, max, low, high } : { min, max, low: min, high: max };
}

/** The choices a multiple choice shows as chosen: the answer decoded as a list. */
export function multipleChosen(q: Question): string[] {
  if (unset(q.answer)) return [];
  return (listOf(q.answer) ?? []).map((c) => textOf(c));
}

/** A check box's answer split at "|"; an unanswered question splits into one empty part. */
const checkParts = (q: Question): string[] => answerText(q).split("|");

export const isChecked = (q: Question, choice: string): boolean => checkParts(q).includes(choice);

/** A tick appends the choice; an untick removes its first occurrence. */
export function checkAnswer(q: Question, choice: string, ticked: boolean): string {
  const parts = checkParts(q);
  if (ticked) parts.push(choice);
  else {
    const at = parts.indexOf(choice);
    if (at >= 0) parts.splice(at, 1);
  }
  return parts.join("|");
}

/** The wholesaler shown as chosen: the one whose "fulname" is the answer's text form. */
export function chosenWholesaler(q: Question, wholesalers: readonly Row[]): Row[] {
  if (unset(q.answer)) return [];
  const text = textOf(q.answer);
  const found = wholesalers.find((w) => textOf(w.fulname) === text);
  return found ? [found] : [];
}

// ---- the check before a save -----------------------------------------------------------------------------

const NUMBERED_TYPES = ["1", "2", "3"];

/** The conditions' variables: each answered numbered question of type "1", "2" or "3" by its number. */
export function surveyVariables(questions: readonly Question[]): Map<string, Value> {
  const variables = new Map<string, Value>();
  for (const q of questions) {
    const type = typeOf(q);
    if (!NUMBERED_TYPES.includes(type) || q.numquestion === undefined || q.numquestion === null) continue;
    if (!isAnswered(q)) continue;
    const name = textOf(q.numquestion);
    const text = textOf(q.answer);
    if (text === "" || text === "null") variables.set(name, 0);
    else if (type !== "3" && /^\d+$/.test(text)) variables.set(name, Number(text));
    else variables.delete(name);
  }
  return variables;
}

/** The text of a result as the check reads it. */
const resultText = (v: Value): string => (v === NO_VALUE ? "" : textOf(v));

/** Whether one condition holds: only a result whose text is "false" fails; so does any error. */
function conditionHolds(condition: string, variables: ReadonlyMap<string, Value>): boolean {
  try {
    return resultText(evaluate(condition.replaceAll(" = ", "==").trim(), variables)) !== "false";
  } catch {
    return false;
  }
}

/** `checkRule`: null when the survey may be saved, otherwise the message of the first failure. */
export function checkSurvey(questions: readonly Question[]): string | null {
  const answers = answersByNumber(questions);
  for (const q of questions) {
    if (!isAnswered(q) && hasInput(q) && shownBy(q, answers)) return REQUIRED_MESSAGE;
  }
  const variables = surveyVariables(questions);
  for (const q of questions) {
    if (!NUMBERED_TYPES.includes(typeOf(q)) || q.numquestion === undefined || q.numquestion === null)
      continue;
    if (q.ruleNum === undefined || q.ruleNum === null) continue;
    const conditions = listOf(q.ruleNum);
    if (conditions === null || !conditions.every((c) => typeof c === "string")) {
      return `${CONDITION_MESSAGE} "${textOf(q.ruleNum)}"`;
    }
    for (const condition of conditions as string[]) {
      if (!conditionHolds(condition, variables)) return `${CONDITION_MESSAGE} "${condition}"`;
    }
  }
  return null;
}

// ---- the save --------------------------------------------------------------------------------------------

/** The stored surveys with one of them replaced (the others as they were stored). */
export function mergedSurveys(stored: unknown, name: string, questions: unknown): Surveys {
  const surveys = { ...storedSurveys(stored) };
  // A member, never the object's prototype, whatever the server named the survey.
  Object.defineProperty(surveys, name, {
    value: questions,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return surveys;
}

/** The record of a survey's save: six keys, no "Statut", so that no validation delay refuses it. */
export function surveyRecord(row: Row, surveys: Surveys, userId: string, stamp: string): Row {
  return {
    Id: row.Id,
    created: "mobile",
    DateHeure: row.DateHeure,
    Enquetes: JSON.stringify(surveys),
    ModifiedBy: userId,
    ModifiedDate: stamp,
  };
}

/**
 * `SaveEnquette`'s writes: the first survey of `surveys` merged into the stored row. True once written,
 * false when the data layer refused it; a database failure (or a missing row) is raised.
 */
export async function saveSurvey(
  model: VisiteModel,
  visite: Row,
  surveys: Surveys,
  userId: string,
  stamp: string,
): Promise<boolean> {
  const [name] = Object.keys(surveys);
  const row = await model.getVisite(visite.Id);
  if (!row) throw new Error(`no visit ${textOf(visite.Id)}`);
  const merged = mergedSurveys(row.Enquetes, name, surveys[name]);
  return (await model.changeStatut(surveyRecord(row, merged, userId, stamp))) === "true";
}
