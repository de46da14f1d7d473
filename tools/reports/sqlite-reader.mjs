// @ts-check
// The SQLite store's reads, on a thread of their own with a read-only connection: a query
// over a long period then never holds up the receiving, which writes on the main thread.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
/** @type {Map<string, Database.Statement>} */
const statements = new Map();

parentPort?.on("message", (/** @type {{ id: number, sql: string, params: unknown[] }} */ aAsk) => {
  try {
    let s = statements.get(aAsk.sql);
    if (!s) {
      s = db.prepare(aAsk.sql);
      statements.set(aAsk.sql, s);
    }
    parentPort?.postMessage({ id: aAsk.id, rows: s.all(aAsk.params) });
  } catch (e) {
    parentPort?.postMessage({ id: aAsk.id, error: e instanceof Error ? e.message : String(e) });
  }
});
