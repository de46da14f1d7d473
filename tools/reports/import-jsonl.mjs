// @ts-check
// Reads the JSON-lines files of the old receiver (one report per line) into the reports
// store, with the same checks as a report arriving now; lines that fail them are skipped.
//   node tools/reports/import-jsonl.mjs reports/reports.jsonl [more files]
import { createReadStream } from "node:fs";
import { createInterface } from "node:readline";
import { pathToFileURL } from "node:url";
import { openStore } from "./store.mjs";
import { parseReport, REPORT_FIELDS } from "./wire.mjs";

const BATCH = 500;
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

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
  const received =
    typeof record.received === "string" && ISO_TIME.test(record.received)
      ? record.received
      : parsed.value.local;
  return { ...parsed.value, received, origin: "" };
}

/**
 * Imports the files into the store; resolves the counts of imported and skipped lines.
 * @param {string[]} aFiles
 * @param {import("./store.mjs").Store} aStore
 */
export async function importFiles(aFiles, aStore) {
  let imported = 0;
  let skipped = 0;
  for (const file of aFiles) {
    /** @type {import("./store.mjs").ReportRow[]} */
    let batch = [];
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
      batch.push(row);
      if (batch.length >= BATCH) {
        await aStore.insertReports(batch);
        imported += batch.length;
        batch = [];
      }
    }
    await aStore.insertReports(batch);
    imported += batch.length;
  }
  return { imported, skipped };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.log("usage: node tools/reports/import-jsonl.mjs FILE.jsonl [...]");
    process.exit(2);
  }
  const store = openStore();
  try {
    const { imported, skipped } = await importFiles(files, store);
    console.log(`${imported} reports imported into ${store.where}, ${skipped} lines skipped`);
  } finally {
    await store.close();
  }
}
