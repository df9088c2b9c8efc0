import { globalErrorReport, sendErrorReport } from "./api/errorReport";
import { readStoredToken } from "./model/loginData";
import { device } from "./platform";

export interface CaughtError {
  error: unknown;
  /** Where the error was caught: "widgets library" for rendering, "event handler" or "promise". */
  library: string;
  /** The text form of the error's context (the component stack for rendering errors). */
  context: string | null;
  silent: boolean;
}

const REPEAT_WINDOW_MS = 60_000;
/** Last time each distinct error (message and first stack line) was reported. */
const lastReported = new Map<string, number>();

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

function firstStackLine(stack: string): string {
  return (
    stack
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line.startsWith("at ") || line.includes("@")) ?? ""
  );
}

/** Clock used by the repeat window; tests replace it. */
export const errorHookClock = { now: () => Date.now() };

/** Forgets which errors were reported (tests). */
export function resetErrorHook(): void {
  lastReported.clear();
}

/**
 * Handles an error the application caught outside its own handling: nothing while no token is stored;
 * otherwise prints it and reports it to "SaveError", at most once a minute for the same error.
 */
export async function reportCaughtError(caught: CaughtError): Promise<void> {
  const token = await readStoredToken();
  if (token === "") return;
  const exception = errorText(caught.error);
  const stack = stackText(caught.error);
  const key = `${exception}\n${firstStackLine(stack)}`;
  const now = errorHookClock.now();
  const last = lastReported.get(key);
  console.log("Error From INSIDE FRAME_WORK");
  console.log("----------------------");
  console.log(stack);
  console.log(exception);
  console.log("----------------------");
  if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
  lastReported.set(key, now);
  const version = await device().versionText();
  sendErrorReport(
    token,
    globalErrorReport({
      library: caught.library,
      silent: caught.silent,
      diagnostics: exception,
      exception,
      version,
      stack,
      context: caught.context,
    }),
  );
}

/** Installs the handlers of errors thrown in event handlers and of promises nobody awaited. */
export function installErrorHook(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("error", (event: ErrorEvent) => {
    void reportCaughtError({
      error: event.error ?? event.message,
      library: "event handler",
      context: event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : null,
      silent: false,
    });
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    void reportCaughtError({ error: event.reason, library: "promise", context: null, silent: false });
  });
}
