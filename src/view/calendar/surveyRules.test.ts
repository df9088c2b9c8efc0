/*
 * Tests the survey rules from single comparisons up to the write in the database. The early blocks
 * call pure functions on questions built by two small helpers, with rules, choices and conditions
 * given as JSON texts. The last block stores a visit, and where needed a cycle plan, in the local
 * test database, runs saveSurvey on it and reads the row back. Messages are compared through the
 * exported constants, so a change of wording leaves the tables valid.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { localTestContext } from "../../model/UserTables.testing";
import { VisiteModel } from "../../model/Visite";
import {
  CONDITION_MESSAGE,
  checkAnswer,
  checkSurvey,
  chosenWholesaler,
  inputOf,
  isChecked,
  mergedSurveys,
  multipleChosen,
  type Question,
  questionTitle,
  REQUIRED_MESSAGE,
  rangeAnswer,
  rangeOf,
  saveSurvey,
  shownQuestions,
  surveyRecord,
  surveyVariables,
  tcheckCondition,
} from "./surveyRules";

/**
 * Used by the save block alone: it opens the database, sets the clock and reads the rows back.
 */
const ctx = localTestContext();

/**
 * Leaves the answer member out, so a question counts as unanswered until a case passes one. The
 * extra members are spread last and can replace any default.
 */
const q = (numquestion: string, type: string, extra: Question = {}): Question => ({
  numquestion,
  question: `Question ${numquestion}`,
  type,
  choices: "[]",
  ...extra,
});
/**
 * A list of one display rule as JSON text. The id may be a number or a text, since the lookup
 * compares text forms.
 */
const rule = (id: unknown, answer: unknown, equation: string) => JSON.stringify([{ id, answer, equation }]);

describe("display rules", () => {
  // Equality also compares kind, so "5" and 5 differ, while orderings read both sides as decimals:
  // "10" > "9" holds as 10 > 9, though as texts it would not. Two empty texts fail even under
  // "!=", because that check comes before the operator is looked at. An ordering with a side that
  // is no number fails, and so does an unknown or absent operator.
  it.each<[unknown, unknown, string, boolean]>([
    ["Oui", "Oui", "==", true],
    ["Oui", "Non", "==", false],
    ["Oui", "Non", "!=", true],
    ["", "", "==", false],
    ["", "", "!=", false],
    ["", "x", "!=", true],
    ["5", 5, "==", false],
    [5, 5, "==", true],
    ["Alpha", { id: 1, fulname: "Alpha" }, "==", false],
    ["Alpha", { id: 1, fulname: "Alpha" }, "!=", true],
    ["10", "9", ">", true],
    [10, "9.5", ">=", true],
    ["2", "10", "<", true],
    ["abc", "10", "<", false],
    ["10", "", ">", false],
    ["5", "5", "=", false],
    ["5", "5", undefined as unknown as string, false],
  ])("%j against %j by %s: %s", (ruleAnswer, answer, equation, holds) => {
    expect(tcheckCondition(ruleAnswer, answer, equation)).toBe(holds);
  });

  // The rule of question 3 looks at question 2, and question 4 stands behind it to show the
  // renumbering.
  it("shows a ruled question, numbered after the shown ones, while its rule holds", () => {
    const survey = [
      q("1", "11", { answer: "x" }),
      q("2", "9", { choices: '["Oui","Non"]', answer: "Non" }),
      q("3", "11", { rule: rule("2", "Oui", "==") }),
      q("4", "11"),
    ];
    // Computed afresh at each call, because the test changes the answer in place between calls.
    const titles = () => shownQuestions(survey).map(questionTitle);
    expect(titles()).toEqual(["Q1: Question 1", "Q2: Question 2", "Q3: Question 4"]);
    survey[1].answer = "Oui";
    expect(titles()).toEqual(["Q1: Question 1", "Q2: Question 2", "Q3: Question 3", "Q4: Question 4"]);
    survey[1].answer = "Non";
    // The index remains the place in the whole survey, so it skips 2 while the numbers run on
    // without a gap.
    expect(shownQuestions(survey).map((s) => s.index)).toEqual([0, 1, 3]);
  });

  // A rule that is not a list counts as no rule and shows the question, whereas an empty list
  // hides it, as no entry can hold. A rule on an unknown number is tested against undefined, so
  // "==" fails and "!=" passes. One holding rule is enough: "a" against "x" fails, then the id 1
  // finds question "1" and "x" equals "x".
  it.each<[string, unknown, boolean]>([
    ["no rule", undefined, true],
    ["a null rule", null, true],
    ["a rule that is not a list", '{"id":"1"}', true],
    ["an unreadable rule", "[{", true],
    ["an empty list", "[]", false],
    ["a rule on no question", rule("q9", "x", "=="), false],
    ["a rule on no question, by !=", rule("q9", "x", "!="), true],
    [
      "one of two rules holding",
      JSON.stringify([
        { id: "1", answer: "a", equation: "==" },
        { id: 1, answer: "x", equation: "==" },
      ]),
      true,
    ],
    ["a rule matched by the id's text form", rule(1, "x", "=="), true],
    ["a rule whose value is empty, the answer empty", rule("2", "", "=="), false],
  ])("%s", (_, ruleText, shown) => {
    // The first two questions supply a filled and an empty answer to test against; the third, at
    // index 2, carries the rule.
    const survey = [
      q("1", "11", { answer: "x" }),
      q("2", "11", { answer: "" }),
      q("3", "11", { rule: ruleText }),
    ];
    expect(shownQuestions(survey).some((s) => s.index === 2)).toBe(shown);
  });
});

describe("inputs and answers", () => {
  // Type 16 depends on its first choice: exactly "Grossiste" gives the wholesaler input, anything
  // else a mere title. Type 7 has no entry in the input table and falls to "unsupported".
  it.each<[string, unknown, string]>([
    ["1", "[]", "digits"],
    ["2", "[]", "digits"],
    ["3", '["0","10"]', "range"],
    ["5", '["a"]', "select"],
    ["6", '["a"]', "multiple"],
    ["9", '["a"]', "radios"],
    ["10", '["a"]', "checks"],
    ["11", "[]", "text"],
    ["14", "[]", "title"],
    ["15", "[]", "lines"],
    ["16", '["Grossiste"]', "wholesaler"],
    ["16", '["Pharmacie"]', "title"],
    ["7", "[]", "unsupported"],
  ])("type %s with %s: %s", (type, choices, kind) => {
    expect(inputOf(q("1", type, { choices }))).toBe(kind);
  });

  // Rounding works on the absolute value and puts the sign back, so -2.5 gives -3 where Math.round
  // alone gives -2. The pair 7.5 and 2.5 is put in order before it is rounded to 3 and 8.
  it("writes a range rounded halves away from zero, low first, and starts it at the answer or the bounds", () => {
    expect(rangeAnswer(2.4, 7.6)).toBe("[2,8]");
    expect(rangeAnswer(7.5, 2.5)).toBe("[3,8]");
    expect(rangeAnswer(-2.5, 0)).toBe("[-3,0]");
    const range = q("1", "3", { choices: '["0","10"]' });
    expect(rangeOf(range)).toEqual({ min: 0, max: 10, low: 0, high: 10 });
    // An empty answer is treated like an absent one here, so the knobs go back to the bounds.
    expect(rangeOf({ ...range, answer: "" })).toEqual({ min: 0, max: 10, low: 0, high: 10 });
    expect(rangeOf({ ...range, answer: "[2,8]" })).toEqual({ min: 0, max: 10, low: 2, high: 8 });
  });

  it("ticks and unticks check boxes on the answer split at |", () => {
    let check = q("1", "10", { choices: '["A","B"]' });
    const tick = (choice: string, ticked: boolean) => {
      // checkAnswer returns the new text and leaves the question as it was, so each tick must
      // build the question for the next one.
      check = { ...check, answer: checkAnswer(check, choice, ticked) };
      return check.answer;
    };
    // A missing answer splits into one empty part, hence the leading bar after the first tick.
    // Unticking A cuts it from the parts "", "A" and "B", which leaves "|B". The last untick ends
    // in "", which still counts as answered in the check before a save.
    expect(tick("A", true)).toBe("|A");
    expect(tick("B", true)).toBe("|A|B");
    expect([isChecked(check, "A"), isChecked(check, "B")]).toEqual([true, true]);
    expect(tick("A", false)).toBe("|B");
    expect(tick("B", false)).toBe("");
    expect(isChecked(check, "A")).toBe(false);
  });

  // The text "null" and a text that does not decode both end as an empty choice, without an error.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ["", []],
    ["null", []],
    ['["a","b"]', ["a", "b"]],
    ["[1", []],
  ])("a multiple choice answered %j shows %j", (answer, chosen) => {
    expect(multipleChosen(q("1", "6", { answer }))).toEqual(chosen);
  });

  it("shows a wholesaler as chosen only by its name, never from a stored row", () => {
    const rows: Row[] = [
      { id: 1, fulname: "Grossiste Alpha" },
      { id: 2, fulname: "Grossiste Beta" },
    ];
    expect(chosenWholesaler(q("1", "16", { answer: "Grossiste Beta" }), rows)).toEqual([rows[1]]);
    // The answer is an object here, and its text form is not the wholesaler's name, so nothing
    // matches although id and name are the same.
    expect(chosenWholesaler(q("1", "16", { answer: { ...rows[1] } }), rows)).toEqual([]);
    expect(chosenWholesaler(q("1", "16", { answer: "null" }), rows)).toEqual([]);
  });
});

describe("checkSurvey", () => {
  // An empty text satisfies the check, but null and an absent answer do not. Hidden questions and
  // those without an input are passed over, otherwise the user would be asked for an answer that
  // no field can take.
  it.each<[string, Question[], string | null]>([
    ["every shown question answered", [q("1", "11", { answer: "" }), q("2", "1", { answer: "3" })], null],
    ["a shown question unanswered", [q("1", "11", { answer: "x" }), q("2", "11")], REQUIRED_MESSAGE],
    ["a null answer", [q("1", "11", { answer: null })], REQUIRED_MESSAGE],
    [
      "a hidden question unanswered",
      [q("1", "11", { answer: "Non" }), q("2", "11", { rule: rule("1", "Oui", "==") })],
      null,
    ],
    [
      "a title, a type without input, a 16 without wholesaler",
      [q("1", "14"), q("2", "99"), q("3", "16", { choices: '["X"]' })],
      null,
    ],
    ["an unanswered wholesaler", [q("1", "16", { choices: '["Grossiste"]' })], REQUIRED_MESSAGE],
  ])("%s", (_, questions, message) => {
    expect(checkSurvey(questions)).toBe(message);
  });

  // Puts the conditions on q2, whose types by default take digits, so that both answers become
  // variables. The types parameter lets a case turn q1 into a range.
  const numbered = (answers: [unknown, unknown], ruleNum: unknown, types: [string, string] = ["1", "2"]) => [
    q("q1", types[0], { answer: answers[0] }),
    q("q2", types[1], { answer: answers[1], ruleNum }),
  ];

  // A condition refuses the save when its result reads "false" or its evaluation fails; a number
  // or a missing value passes. An equals sign with a space on each side becomes "==", so "q1 + q2
  // = 10" with 3 and 7 is evaluated as "q1 + q2==10" and holds, while "q1=5" stays as written and
  // does not parse. The message quotes the condition as it was before that rewriting.
  it.each<[string, Question[], string | null]>([
    ["q1 + q2 = 10 holding", numbered(["3", "7"], '["q1 + q2 = 10"]'), null],
    ["q1 + q2 = 10 refused", numbered(["3", "8"], '["q1 + q2 = 10"]'), `${CONDITION_MESSAGE} "q1 + q2 = 10"`],
    ["q2 <= q1 refused", numbered(["3", "7"], '["q2 <= q1"]'), `${CONDITION_MESSAGE} "q2 <= q1"`],
    [
      "the first failing of two",
      numbered(["3", "7"], '["q1 < q2", "q1 > q2"]'),
      `${CONDITION_MESSAGE} "q1 > q2"`,
    ],
    [
      "q1=5 is not rewritten and fails to parse",
      numbered(["5", "1"], '["q1=5"]'),
      `${CONDITION_MESSAGE} "q1=5"`,
    ],
    ["q1 = 5 becomes q1==5", numbered(["5", "1"], '["q1 = 5"]'), null],
    ["an empty answer counts 0", numbered(["", "0"], '["q1 == 0"]'), null],
    ["a number result passes", numbered(["1", "2"], '["q1 + q2"]'), null],
    ["a name without value passes", numbered(["1", "2"], '["q9 > 1"]'), null],
    ["the text 'false' fails", numbered(["1", "2"], "[\"'false'\"]"), `${CONDITION_MESSAGE} "'false'"`],
    ["an answer that is not digits has no value", numbered(["3,5", "2"], '["q1 > 100"]'), null],
    ["an answered range has no value", numbered(["[2,8]", "2"], '["q1 > 100"]', ["3", "2"]), null],
    ["an unanswered range counts 0", numbered(["", "2"], '["q1 == 0"]', ["3", "2"]), null],
    ["an evaluation error fails", numbered(["1", "2"], '["q1 ~/ 0"]'), `${CONDITION_MESSAGE} "q1 ~/ 0"`],
    ["a ruleNum that is not a list of texts", numbered(["1", "2"], "[1]"), `${CONDITION_MESSAGE} "[1]"`],
    [
      "a ruleNum on a text question is not read",
      [q("q1", "11", { answer: "a", ruleNum: '["false"]' })],
      null,
    ],
  ])("%s", (_, questions, message) => {
    expect(checkSurvey(questions)).toBe(message);
  });

  it("reads the variables of numbered questions only", () => {
    const vars = surveyVariables([
      q("q1", "1", { answer: "12" }),
      q("q2", "2", { answer: "null" }),
      q("q3", "11", { answer: "4" }),
      q("4", "1", { answer: "4" }),
      q("q5", "1"),
    ]);
    // The text question q3 and the unanswered q5 give no variable, and the answer "null" counts as
    // 0. Spreading the map also checks its order, which follows the questions.
    expect([...vars]).toEqual([
      ["q1", 12],
      ["q2", 0],
      ["4", 4],
    ]);
  });
});

describe("the save, on the device's database", () => {
  const SATISFACTION = [q("q1", "11", { answer: "Oui" })];
  // Satisfaction is the survey to be replaced; Produits carries an answer whose loss would show.
  const STORED = { Satisfaction: [q("q1", "11")], Produits: [q("p1", "11", { answer: "avant" })] };

  // Inserts a cycle plan with a delay of 3 days unless told not to, because the data layer refuses
  // the save without a plan.
  async function store(visit: Row, plan = true) {
    const db = await ctx.db();
    if (plan)
      await db.insert("cycle_plans", {
        Name: "C",
        activation_duree_validation_visite: "1",
        duree_validation_visite: "3",
      });
    await db.insert("visite", visit);
  }
  // The row starts with created at "web", so the later "mobile" proves that it was written.
  const visit = (columns: Row = {}): Row => ({
    Id: "V7",
    DateHeure: "2024-03-01 09:30:00.000",
    Statut: "valide",
    created: "web",
    Enquetes: JSON.stringify(STORED),
    ...columns,
  });

  it("writes the survey into the stored ones, the others untouched, in the six keys' record", async () => {
    // Nine days after the visit, well past the plan's 3, the save must still go through, because
    // its record carries no Statut.
    ctx.setNow(2024, 3, 10, 11, 15);
    await store(visit());
    // Passes the Id alone: saveSurvey reads the row again and takes the date and the stored
    // surveys from there.
    const saved = await saveSurvey(
      new VisiteModel(),
      { Id: "V7" },
      { Satisfaction: SATISFACTION },
      "20001",
      "2024-03-10 11:15:00.000",
    );
    expect(saved).toBe(true);
    const [row] = await ctx.rows("visite");
    expect(row).toMatchObject({
      Statut: "valide",
      created: "mobile",
      DateHeure: "2024-03-01 09:30:00.000",
      ModifiedBy: "20001",
      ModifiedDate: "2024-03-10 11:15:00.000",
    });
    expect(JSON.parse(row.Enquetes as string)).toEqual({
      Satisfaction: SATISFACTION,
      Produits: STORED.Produits,
    });
    // Compares the exact keys in order, since the partial match above would let an added Statut go
    // by unnoticed.
    expect(Object.keys(surveyRecord(row, {}, "1", "s"))).toEqual([
      "Id",
      "created",
      "DateHeure",
      "Enquetes",
      "ModifiedBy",
      "ModifiedDate",
    ]);
  });

  // The first two texts are valid JSON but no objects, and the third does not decode; each starts
  // the merge from an empty object.
  it.each([["null"], ["[]"], ["{"]])("counts stored surveys of %s as none", (enquetes) => {
    expect(mergedSurveys(enquetes, "S", [])).toEqual({ S: [] });
  });

  it("keeps a survey named __proto__ as a member", () => {
    // A plain assignment to this name would change the object's prototype and leave no member to
    // write out, so the survey would be lost from the JSON text.
    const merged = mergedSurveys("{}", "__proto__", [1]);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(JSON.stringify(merged)).toBe('{"__proto__":[1]}');
  });

  it("is refused without a cycle plan, and raises a failure for an unreadable date", async () => {
    await store(visit(), false);
    const model = new VisiteModel();
    await expect(saveSurvey(model, { Id: "V7" }, { Satisfaction: SATISFACTION }, "1", "s")).resolves.toBe(
      false,
    );
    const db = await ctx.db();
    // With a plan in place and its delay switched off, the earlier refusal no longer applies and
    // the date is left as the cause of the failure.
    await db.insert("cycle_plans", {
      Name: "C",
      activation_duree_validation_visite: "0",
      duree_validation_visite: "0",
    });
    await db.rawUpdate('UPDATE "visite" SET "DateHeure" = ?', ["le 1er mars"]);
    await expect(saveSurvey(model, { Id: "V7" }, { Satisfaction: SATISFACTION }, "1", "s")).rejects.toThrow();
    // Neither the refusal nor the raised failure may leave the surveys partly written.
    expect(JSON.parse((await ctx.rows("visite"))[0].Enquetes as string)).toEqual(STORED);
  });
});
