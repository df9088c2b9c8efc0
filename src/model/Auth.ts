import { DateTime } from "../util/DateTime";
import { readStoredLoginData } from "./loginData";

type Listener = () => void;

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "string" ? value : String(value);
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

  /** The token while the expiry time lies in the future; otherwise null. */
  get token(): string | null {
    if (!this._token || !this.expiryDate) return null;
    return this.expiryDate.toJsDate().getTime() > Date.now() ? this._token : null;
  }

  get isAuth(): boolean {
    return this.token !== null;
  }

  get userName(): string {
    return this._userName;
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

  /** Restores the login from the stored login data; false when there is nothing valid to restore. */
  async tryAutoLogin(): Promise<boolean> {
    const data = await readStoredLoginData();
    if (data === null) return false;
    if (typeof data.expiryDate !== "string") throw new Error("Stored login data hold no expiry date");
    const expiry = DateTime.parse(data.expiryDate);
    if (expiry.toJsDate().getTime() < Date.now()) return false;
    if (this.disposed) return false;
    this._token = textForm(data.token);
    this.twoFactor = data.two_factor_authentification === true;
    this.userId = textForm(data.userId);
    this.email = textForm(data.email);
    this._userName = textForm(data.userName);
    this.profileId = textForm(data.profileId);
    this.businessLine = textForm(data.Business_Line_QIRT__c);
    this.image = textForm(data.image);
    this.expiryDate = expiry;
    this.notifyListeners();
    this.autoLogout();
    return true;
  }

  /** Arms the expiry timer for the whole seconds left. */
  protected autoLogout(): void {
    this.cancelTimer();
    if (!this.expiryDate) return;
    const secondsLeft = Math.trunc((this.expiryDate.toJsDate().getTime() - Date.now()) / 1000);
    this.expiryTimer = setTimeout(() => void this.logout(), Math.max(0, secondsLeft) * 1000);
  }

  /** Ends the login. Completed by the sign-in screens' work. */
  async logout(): Promise<void> {
    this._token = "";
    this.twoFactor = false;
    this.expiryDate = null;
    this.cancelTimer();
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
