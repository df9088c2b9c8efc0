import { PendingScreen } from "./PendingScreen";

export function LoginPage() {
  return <PendingScreen name="LoginPage" pageId="login-page" />;
}
