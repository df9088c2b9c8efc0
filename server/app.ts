// The stand-in for the company's server: one Hono application answering under /api/.

import { Hono } from "hono";
import { encodeAhead } from "./listAnswers";
import { accountRoutes, accountTestRoutes } from "./routes/account";
import { activityRoutes } from "./routes/activity";
import { authRoutes, authTestRoutes } from "./routes/auth";
import { cycleRoutes } from "./routes/cycle";
import { errorRoutes } from "./routes/errors";
import { referenceRoutes, SLIDES_PATH, slideRoutes } from "./routes/reference";
import { supervisorRoutes } from "./routes/supervisor";
import { prepareSync, syncRoutes } from "./routes/sync";
import { targetRoutes } from "./routes/targets";
import {
  ApiError,
  applyFaults,
  jsonResponse,
  logRequests,
  messageFor,
  type StandInEnv,
  testRoutes,
} from "./rules";
import type { SeedData, SeedOptions } from "./seed";
import { createTestControl, ServerState, type TestControl } from "./state";
import { staticHandler } from "./static";

export interface StandInOptions {
  seed?: Partial<SeedOptions>;
  /** Opens the routes under /__test/ and prints the second-factor codes. */
  testMode?: boolean;
  /** Folder of the built application, served on the same origin. */
  staticDir?: string;
  /**
   * Receives one line of text at a time; without it the lines are dropped.
   */
  log?: (line: string) => void;
}

/**
 * The application together with handles on its state, so that a test can send requests in process
 * and look at or change what they act on.
 */
export interface StandIn {
  app: Hono<StandInEnv>;
  state: ServerState;
  control: TestControl;
}

/** The downloads' lists and the synchronisation's items encoded ahead of their first request. */
function prepareAnswers(data: SeedData): void {
  // The encoded bytes are kept under the array object itself, so they serve only an answer that
  // passes this same array; a filtered or copied list is encoded anew.
  encodeAhead([data.professionals, data.structures, data.pharmacies, data.wholesalers]);
  prepareSync(data);
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const log = options.log ?? (() => {});
  // One state is shared by the routes and the control below, so what a test changes through the
  // control shows in the next request.
  const state = new ServerState({
    seed: options.seed,
    testMode: options.testMode,
    log,
    prepare: prepareAnswers,
  });
  const control = createTestControl(state);
  const app = new Hono<StandInEnv>();

  // Hono runs handlers in the order they are registered, so these two must come before the routes
  // they cover, and logRequests is entered before applyFaults.
  app.use("/api/*", logRequests(state), applyFaults(state));
  for (const routes of [
    authRoutes(state),
    accountRoutes(state),
    errorRoutes(state),
    activityRoutes(state),
    cycleRoutes(state),
    targetRoutes(state),
    referenceRoutes(state),
    supervisorRoutes(state),
    syncRoutes(state),
  ]) {
    app.route("/api", routes);
  }
  // Has to follow the API routes and precede the static handler: an unknown path such as
  // /api/nothing then gets a JSON 404 instead of reaching the "*" route of the built application.
  app.all("/api/*", () => jsonResponse({ message: messageFor(404) }, 404));
  app.route(SLIDES_PATH, slideRoutes(state));

  if (options.testMode) app.route("/__test", testRoutes(control));
  if (options.testMode) app.route("/__test", authTestRoutes(state));
  if (options.testMode) app.route("/__test", accountTestRoutes(state));
  // Registered in both modes, so without testMode these paths answer 404 rather than reach the
  // static handler.
  app.all("/__test/*", () => jsonResponse({ message: messageFor(404) }, 404));
  app.all("/__test", () => jsonResponse({ message: messageFor(404) }, 404));

  if (options.staticDir) app.all("*", staticHandler(options.staticDir));
  app.notFound(() => jsonResponse({ message: messageFor(404) }, 404));
  // An ApiError is an intended refusal and keeps its own status and message. Anything else is
  // logged with its stack, and the caller sees only the general 500 message.
  app.onError((error) => {
    if (error instanceof ApiError) return jsonResponse({ message: error.message }, error.status);
    log(`Stand-in error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return jsonResponse({ message: messageFor(500) }, 500);
  });

  return { app, state, control };
}
