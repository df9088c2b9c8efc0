// The browser form's service worker, which keeps the built application for a start without the network.
// A new build's worker takes over on its own; the running page goes on with the build it started with, and
// the next start shows the new one, without a question.
import { Workbox } from "workbox-window";

export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    void workbox.register().catch((error: unknown) => console.log(`Service worker: ${String(error)}`));
  };
  // Once the page has loaded, so that keeping the files does not slow the first start.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
