// The registration switch, asked straight of the HTTP client without any header.
import { directGet } from "../api/direct";
import { apiBaseUrl } from "../env";

/** Whether the server offers the registration: status 200 and a body of exactly "true". */
export async function registerOffered(): Promise<boolean> {
  const answer = await directGet(`${apiBaseUrl}/getAppRegister`);
  return answer.status === 200 && answer.text === "true";
}
