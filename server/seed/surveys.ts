// The surveys the server attaches to visits (their "Enquetes"): two questionnaires with every type of
// question, display rules and validation conditions, on the delegate's coming visits, and answered ones on
// two past reports. Built from the data without drawing from the random source.

import type { SeedAccount } from "./accounts";
import type { PartyItem } from "./professionals";
import type { VisitItem } from "./visits";

export interface SurveyQuestion {
  numquestion: string;
  question: string;
  type: string;
  /** JSON text of a list. */
  choices: string;
  answer?: unknown;
  /** JSON text of a list of display rules. */
  rule?: string | null;
  /** JSON text of a list of conditions. */
  ruleNum?: string | null;
}

const list = (...items: unknown[]) => JSON.stringify(items);
const shownWhen = (id: string, answer: unknown, equation: string) => list({ id, answer, equation });

export const DOCTOR_SURVEY = "Satisfaction du médecin";
export const STOCK_SURVEY = "Stock en pharmacie";

/** The doctor's questionnaire: one question of every type, and one of a type the application does not know. */
function doctorSurvey(): SurveyQuestion[] {
  return [
    { numquestion: "q1", question: "Combien de patients recevez-vous par jour ?", type: "1", choices: "[]" },
    {
      numquestion: "q2",
      question: "Combien d'entre eux sont diabétiques ?",
      type: "2",
      choices: "[]",
      ruleNum: list("q2 <= q1"),
    },
    {
      numquestion: "q3",
      question: "Part de génériques dans vos prescriptions (%)",
      type: "3",
      choices: list("0", "100"),
      ruleNum: list("q1 >= 0"),
    },
    {
      numquestion: "q4",
      question: "Connaissez-vous notre gamme diabète ?",
      type: "9",
      choices: list("Oui", "Non"),
    },
    {
      numquestion: "q5",
      question: "Quel produit de la gamme prescrivez-vous le plus ?",
      type: "11",
      choices: "[]",
      rule: shownWhen("q4", "Oui", "=="),
    },
    {
      numquestion: "q6",
      question: "À quelle fréquence prescrivez-vous Glucoréa ?",
      type: "5",
      choices: list("Jamais", "Parfois", "Souvent"),
    },
    {
      numquestion: "q7",
      question: "Quelles formes vos patients préfèrent-ils ?",
      type: "6",
      choices: list("Comprimé", "Sirop", "Injectable"),
    },
    {
      numquestion: "q8",
      question: "Quels supports souhaitez-vous recevoir ?",
      type: "10",
      choices: list("Brochure", "Échantillons", "Visite digitale"),
    },
    { numquestion: "q9", question: "Vos remarques sur la visite", type: "14", choices: "[]" },
    { numquestion: "q10", question: "Commentaires libres", type: "15", choices: "[]" },
    {
      numquestion: "q11",
      question: "Grossiste habituel de vos patients",
      type: "16",
      choices: list("Grossiste"),
    },
    { numquestion: "12", question: "Signature du médecin", type: "7", choices: "[]" },
  ];
}

/** The stock questionnaire: conditions between answers, rules on text and number values. */
function stockSurvey(): SurveyQuestion[] {
  return [
    {
      numquestion: "q1",
      question: "Boîtes de Glucoréa en stock",
      type: "1",
      choices: "[]",
      ruleNum: list("q1 >= 0"),
    },
    { numquestion: "q2", question: "Boîtes de Tensiol en stock", type: "1", choices: "[]" },
    { numquestion: "q3", question: "Commandes de Glucoréa ce mois", type: "2", choices: "[]" },
    {
      numquestion: "q4",
      question: "Commandes de Tensiol ce mois (avec Glucoréa : 10 au total)",
      type: "2",
      choices: "[]",
      ruleNum: list("q3 + q4 = 10"),
    },
    {
      numquestion: "q5",
      question: "Une rupture a-t-elle été constatée ?",
      type: "9",
      choices: list("Oui", "Non"),
    },
    {
      numquestion: "q6",
      question: "Produit en rupture",
      type: "11",
      choices: "[]",
      rule: shownWhen("q5", "Oui", "=="),
    },
    {
      numquestion: "q7",
      question: "Une commande urgente est-elle nécessaire ?",
      type: "5",
      choices: list("Oui", "Non"),
      rule: shownWhen("q1", 10, ">="),
    },
    {
      numquestion: "q8",
      question: "Pourquoi aucune rupture ?",
      type: "15",
      choices: "[]",
      rule: shownWhen("q5", "Oui", "!="),
    },
  ];
}

/** The doctor's questionnaire answered in every answer format. */
function answeredDoctorSurvey(wholesaler: PartyItem | undefined): SurveyQuestion[] {
  const answers: Record<string, unknown> = {
    q1: "25",
    q2: "8",
    q3: "[20,60]",
    q4: "Oui",
    q5: "Glucoréa 850 mg",
    q6: "Souvent",
    q7: list("Comprimé", "Sirop"),
    q8: "|Brochure|Échantillons",
    q10: "Très intéressé par la nouvelle forme",
    q11: wholesaler ? { ...wholesaler } : "",
    "12": "",
  };
  return doctorSurvey().map((q) => (q.numquestion in answers ? { ...q, answer: answers[q.numquestion] } : q));
}

/** The stock questionnaire answered, its conditions holding. */
function answeredStockSurvey(): SurveyQuestion[] {
  const answers: Record<string, unknown> = {
    q1: "6",
    q2: "14",
    q3: "4",
    q4: "6",
    q5: "Non",
    q7: "Oui",
    q8: "",
  };
  return stockSurvey().map((q) => (q.numquestion in answers ? { ...q, answer: answers[q.numquestion] } : q));
}

/**
 * Gives the delegate's visits from today on their surveys: the first two none at all (null), then in turn
 * both questionnaires, the doctor's alone and no survey ({}); and one past "save" and one past "valide" visit
 * both questionnaires answered.
 */
export function attachSurveys(
  visits: VisitItem[],
  delegate: SeedAccount,
  today: string,
  wholesalers: readonly PartyItem[],
): void {
  const mine = visits.filter((v) => v.visite.CreatedBy === delegate.EmployeeNumber);
  const byTime = (a: VisitItem, b: VisitItem) => a.visite.DateHeure.localeCompare(b.visite.DateHeure);
  const coming = mine.filter((v) => v.visite.DateHeure.slice(0, 10) >= today).sort(byTime);
  coming.forEach((v, i) => {
    if (i < 2) v.Enquetes = null;
    else if (i % 3 === 2) v.Enquetes = { [DOCTOR_SURVEY]: doctorSurvey(), [STOCK_SURVEY]: stockSurvey() };
    else if (i % 3 === 0) v.Enquetes = { [DOCTOR_SURVEY]: doctorSurvey() };
  });
  const past = mine
    .filter((v) => v.visite.DateHeure.slice(0, 10) < today)
    .sort(byTime)
    .reverse();
  for (const statut of ["save", "valide"]) {
    const visit = past.find((v) => v.visite.Statut === statut);
    if (visit) {
      visit.Enquetes = {
        [DOCTOR_SURVEY]: answeredDoctorSurvey(wholesalers[0]),
        [STOCK_SURVEY]: answeredStockSurvey(),
      };
    }
  }
}
