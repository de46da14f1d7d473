/*
 * Exercises the report receiver from the parsing of a single form body up to real HTTP requests,
 * along with the game's form poster and the import of old JSON-lines files. Most HTTP tests share
 * one receiver and one SQLite file, set up before the first test, so they compare row counts or
 * look at the newest rows instead of expecting an empty table. Tests that break, lock or replace a
 * store start a receiver of their own on a separate file and close the server before the store.
 * Stored rows are read back through a second, read-only database connection.
 */
import { once } from "node:events";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  request,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Report } from "../../src/kz/metrics";
import { REPORT_FIELDS, REPORT_LIMITS, reportBody } from "../../src/kz/report-wire.js";
import { makePoster, postForm } from "../../src/platform/poster";
import {
  CATALOGUE,
  DEFAULT_DB,
  MAX_BODY,
  openStore,
  type Receiver,
  receiverMiddleware,
  reportReceiver,
  storeChoice,
} from "../../tools/receiver.mjs";
import { importFiles } from "../../tools/reports/import-jsonl.mjs";
import { startReceiver } from "../../tools/reports/server.mjs";
import { StoreUnavailable } from "../../tools/reports/store.mjs";
import {
  parseFeedback,
  parseReport,
  type Report as WireReport,
} from "../../tools/reports/wire.mjs";
import { rawRequest } from "./raw-request";

let dir: string;
let file: string;
let server: Server;
let base: string;
let receive: Receiver;
/** Requests to "/hang" that are held open, so a test can wait for the client to give up. */
const hanging: IncomingMessage[] = [];

/** Serves `aReceiver` on a free loopback port, with a few paths of its own for the poster. */
async function serveReceiver(aReceiver: Receiver): Promise<{ server: Server; base: string }> {
  const s = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url === "/hang") {
      // No answer is ever sent. The request is kept so that the timeout test can watch its socket
      // close and the teardown can destroy it.
      hanging.push(req);
      return;
    }
    if (req.url === "/garbage") {
      // 0xff and 0xfe can't occur in UTF-8, so a client decoding this as text gets two replacement
      // characters, then NUL and "{".
      res.end(Buffer.from([0xff, 0xfe, 0x00, 0x7b]));
      return;
    }
    // The third argument runs when the receiver doesn't handle the path. Its 404 "not here" lets
    // tests tell a path passed on from one the receiver refused.
    void aReceiver(req, res, () => {
      res.statusCode = 404;
      res.end("not here");
    });
  });
  s.listen(0, "127.0.0.1");
  await once(s, "listening");
  return { server: s, base: `http://127.0.0.1:${(s.address() as AddressInfo).port}` };
}

async function closeServer(aServer: Server): Promise<void> {
  aServer.closeAllConnections();
  await new Promise((done) => aServer.close(done));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-receiver-"));
  // The folder "nested" doesn't exist yet, so the first stored report also depends on the store
  // creating it.
  file = join(dir, "nested", "reports.db");
  receive = receiverMiddleware({ file });
  ({ server, base } = await serveReceiver(receive));
});

afterAll(async () => {
  for (const req of hanging) req.socket.destroy();
  // The server goes before the receiver's store, so no request can still arrive for a store that
  // is closed, and the folder is removed last, once nothing has files open in it.
  await closeServer(server);
  await receive.close();
  rmSync(dir, { recursive: true, force: true });
});

// Undoes stubbed variables and the `console.warn` spies even when a test fails halfway, so the
// calls one test counts don't include those of another.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Posts through the game's poster and resolves with every answer it gave. */
function post(
  aUrl: string,
  aBody: string,
  aPoster = postForm,
): Promise<{ ok: boolean; text: string }> {
  // A promise settles once, so a second call of the callback would go unnoticed here. The tests
  // that must prove a single answer collect the calls in an array instead.
  return new Promise((done) => aPoster(aUrl, aBody, (ok, text) => done({ ok, text })));
}

function rows(aTable = "reports", aFile = file): Record<string, unknown>[] {
  // A connection of its own sees what was really committed to the file, not what the receiver
  // holds in memory. Ordering by rowid gives the rows in the order they were inserted.
  const db = new Database(aFile, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${aTable} ORDER BY rowid`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

const REPORT: WireReport = {
  key: "ridgepop",
  app: "rp",
  version: 3,
  cookie: "c-1",
  event: "level-start",
  data: "level1",
  level: 1,
  stars: 0,
  duration: -0.25,
  perf: 812.5,
  local: "2026-12-01T10:00:00.000Z",
};

function body(aChanges: Partial<Report> = {}): string {
  return reportBody({ ...REPORT, ...aChanges });
}

/**
 * The parsers take raw bytes, not a string, which is what lets a test hand them input that isn't
 * valid UTF-8.
 */
const bytes = (aText: string) => new TextEncoder().encode(aText);

describe("reading a report", () => {
  it("types the eleven fields and ignores extra ones, in any order", () => {
    // Besides reversing the fields this adds an unknown one with a value and a bare "z" without
    // "=", neither of which may upset the parse.
    const reordered = `${body().split("&").reverse().join("&")}&extra=1&z`;
    for (const text of [body(), reordered]) {
      expect(parseReport(bytes(text))).toEqual({ ok: true, value: REPORT });
    }
    expect(parseReport(bytes(body({ data: "Grüße & a+b", duration: 12.75 })))).toMatchObject({
      ok: true,
      value: { data: "Grüße & a+b", duration: 12.75 },
    });
  });

  it.each(REPORT_FIELDS)("refuses a report without %s", (aField) => {
    const without = body()
      .split("&")
      .filter((p) => !p.startsWith(`${aField}=`))
      .join("&");
    expect(parseReport(bytes(without))).toEqual({
      ok: false,
      status: 400,
      reason: `missing field "${aField}"`,
    });
  });

  // Several of these would pass a plain conversion: `Number("")` is 0 and `Number("0x10")` is 16.
  // 30 February has the right shape too, but 2024 gave that month 29 days, and `Date` may roll
  // such a day over into March instead of failing.
  it.each([
    ["version", "3.5"],
    ["version", "99999999999"],
    ["level", "one"],
    ["stars", ""],
    ["duration", "Infinity"],
    ["duration", "0x10"],
    ["perf", ""],
    ["local", "yesterday"],
    ["local", "2026-13-45T10:00:00.000Z"],
    ["local", "2024-02-30T00:00:00.000Z"],
    ["local", "0000-01-01T00:00:00.000Z"],
    ["app", ""],
    ["event", ""],
  ])("refuses %s = %j", (aField, aValue) => {
    const changed = body()
      .split("&")
      .map((p) => (p.startsWith(`${aField}=`) ? `${aField}=${encodeURIComponent(aValue)}` : p))
      .join("&");
    expect(parseReport(bytes(changed))).toEqual({
      ok: false,
      status: 400,
      reason: `bad value of "${aField}"`,
    });
  });

  // "%E0%A4" is the first two bytes of a three-byte UTF-8 character, so its escapes are well
  // formed but the text isn't. The last case is "a=" followed by a byte that UTF-8 never uses.
  it.each([
    ["a field given twice", `${body()}&app=other`],
    ["a NUL character", body({ data: "a\u0000b" })],
    ["a broken percent-encoding", body({ data: "x" }).replace("data=x", "data=%E0%A4")],
    ["bytes that are not UTF-8", new Uint8Array([0x61, 0x3d, 0xff])],
  ])("refuses %s", (_what, aBody) => {
    const result = parseReport(typeof aBody === "string" ? bytes(aBody) : aBody);
    expect(result).toMatchObject({ ok: false, status: 400 });
  });

  it.each(Object.entries(REPORT_LIMITS))(
    "takes %s up to %i characters, and no more",
    (aField, aMost) => {
      // a text of the field's type, as long as asked
      const fill: Record<string, (aLength: number) => string> = {
        // Zeros in front make the text long while the number stays 1: length 4 gives "0001".
        // Filling with other digits could run into the range check before the length limit.
        version: (n) => "1".padStart(n, "0"),
        level: (n) => "1".padStart(n, "0"),
        stars: (n) => "1".padStart(n, "0"),
        duration: (n) => "1.".padEnd(n, "5"),
        perf: (n) => "1.".padEnd(n, "5"),
      };
      // Fields without an entry in `fill` get "é", which is one character but two bytes in UTF-8
      // and six once percent-encoded, so a limit counted in either of those would fail here.
      const text = (n: number) => fill[aField]?.(n) ?? "é".repeat(n);
      const withValue = (aValue: string) =>
        body()
          .split("&")
          .map((p) => (p.startsWith(`${aField}=`) ? `${aField}=${encodeURIComponent(aValue)}` : p))
          .join("&");
      // A run of "é" is no time, so for `local` the longest allowed text can't be expected to
      // parse. One character more is still tested below, and there the length is reported before
      // the bad value.
      if (aField !== "local")
        expect(parseReport(bytes(withValue(text(aMost))))).toMatchObject({ ok: true });
      expect(parseReport(bytes(withValue(text(aMost + 1))))).toEqual({
        ok: false,
        status: 400,
        reason: `"${aField}" too long`,
      });
    },
  );

  it("reads a field of blanks only as empty: refused where one is needed, else kept empty", () => {
    for (const field of ["app", "event"]) {
      // The escapes decode to a space, a tab and a space. The group keeps the "&" before the
      // field, or the start of the body, so the neighbouring fields stay intact.
      const blank = body().replace(new RegExp(`(^|&)${field}=[^&]*`), `$1${field}=%20%09%20`);
      expect(parseReport(bytes(blank))).toMatchObject({
        ok: false,
        reason: `bad value of "${field}"`,
      });
    }
    expect(parseReport(bytes(body({ key: "  ", cookie: "\t", data: "   " })))).toEqual({
      ok: true,
      value: { ...REPORT, key: "", cookie: "", data: "" },
    });
    expect(parseFeedback(bytes("app=tl2&text=hi&contact=%20%20&extra=%20"))).toMatchObject({
      ok: true,
      value: { contact: "", extra: "" },
    });
    expect(parseFeedback(bytes("app=%20&text=hi"))).toMatchObject({ ok: false });
  });

  it("ignores an extra field given twice, keeping the report", () => {
    // Giving a field twice is refused for the known ones, as with `app` above; for an unknown one
    // it doesn't matter.
    expect(parseReport(bytes(`${body()}&_=1&_=2`))).toEqual({ ok: true, value: REPORT });
  });

  it("reads feedback: app and text required, the rest optional within their lengths", () => {
    // Fields left out come back as defaults, not as missing keys: 0 for the version, null for the
    // time and an empty text for the others.
    expect(parseFeedback(bytes("app=tl2&text=Lovely%20game&extra=extra"))).toEqual({
      ok: true,
      value: {
        app: "tl2",
        text: "Lovely game",
        version: 0,
        cookie: "",
        extra: "extra",
        contact: "",
        page: "",
        local: null,
      },
    });
    expect(
      parseFeedback(
        bytes(
          "app=tl2&text=hi&page=http%3A%2F%2Fx%2Fworld.html&local=2026-12-24T05%3A00%3A00.000Z",
        ),
      ),
    ).toMatchObject({
      ok: true,
      value: { page: "http://x/world.html", local: "2026-12-24T05:00:00.000Z" },
    });
    expect(parseFeedback(bytes("app=tl2&text=hi&local=yesterday"))).toMatchObject({
      ok: false,
      reason: 'bad value of "local"',
    });
    expect(parseFeedback(bytes("app=tl2&text=%20%20"))).toMatchObject({ ok: false, status: 400 });
    expect(parseFeedback(bytes(`app=tl2&text=${"x".repeat(4001)}`))).toMatchObject({
      ok: false,
      reason: '"text" too long',
    });
    expect(parseFeedback(bytes("app=tl2&text=hi&version=v2"))).toMatchObject({ ok: false });
  });
});

describe("the report receiver", () => {
  it("stores each report typed, with the time received and the page's origin", async () => {
    const before = Date.now();
    const start = await post(`${base}/metrics/send.php`, body({ data: "Grüße & a b" }));
    expect(start).toEqual({ ok: true, text: "ok" });
    // Sent with fetch because this test needs to set an Origin header and read the response
    // headers, which the poster's callback doesn't offer.
    const res = await fetch(`${base}/metrics/send.php`, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
        Origin: "https://game.example",
      },
      body: body({ event: "level-win", stars: 3, duration: 41.5 }),
    });
    expect([res.status, await res.text()]).toEqual([200, "ok"]);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");

    // The file is shared with other tests, so just the two newest rows count. Both posts were
    // awaited one after the other, which fixes their order.
    const [first, second] = rows().slice(-2);
    expect(first).toMatchObject({ ...REPORT, data: "Grüße & a b", origin: "" });
    expect(second).toMatchObject({
      ...REPORT,
      event: "level-win",
      stars: 3,
      duration: 41.5,
      origin: "https://game.example",
    });
    for (const r of [first!, second!]) {
      expect(Date.parse(String(r.received))).toBeGreaterThanOrEqual(before - 1);
      expect(typeof r.version).toBe("number");
    }
  });

  it("takes reports at the report module's own default path too", async () => {
    const sent = await post(`${base}/metrics/send2.php`, body({ app: "wq", event: "level-fail" }));
    expect(sent).toEqual({ ok: true, text: "ok" });
    expect(rows().at(-1)).toMatchObject({ ...REPORT, app: "wq", event: "level-fail" });
  });

  it("answers metrics-init with the advert catalogue", async () => {
    const init = await post(`${base}/metrics/send.php`, body({ event: "metrics-init", data: "" }));
    expect(init.ok).toBe(true);
    expect(JSON.parse(init.text)).toEqual(CATALOGUE);
  });

  // "data=" puts the second body five bytes over the limit. It also lacks the other fields, so a
  // 413 instead of a 400 shows that the size is judged before the content.
  it.each([
    ["a GET", "GET", undefined, undefined, 405],
    ["a body over the limit", "POST", undefined, `data=${"x".repeat(MAX_BODY)}`, 413],
    ["a body that is not form-encoded", "POST", "application/json", JSON.stringify(REPORT), 415],
    ["a report missing a field", "POST", undefined, "key=ridgepop&app=rp", 400],
    ["a report of the wrong type", "POST", undefined, body({ level: "x" }), 400],
  ])("refuses %s and keeps nothing", async (_what, aMethod, aType, aBody, aStatus) => {
    const before = rows().length;
    // The body key is left out for the GET rather than set to a value, since fetch throws on a GET
    // that carries a body.
    const res = await fetch(`${base}/metrics/send.php`, {
      method: aMethod,
      headers: { "Content-Type": aType ?? "application/x-www-form-urlencoded" },
      ...(aBody === undefined ? {} : { body: aBody }),
    });
    expect(res.status).toBe(aStatus);
    await res.text();
    expect(rows()).toHaveLength(before);
  });

  it("refuses a chunked body once it passes the limit, without reading the rest", async () => {
    const before = rows().length;
    const status = await new Promise<number>((done, fail) => {
      // Writing to a `node:http` request without a Content-Length sends it chunked, so the
      // receiver can't know the size beforehand and has to count as it reads. As `end` is never
      // called, a receiver waiting for the whole body would never answer.
      const req = request(`${base}/metrics/send.php`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      });
      req.on("response", (res) => done(res.statusCode ?? 0));
      req.on("error", fail);
      // more than the limit in small pieces, and the body never ends by itself
      const piece = `data=${"x".repeat(8 * 1024)}`;
      // A piece is 5 + 8192 = 8197 characters. The loop writes once more whenever the total so far
      // is still within the limit, so it stops just after passing it.
      for (let i = 0; i * piece.length <= MAX_BODY; i++) req.write(piece);
    });
    expect(status).toBe(413);
    expect(rows()).toHaveLength(before);
  });

  it("keeps feedback in its own table", async () => {
    const sent = await post(
      `${base}/feedback/send.php`,
      "app=tl2&version=2&cookie=c-9&text=The%20cave%20map%20is%20too%20dark&extra=extra",
    );
    expect(sent).toEqual({ ok: true, text: "ok" });
    expect(rows("feedback").at(-1)).toMatchObject({
      app: "tl2",
      version: 2,
      cookie: "c-9",
      text: "The cave map is too dark",
      extra: "extra",
      contact: "",
    });
    const refused = await post(`${base}/feedback/send.php`, "app=tl2");
    expect(refused.ok).toBe(false);
  });

  it("logs an upload the client aborted as one warning line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const port = Number(new URL(base).port);
    const socket = connect(port, "127.0.0.1");
    await once(socket, "connect");
    // Promises 500 bytes and delivers the 7 of "key=rid", so the receiver is still waiting for the
    // rest when the socket goes away.
    socket.write(
      "POST /metrics/send.php HTTP/1.1\r\nHost: x\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nkey=rid",
    );
    // Destroying the socket before anything was written could drop the request altogether, and
    // there would be no upload to abort.
    await vi.waitFor(() => expect(socket.bytesWritten).toBeGreaterThan(0), { timeout: 5000 });
    socket.destroy();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 5000 });
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^report receiver: upload aborted/)]]);
  });

  it("stores the reports that arrive with one the database refuses, and refuses only that one", async () => {
    const ownFile = join(dir, "poisoned", "reports.db");
    const store = openStore({ file: ownFile });
    // The original method is bound before it is replaced, so the wrapper below can still do the
    // real insert with the right `this`.
    const insertReports = store.insertReports.bind(store);
    // a slow database, so the reports arriving meanwhile share the next write, which refuses
    // any write holding the one bad row, as PostgreSQL does
    store.insertReports = async (aRows) => {
      await new Promise((done) => setTimeout(done, 50));
      // Throws for the whole write, good rows included. For the others to end up stored, the
      // receiver has to try the rows of a failed write again apart from the bad one.
      if (aRows.some((r) => r.data === "poison")) throw new Error("invalid input");
      await insertReports(aRows);
    };
    const own = receiverMiddleware({ store });
    const served = await serveReceiver(own);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const datas = ["a", "b", "poison", "c", "d"];
      const answers = await Promise.all(
        datas.map((data) => post(`${served.base}/metrics/send.php`, body({ data }))),
      );
      // The answers stand in the order of `datas`, whichever post arrived first, so the third one
      // is the refused report.
      expect(answers.map((a) => a.ok)).toEqual([true, true, false, true, true]);
      // the posts race each other to the receiver: which came first is not theirs to say
      expect(
        rows("reports", ownFile)
          .map((r) => r.data)
          .toSorted(),
      ).toEqual(["a", "b", "c", "d"]);
    } finally {
      await closeServer(served.server);
      await own.close();
    }
  });

  it("answers each report 503 once while the database is away, writing no row twice", async () => {
    const store = openStore({ file: join(dir, "away", "reports.db") });
    const written: string[] = [];
    // slow as a database timing out, so the reports arriving meanwhile share the next write
    store.insertReports = async (aRows) => {
      // Noted before the failure, so `written` lists every attempt. Trying the rows singly after a
      // failed write, as the poisoned row needs, would show up here as duplicates.
      written.push(...aRows.map((r) => r.data));
      await new Promise((done) => setTimeout(done, 50));
      // This error type tells the receiver that the database is away and not that a row is bad, so
      // it has to answer 503 and leave the rows alone.
      throw new StoreUnavailable("connection refused");
    };
    const own = receiverMiddleware({ store });
    const served = await serveReceiver(own);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const datas = ["a", "b", "c", "d", "e"];
      const answers = await Promise.all(
        datas.map((data) => post(`${served.base}/metrics/send.php`, body({ data }))),
      );
      expect(answers).toEqual(datas.map(() => ({ ok: false, text: "unavailable" })));
      expect(written.toSorted()).toEqual(datas);
    } finally {
      await closeServer(served.server);
      await own.close();
    }
  });

  it("alone, serves the dashboard's files, and a file it cannot read costs that answer only", async () => {
    const dist = join(dir, "dist");
    // "gone.js" is created as a folder on purpose: the path exists, but reading it as a file
    // fails. Fetching app.js afterwards shows that the server survived the error.
    mkdirSync(join(dist, "assets", "gone.js"), { recursive: true });
    writeFileSync(join(dist, "assets", "app.js"), "export {};");
    const running = await startReceiver({ dist, file: join(dir, "alone.db") });
    try {
      // a folder where a file should be fails to read, as a file removed by a rebuild does
      expect((await fetch(`${running.url}/assets/gone.js`)).status).toBe(404);
      const script = await fetch(`${running.url}/assets/app.js`);
      expect([script.status, await script.text()]).toEqual([200, "export {};"]);
      expect((await fetch(`${running.url}/../package.json`)).status).toBe(404);
    } finally {
      await running.close();
    }
  });

  it("serves the dashboard page by any name of it with its headers, or refuses the name", async () => {
    const dist = join(dir, "dist-page");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "reports.html"), "<!doctype html><title>r</title>");
    const running = await startReceiver({ dist, file: join(dir, "page.db"), token: "t" });
    try {
      // These all lead to the same page once decoded and resolved: %2e is ".", %65 is "e" and %2f
      // is "/", and a backslash counts as a slash. A spelling that reached the file by another
      // route could arrive without the protective headers.
      const names = [
        "/reports",
        "/reports.html",
        "//reports.html",
        "///reports",
        "/./reports.html",
        "/assets/../reports.html",
        "/%2e/reports.html",
        "/reports%2ehtml",
        "/r%65ports",
        "/assets%2f..%2freports.html",
        "/assets\\..\\reports.html",
        "/reports.html?x=1",
      ];
      for (const name of names) {
        for (const method of ["GET", "HEAD"]) {
          // The name is passed apart from the URL because fetch would tidy spellings such as "/./"
          // or "/assets/../" before sending them.
          const res = await rawRequest(`${running.url}/`, method, name);
          expect([name, method, res.status]).toEqual([name, method, 200]);
          expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
          expect(res.headers["cache-control"]).toBe("no-store");
          expect(res.headers["x-content-type-options"]).toBe("nosniff");
          expect(res.body).toBe(method === "GET" ? "<!doctype html><title>r</title>" : "");
        }
      }
      // A "%" without its two digits, an encoded NUL and a complete URL in place of a path are
      // refused with 400 instead of being looked up.
      for (const name of ["/reports%", "/reports%00.html", "http://x/reports.html"]) {
        expect([name, (await rawRequest(`${running.url}/`, "GET", name)).status]).toEqual([
          name,
          400,
        ]);
      }
    } finally {
      await running.close();
    }
  });

  it("leaves other paths to the next handler", async () => {
    const res = await fetch(`${base}/metrics/other.php`, { method: "POST", body: "a=1" });
    expect([res.status, await res.text()]).toEqual([404, "not here"]);
  });

  it("answers 503 while its database cannot be opened, and recovers by itself", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const blocked = join(dir, "blocked");
    // A plain file in the folder's place makes opening the database fail. Swapping it for a real
    // folder later removes the cause while the same receiver keeps running.
    writeFileSync(blocked, "a file where the store's folder should be");
    const own = receiverMiddleware({ file: join(blocked, "reports.db") });
    const served = await serveReceiver(own);
    try {
      expect(await post(`${served.base}/metrics/send.php`, body())).toEqual({
        ok: false,
        text: "unavailable",
      });
      rmSync(blocked);
      mkdirSync(blocked);
      expect(await post(`${served.base}/metrics/send.php`, body())).toEqual({
        ok: true,
        text: "ok",
      });
      // One row, from the second post: the report answered with 503 was not kept back and stored
      // later.
      expect(rows("reports", join(blocked, "reports.db"))).toHaveLength(1);
    } finally {
      await closeServer(served.server);
      await own.close();
    }
  });

  it("answers 503 while another holds its file locked, and stores again once it lets go", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const lockedFile = join(dir, "locked", "reports.db");
    const own = receiverMiddleware({ file: lockedFile, token: "t" });
    const served = await serveReceiver(own);
    const other = () => new Database(lockedFile);
    let holder: Database.Database | undefined;
    try {
      expect((await post(`${served.base}/metrics/send.php`, body({ data: "before" }))).ok).toBe(
        true,
      );
      holder = other();
      // Holds the write lock from a second connection, so the receiver's insert can't go ahead.
      // The post before it had to come first, as it creates the database file.
      holder.exec("BEGIN EXCLUSIVE");
      expect(await post(`${served.base}/metrics/send.php`, body({ data: "locked" }))).toEqual({
        ok: false,
        text: "unavailable",
      });
      holder.exec("ROLLBACK");
      holder.close();
      holder = undefined;
      expect((await post(`${served.base}/metrics/send.php`, body({ data: "after" }))).ok).toBe(
        true,
      );
      expect(rows("reports", lockedFile).map((r) => r.data)).toEqual(["before", "after"]);
      // One line when the store went away and one when it came back; the successful posts log
      // nothing.
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^report store unavailable, answering 503: database is locked/)],
        ["report store available again"],
      ]);
    } finally {
      // Still set if an expectation failed while the lock was held. Closing the connection
      // releases the lock before the receiver shuts down.
      holder?.close();
      await closeServer(served.server);
      await own.close();
    }
  });

  it("creates its schema once and keeps what it stored across restarts", async () => {
    const own = join(dir, "restart.db");
    // The second round opens a file that already has its schema. Two report rows show that nothing
    // was wiped, and versions 1 and 2 listed once each show that no schema step ran again.
    for (let start = 0; start < 2; start++) {
      const store = openStore({ file: own });
      await store.insertReports([{ ...REPORT, received: "2026-12-01T10:00:00.000Z", origin: "" }]);
      await store.close();
    }
    expect(rows("reports", own)).toHaveLength(2);
    expect(rows("schema_version", own).map((r) => r.version)).toEqual([1, 2]);
    const db = new Database(own, { readonly: true });
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.close();
  });

  it("chooses PostgreSQL for a URL, else the SQLite file of the option, REPORTS_DB or the default", () => {
    // Stubbed so that settings in the shell running the tests can't decide the outcome. The steps
    // below then add one source at a time: the file option wins over REPORTS_DB, and a database
    // URL wins over both.
    vi.stubEnv("REPORTS_DATABASE_URL", "");
    vi.stubEnv("REPORTS_DB", "");
    expect(storeChoice({ root: "/r" })).toEqual({
      kind: "sqlite",
      file: resolve("/r", DEFAULT_DB),
    });
    vi.stubEnv("REPORTS_DB", "/tmp/x/env.db");
    expect(storeChoice({ root: "/r" })).toEqual({ kind: "sqlite", file: "/tmp/x/env.db" });
    expect(storeChoice({ root: "/r", file: "own.db" })).toEqual({
      kind: "sqlite",
      file: resolve("/r", "own.db"),
    });
    vi.stubEnv("REPORTS_DATABASE_URL", "postgres://db.example/reports");
    expect(storeChoice({ root: "/r", file: "own.db" })).toEqual({
      kind: "postgres",
      url: "postgres://db.example/reports",
    });
  });

  it("joins both the dev server and the preview server", () => {
    const plugin = reportReceiver({ file });
    const added: unknown[] = [];
    // Has no `httpServer`, unlike a listening server, so the plugin must also manage to register
    // its handler without one.
    const fake = { middlewares: { use: (f: unknown) => added.push(f) }, config: { root: dir } };
    (plugin.configureServer as (s: unknown) => void)(fake);
    (plugin.configurePreviewServer as (s: unknown) => void)(fake);
    expect(added).toHaveLength(2);
    expect(added.every((f) => typeof f === "function")).toBe(true);
  });
});

describe("the form poster", () => {
  it.each([
    ["an error status", "/metrics/missing", false, "not here"],
    ["an unreadable answer", "/garbage", true, "\uFFFD\uFFFD\u0000{"],
  ])("answers once for %s", async (_what, aPath, aOk, aText) => {
    // Collecting the calls, rather than just awaiting the first, lets the final comparison fail if
    // the callback ran twice before it.
    const calls: unknown[] = [];
    await new Promise<void>((done) =>
      postForm(`${base}${aPath}`, "a=1", (ok, text) => {
        calls.push([ok, text]);
        done();
      }),
    );
    expect(calls).toEqual([[aOk, aText]]);
  });

  it("gives up on a server that never answers, once", async () => {
    const calls: unknown[] = [];
    const patient = makePoster({ timeoutMs: 150 });
    const answer = await new Promise((done) =>
      patient(`${base}/hang`, "a=1", (ok, text) => {
        calls.push([ok, text]);
        done([ok, text]);
      }),
    );
    expect(answer).toEqual([false, ""]);
    // the abort closes the connection; only then could a late second answer have come
    const held = hanging.at(-1)!;
    // Waiting for "close" on a socket that is already destroyed could last forever, since the
    // event may have passed, so that case is skipped.
    if (!held.socket.destroyed) await once(held.socket, "close");
    expect(calls).toHaveLength(1);
  });

  it("answers a refused connection without throwing", async () => {
    // Listening briefly and closing again yields a port that was free a moment ago and that nobody
    // answers on, so the connection is refused.
    const closed = createServer();
    closed.listen(0, "127.0.0.1");
    await once(closed, "listening");
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    expect(await post(`http://127.0.0.1:${port}/metrics/send.php`, "a=1")).toEqual({
      ok: false,
      text: "",
    });
  });

  it("survives a callback that throws", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await new Promise<void>((done) =>
      postForm(`${base}/metrics/send.php`, body({ event: "level-win" }), () => {
        // Resolves before throwing, or the test would never get past the await. The error then has
        // to be caught inside the poster, which logs it under "postForm callback".
        done();
        throw new Error("careless caller");
      }),
    );
    await vi.waitFor(
      () => expect(warn).toHaveBeenCalledWith("postForm callback", expect.any(Error)),
      { timeout: 5000 },
    );
  });
});

describe("importing the old JSON-lines files", () => {
  it("stores each valid line with its time received and skips the rest", async () => {
    const old = join(dir, "old.jsonl");
    // Values are strings here, numbers included, as the old files hold them; the import has to
    // turn "2" into the level 2 that is checked below.
    const line = (aChanges: Record<string, string>) =>
      JSON.stringify({
        key: "ridgepop",
        app: "rp",
        version: "3",
        cookie: "c-1",
        event: "level-win",
        data: "x",
        level: "2",
        stars: "3",
        duration: "41.5",
        perf: "812.5",
        local: "2026-11-01T10:00:00.000Z",
        received: "2026-11-01T10:00:01.000Z",
        ...aChanges,
      });
    writeFileSync(
      old,
      [
        line({}),
        "not json",
        line({ level: "two" }),
        "",
        line({ event: "level-fail" }),
        // a day February lacks: the line is kept with the player's own time
        line({ event: "level-start", received: "2026-02-30T10:00:01.000Z" }),
      ].join("\n"),
    );
    const store = openStore({ file: join(dir, "imported.db") });
    try {
      // Of the six lines three are stored. "not json" and the level "two" are the two skipped, and
      // the blank line counts as neither. In the third row, `received` ends in 10:00:00, taken
      // from `local`, where the others have 10:00:01.
      expect(await importFiles([old], store)).toEqual({ imported: 3, present: 0, skipped: 2 });
      expect(await store.all("SELECT event, level, duration, received FROM reports")).toEqual([
        { event: "level-win", level: 2, duration: 41.5, received: "2026-11-01T10:00:01.000Z" },
        { event: "level-fail", level: 2, duration: 41.5, received: "2026-11-01T10:00:01.000Z" },
        { event: "level-start", level: 2, duration: 41.5, received: "2026-11-01T10:00:00.000Z" },
      ]);
    } finally {
      await store.close();
    }
  });
});
