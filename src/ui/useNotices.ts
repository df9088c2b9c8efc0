import { useIonToast } from "@ionic/react";
import { useRef } from "react";

const NOTICE_MS = 3000;

/** Short notices at the bottom, in turn, each in place of the one shown; they outlive the screen. */
export function useNotices(): (message: string) => Promise<void> {
  const [presentToast, dismissToast] = useIonToast();
  const notices = useRef<Promise<void>>(Promise.resolve());
  return (message: string) => {
    const next = notices.current.then(async () => {
      await dismissToast();
      await presentToast({ message, duration: NOTICE_MS, position: "bottom" });
    });
    notices.current = next.catch(() => {});
    return notices.current;
  };
}
