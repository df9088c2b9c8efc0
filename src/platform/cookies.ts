/**
 * Splits a "set-cookie" value in which several cookies were joined with commas. A comma starts a new
 * cookie only where a name and "=" follow it, so the comma of an Expires date stays inside its cookie.
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^\s;,=]+=)/)
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie !== "");
}
