// A receiver whose SQLite file turns read-only, run as a user who cannot write past that (root
// could): it answers 503 while it is, and stores reports again once it is writable.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, chownSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reportBody } from "../../src/kz/report-wire.js";
import { spawnReceiver } from "../../tools/reports/load.mjs";
import { openStore } from "../../tools/reports/store.mjs";
import type { Report } from "../../tools/reports/wire.mjs";

const TOKEN = "recovery-token";
let dir: string;

/**
 * Root writes to any file; the receiver then runs as nobody, which cannot. Null when nobody
 * cannot even read the receiver's code (a checkout below a private folder).
 */
function user(): { uid: number; gid: number } | undefined | null {
  if (process.getuid?.() !== 0) return undefined;
  const id = (aFlag: string) => Number(execFileSync("id", [aFlag, "nobody"], { encoding: "utf8" }));
  const as = { uid: id("-u"), gid: id("-g") };
  const server = join(import.meta.dirname, "..", "..", "tools", "reports", "server.mjs");
  const probe = spawnSync(
    process.execPath,
    ["-e", `require("fs").accessSync(${JSON.stringify(server)})`],
    as,
  );
  return probe.status === 0 ? as : null;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-recovery-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const REPORT: Report = {
  key: "ridgepop",
  app: "rp",
  version: 3,
  cookie: "ro",
  event: "level-start",
  data: "",
  level: 1,
  stars: 0,
  duration: -0.5,
  perf: 1,
  local: "2026-12-01T10:00:00.000Z",
};

async function send(aUrl: string, aData: string): Promise<number> {
  const res = await fetch(`${aUrl}/metrics/send.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: reportBody({ ...REPORT, data: aData }),
  });
  await res.text();
  return res.status;
}

async function figures(aUrl: string): Promise<number> {
  const res = await fetch(`${aUrl}/reports/figures`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  await res.text();
  return res.status;
}

describe("a SQLite file that turns read-only", () => {
  it("answers 503 meanwhile, dashboard read or not, and stores again once writable", async ({
    skip,
  }) => {
    const as = user();
    if (as === null) return skip("the user nobody cannot read this checkout");
    const file = join(dir, "reports.db");
    const made = openStore({ file });
    await made.insertReports([{ ...REPORT, data: "before", received: REPORT.local, origin: "" }]);
    await made.close();
    if (as) {
      chownSync(dir, as.uid, as.gid);
      chownSync(file, as.uid, as.gid);
    }
    chmodSync(file, 0o444);
    const { url, child } = await spawnReceiver(
      { REPORTS_DB: file, REPORTS_DATABASE_URL: undefined, REPORTS_TOKEN: TOKEN },
      as,
    );
    let log = "";
    child.stderr.on("data", (aChunk: Buffer) => {
      log += aChunk.toString();
    });
    try {
      expect(await send(url, "read-only")).toBe(503);
      // the dashboard reads what is there meanwhile
      expect(await figures(url)).toBe(200);
      expect(await send(url, "read-only again")).toBe(503);
      chmodSync(file, 0o644);
      expect(await send(url, "after")).toBe(200);
      expect(await send(url, "after again")).toBe(200);
      expect(await figures(url)).toBe(200);
      // one line as it went, one as it came back; reading was never refused
      await expect.poll(() => log).toMatch(/available again/);
      expect(log.trim().split("\n")).toEqual([
        "report store unavailable, answering 503: attempt to write a readonly database",
        "report store available again",
      ]);
    } finally {
      child.kill("SIGTERM");
      await new Promise((done) => child.once("exit", done));
    }
    const store = openStore({ file });
    try {
      const rows = await store.all("SELECT data FROM reports ORDER BY id");
      expect(rows.map((r) => r.data)).toEqual(["before", "after", "after again"]);
    } finally {
      await store.close();
    }
  }, 30_000);
});
