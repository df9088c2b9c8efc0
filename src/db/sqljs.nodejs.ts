// Loads sql.js in Node (tests, scripts), its WebAssembly read from the installed package.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { loadKeepingMemory } from "./memoryDatabase";

const require = createRequire(import.meta.url);

export function loadSqlJs(): Promise<SqlJsStatic> {
  const bytes = readFile(require.resolve("sql.js/dist/sql-wasm.wasm"));
  return loadKeepingMemory(
    initSqlJs,
    bytes.then((b) => WebAssembly.compile(b)),
  );
}
