// Reports posted over HTTP to a receiver on SQLite and on a real PostgreSQL, read back through
// the dashboard's figures; the expected figures are worked out by hand from the set below.
import { once } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Report } from "../../src/kz/metrics";
import { reportBody } from "../../src/kz/report-wire.js";
import { type Receiver, receiverMiddleware } from "../../tools/receiver.mjs";
import { OFF_TEXT } from "../../tools/reports/dashboard.mjs";
import { importFiles } from "../../tools/reports/import-jsonl.mjs";
import { periodOf } from "../../tools/reports/queries.mjs";
import { openStore, StoreUnavailable } from "../../tools/reports/store.mjs";
import { usePostgres } from "./postgres";

const TOKEN = "s3cret-token";
const pg = usePostgres();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-store-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Sent = Partial<Report> & { at: string };

/**
 * Builds the reports of one page session. aId travels in duration, and because each event is
 * spread after the defaults, an event with a duration of its own replaces it: in the first session
 * metrics-init keeps -0.5 while level-win carries 20. at is written last so that the joined value
 * wins over the bare time of day: 2026-12-01 and 08:00:21.000Z give 2026-12-01T08:00:21.000Z.
 */
function session(aCookie: string, aId: number, aVersion: number, aDay: string, aEvents: Sent[]) {
  return aEvents.map((e) => ({
    cookie: aCookie,
    duration: aId,
    version: aVersion,
    ...e,
    at: `${aDay}T${e.at}`,
  }));
}

/** Three page sessions on two days and two versions, and one report before the period. */
const SENT: Sent[] = [
  ...session("a", -0.5, 3, "2026-12-01", [
    { event: "metrics-init", at: "08:00:00.000Z" },
    { event: "level-start", level: 1, data: "level1", at: "08:00:01.000Z" },
    { event: "level-win", level: 1, stars: 3, duration: 20, at: "08:00:21.000Z" },
    { event: "level-start", level: 2, data: "level2", at: "08:00:30.000Z" },
    { event: "level-fail", level: 2, duration: 10, at: "08:00:40.000Z" },
    { event: "error", data: "main.js:1:1: boom", at: "08:00:41.000Z" },
  ]),
  ...session("b", -0.25, 3, "2026-12-01", [
    { event: "metrics-init", at: "21:00:00.000Z" },
    { event: "level-start", level: 1, data: "level1", at: "21:00:01.000Z" },
    { event: "level-fail", level: 1, duration: 30, at: "21:00:31.000Z" },
    { event: "level-start", level: 1, data: "level1", at: "21:00:40.000Z" },
    { event: "level-win", level: 1, stars: 2, duration: 40, at: "21:01:20.000Z" },
    { event: "error", data: "main.js:1:1: boom", at: "21:01:21.000Z" },
  ]),
  ...session("a", -0.75, 4, "2026-12-02", [
    { event: "metrics-init", at: "09:00:00.000Z" },
    { event: "level-start", level: 1, data: "level1", at: "09:00:01.000Z" },
    { event: "level-win", level: 1, stars: 1, duration: 50, at: "09:00:51.000Z" },
    { event: "error", data: "main.js:1:1: boom", at: "09:00:52.000Z" },
    { event: "error", data: "ridge.js:5:2: bad <b>x</b>", at: "09:00:53.000Z" },
  ]),
  ...session("c", -0.1, 3, "2026-11-20", [{ event: "level-start", level: 1, at: "10:00:00.000Z" }]),
];

const FEEDBACK = [
  { at: "2026-12-01T12:00:00.000Z", body: "app=tl2&version=3&text=Too%20dark&cookie=a" },
  {
    at: "2026-12-02T12:00:00.000Z",
    body: "app=tl2&version=4&text=%3Cb%3ELoud%3C%2Fb%3E&extra=extra&page=https%3A%2F%2Fexample.org%2Fworld.html",
  },
];

async function postForm(aBase: string, aPath: string, aBody: string): Promise<number> {
  const res = await fetch(`${aBase}${aPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: aBody,
  });
  await res.text();
  return res.status;
}

type Running = { receiver: Receiver; server: Server; base: string; clock: { now: Date } };

async function run(aOptions: { file?: string; url?: string; token?: string }): Promise<Running> {
  // The receiver asks for the time through a function that reads clock.now at that moment, so a
  // test moves the receiver's time by assigning clock.now. Putting another object in the clock
  // field would change nothing.
  const clock = { now: new Date() };
  const receiver = receiverMiddleware({ ...aOptions, now: () => clock.now });
  const server = createServer((req, res) => {
    void receiver(req, res, () => {
      res.statusCode = 404;
      res.end("not here");
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  return {
    receiver,
    server,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    clock,
  };
}

/**
 * The order matters: server.close calls back only once its connections have ended, and fetch may
 * keep some open for reuse, so they are cut first. The receiver is closed last, when no request
 * can reach its store any more.
 */
async function stop(aRunning: Running): Promise<void> {
  aRunning.server.closeAllConnections();
  await new Promise((done) => aRunning.server.close(done));
  await aRunning.receiver.close();
}

/**
 * A null aToken sends no Authorization header at all, which is a different case from a wrong
 * token. Success is JSON and a refusal is plain text, so body is parsed or left as a string
 * according to the status.
 */
async function figures(aBase: string, aQuery: string, aToken: string | null = TOKEN) {
  const res = await fetch(`${aBase}/reports/figures?${aQuery}`, {
    headers: aToken === null ? {} : { Authorization: `Bearer ${aToken}` },
  });
  return { status: res.status, body: res.ok ? await res.json() : await res.text() };
}

describe("the period asked for", () => {
  const NOW = new Date("2026-12-24T15:30:00.000Z");
  it.each([
    ["nothing: the last 30 days, today included", "", "2026-11-25", "2026-12-25", undefined],
    ["an end only: the 30 days up to it", "to=2026-12-10", "2026-11-11", "2026-12-11", undefined],
    ["a start only: up to today", "from=2026-12-20", "2026-12-20", "2026-12-25", undefined],
    ["a version", "version=4", "2026-11-25", "2026-12-25", 4],
    ["the first days there are", "to=0001-01-10", "0001-01-01", "0001-01-11", undefined],
    ["the stores' smallest version", "version=-2147483648", "2026-11-25", "2026-12-25", -(2 ** 31)],
  ])("%s", (_what, aQuery, aFrom, aTo, aVersion) => {
    // The period is half open: to is the midnight after the last day included, and last is one
    // millisecond before it. With NOW on 2026-12-24 and no query, to is 2026-12-25 and from lies
    // 30 days earlier, 2026-11-25. For to=0001-01-10 thirty days would reach back before year 1,
    // so from stops at 0001-01-01.
    const period = periodOf(new URLSearchParams(aQuery), NOW);
    expect(period).toEqual({
      ok: true,
      value: {
        from: `${aFrom}T00:00:00.000Z`,
        to: `${aTo}T00:00:00.000Z`,
        last: new Date(Date.parse(`${aTo}T00:00:00.000Z`) - 1).toISOString(),
        version: aVersion,
      },
    });
  });

  it("ends the last day there is inside four-digit years", () => {
    // The midnight after this day lies in year 10000, which toISOString writes with a sign and six
    // digits, and such text no longer sorts with four-digit years. The match therefore looks at
    // from and last and leaves to out.
    expect(periodOf(new URLSearchParams("from=9999-12-01&to=9999-12-31"))).toMatchObject({
      ok: true,
      value: { from: "9999-12-01T00:00:00.000Z", last: "9999-12-31T23:59:59.999Z" },
    });
  });
});

/** Periods and versions neither store is asked about, each with the reason given. */
const REFUSED: [string, string][] = [
  ["from=yesterday", 'bad "from"'],
  ["from=2026-02-30&to=2026-03-05", 'bad "from"'],
  ["to=2024-13-01", 'bad "to"'],
  ["to=x", 'bad "to"'],
  ["from=0000-01-01&to=2027-01-05", 'bad "from"'],
  ["to=10000-01-01", 'bad "to"'],
  ["from=2026-12-02&to=2026-12-01", '"from" is after "to"'],
  ["from=2026-12-01&to=9999-12-31", "longer than 366 days"],
  ["from=2025-01-01&to=2026-01-02", "longer than 366 days"],
  ["version=2147483648", 'bad "version"'],
  ["version=-2147483649", 'bad "version"'],
  ["version=3.5", 'bad "version"'],
  ["version=1e3", 'bad "version"'],
];

/**
 * The settings are functions because dir is not set yet while describe.each reads this table;
 * hooks and tests call them later. The two kinds also differ in isolation: the SQLite groups use a
 * file each, whereas the PostgreSQL groups share one database and must tell their rows apart by
 * cookie or period.
 */
const STORES = [
  ["SQLite", () => ({ file: join(dir, "figures.db") })],
  ["PostgreSQL", () => ({ url: pg.server?.url ?? "" })],
] as const;

describe.each(STORES)("the dashboard's figures on %s", (aKind, aSettings) => {
  let r: Running | undefined;
  const ready = (ctx: { skip: (note?: string) => void }): Running => {
    if (aKind === "PostgreSQL" && !pg.server) ctx.skip(pg.missing);
    return r!;
  };

  beforeAll(async () => {
    if (aKind === "PostgreSQL" && !pg.server) return;
    r = await run({ ...aSettings(), token: TOKEN });
    for (const s of SENT) {
      // The clock is put at the report's time before the post, because the receiver files a report
      // under its own time of receipt. Clock and receiver are shared, so the posts go one by one,
      // each awaited before the clock moves again.
      r.clock.now = new Date(s.at);
      const { at: _at, ...fields } = s;
      const report: Report = {
        key: "ridgepop",
        app: "rp",
        version: 3,
        cookie: "x",
        event: "x",
        data: "",
        level: 0,
        stars: 0,
        duration: 0,
        perf: 100.5,
        local: s.at,
        ...fields,
      };
      expect(await postForm(r.base, "/metrics/send.php", reportBody(report))).toBe(200);
    }
    for (const f of FEEDBACK) {
      r.clock.now = new Date(f.at);
      expect(await postForm(r.base, "/feedback/send.php", f.body)).toBe(200);
    }
  }, 60_000);
  afterAll(async () => {
    if (r) await stop(r);
  });

  it("counts the level funnel of a period, for all versions and for one", async (ctx) => {
    const { base } = ready(ctx);
    const all = await figures(base, "from=2026-12-01&to=2026-12-02");
    expect(all.status).toBe(200);
    // Level 1 by hand: starts 1 + 2 + 1 = 4, wins at 20, 40 and 50 seconds, one fail at 30, stars
    // 3 + 2 + 1 = 6. The median covers wins and fails together: of 20, 30, 40 and 50 it is the
    // mean of the middle two, 35, where the wins alone would give 40.
    expect(all.body.funnel).toEqual([
      { level: 1, starts: 4, wins: 3, fails: 1, winRate: 0.75, medianTime: 35, stars: 6 },
      { level: 2, starts: 1, wins: 0, fails: 1, winRate: 0, medianTime: 10, stars: 0 },
    ]);
    const v3 = await figures(base, "from=2026-12-01&to=2026-12-02&version=3");
    expect(v3.body.funnel[0]).toEqual({
      level: 1,
      starts: 3,
      wins: 2,
      fails: 1,
      winRate: 2 / 3,
      medianTime: 30,
      stars: 5,
    });
    // A start without an end shows what the rate is divided by: wins plus fails, not starts. With
    // nothing finished there is no rate and no median, and both are null instead of 0.
    const before = await figures(base, "from=2026-11-01&to=2026-11-30");
    expect(before.body.funnel).toEqual([
      { level: 1, starts: 1, wins: 0, fails: 0, winRate: null, medianTime: null, stars: 0 },
    ]);
  });

  it("counts sessions and devices per day", async (ctx) => {
    const { base } = ready(ctx);
    const all = await figures(base, "from=2026-11-01&to=2026-12-31");
    // Cookie a counts as a device on each of its two days. The November session sent no
    // metrics-init, only a level-start, and still counts, so a session does not depend on that
    // event.
    expect(all.body.sessions).toEqual([
      { day: "2026-11-20", sessions: 1, devices: 1 },
      { day: "2026-12-01", sessions: 2, devices: 2 },
      { day: "2026-12-02", sessions: 1, devices: 1 },
    ]);
    const v4 = await figures(base, "from=2026-12-01&to=2026-12-02&version=4");
    expect(v4.body.sessions).toEqual([{ day: "2026-12-02", sessions: 1, devices: 1 }]);
    expect(all.body.versions).toEqual([
      { version: 4, reports: 5 },
      { version: 3, reports: 13 },
    ]);
  });

  it("groups the errors by message with counts, devices, versions and the last time", async (ctx) => {
    const { base } = ready(ctx);
    const all = await figures(base, "from=2026-12-01&to=2026-12-02");
    // Grouping is by message text across sessions and versions: boom came from a, b and a again,
    // which makes 3 reports but 2 devices. The order is not by last time, since the second group's
    // is a second later. Markup in a message comes back unescaped, so whatever displays it must
    // treat it as text.
    expect(all.body.errors).toEqual([
      {
        message: "main.js:1:1: boom",
        count: 3,
        devices: 2,
        versions: [3, 4],
        last: "2026-12-02T09:00:52.000Z",
      },
      {
        message: "ridge.js:5:2: bad <b>x</b>",
        count: 1,
        devices: 1,
        versions: [4],
        last: "2026-12-02T09:00:53.000Z",
      },
    ]);
  });

  it("lists the latest feedback first", async (ctx) => {
    const { base } = ready(ctx);
    const all = await figures(base, "from=2026-12-01&to=2026-12-02");
    expect(all.body.feedback.map((f: { text: string }) => f.text)).toEqual([
      "<b>Loud</b>",
      "Too dark",
    ]);
    expect(all.body.feedback[1]).toMatchObject({
      received: "2026-12-01T12:00:00.000Z",
      app: "tl2",
      version: 3,
      cookie: "a",
      page: "",
    });
    expect(all.body.feedback[0].page).toBe("https://example.org/world.html");
  });

  it("answers only a request with the token", async (ctx) => {
    const { base } = ready(ctx);
    expect((await figures(base, "", null)).status).toBe(401);
    expect((await figures(base, "", "wrong")).status).toBe(401);
    expect((await figures(base, "")).status).toBe(200);
  });

  it("refuses a period or version it cannot answer with 400 and the reason, logging nothing", async (ctx) => {
    const { base } = ready(ctx);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // The limit counts both end days: 2025-01-01 to 2026-01-02 is 365 + 2 = 367 days and is
      // refused, while the 366 days of 2024 are answered in the next test.
      for (const [query, reason] of REFUSED) {
        const answer = await figures(base, query);
        expect([query, answer.status, String(answer.body)]).toEqual([
          query,
          400,
          expect.stringContaining(reason),
        ]);
      }
      expect(warn).not.toHaveBeenCalled();
      // and goes on answering
      expect((await figures(base, "")).status).toBe(200);
    } finally {
      warn.mockRestore();
    }
  });

  it("reads the first and the last days there are, and the stores' whole version range", async (ctx) => {
    const { base, clock } = ready(ctx);
    // The clock is left here for the rest of the group, so a test that relies on December 2026 as
    // today has to come before this one.
    clock.now = new Date("9999-12-31T23:59:59.999Z");
    // local says 2026 while the receiver's clock says 9999. That the row is found below shows that
    // periods go by the time of receipt, not by the time the page gives.
    const late = reportBody({
      key: "k",
      app: "rp",
      version: 2 ** 31 - 1,
      cookie: "late",
      event: "level-start",
      data: "",
      level: 7,
      stars: 0,
      duration: -0.5,
      perf: 1,
      local: "2026-12-03T10:00:00.000Z",
    });
    expect(await postForm(base, "/metrics/send.php", late)).toBe(200);
    // An end alone means the 30 days up to it, here from 9999-12-02, so the rows of 2026 stay out
    // and this report is the only one counted.
    const last = await figures(base, "to=9999-12-31");
    expect(last.status).toBe(200);
    expect(last.body.versions).toEqual([{ version: 2 ** 31 - 1, reports: 1 }]);
    expect(last.body.funnel).toMatchObject([{ level: 7, starts: 1 }]);
    const top = await figures(base, "from=9999-12-31&to=9999-12-31&version=2147483647");
    expect(top.body.funnel).toMatchObject([{ level: 7, starts: 1 }]);
    // a leap year's whole 366 days
    expect((await figures(base, "from=2024-01-01&to=2024-12-31")).status).toBe(200);
    const first = await figures(base, "from=0001-01-01&to=0001-01-31&version=-2147483648");
    expect([first.status, first.body.funnel]).toEqual([200, []]);
  });
});

describe("the dashboard without a token", () => {
  it("is off and says so", async () => {
    const r = await run({ file: join(dir, "off.db"), token: "" });
    try {
      for (const path of ["/reports", "/reports/figures"]) {
        const res = await fetch(`${r.base}${path}`, { headers: { Authorization: "Bearer " } });
        // The status is the same 404 that an unhandled path gets from the server in run, so it is
        // the text that proves the receiver itself answered.
        expect([res.status, await res.text()]).toEqual([404, OFF_TEXT]);
      }
    } finally {
      await stop(r);
    }
  });
});

describe("a PostgreSQL that goes away", () => {
  it("gets 503 answers while it is down and is used again when it is back", async (ctx) => {
    if (!pg.server) ctx.skip(pg.missing);
    const server = pg.server!;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = await run({ url: server.url, token: TOKEN });
    const report = (aData: string) =>
      reportBody({
        key: "k",
        app: "rp",
        version: 9,
        cookie: "down",
        event: "level-start",
        data: aData,
        level: 1,
        stars: 0,
        duration: -0.5,
        perf: 1,
        local: "2026-12-03T10:00:00.000Z",
      });
    try {
      expect(await postForm(r.base, "/metrics/send.php", report("before"))).toBe(200);
      server.stop();
      // the dashboard's read finds it first, and says so
      expect((await figures(r.base, "")).status).toBe(503);
      // Dashboard reads and report posts keep separate track of the outage: this first failed read
      // logs one line, the first failed post below logs its own, and the second failed read logs
      // nothing.
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^report store unavailable to the dashboard, answering 503: /)],
      ]);
      expect(await postForm(r.base, "/metrics/send.php", report("while down"))).toBe(503);
      expect((await figures(r.base, "")).status).toBe(503);
      server.start();
      expect((await figures(r.base, "")).status).toBe(200);
      expect(await postForm(r.base, "/metrics/send.php", report("after"))).toBe(200);
      const rows = await r.receiver.store.all(
        "SELECT data FROM reports WHERE cookie = ? ORDER BY id",
        ["down"],
      );
      // A post answered with 503 is not kept for later, so its row is absent; sending it again is
      // up to the sender.
      expect(rows.map((x) => x.data)).toEqual(["before", "after"]);
      // one line going down, one coming back
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^report store unavailable to the dashboard, answering 503: /)],
        [expect.stringMatching(/^report store unavailable, answering 503: /)],
        ["report store available to the dashboard again"],
        ["report store available again"],
      ]);
    } finally {
      await stop(r);
      warn.mockRestore();
    }
  }, 60_000);
});

describe.each(STORES)("a row %s refuses", (aKind, aSettings) => {
  it("is told apart from a database that is away, and leaves the store usable", async (ctx) => {
    if (aKind === "PostgreSQL" && !pg.server) ctx.skip(pg.missing);
    const settings = aKind === "SQLite" ? { file: join(dir, "refused.db") } : aSettings();
    const store = openStore(settings);
    const row = {
      key: "k",
      app: "rp",
      version: 1,
      cookie: "refused",
      event: "level-start",
      data: "",
      level: 1,
      stars: 0,
      duration: 0,
      perf: 1,
      local: "2026-12-03T10:00:00.000Z",
      received: "2026-12-03T10:00:00.000Z",
      origin: "",
    };
    try {
      // a NOT NULL column given nothing
      const refused = await store
        .insertReports([row, { ...row, data: null as unknown as string }])
        .catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(Error);
      // A refused row is a fault in the data, which trying again cannot mend, so its error must
      // not be of the class that means the database is away.
      expect(refused).not.toBeInstanceOf(StoreUnavailable);
      await store.insertReports([{ ...row, data: "after" }]);
      // The first row of the refused batch was valid, yet only the later one is there: a batch is
      // stored whole or not at all, and its failure does not spoil the next insert.
      const kept = await store.all("SELECT data FROM reports WHERE cookie = ?", ["refused"]);
      expect(kept).toEqual([{ data: "after" }]);
    } finally {
      await store.close();
    }
  });
});

// Last in the file: its rows share PostgreSQL's database with the figures above.
describe.each(STORES)("old JSON-lines files read into %s more than once", (aKind, aSettings) => {
  it("store each report once, however often and in whichever files it comes", async (ctx) => {
    if (aKind === "PostgreSQL" && !pg.server) ctx.skip(pg.missing);
    // Numbers are strings in these lines, as version and level show, and the import has to accept
    // them so. aSecond must be a single digit, since it is put behind a fixed 0.
    const line = (aEvent: string, aSecond: number) =>
      JSON.stringify({
        key: "ridgepop",
        app: "rp",
        version: "3",
        cookie: "old",
        event: aEvent,
        data: "",
        level: "1",
        stars: "0",
        duration: "12.5",
        perf: "800.25",
        local: `2026-10-01T10:00:0${aSecond}.000Z`,
        received: `2026-10-01T10:00:0${aSecond}.500Z`,
      });
    const first = join(dir, `first-${aKind}.jsonl`);
    const second = join(dir, `second-${aKind}.jsonl`);
    // a retried post left the start twice in the old file
    writeFileSync(
      first,
      [line("level-start", 1), line("level-start", 1), line("level-win", 2)].join("\n"),
    );
    writeFileSync(second, [line("level-win", 2), line("level-start", 3)].join("\n"));
    const settings = aKind === "SQLite" ? { file: join(dir, "imported.db") } : aSettings();
    const store = openStore(settings);
    try {
      // Three lines hold two distinct reports; the repeat inside the file counts as present, not
      // as skipped.
      expect(await importFiles([first], store)).toEqual({ imported: 2, present: 1, skipped: 0 });
      // Five lines are read: the three of the first file and the repeated win are already there,
      // and only the start at second 3 is new.
      expect(await importFiles([first, second], store)).toEqual({
        imported: 1,
        present: 4,
        skipped: 0,
      });
      const rows = await store.all(
        "SELECT event, local, received FROM reports WHERE cookie = ? ORDER BY received",
        ["old"],
      );
      // The two starts differ in their times alone, so the times belong to what makes two reports
      // the same. received keeps the value from the file and is not replaced by the time of the
      // import.
      expect(rows).toEqual([
        {
          event: "level-start",
          local: "2026-10-01T10:00:01.000Z",
          received: "2026-10-01T10:00:01.500Z",
        },
        {
          event: "level-win",
          local: "2026-10-01T10:00:02.000Z",
          received: "2026-10-01T10:00:02.500Z",
        },
        {
          event: "level-start",
          local: "2026-10-01T10:00:03.000Z",
          received: "2026-10-01T10:00:03.500Z",
        },
      ]);
    } finally {
      await store.close();
    }
  }, 60_000);
});
