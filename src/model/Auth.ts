import { directPostJson, jsonHeaders } from "../api/direct";
import { HttpException } from "../api/HttpException";
import { endpoint, PemuAPI } from "../api/PemuAPI";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import {
  clearAllStores,
  isUsableToken,
  type LoginData,
  readStoredLoginData,
  removeStoredLoginData,
  writeStoredLoginData,
} from "./loginData";
import type { LoginSequenceResult, LoginSteps, SignInUser } from "./loginSequence";
import type { SignInAnswer } from "./signInAnswer";
import { KEEP_DATA, SignInCancelled, type SignInUi } from "./signInUi";

type Listener = () => void;

/** The longest delay a JavaScript timer keeps (about 24.8 days); longer waits are armed in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

const NO_ANSWER = "Aucune réponse reçue du serveur.";
const AUTH_FAILED = "l'authentification a échoué";
const DASHES = "----------------------------------------------------";

export interface AuthOptions {
  /** The downloads of the sign-in; the real ones by default. */
  steps?: () => LoginSteps;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The error a sign-in ends with: its own, or an `HttpException` with the failure's text. */
function signInFailure(error: unknown): Error {
  if (error instanceof HttpException || error instanceof SignInCancelled) return error;
  return new HttpException(error instanceof Error ? error.message : textOf(error));
}

function isoText(value: DateTime): string {
  return value.toDefaultText().replace(" ", "T");
}

/** The stored login data of a login's fields, members in their order. */
function loginDataOf(fields: Omit<SignInAnswer, "expiryDate"> & { expiryDate: DateTime | null }): LoginData {
  return {
    token: fields.token === "" ? null : fields.token,
    two_factor_authentification: fields.twoFactor,
    userId: fields.userId,
    email: fields.email,
    userName: fields.userName,
    profileId: fields.profileId,
    Business_Line_QIRT__c: fields.businessLine,
    image: fields.image,
    expiryDate: fields.expiryDate ? isoText(fields.expiryDate) : "",
  };
}

function storedText(value: unknown): string {
  return textOf(value);
}

/**
 * The login state: one object at a time, made by the root and observed by every screen. Every change ends
 * with a notification, after which the root chooses its first screen again.
 */
export class Auth {
  private _token = "";
  twoFactor = true;
  expiryDate: DateTime | null = null;
  userId = "";
  private _userName = "";
  profileId = "";
  businessLine = "";
  email = "";
  image = "";
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();
  private changes = 0;
  private disposed = false;
  private readonly makeSteps: (() => LoginSteps) | undefined;
  /** The downloads of the last sign-in (their end is awaited by tests and benchmarks). */
  lastSequence: LoginSequenceResult | null = null;

  constructor(options: AuthOptions = {}) {
    this.makeSteps = options.steps;
  }

  /** Fills the device for `user`; the downloads' code loads with the first sign-in, not with the login page. */
  private async fill(
    user: SignInUser,
    ui: SignInUi,
    persistLogin: () => Promise<void>,
  ): Promise<LoginSequenceResult> {
    const sequence = await import("./loginSequence");
    const steps = this.makeSteps?.() ?? sequence.defaultLoginSteps();
    return sequence.runLoginSequence(user, steps, ui, { persistLogin });
  }

  /** The token while the expiry time lies in the future; otherwise null. */
  get token(): string | null {
    if (!isUsableToken(this._token) || !this.expiryDate) return null;
    return this.expiryDate.toJsDate().getTime() > Date.now() ? this._token : null;
  }

  get isAuth(): boolean {
    return this.token !== null;
  }

  get userName(): string {
    return this._userName;
  }

  set userName(value: string) {
    this._userName = value;
  }

  /** Counts notifications; lets React know when to render again. */
  get version(): number {
    return this.changes;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Signs in with the e-mail address and the password. When the server asks for a second factor, the
   * login is kept pending and nothing is downloaded until `completeSecondFactor`. Raises `HttpException`,
   * or `SignInCancelled` when the person chose to keep rows not yet uploaded.
   */
  async login(email: string, password: string, ui: SignInUi = KEEP_DATA): Promise<void> {
    try {
      await this._authenticate(email, password, ui);
    } catch (error) {
      throw signInFailure(error);
    }
  }

  private async _authenticate(email: string, password: string, ui: SignInUi): Promise<void> {
    const result = await new PemuAPI().login(endpoint("auth/login"), { Username: email, Password: password });
    if (result.statusCode !== 200) throw new HttpException(NO_ANSWER);
    const body = isObject(result.body) ? result.body : {};
    if (body.success === false) {
      const message = body.message;
      throw new HttpException(message === undefined || message === null ? AUTH_FAILED : textOf(message));
    }
    console.log(DASHES);
    console.log(`status code => ${result.statusCode}`);
    console.log(DASHES);
    // The answer's checks load with the first answer, not with the login page.
    const { readLoginData } = await import("./signInAnswer");
    await this.openLogin(readLoginData(body.data), ui);
  }

  /** Creates an account and signs in with it; the error's text is the server's code ("-1", "0", "2", "3"...). */
  async register(
    name: string,
    email: string,
    adresse: string,
    phone: string,
    password: string,
    ui: SignInUi = KEEP_DATA,
  ): Promise<void> {
    try {
      await this._registerForm(name, email, adresse, phone, password, ui);
    } catch (error) {
      throw signInFailure(error);
    }
  }

  private async _registerForm(
    name: string,
    email: string,
    adresse: string,
    phone: string,
    password: string,
    ui: SignInUi,
  ): Promise<void> {
    const answer = await directPostJson(
      endpoint("auth/register"),
      { name, email, adresse, phone, Password: password },
      jsonHeaders(),
    );
    if (answer.text.trim() === "") throw new HttpException("3");
    if (!("json" in answer)) throw new HttpException(answer.text);
    if (typeof answer.json === "number" && Number.isInteger(answer.json)) {
      throw new HttpException(String(answer.json));
    }
    const { readRegisterAnswer } = await import("./signInAnswer");
    await this.openLogin(readRegisterAnswer(answer.json), ui);
  }

  /** An accepted sign-in: kept pending when a second factor is asked, otherwise the device is filled first. */
  private async openLogin(answer: SignInAnswer, ui: SignInUi): Promise<void> {
    if (answer.twoFactor) {
      this.take(answer);
      await this.store(this.loginData());
    } else {
      this.lastSequence = await this.fill(answer, ui, () => this.store(loginDataOf(answer)));
      this.take(answer);
    }
    this.autoLogout();
    this.notifyListeners();
  }

  /**
   * After the second factor was verified: fills the device as a login does, then clears the pending flag
   * and stores the login. When the person keeps the rows not yet uploaded, the login is forgotten and
   * `SignInCancelled` raised.
   */
  async completeSecondFactor(ui: SignInUi = KEEP_DATA): Promise<void> {
    const token = this.token;
    if (token === null) throw new HttpException(NO_ANSWER);
    try {
      this.lastSequence = await this.fill({ token, userId: this.userId, profileId: this.profileId }, ui, () =>
        this.store({ ...this.loginData(), two_factor_authentification: false }),
      );
    } catch (error) {
      if (error instanceof SignInCancelled) await this.forgetLogin();
      throw signInFailure(error);
    }
    this.twoFactor = false;
    this.notifyListeners();
  }

  private take(answer: SignInAnswer): void {
    this._token = answer.token;
    this.twoFactor = answer.twoFactor;
    this.userId = answer.userId;
    this.email = answer.email;
    this._userName = answer.userName;
    this.profileId = answer.profileId;
    this.businessLine = answer.businessLine;
    this.image = answer.image;
    this.expiryDate = answer.expiryDate;
  }

  private loginData(): LoginData {
    return loginDataOf({
      token: this._token,
      twoFactor: this.twoFactor,
      userId: this.userId,
      email: this.email,
      userName: this._userName,
      profileId: this.profileId,
      businessLine: this.businessLine,
      image: this.image,
      expiryDate: this.expiryDate,
    });
  }

  private async store(data: LoginData): Promise<void> {
    try {
      await writeStoredLoginData(data);
    } catch (error) {
      console.log(error);
    }
  }

  /** Restores the login from the stored login data; false when there is nothing valid to restore. */
  async tryAutoLogin(): Promise<boolean> {
    const data = await readStoredLoginData();
    if (data === null) return false;
    if (typeof data.expiryDate !== "string") throw new Error("Stored login data hold no expiry date");
    const expiry = DateTime.parse(data.expiryDate);
    if (expiry.toJsDate().getTime() < Date.now()) return false;
    if (!isUsableToken(data.token) || this.disposed) return false;
    this._token = data.token;
    // Anything but a stored false keeps the second factor pending.
    this.twoFactor = data.two_factor_authentification !== false;
    this.userId = storedText(data.userId);
    this.email = storedText(data.email);
    this._userName = storedText(data.userName);
    this.profileId = storedText(data.profileId);
    this.businessLine = storedText(data.Business_Line_QIRT__c);
    this.image = storedText(data.image);
    this.expiryDate = expiry;
    this.notifyListeners();
    this.autoLogout();
    return true;
  }

  /** Writes the current fields to the stored login data and notifies; the write is not awaited. */
  async updateUserDataCache(): Promise<void> {
    void this.store(this.loginData());
    this.notifyListeners();
  }

  /**
   * Arms the expiry timer for the whole seconds left. Timers overflow past about 24.8 days, so a longer
   * wait is armed in steps, each checking the deadline again.
   */
  protected autoLogout(): void {
    this.cancelTimer();
    if (!this.expiryDate || this.disposed) return;
    const secondsLeft = Math.trunc((this.expiryDate.toJsDate().getTime() - Date.now()) / 1000);
    const deadline = Date.now() + Math.max(0, secondsLeft) * 1000;
    const arm = () => {
      const left = deadline - Date.now();
      this.expiryTimer = setTimeout(
        () => {
          this.expiryTimer = null;
          if (deadline - Date.now() > 0) arm();
          else void this.logout();
        },
        Math.min(Math.max(0, left), MAX_TIMER_MS),
      );
    };
    arm();
  }

  private resetFields(): void {
    this._token = "";
    this.twoFactor = false;
    this.expiryDate = null;
    this.userId = "";
    this._userName = "";
    this.profileId = "";
    this.businessLine = "";
    this.email = "";
    this.image = "";
    this.cancelTimer();
  }

  /** Ends the login: the fields, the stored login data and the whole preferences store are cleared, then it notifies. */
  async logout(): Promise<void> {
    this.resetFields();
    const cleared = clearAllStores().catch((error: unknown) => console.log(error));
    // Notifies as soon as a read finds no login data (at once where a store reads from its in-memory
    // copy), without waiting for the rest of the preferences to be persisted.
    const readsNothing = readStoredLoginData().then(
      (data) => (data === null ? undefined : cleared),
      () => cleared,
    );
    await Promise.race([cleared, readsNothing]);
    this.notifyListeners();
  }

  /** Drops a login that was never completed, leaving the rest of the preferences as they are. */
  private async forgetLogin(): Promise<void> {
    this.resetFields();
    try {
      await removeStoredLoginData();
    } catch (error) {
      console.log(error);
    }
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  /** Called when the root replaces this login state: it no longer acts. */
  dispose(): void {
    this.cancelTimer();
    this.disposed = true;
    this.listeners.clear();
  }
}
