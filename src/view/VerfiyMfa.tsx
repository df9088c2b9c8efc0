import { PendingScreen } from "./PendingScreen";

export function VerfiyMfa() {
  return <PendingScreen name="VerfiyMfa" pageId="verify-mfa-page" />;
}
