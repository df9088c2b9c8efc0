// Loads sql.js in Node (tests, scripts), its WebAssembly read from the installed package.
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";

const require = createRequire(import.meta.url);

export function loadSqlJs(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => require.resolve("sql.js/dist/sql-wasm.wasm") });
}
