import { textOf } from "../util/textOf";
import { directPostJson, jsonHeaders } from "./direct";
import { endpoint } from "./PemuAPI";

/** The record posted to "SaveError"; members in the order they are sent. */
export interface ErrorReport {
  /** Not sent by the forced-synchronisation logout. */
  informationCollector?: string;
  library: string;
  silent: string;
  stackFilter: string;
  toDiagnosticsNode: string;
  exception: string;
  versionName: string;
  stack: string;
  context: string;
}

/** Text form of an error, a stack or a context; "null" when there is none. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "string" ? value : String(value);
}

/** An error caught by the user-interface error hook. */
export function globalErrorReport(input: {
  library: string;
  silent: boolean;
  diagnostics: string;
  exception: unknown;
  version: string;
  stack?: unknown;
  context?: unknown;
}): ErrorReport {
  return {
    informationCollector: "errors global",
    library: input.library,
    silent: input.silent ? "true" : "false",
    stackFilter: "null",
    toDiagnosticsNode: input.diagnostics,
    exception: textForm(input.exception),
    versionName: input.version,
    stack: textForm(input.stack),
    context: textForm(input.context),
  };
}

/** A failed full synchronisation, with its whole upload. */
export function syncErrorReport(input: {
  message: string;
  upload: Record<string, unknown>;
  position: string;
}): ErrorReport {
  return {
    informationCollector: "errors synchronization",
    library: "",
    silent: "",
    stackFilter: "",
    toDiagnosticsNode: "",
    exception: input.message,
    versionName: textOf(input.upload.version_mobile),
    stack: JSON.stringify(input.upload),
    context: `Synchronisation ${input.position}`,
  };
}

/** The logout from the forced-synchronisation gate; `clickTime` is already in the default date-time text. */
export function forcedSyncLogoutReport(input: { version: string; clickTime: string }): ErrorReport {
  return {
    library: "",
    silent: "",
    stackFilter: "",
    toDiagnosticsNode: "",
    exception: "Utilisateur click sur le botton réparer",
    versionName: input.version,
    stack: JSON.stringify({ date_click: input.clickTime }),
    context: "Synchronisation Obligatoire",
  };
}

/** Starts the post of a report to "SaveError"; its answer and its failure are ignored. */
export function sendErrorReport(token: string, report: ErrorReport): void {
  directPostJson(endpoint("SaveError"), report, jsonHeaders(token)).catch(() => {});
}
