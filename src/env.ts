// Deployment settings. Each can be set at build time through a VITE_ variable (see README); the defaults
// point at the server that serves the application, which is how the stand-in runs.

const viteEnv: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const servedOrigin = typeof globalThis.location?.origin === "string" ? globalThis.location.origin : "";

function setting(name: string, fallback: string): string {
  const value = viteEnv[name];
  return value !== undefined && value !== "" ? value : fallback;
}

/** API root: absolute address whose path is "/api", no trailing slash. */
export const apiBaseUrl = setting("VITE_API_BASE_URL", `${servedOrigin}/api`).replace(/\/+$/, "");
/** Web root: absolute address ending with "/". */
export const webBaseUrl = setting("VITE_WEB_BASE_URL", `${servedOrigin}/`).replace(/\/*$/, "/");
/** The supervisors' web site, ending with "/". */
export const flsmWebBaseUrl = setting("VITE_FLSM_WEB_BASE_URL", `${servedOrigin}/flsm/`).replace(/\/*$/, "/");
/** Address probed to tell whether the server can be reached (a host, or an absolute address). */
export const probeAddress = setting("VITE_PROBE_ADDRESS", servedOrigin);
export const probePort = Number(setting("VITE_PROBE_PORT", "80"));
export const storeIds = {
  android: setting("VITE_ANDROID_STORE_ID", "com.pemu.crm"),
  ios: setting("VITE_IOS_STORE_ID", "0000000000"),
};
/** Maps search address; the query is appended URL-encoded. */
export const mapSearchUrl = setting("VITE_MAP_SEARCH_URL", "https://www.openstreetmap.org/search?query=");
/** Web map search opened on Android by a record card; "?api=1&query=" and the address are appended. */
export const webMapSearchUrl = setting("VITE_WEB_MAP_SEARCH_URL", "https://www.google.com/maps/search/");
/** Map application opened on other platforms by a record card; "?q=" and the address are appended. */
export const mapAppUrl = setting("VITE_MAP_APP_URL", "https://maps.apple.com/");
/** Host of the map service whose "/maps?q=" page shows a recorded position. */
export const mapServiceHost = setting("VITE_MAP_SERVICE_HOST", "www.google.com");
/** Development builds print the diagnostics that carry personal data. */
export const isDevBuild = viteEnv.DEV === "true" || (viteEnv as { DEV?: unknown }).DEV === true;
