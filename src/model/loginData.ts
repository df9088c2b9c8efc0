// The stored login data "userData", kept in the secure store (the keystore on a device). Every reader goes
// through `readStoredLoginData` or `readStoredToken`.
import { prefs, secure } from "../platform";

/** The key of the stored login data. */
export const USER_DATA_KEY = "userData";

/** The nine members, in the order they are written. */
export interface LoginData {
  token: string | null;
  two_factor_authentification: boolean;
  userId: string;
  email: string;
  userName: string;
  profileId: string;
  Business_Line_QIRT__c: string;
  image: string;
  /** ISO-8601: date, "T", time with milliseconds, "Z" for a time held in UTC. */
  expiryDate: string;
}

/** The stored login data as decoded; members may be missing or of another kind in old data. */
export type StoredLoginData = Record<string, unknown>;

/** A token that counts as a login: a text other than "" and "null". */
export function isUsableToken(token: unknown): token is string {
  return typeof token === "string" && token !== "" && token !== "null";
}

/** Moves login data an older version kept in the plain preferences into the secure store. */
async function takeOverPlainData(): Promise<string | null> {
  const plain = prefs().get(USER_DATA_KEY);
  if (plain === null) return null;
  await secure().set(USER_DATA_KEY, plain);
  await prefs().remove(USER_DATA_KEY);
  return plain;
}

/**
 * The stored login data, or null when none are stored. Raises when they cannot be decoded as a JSON
 * object.
 */
export async function readStoredLoginData(): Promise<StoredLoginData | null> {
  const text = (await secure().get(USER_DATA_KEY)) ?? (await takeOverPlainData());
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error("Stored login data are not a JSON object");
  }
  return decoded as StoredLoginData;
}

/** The stored token; "" when none is stored, when it is null, "" or "null", or when the data cannot be read. */
export async function readStoredToken(): Promise<string> {
  try {
    const token = (await readStoredLoginData())?.token;
    return isUsableToken(token) ? token : "";
  } catch {
    return "";
  }
}

export function writeStoredLoginData(data: LoginData): Promise<void> {
  return secure().set(USER_DATA_KEY, JSON.stringify(data));
}

/** Removes the login data from the secure store and from the plain preferences. */
export async function removeStoredLoginData(): Promise<void> {
  await secure().remove(USER_DATA_KEY);
  await prefs().remove(USER_DATA_KEY);
}

/**
 * Empties the secure store and the whole preferences store. Each store empties its in-memory copy at
 * once (where it keeps one) and persists in order; the promise resolves once everything is persisted.
 */
export async function clearAllStores(): Promise<void> {
  await Promise.all([
    secure().remove(USER_DATA_KEY),
    prefs().remove(USER_DATA_KEY),
    secure().clear(),
    prefs().clear(),
  ]);
}
