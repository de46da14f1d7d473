// @ts-check
// The reports store: an embedded SQLite file by default, PostgreSQL when REPORTS_DATABASE_URL
// is set. Both take the same rows and answer the same queries; a receiver keeps no state of
// its own, so any number of them can write to one PostgreSQL.
import { accessSync, chmodSync, constants, existsSync, mkdirSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import pg from "pg";
import { DIALECTS, FEEDBACK_COLUMNS, MIGRATIONS, REPORT_COLUMNS } from "./schema.mjs";

export const DEFAULT_DB = "reports/reports.db";

/**
 * @typedef {import("./wire.mjs").Report & { received: string, origin: string }} ReportRow
 * @typedef {import("./wire.mjs").Feedback & { received: string, origin: string }} FeedbackRow
 * @typedef {Record<string, unknown>} Row
 * @typedef {{
 *   kind: "sqlite" | "postgres",
 *   where: string,
 *   insertReports(aRows: ReportRow[]): Promise<void>,
 *   insertFeedback(aRows: FeedbackRow[]): Promise<void>,
 *   all(aSql: string, aParams?: unknown[]): Promise<Row[]>,
 *   close(): Promise<void>,
 * }} Store
 * @typedef {{ file?: string | undefined, url?: string | undefined, root?: string | undefined }} StoreSettings
 */

/** The database could not be reached or could not do the work; the receiver answers 503. */
export class StoreUnavailable extends Error {}

/**
 * Whether the database refused the rows themselves (a value or a constraint), which the same
 * rows would meet again, rather than being away: PostgreSQL's classes 22 and 23, SQLite's
 * constraint, type and size errors.
 * @param {unknown} aError
 */
function refusesData(aError) {
  const code = /** @type {{ code?: unknown }} */ (aError)?.code;
  if (typeof code !== "string") return false;
  return /^2[23]/.test(code) || /^SQLITE_(?:CONSTRAINT|MISMATCH|TOOBIG)/.test(code);
}

/** @param {unknown} aError */
function unavailable(aError) {
  const text = aError instanceof Error ? aError.message : String(aError);
  return new StoreUnavailable(text, { cause: aError });
}

/**
 * Which store the settings choose: PostgreSQL for a URL (the option, else
 * REPORTS_DATABASE_URL), else the SQLite file (the option, else REPORTS_DB, else
 * reports/reports.db), relative to root.
 * @param {StoreSettings} [aSettings]
 * @returns {{ kind: "postgres", url: string } | { kind: "sqlite", file: string }}
 */
export function storeChoice(aSettings = {}) {
  const url = aSettings.url ?? process.env.REPORTS_DATABASE_URL;
  if (url) return { kind: "postgres", url };
  const root = aSettings.root ?? process.cwd();
  return {
    kind: "sqlite",
    file: resolve(root, aSettings.file || process.env.REPORTS_DB || DEFAULT_DB),
  };
}

/**
 * Opens the chosen store. Nothing is touched until the first use, and a failed use is tried
 * afresh by the next one, so a receiver starts and recovers while its database is away.
 * @param {StoreSettings} [aSettings]
 * @returns {Store}
 */
export function openStore(aSettings = {}) {
  const choice = storeChoice(aSettings);
  return choice.kind === "postgres" ? postgresStore(choice.url) : sqliteStore(choice.file);
}

/** @param {string[]} aColumns @param {string} aTable */
function insertSql(aTable, aColumns) {
  return `INSERT INTO ${aTable} (${aColumns.join(", ")}) VALUES (${aColumns.map(() => "?").join(", ")})`;
}

/**
 * @param {Row[]} aRows
 * @param {string[]} aColumns
 */
function values(aRows, aColumns) {
  return aRows.map((r) => aColumns.map((c) => r[c]));
}

/** @param {string} aFile */
function writable(aFile) {
  try {
    accessSync(aFile, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * SQLite makes the -wal and -shm files with the database file's mode: made while the file was
 * read-only, they stay read-only after it is writable again, and so would every connection.
 * They follow the file's mode again once it is writable (when they are ours to change).
 * @param {string} aFile
 */
function followFileMode(aFile) {
  if (!existsSync(aFile) || !writable(aFile)) return;
  for (const side of [`${aFile}-wal`, `${aFile}-shm`]) {
    if (!existsSync(side) || writable(side)) continue;
    try {
      chmodSync(side, statSync(aFile).mode & 0o666);
    } catch {
      // another user's: the write fails and says so
    }
  }
}

/**
 * @param {string} aFile
 * @returns {Store}
 */
function sqliteStore(aFile) {
  /** @type {Database.Database | undefined} */
  let db;
  /** @type {Map<string, Database.Statement>} */
  const statements = new Map();

  function open() {
    if (db) return db;
    try {
      mkdirSync(dirname(aFile), { recursive: true });
      followFileMode(aFile);
      const d = new Database(aFile);
      try {
        d.pragma("journal_mode = WAL");
        // an answered report must survive a killed receiver and a lost machine alike;
        // reports are written in batches, so the sync per commit is shared
        d.pragma("synchronous = FULL");
        d.pragma("busy_timeout = 200");
        migrateSqlite(d);
      } catch (e) {
        d.close();
        throw e;
      }
      db = d;
      return d;
    } catch (e) {
      throw unavailable(e);
    }
  }

  /** @param {string} aSql */
  function statement(aSql) {
    const d = open();
    let s = statements.get(aSql);
    if (!s) {
      s = d.prepare(aSql);
      statements.set(aSql, s);
    }
    return s;
  }

  /** @type {Worker | undefined} */
  let reader;
  /** @type {Map<number, { done: (aRows: Row[]) => void, fail: (e: unknown) => void }>} */
  const asked = new Map();
  let asks = 0;

  /** The reading thread, started on the first read and again after it failed. */
  function readerThread() {
    if (reader) return reader;
    const w = new Worker(new URL("./sqlite-reader.mjs", import.meta.url), {
      workerData: { file: aFile },
    });
    w.on("message", (/** @type {{ id: number, rows?: Row[], error?: string }} */ aAnswer) => {
      const ask = asked.get(aAnswer.id);
      asked.delete(aAnswer.id);
      if (asked.size === 0) w.unref();
      if (aAnswer.error !== undefined) {
        ask?.fail(new StoreUnavailable(aAnswer.error));
        // a connection that failed once is not trusted again: the next read opens the file anew
        void stopReader(w);
      } else ask?.done(aAnswer.rows ?? []);
    });
    const lost = (/** @type {unknown} */ aWhy) => {
      if (reader === w) reader = undefined;
      for (const ask of asked.values()) ask.fail(unavailable(aWhy));
      asked.clear();
    };
    w.on("error", lost);
    w.on("exit", (aCode) => lost(`reader stopped (${aCode})`));
    reader = w;
    return w;
  }

  /**
   * Stops a reading thread, its connection with it. While any connection of this process holds
   * the file, SQLite shares its view of the file among them: a reader opened while the file was
   * read-only would keep every later writer read-only too.
   * @param {Worker | undefined} aWorker
   */
  async function stopReader(aWorker) {
    if (!aWorker) return;
    if (reader === aWorker) reader = undefined;
    await aWorker.terminate();
  }

  /**
   * @param {string} aSql
   * @param {unknown[]} aParams
   * @returns {Promise<Row[]>}
   */
  function read(aSql, aParams) {
    return new Promise((done, fail) => {
      const id = ++asks;
      asked.set(id, { done, fail });
      const w = readerThread();
      // only a reader with questions open keeps the process alive
      w.ref();
      w.postMessage({ id, sql: aSql, params: aParams });
    });
  }

  /** Forgets the connection after a failure, so the next use opens the file again. */
  function drop() {
    statements.clear();
    try {
      db?.close();
    } catch {
      // already unusable
    }
    db = undefined;
  }

  /**
   * @param {string} aTable
   * @param {string[]} aColumns
   * @param {Row[]} aRows
   */
  async function insert(aTable, aColumns, aRows) {
    const write = () => {
      const s = statement(insertSql(aTable, aColumns));
      open().transaction((/** @type {unknown[][]} */ aAll) => {
        for (const v of aAll) s.run(v);
      })(values(aRows, aColumns));
    };
    try {
      write();
    } catch (e) {
      // the connection is sound when only the rows were refused
      if (refusesData(e)) throw e;
      // connections opened while the file was read-only, locked or away stay that way: start
      // afresh and try once more, so a file that is back is used by this very request
      await reset();
      try {
        write();
      } catch (again) {
        if (refusesData(again)) throw again;
        await reset();
        throw again instanceof StoreUnavailable ? again : unavailable(again);
      }
    }
  }

  /** Forgets both connections, so the next use opens the file again. */
  async function reset() {
    drop();
    await stopReader(reader);
  }

  return {
    kind: "sqlite",
    where: aFile,
    insertReports: (aRows) => insert("reports", REPORT_COLUMNS, aRows),
    insertFeedback: (aRows) => insert("feedback", FEEDBACK_COLUMNS, aRows),
    async all(aSql, aParams = []) {
      try {
        // the file and its schema exist before the reader opens it
        open();
        return await read(aSql, aParams);
      } catch (e) {
        await reset();
        throw e instanceof StoreUnavailable ? e : unavailable(e);
      }
    },
    close: reset,
  };
}

/** @param {Database.Database} aDb */
function migrateSqlite(aDb) {
  aDb.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  aDb
    .transaction(() => {
      const row = /** @type {{ v: number | null }} */ (
        aDb.prepare("SELECT MAX(version) AS v FROM schema_version").get()
      );
      for (let step = (row.v ?? 0) + 1; step <= MIGRATIONS.length; step++) {
        for (const sql of MIGRATIONS[step - 1]?.(DIALECTS.sqlite) ?? []) aDb.exec(sql);
        aDb.prepare("INSERT INTO schema_version (version) VALUES (?)").run(step);
      }
    })
    .immediate();
}

/** `?` placeholders numbered as PostgreSQL wants them; our queries hold no other `?`. */
function numbered(/** @type {string} */ aSql) {
  let n = 0;
  return aSql.replace(/\?/g, () => `$${++n}`);
}

/** The address without its password, for log lines. */
export function safeAddress(/** @type {string} */ aUrl) {
  try {
    const u = new URL(aUrl);
    return `${u.protocol}//${u.hostname}${u.port ? `:${u.port}` : ""}${u.pathname}`;
  } catch {
    return "postgres";
  }
}

/** PostgreSQL's times come back as Date and its counts as text; hand out ISO text and numbers. */
function plain(/** @type {Row} */ aRow) {
  /** @type {Row} */
  const out = {};
  for (const [k, v] of Object.entries(aRow)) out[k] = v instanceof Date ? v.toISOString() : v;
  return out;
}

/**
 * @param {string} aUrl
 * @returns {Store}
 */
function postgresStore(aUrl) {
  const pool = new pg.Pool({
    connectionString: aUrl,
    max: Number(process.env.REPORTS_DATABASE_POOL) || 10,
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 10_000,
    query_timeout: 10_000,
    // days are counted in UTC whatever the server's zone
    options: "-c TimeZone=UTC",
  });
  // an idle connection that the server drops must not take the receiver down with it; the
  // next use finds the server away and the receiver says so, once
  pool.on("error", () => undefined);
  /** @type {Promise<void> | undefined} */
  let ready;

  function migrated() {
    ready ??= migratePostgres(pool).catch((e) => {
      ready = undefined;
      throw e;
    });
    return ready;
  }

  /**
   * @param {string} aTable
   * @param {string[]} aColumns
   * @param {Row[]} aRows
   */
  async function insert(aTable, aColumns, aRows) {
    if (aRows.length === 0) return;
    const width = aColumns.length;
    const groups = aRows.map(
      (_r, i) => `(${aColumns.map((_c, j) => `$${i * width + j + 1}`).join(", ")})`,
    );
    try {
      await migrated();
      await pool.query(
        `INSERT INTO ${aTable} (${aColumns.join(", ")}) VALUES ${groups.join(", ")}`,
        values(aRows, aColumns).flat(),
      );
    } catch (e) {
      throw refusesData(e) ? e : unavailable(e);
    }
  }

  return {
    kind: "postgres",
    where: safeAddress(aUrl),
    insertReports: (aRows) => insert("reports", REPORT_COLUMNS, aRows),
    insertFeedback: (aRows) => insert("feedback", FEEDBACK_COLUMNS, aRows),
    async all(aSql, aParams = []) {
      try {
        await migrated();
        const result = await pool.query(numbered(aSql), aParams);
        return result.rows.map(plain);
      } catch (e) {
        throw unavailable(e);
      }
    },
    async close() {
      await pool.end();
    },
  };
}

/** @param {pg.Pool} aPool */
async function migratePostgres(aPool) {
  const client = await aPool.connect();
  /** @type {unknown} */
  let failure;
  try {
    await client.query("BEGIN");
    // receivers starting together take turns, so each step runs once
    await client.query("SELECT pg_advisory_xact_lock(72011)");
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const { rows } = await client.query("SELECT MAX(version) AS v FROM schema_version");
    for (let step = (rows[0]?.v ?? 0) + 1; step <= MIGRATIONS.length; step++) {
      for (const sql of MIGRATIONS[step - 1]?.(DIALECTS.postgres) ?? []) await client.query(sql);
      await client.query("INSERT INTO schema_version (version) VALUES ($1)", [step]);
    }
    await client.query("COMMIT");
  } catch (e) {
    failure = e;
    await client.query("ROLLBACK").catch(() => undefined);
    throw e;
  } finally {
    // a connection that failed half-way is not handed out again
    client.release(failure !== undefined);
  }
}
