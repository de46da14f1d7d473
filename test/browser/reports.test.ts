/*
 * Follows usage reports from the page's KZ.metrics to the SQLite file where the receiver stores
 * them. The file's path travels through the REPORTS_DB environment variable, which has to be set
 * before the preview server starts. Reports arrive some time after they are logged, so the tests
 * wait for rows or for the page's own counters before they compare. Both tests share one temporary
 * database and tell their rows apart by app name.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Metrics } from "../../src/kz/metrics";
import { serve, watchErrors } from "../../tools/browser.mjs";
import { CATALOGUE, REPORT_FIELDS } from "../../tools/receiver.mjs";
import { useChromium } from "./setup";

/** The page's report module, as the page exposes it. */
type ReportWindow = { KZ: { metrics: Metrics } };

let page: Page;
let dir: string;
let file: string;

// Registered before useChromium's hooks: this beforeAll runs before the server starts, and
// (hooks unwind as a stack) this afterAll runs after the browser and server are closed.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-reports-"));
  file = join(dir, "reports.db");
  // read by the receiver when the preview server starts
  process.env.REPORTS_DB = file;
});

afterAll(() => {
  delete process.env.REPORTS_DB;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * No page getter is passed, so no hook closes pages between tests; each test closes its own.
 */
const chromium = useChromium();

function records(aFile = file): Record<string, unknown>[] {
  // A read-only open does not create a missing file but throws, so a store that does not exist yet
  // counts as empty. Opening anew on each call lets a polling caller see rows written since the
  // last one.
  if (!existsSync(aFile)) return [];
  const db = new Database(aFile, { readonly: true });
  try {
    return db.prepare("SELECT * FROM reports ORDER BY id").all() as Record<string, unknown>[];
  } catch {
    // not created yet
    return [];
  } finally {
    db.close();
  }
}

describe("usage reports from the page", () => {
  it("reach the receiver with the eleven fields, and the first answer's catalogue is kept", async () => {
    page = await chromium.browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors = watchErrors(page);
    await page.goto(chromium.server.url);
    await page.waitForFunction(() => (window as unknown as ReportWindow).KZ?.metrics !== undefined);
    const { sessionId, cookie } = await page.evaluate(() => {
      const m = (window as unknown as ReportWindow).KZ.metrics;
      m.init("rp-browser", 7, "browser-key");
      m.log("level-start", "level1", 1, 0, 0);
      return { sessionId: m.sessionId, cookie: localStorage.getItem("KZ.cookie") };
    });

    await vi.waitFor(
      () => {
        // The comparison is exact and in order of id, so a duplicate, a missing report or a
        // swapped pair keeps the wait going until it times out.
        const mine = records().filter((r) => r.app === "rp-browser");
        expect(mine.map((r) => r.event)).toEqual(["metrics-init", "level-start"]);
      },
      { timeout: 10_000, interval: 50 },
    );
    const start = records().find((r) => r.app === "rp-browser" && r.event === "level-start")!;
    expect(Object.keys(start)).toEqual(expect.arrayContaining([...REPORT_FIELDS, "received"]));
    expect(start).toMatchObject({
      key: "browser-key",
      version: 7,
      cookie,
      data: "level1",
      level: 1,
      stars: 0,
      duration: sessionId,
      origin: new URL(chromium.server.url).origin,
    });
    // Needed beside the match above: if the page had stored no cookie, null would equal a null
    // column there and pass unnoticed.
    expect(cookie).toBeTruthy();
    expect(sessionId).toBeLessThanOrEqual(0);
    expect(String(start.local)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Number(start.perf)).toBeGreaterThan(0);

    // Compares JSON text, so the order of keys counts as well as the values. The wait covers the
    // time the answer takes to reach the page.
    await page.waitForFunction(
      (aWanted) => JSON.stringify((window as unknown as ReportWindow).KZ.metrics.ad) === aWanted,
      JSON.stringify(CATALOGUE),
      { timeout: 10_000 },
    );
    const stored = await page.evaluate(() => localStorage.getItem("KZ.metrics.ad"));
    expect(JSON.parse(stored ?? "null")).toEqual(CATALOGUE);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("from a game served for the tests never reach the real reports store", async () => {
    const real = resolve("reports/reports.db");
    const before = records(real).length;
    // The variable is absent only while this second server starts, then put back for the shared
    // server and for records(). beforeAll has set it, so the saved value is a string.
    const saved = process.env.REPORTS_DB;
    delete process.env.REPORTS_DB;
    const served = await serve();
    process.env.REPORTS_DB = saved;
    page = await chromium.browser.newPage();
    try {
      await page.goto(served.url);
      await page.waitForFunction(
        () => (window as unknown as ReportWindow).KZ?.metrics !== undefined,
      );
      await page.evaluate(() => {
        const m = (window as unknown as ReportWindow).KZ.metrics;
        m.init("rp-elsewhere", 7, "browser-key");
        m.log("level-start", "level1", 1, 0, 0);
      });
      // both reports answered, so both are stored wherever they went
      await page.waitForFunction(() => {
        const m = (window as unknown as ReportWindow).KZ.metrics;
        return m.sent >= 2 && m.pending === 0;
      });
      // Comparing with the earlier count lets the test run beside a store that already has rows; a
      // store that does not exist counts as 0 both times.
      expect(records(real)).toHaveLength(before);
      expect(records().filter((r) => r.app === "rp-elsewhere")).toEqual([]);
    } finally {
      await page.close();
      await served.close();
    }
  });
});
