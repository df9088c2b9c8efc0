// The full synchronisation (the button's, with the login state and the error reports) and the automatic
// one (silent, with its running flag and its stamp): one upload to "syncroniseAll", then the answer.
import type { ApiResponse } from "../api/ApiResponse";
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { SqlDatabase } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { CommandeModel } from "../model/Commande";
import { prefs } from "../platform";
import { nowText, nowToSecondText } from "../util/dates";
import { textOf } from "../util/textOf";
import {
  applyAnswer,
  type CheckedAnswer,
  checkAnswer,
  failureMessage,
  readStoredRows,
  type StoredRows,
  type SyncVariant,
} from "./syncAnswer";
import { ERRORS_KEY, errorMessage, sendException, statusMessage } from "./syncErrors";
import { SyncGate } from "./syncGate";
import { type Payload, readPayloadHead, readUploadSets, type UploadRecord } from "./syncUpload";

export const SYNC_STAMP_KEY = "syncronisationData";
export const SYNC_STATE_KEY = "syncState";

/** The part of the login state a synchronisation updates from its answer's user. */
export interface SyncLogin {
  userName: string;
  profileId: string;
  businessLine: string;
  /** Writes the login data kept on the device again, with the names just set. */
  updateUserDataCache(): Promise<void>;
}

/** Where the full synchronisation finds the login state it updates. */
export interface SyncContext {
  readonly auth: SyncLogin;
}

export interface SyncOptions {
  /** Time-out of the request; the client's synchronisation time-out by default. */
  timeoutMs?: number;
}

const gate = new SyncGate<SyncVariant>();

/** Whether a synchronisation is running or waiting. */
export function isSyncRunning(): boolean {
  return gate.busy;
}

/** Adds "package": "http" to the payload itself (so a later report carries it) and posts it. */
export function sendData(
  url: string,
  payload: Payload,
  token: string,
  options: SyncOptions = {},
): Promise<ApiResponse> {
  payload.package = "http";
  const client =
    options.timeoutMs === undefined ? new PemuAPI() : new PemuAPI({ syncTimeoutMs: options.timeoutMs });
  return client.post(url, payload, token);
}

/** Reads the payload's head and the nine sets, in the key order of the variant. */
async function buildUpload(db: SqlDatabase, payload: Payload, variant: SyncVariant, position: string) {
  const head = await readPayloadHead();
  const last = prefs().get(SYNC_STAMP_KEY);
  payload.version_mobile = head.version;
  if (variant === "full") {
    payload.date_synchronisation_mobile = last;
    payload.position = position;
  } else {
    payload.position = position;
    payload.package = "http";
    payload.date_synchronisation_mobile = last;
  }
  payload.DeviceData = head.description;
  payload.platform = head.platform;
  return readUploadSets(db, payload);
}

/**
 * Posts the upload and, while the request is under way, reads the rows the replacement compares: a turn
 * of the event loop later, once the request has gone out, so that it does not wait for them. `ahead` is
 * null when they could not be read.
 */
function sendReadingAhead(
  db: SqlDatabase,
  payload: Payload,
  token: string,
  variant: SyncVariant,
  options: SyncOptions,
): { response: Promise<ApiResponse>; ahead: Promise<StoredRows | null> } {
  const response = sendData(endpoint("syncroniseAll"), payload, token, options);
  const ahead = new Promise((resolve) => setTimeout(resolve, 0))
    .then(() => readStoredRows(db, variant))
    .catch(() => null);
  return { response, ahead };
}

/** The preferences that come with the answer, written once its tables have committed. */
async function writeSettings(
  answer: CheckedAnswer,
  advs: readonly (readonly [string, string])[],
  variant: SyncVariant,
): Promise<void> {
  const store = prefs();
  const writes = advs.map(([key, text]) => store.set(key, text));
  if (variant === "auto") console.log(`date_synchronisation => ${textOf(answer.dateSynchronisation)}`);
  writes.push(store.set("APP_Store", answer.store), store.set("ADVData", answer.adv));
  writes.push(store.set("APP_Sync", answer.sync));
  console.log(`survey => ${answer.survey}`);
  writes.push(store.set("APP_Survey", answer.survey));
  if (variant === "auto") {
    writes.push(store.set(SYNC_STAMP_KEY, nowToSecondText()));
    writes.push(store.set(SYNC_STATE_KEY, "false"));
  }
  writes.push(store.set(ERRORS_KEY, "[]"));
  await Promise.all(writes);
}

/** The user name, profile and business line of the answer; a member that is not a text keeps its value. */
async function updateAuth(auth: SyncLogin, user: CheckedAnswer["user"]): Promise<void> {
  if (!user) return;
  if (user.Name !== undefined) auth.userName = user.Name;
  if (user.ProfileID !== undefined) auth.profileId = user.ProfileID;
  if (user.Business_Line_QIRT__c !== undefined) auth.businessLine = user.Business_Line_QIRT__c;
  await auth.updateUserDataCache();
}

async function fullSync(
  helper: DatabaseHelper,
  token: string,
  context: SyncContext,
  position: string,
  options: SyncOptions,
): Promise<boolean> {
  const payload: Payload = {};
  let db: SqlDatabase | null = null;
  let upload: UploadRecord | null = null;
  try {
    db = await helper.db();
    upload = await buildUpload(db, payload, "full", position);
    console.log(`send data ${nowText()}`);
    const sent = sendReadingAhead(db, payload, token, "full", options);
    const response = await sent.response;
    console.log(`recieve data ${nowText()}`);
    console.log(response.statusCode);
    if (isDevBuild) console.log(JSON.stringify(payload));
    if (response.statusCode !== 200) {
      sendException(statusMessage(response.statusCode, response.body), payload, token);
      return false;
    }
    if (isDevBuild) console.log(textOf(response.body));
    const answer = checkAnswer(response.body, "full");
    const orderCount = await new CommandeModel(helper).getCount();
    const advs = await applyAnswer(db, answer, upload, orderCount, await sent.ahead);
    await writeSettings(answer, advs, "full");
    await updateAuth(context.auth, answer.user);
    return true;
  } catch (error) {
    console.log(error);
    // An answer that could not be stored leaves every row pending, the proposals and patients too: the
    // server may have stored nothing, and a proposal sent twice can be seen and removed, a lost one cannot.
    sendException(errorMessage(failureMessage(error)), payload, token, position);
    return false;
  } finally {
    upload?.mark.close();
  }
}

async function autoSync(
  helper: DatabaseHelper,
  token: string,
  position: string,
  options: SyncOptions,
): Promise<boolean> {
  console.log("Lance Auto Synchronisation");
  const payload: Payload = {};
  let db: SqlDatabase | null = null;
  let upload: UploadRecord | null = null;
  try {
    db = await helper.db();
    prefs()
      .set(SYNC_STATE_KEY, "true")
      .catch(() => undefined);
    upload = await buildUpload(db, payload, "auto", position);
    const sent = sendReadingAhead(db, payload, token, "auto", options);
    const response = await sent.response;
    console.log(response.statusCode);
    if (response.statusCode !== 200) return false;
    const answer = checkAnswer(response.body, "auto");
    const orderCount = await new CommandeModel(helper).getCount();
    const advs = await applyAnswer(db, answer, upload, orderCount, await sent.ahead);
    await writeSettings(answer, advs, "auto");
    return true;
  } catch {
    return false;
  } finally {
    upload?.mark.close();
  }
}

/**
 * The full synchronisation: true once the server's answer (status 200) is stored whole, false otherwise,
 * every false reported. A call made while another runs waits for it (see `SyncGate`).
 */
export function syncAllRequest(
  helper: DatabaseHelper,
  token: string,
  context: SyncContext,
  position: string,
  options: SyncOptions = {},
): Promise<boolean> {
  return gate.run("full", () => fullSync(helper, token, context, position, options));
}

/** The automatic synchronisation: as the full one, silent, without the login state or the cycle plans. */
export function syncAllRequestAuto(
  helper: DatabaseHelper,
  token: string,
  position: string,
  options: SyncOptions = {},
): Promise<boolean> {
  return gate.run("auto", () => autoSync(helper, token, position, options));
}
