// Loads sql.js in the browser and the WebView, its WebAssembly served by Vite as an asset.
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import { loadKeepingMemory } from "./memoryDatabase";

async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    // Served without the WebAssembly type.
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}

export function loadSqlJs(): Promise<SqlJsStatic> {
  return loadKeepingMemory(initSqlJs, compile());
}
