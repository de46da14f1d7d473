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
 * @typedef {{
 *   file?: string | undefined, url?: string | undefined, root?: string | undefined,
 *   writeMs?: number | undefined,
 * }} StoreSettings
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
  return choice.kind === "postgres"
    ? postgresStore(choice.url, { writeMs: aSettings.writeMs })
    : sqliteStore(choice.file);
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

/** How long a write may take before it is answered 503, and a dashboard read. */
const WRITE_MS = 10_000;
const READ_MS = 30_000;

/**
 * Settles as `aWork` does, or rejects with StoreUnavailable after `aMs`, calling `aGiveUp`.
 * @template T
 * @param {Promise<T>} aWork
 * @param {number} aMs
 * @param {() => void} aGiveUp
 * @returns {Promise<T>}
 */
function inTime(aWork, aMs, aGiveUp) {
  // a late failure of work given up on is no one's to hear
  aWork.catch(() => undefined);
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_done, fail) => {
    timer = setTimeout(() => {
      aGiveUp();
      fail(new StoreUnavailable(`no answer within ${aMs} ms`));
    }, aMs);
  });
  return /** @type {Promise<T>} */ (Promise.race([aWork, late])).finally(() => clearTimeout(timer));
}

/**
 * The database answered neither way: a commit was asked for and no answer came in time, or the
 * connection was lost first. Its rows may be stored or not; the receiver says so (504), never
 * 503, which means not stored.
 */
export class StoreUndecided extends Error {}

/**
 * @param {string} aUrl
 * @param {{ writeMs?: number | undefined }} [aTimes] shorter waits, for tests
 * @returns {Store}
 */
function postgresStore(aUrl, aTimes = {}) {
  const writeMs = aTimes.writeMs ?? WRITE_MS;
  const pool = new pg.Pool({
    connectionString: aUrl,
    max: Number(process.env.REPORTS_DATABASE_POOL) || 10,
    connectionTimeoutMillis: Math.min(3000, writeMs),
    idleTimeoutMillis: 10_000,
    // the server gives up on a read before this receiver does; writes set their own below
    statement_timeout: READ_MS - 5000,
    // days are counted in UTC whatever the server's zone
    options: "-c TimeZone=UTC",
  });
  // an idle connection that the server drops must not take the receiver down with it; the
  // next use finds the server away and the receiver says so, once
  pool.on("error", () => undefined);
  // nor one dropped while its server was away and heard from later: its queries tell
  pool.on("connect", (aClient) => aClient.on("error", () => undefined));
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
    /** @type {pg.PoolClient} */
    let client;
    try {
      await inTime(migrated(), writeMs, () => undefined);
      client = await pool.connect();
    } catch (e) {
      throw unavailable(e);
    }
    // Nothing is stored before COMMIT, and COMMIT goes out only in time: a write answered 503
    // was never committed. The server cancels an insert it cannot finish in half the time; a
    // server that does not answer at all (stopped, or cut off) has its connection dropped
    // here, which rolls the transaction back whenever it reads on.
    let dropped = false;
    const drop = () => {
      dropped = true;
      client.release(true);
    };
    const deadline = Date.now() + writeMs;
    const step = (/** @type {string} */ aSql, /** @type {unknown[]} */ aParams = []) =>
      inTime(client.query(aSql, aParams), deadline - Date.now(), drop);
    try {
      await step(`BEGIN; SET LOCAL statement_timeout = ${Math.round(writeMs / 2)}`);
      await step(
        `INSERT INTO ${aTable} (${aColumns.join(", ")}) VALUES ${groups.join(", ")}`,
        values(aRows, aColumns).flat(),
      );
    } catch (e) {
      if (!dropped) drop();
      throw refusesData(e) ? e : unavailable(e);
    }
    try {
      // its answer alone tells whether the rows are in: it gets a write's time of its own
      await inTime(client.query("COMMIT"), writeMs, drop);
    } catch (e) {
      if (!dropped) drop();
      // a refusal comes with a code of the server; silence or a lost connection decide nothing
      const code = /** @type {{ code?: unknown }} */ (e)?.code;
      if (typeof code === "string" && /^[0-9A-Z]{5}$/.test(code)) throw unavailable(e);
      throw new StoreUndecided(
        `a commit went unanswered: ${e instanceof Error ? e.message : String(e)}`,
        { cause: e },
      );
    }
    client.release();
  }

  return {
    kind: "postgres",
    where: safeAddress(aUrl),
    insertReports: (aRows) => insert("reports", REPORT_COLUMNS, aRows),
    insertFeedback: (aRows) => insert("feedback", FEEDBACK_COLUMNS, aRows),
    async all(aSql, aParams = []) {
      /** @type {pg.PoolClient | undefined} */
      let client;
      let dropped = false;
      try {
        await inTime(migrated(), READ_MS, () => undefined);
        client = await pool.connect();
        const held = client;
        const result = await inTime(held.query(numbered(aSql), aParams), READ_MS, () => {
          dropped = true;
          held.release(true);
        });
        client.release();
        return result.rows.map(plain);
      } catch (e) {
        if (client && !dropped) client.release(true);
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
