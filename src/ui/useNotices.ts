import { useIonToast } from "@ionic/react";
import { useRef } from "react";

const NOTICE_MS = 3000;

export interface NoticeOptions {
  /** How long a notice shows, in ms. */
  ms?: number;
  /** While given, notices show only as long as it holds true (the screen is shown); else they outlive the screen. */
  shown?: { readonly current: boolean };
}

/** Short notices at the bottom, in turn, each in place of the one shown. */
export function useNotices({
  ms = NOTICE_MS,
  shown,
}: NoticeOptions = {}): (message: string) => Promise<void> {
  const [presentToast, dismissToast] = useIonToast();
  const notices = useRef<Promise<void>>(Promise.resolve());
  const showing = () => shown?.current ?? true;
  return (message: string) => {
    const next = notices.current.then(async () => {
      if (!showing()) return;
      await dismissToast();
      if (showing()) await presentToast({ message, duration: ms, position: "bottom" });
    });
    notices.current = next.catch(() => {});
    return notices.current;
  };
}
