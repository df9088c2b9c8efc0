// The writes of the two coaching forms: one at a time, each ending in an outcome the form shows.
import { CoachingModel } from "../../model/Coaching";

/** "done" for a write that changed its row, "choixNewDate" for a new date before the old one. */
export type WriteOutcome = "done" | "choixNewDate" | "failed";

/** What the model answered, as an outcome: only "true" is a success. */
export function outcomeOf(answer: string): WriteOutcome {
  if (answer === "true") return "done";
  return answer === "choixNewDate" ? "choixNewDate" : "failed";
}

/** Runs a form's writes one at a time: a press while one runs is not taken. */
export class CoachingWriter {
  private running = false;

  constructor(private readonly model: CoachingModel = new CoachingModel()) {}

  get busy(): boolean {
    return this.running;
  }

  /** The write's outcome, a database error as "failed"; null when another write is still running. */
  async run(write: (model: CoachingModel) => Promise<string>): Promise<WriteOutcome | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return outcomeOf(await write(this.model));
    } catch (error) {
      console.log(error);
      return "failed";
    } finally {
      this.running = false;
    }
  }
}

/** The alert text of each outcome but a success, whose text is the form's own. */
export const COACHING_ALERT_TITLE = "Coaching";
export const FAILED_TEXT = "L'opération a été echouée";
export const NEW_DATE_TEXT = "Sélectionner une nouvelle date.";
