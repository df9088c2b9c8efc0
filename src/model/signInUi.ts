// What a sign-in may ask the person signing in, and how it ends when they keep their rows: light enough for
// the login page, which shows before the downloads' code is loaded.

/** What the sequence may ask the person signing in. */
export interface SignInUi {
  /** Whether to delete `count` rows that could not be uploaded. */
  confirmDataLoss(count: number): Promise<boolean>;
}

/** Refuses every loss of data: used when no screen can ask. */
export const KEEP_DATA: SignInUi = { confirmDataLoss: async () => false };

/** The person chose to keep the rows not yet uploaded: nothing was deleted and the login is not kept. */
export class SignInCancelled extends Error {
  constructor() {
    super("Sign-in cancelled: the rows not yet uploaded were kept");
    this.name = "SignInCancelled";
  }
}
