import { prefs } from "../platform";

/** The preferences key of the stored login data. */
export const USER_DATA_KEY = "userData";

/** The stored login data as kept under "userData"; members may be missing or of another kind in old data. */
export type StoredLoginData = Record<string, unknown>;

/**
 * Reads the stored login data. The one place every caller goes through, so that where they are kept can
 * change without touching the callers. Gives null when none are stored; raises when they cannot be decoded.
 */
export async function readStoredLoginData(): Promise<StoredLoginData | null> {
  const text = prefs().get(USER_DATA_KEY);
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error("Stored login data are not a JSON object");
  }
  return decoded as StoredLoginData;
}

/** The stored token, "" when none is stored or the data cannot be read. */
export async function readStoredToken(): Promise<string> {
  try {
    const data = await readStoredLoginData();
    const token = data?.token;
    return typeof token === "string" ? token : "";
  } catch {
    return "";
  }
}
