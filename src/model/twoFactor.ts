// The two second-factor requests, straight to the HTTP client with their two headers only.
import { directGet, directPostJson, jsonHeaders } from "../api/direct";
import { endpoint } from "../api/PemuAPI";

/** Seconds before a new code may be asked for. */
export const RESEND_DELAY_SECONDS = 600;

/** Whether the server accepts the code: true only for status 200 and a boolean "result" true. */
export async function verify2FACode(code: string, token: string): Promise<boolean> {
  const answer = await directPostJson(
    endpoint("auth/two_factor_auth_check"),
    { two_factor_code: code },
    jsonHeaders(token),
  );
  if (answer.status !== 200) return false;
  const body = answer.json;
  if (body === null || typeof body !== "object" || Array.isArray(body)) return false;
  return (body as { result?: unknown }).result === true;
}

/** Asks the server to send a new code; the answer is only logged. */
export async function regenerateTwoFactorCode(token: string): Promise<void> {
  const answer = await directGet(endpoint("auth/resend"), jsonHeaders(token));
  if (answer.status !== 200) return;
  if ("json" in answer) console.log(answer.json);
  else console.log(`Resend code: the answer is not JSON: ${answer.text}`);
}

/** "10:00" for 600 seconds, "0:59" for 59: whole minutes, then the seconds on two digits. */
export function countdownText(secondsLeft: number): string {
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = secondsLeft % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/** Whole seconds left before the deadline (milliseconds since 1970), rounded up; 0 once it has passed. */
export function secondsUntil(deadline: number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
