// @ts-check
// The reports benchmark: a receiver in its own process, many concurrent clients on loopback
// sending a fixed count of reports, on SQLite and (when it can be had) on PostgreSQL. Prints
// accepted reports per second, answer times, the store's size per million reports, and
// whether every accepted report is in the store. A measurement, not a test.
//   npm run bench:reports     BENCH_REPORTS (count, default 100000), BENCH_CLIENTS (64)
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startPostgres } from "./postgres.mjs";
import { percentile, sendLoad, spawnReceiver } from "./reports/load.mjs";
import { openStore } from "./reports/store.mjs";

const COUNT = Number(process.env.BENCH_REPORTS) || 100_000;
const CLIENTS = Number(process.env.BENCH_CLIENTS) || 64;

/**
 * @param {string} aName
 * @param {{ file?: string, url?: string }} aSettings
 * @param {(aStore: import("./reports/store.mjs").Store) => Promise<number>} aSize bytes held
 */
async function bench(aName, aSettings, aSize) {
  const env = aSettings.url
    ? { REPORTS_DATABASE_URL: aSettings.url, REPORTS_DB: undefined }
    : { REPORTS_DB: aSettings.file, REPORTS_DATABASE_URL: undefined };
  const { url, child } = await spawnReceiver(env);
  // a short warm-up opens the store and creates its schema before the clock starts
  await sendLoad({ url, count: 200, clients: 4 });
  const run = await sendLoad({ url, count: COUNT, clients: CLIENTS });
  child.kill("SIGTERM");
  await new Promise((done) => child.once("exit", done));
  const store = openStore(aSettings);
  const rows = await store.all("SELECT COUNT(*) AS n FROM reports");
  const stored = Number(rows[0]?.n ?? 0) - 200;
  const bytes = await aSize(store);
  await store.close();
  const result = {
    store: aName,
    reports: COUNT,
    clients: CLIENTS,
    accepted: run.accepted.length,
    refused: run.others,
    perSecond: Math.round(run.accepted.length / run.seconds),
    p50ms: Number(percentile(run.times, 0.5).toFixed(2)),
    p99ms: Number(percentile(run.times, 0.99).toFixed(2)),
    stored,
    allStored: stored === run.accepted.length,
    mbPerMillion: Number((((bytes / (COUNT + 200)) * 1e6) / 2 ** 20).toFixed(1)),
  };
  console.log(JSON.stringify(result));
  return result;
}

const dir = mkdtempSync(join(tmpdir(), "ridgepop-bench-reports-"));
const results = [];
try {
  const file = join(dir, "bench.db");
  results.push(
    // the receiver folded its write-ahead log into the file as it stopped; count both anyway
    await bench("sqlite", { file }, async () =>
      [file, `${file}-wal`].reduce((sum, f) => sum + (existsSync(f) ? statSync(f).size : 0), 0),
    ),
  );
  const pg = await startPostgres();
  if ("missing" in pg) {
    console.log(`PostgreSQL skipped: ${pg.missing}`);
  } else {
    try {
      results.push(
        await bench("postgres", { url: pg.server.url }, async (aStore) => {
          const size = await aStore.all("SELECT pg_total_relation_size('reports') AS bytes");
          return Number(size[0]?.bytes ?? 0);
        }),
      );
    } finally {
      pg.server.remove();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(JSON.stringify(results));
