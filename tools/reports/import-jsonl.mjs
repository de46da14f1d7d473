// @ts-check
// Reads the JSON-lines files of the old receiver (one report per line) into the reports
// store, with the same checks as a report arriving now; lines that fail them are skipped.
// A line already in the store is not stored twice, so a file can be read in again after an
// interrupted or repeated run without counting its reports twice.
//   node tools/reports/import-jsonl.mjs reports/reports.jsonl [more files]
import { createReadStream } from "node:fs";
import { createInterface } from "node:readline";
import { pathToFileURL } from "node:url";
import { REPORT_FIELDS } from "../../src/kz/report-wire.js";
import { openStore } from "./store.mjs";
import { isoTime, parseReport } from "./wire.mjs";

const BATCH = 500;
// Imported rows have no origin; every column takes part, so two different reports never match.
const ALREADY = `SELECT 1 AS found FROM reports WHERE origin = '' AND ${[
  "received",
  ...REPORT_FIELDS,
]
  .map((c) => `${c} = ?`)
  .join(" AND ")} LIMIT 1`;

/**
 * One old line as a stored row, or undefined when it is not a valid report.
 * @param {string} aLine
 * @returns {import("./store.mjs").ReportRow | undefined}
 */
export function rowOfLine(aLine) {
  let record;
  try {
    record = JSON.parse(aLine);
  } catch {
    return undefined;
  }
  if (record === null || typeof record !== "object") return undefined;
  const body = REPORT_FIELDS.map((f) => `${f}=${encodeURIComponent(String(record[f] ?? ""))}`).join(
    "&",
  );
  const parsed = parseReport(new TextEncoder().encode(body));
  if (!parsed.ok) return undefined;
  // a line without a time of its own, or with one that cannot be, takes the player's time
  const received = isoTime(String(record.received ?? "")) ?? parsed.value.local;
  return { ...parsed.value, received, origin: "" };
}

/**
 * Whether the row was stored before, by an earlier run or earlier in this one.
 * @param {import("./store.mjs").ReportRow} aRow
 * @param {import("./store.mjs").Store} aStore
 */
async function stored(aRow, aStore) {
  /** @type {Record<string, unknown>} */
  const row = aRow;
  const found = await aStore.all(
    ALREADY,
    ["received", ...REPORT_FIELDS].map((c) => row[c]),
  );
  return found.length > 0;
}

/**
 * Imports the files into the store; resolves the counts of imported lines, of lines already
 * stored and of skipped lines.
 * @param {string[]} aFiles
 * @param {import("./store.mjs").Store} aStore
 */
export async function importFiles(aFiles, aStore) {
  let imported = 0;
  let present = 0;
  let skipped = 0;
  /** @type {import("./store.mjs").ReportRow[]} */
  let batch = [];
  /** @type {Set<string>} */
  let pending = new Set();
  const flush = async () => {
    await aStore.insertReports(batch);
    imported += batch.length;
    batch = [];
    pending = new Set();
  };
  for (const file of aFiles) {
    for await (const line of createInterface({
      input: createReadStream(file),
      crlfDelay: Infinity,
    })) {
      if (line.trim() === "") continue;
      const row = rowOfLine(line);
      if (!row) {
        skipped++;
        continue;
      }
      // the same line twice in one batch is caught here, before either is in the store
      const key = JSON.stringify(row);
      if (pending.has(key) || (await stored(row, aStore))) {
        present++;
        continue;
      }
      pending.add(key);
      batch.push(row);
      if (batch.length >= BATCH) await flush();
    }
  }
  await flush();
  return { imported, present, skipped };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.log("usage: node tools/reports/import-jsonl.mjs FILE.jsonl [...]");
    process.exit(2);
  }
  const store = openStore();
  try {
    const { imported, present, skipped } = await importFiles(files, store);
    console.log(
      `${imported} reports imported into ${store.where}, ${present} already there, ${skipped} lines skipped`,
    );
  } finally {
    await store.close();
  }
}
