// A receiver killed in the middle of a load keeps every report it answered with success.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendLoad, spawnReceiver } from "../../tools/reports/load.mjs";
import { openStore } from "../../tools/reports/store.mjs";
import { usePostgres } from "./postgres";

const pg = usePostgres();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-kill-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const STORES = [
  ["SQLite", () => ({ file: join(dir, "kill.db") })],
  ["PostgreSQL", () => ({ url: pg.server?.url ?? "" })],
] as const;

describe.each(STORES)("a receiver on %s killed under load", (aKind, aSettings) => {
  it("has stored every report it answered with success", async (ctx) => {
    if (aKind === "PostgreSQL" && !pg.server) ctx.skip(pg.missing);
    const settings: { file?: string; url?: string } = aSettings();
    const { url, child } = await spawnReceiver(
      settings.url
        ? { REPORTS_DATABASE_URL: settings.url, REPORTS_DB: undefined }
        : { REPORTS_DB: settings.file, REPORTS_DATABASE_URL: undefined },
    );
    const exited = new Promise((done) => child.once("exit", done));
    const run = await sendLoad({
      url,
      count: 20_000,
      clients: 32,
      stopAfter: 1500,
      onStop: () => child.kill("SIGKILL"),
    });
    await exited;
    // the kill cut answers short: some requests failed, and none of those counts
    expect(run.accepted.length).toBeGreaterThanOrEqual(1500);
    expect(run.accepted.length).toBeLessThan(20_000);

    const store = openStore(settings);
    try {
      // every load report carries its number in "perf", as 1000 + n
      const rows = await store.all("SELECT perf FROM reports");
      const kept = new Set(rows.map((r) => Number(r.perf) - 1000));
      expect(run.accepted.filter((n) => !kept.has(n))).toEqual([]);
    } finally {
      await store.close();
    }
  }, 60_000);
});
