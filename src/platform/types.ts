// The device facilities the application uses. Screens and models reach them only through these
// interfaces; each has a web form, a native (Capacitor) form and an in-memory form for tests.

/** Key-value store of strings. Reads are synchronous from a copy loaded by `load`. */
export interface Prefs {
  /** Loads the persisted keys into the in-memory copy; called once at start. */
  load(): Promise<void>;
  get(key: string): string | null;
  has(key: string): boolean;
  keys(): string[];
  /** Updates the copy at once; the returned promise resolves when the value is persisted. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the copy and the persisted store. */
  clear(): Promise<void>;
}

/** Where the login data are kept (the keystore on a device). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The device's own bookkeeping, untouched by a logout or a database deletion. */
export interface DeviceRecords {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names and values in the order they are to be sent. */
  headers?: [string, string][];
  /** Body bytes or text (text goes out UTF-8 encoded). */
  body?: string | Uint8Array;
  /** Milliseconds before the request is abandoned with an `HttpTimeoutError`. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; "set-cookie" lists every cookie the answer set, one element each. */
  headers: Record<string, string[]>;
  body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`TimeoutException after ${ms} ms: ${url}`);
    this.name = "HttpTimeoutError";
  }
}

export interface Http {
  /** Rejects only when no answer came (network failure, time-out). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
  /** Model and operating-system fields, as a JSON-ready object. */
  description: Record<string, string | number | boolean | null>;
  /** Application version and build number. */
  version: string;
  build: string;
  /** Application package identifier. */
  packageName: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** "version+build". */
  versionText(): Promise<string>;
}

export interface Links {
  /** Whether another application can open the address (a browser opens every address). */
  canOpen(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  /** Opens the telephone application, the mail application or a map search. */
  call(phone: string): Promise<void>;
  mail(address: string): Promise<void>;
  mapSearch(query: string): Promise<void>;
  /** Opens the application's page in the platform's store. */
  openStore(storeIds: { android: string; ios: string }): Promise<void>;
  /** Opens the application's settings page (permissions). */
  openAppSettings(): Promise<void>;
}

export type PermissionState = "granted" | "denied" | "prompt" | "permanentlyDenied";

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Raised by a permission check or request on a device whose location service is off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super("Location services are not enabled");
    this.name = "LocationServiceDisabledError";
  }
}

export interface Location {
  /** Rejects with `LocationServiceDisabledError` where the platform cannot tell while the service is off. */
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; true when it is on. */
  requestService(): Promise<boolean>;
  currentPosition(): Promise<Position>;
}

export type OrientationLock = "landscape" | "portrait";

export interface Orientation {
  /** Restricts the screen to the two landscape or the two portrait orientations. */
  lock(kind: OrientationLock): Promise<void>;
}

/** Colours are "#RRGGBB" or "#AARRGGBB" (alpha first). */
export interface SystemBarsStyle {
  statusBarVisible: boolean;
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarVisible: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}

export type Unsubscribe = () => void;

export interface Lifecycle {
  /** Whether the device has a back button or gesture of its own (a browser has none). */
  readonly hasBackButton: boolean;
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /** The Android back button; the listener is told nothing else happened. */
  onBackButton(listener: () => void): Unsubscribe;
}

/** Images from the network kept on the device. */
export interface ImageCache {
  /** An address to show the image from: the kept copy (fetched once), or the address itself when refused. */
  url(address: string): Promise<string>;
  /** Fetches and keeps the images, e.g. a document's when it opens. */
  prefetch(addresses: readonly string[]): Promise<void>;
}

export interface Reachability {
  /** True when the probe address answers within the time-out. */
  probe(address: string, port: number, timeoutMs: number): Promise<boolean>;
}

export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  deviceRecords: DeviceRecords;
  http: Http;
  device: Device;
  links: Links;
  location: Location;
  orientation: Orientation;
  systemBars: SystemBars;
  lifecycle: Lifecycle;
  reachability: Reachability;
  imageCache: ImageCache;
}
