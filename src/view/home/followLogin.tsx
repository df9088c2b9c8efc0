// Screens that replace the whole stack (the tab containers, the wrapper screens, the pages the side menus
// open) take over from the root's first-screen choice: they follow the login state the way it does.
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { useAuth } from "../../app/rootContext";
import type { Auth } from "../../model/Auth";
import { useNavigator } from "../../nav/NavStack";
import { replaceAllNamed } from "../../nav/Routes";

const LoginFollowed = createContext(false);

/** Marks the screens below as followed by an ancestor (the shell, shown by the root or a sign-in). */
export function LoginFollowedAbove({ children }: { children: ReactNode }) {
  return <LoginFollowed.Provider value={true}>{children}</LoginFollowed.Provider>;
}

/**
 * Unless an ancestor already does it: when the login this screen was shown with ends (logout, expiry),
 * the login page replaces the stack; a new login state without a token (after a change of language) is
 * restored from the stored login data, and the login page shows when that fails.
 */
export function useFollowLogin(): void {
  const followedAbove = useContext(LoginFollowed);
  const auth = useAuth();
  const navigator = useNavigator();
  const signedInWith = useRef<Auth | null>(null);
  const token = auth.token;

  useEffect(() => {
    if (followedAbove) return;
    if (token !== null) {
      signedInWith.current = auth;
      return;
    }
    if (signedInWith.current === auth) {
      replaceAllNamed(navigator, "/login");
      return;
    }
    let current = true;
    auth
      .tryAutoLogin()
      .catch(() => false)
      .then((restored) => {
        if (current && !restored) replaceAllNamed(navigator, "/login");
      });
    return () => {
      current = false;
    };
  }, [followedAbove, auth, token, navigator]);
}

/** A screen that follows the login and tells the screens inside it that it does. */
export function FollowLogin({ children }: { children: ReactNode }) {
  useFollowLogin();
  return <LoginFollowedAbove>{children}</LoginFollowedAbove>;
}
