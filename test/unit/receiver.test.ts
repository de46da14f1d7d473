import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { REPORT_FIELDS, reportBody } from "../../src/kz/metrics";
import { makePoster, postForm } from "../../src/platform/poster";
import {
  CATALOGUE,
  DEFAULT_FILE,
  MAX_BODY,
  receiverMiddleware,
  reportReceiver,
  reportsFile,
} from "../../tools/receiver.mjs";

let dir: string;
let file: string;
let server: Server;
let base: string;
/** Requests to "/hang" that are held open, so a test can wait for the client to give up. */
const hanging: IncomingMessage[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-receiver-"));
  file = join(dir, "nested", "reports.jsonl");
  const receive = receiverMiddleware({ file });
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url === "/hang") {
      hanging.push(req);
      return;
    }
    if (req.url === "/garbage") {
      res.end(Buffer.from([0xff, 0xfe, 0x00, 0x7b]));
      return;
    }
    void receive(req, res, () => {
      res.statusCode = 404;
      res.end("not here");
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const req of hanging) req.socket.destroy();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** Posts through the game's poster and resolves with every answer it gave. */
function post(
  aUrl: string,
  aBody: string,
  aPoster = postForm,
): Promise<{ ok: boolean; text: string }> {
  return new Promise((done) => aPoster(aUrl, aBody, (ok, text) => done({ ok, text })));
}

function records(): Record<string, string>[] {
  return readFileSync(file, "utf8")
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l));
}

function body(aEvent: string, aData: string): string {
  return reportBody({
    key: "ridgepop",
    app: "rp",
    version: 3,
    cookie: "c-1",
    event: aEvent,
    data: aData,
    level: 1,
    stars: 0,
    duration: -0.25,
    perf: 812.5,
    local: "2026-12-01T10:00:00.000Z",
  });
}

describe("the report receiver", () => {
  it("keeps each report as one line with the eleven fields and answers metrics-init with the catalogue", async () => {
    const init = await post(`${base}/metrics/send.php`, body("metrics-init", ""));
    expect(init.ok).toBe(true);
    const catalogue = JSON.parse(init.text);
    expect(catalogue).toEqual(CATALOGUE);
    expect(catalogue.version).toBe(1);
    for (const item of catalogue.items) {
      expect(item).toMatchObject({
        app: expect.any(String),
        title: expect.any(String),
        message: expect.any(String),
        installPackage: expect.any(String),
      });
    }

    const start = await post(`${base}/metrics/send.php`, body("level-start", "Grüße & a b"));
    expect(start).toEqual({ ok: true, text: "ok" });

    const [first, second] = records().slice(-2);
    expect(Object.keys(second!)).toEqual([...REPORT_FIELDS, "received"]);
    expect(first).toMatchObject({ event: "metrics-init", data: "" });
    expect(second).toMatchObject({
      key: "ridgepop",
      app: "rp",
      version: "3",
      cookie: "c-1",
      event: "level-start",
      data: "Grüße & a b",
      level: "1",
      stars: "0",
      duration: "-0.25",
      perf: "812.5",
      local: "2026-12-01T10:00:00.000Z",
    });
    expect(Number.isNaN(Date.parse(second!.received!))).toBe(false);
  });

  it.each([
    ["a GET", "GET", undefined, 405],
    ["a body over the limit", "POST", `data=${"x".repeat(MAX_BODY)}`, 413],
  ])("refuses %s and keeps nothing", async (_what, aMethod, aBody, aStatus) => {
    const before = records().length;
    const res = await fetch(`${base}/metrics/send.php`, {
      method: aMethod,
      ...(aBody === undefined ? {} : { body: aBody }),
    });
    expect(res.status).toBe(aStatus);
    await res.text();
    expect(records()).toHaveLength(before);
  });

  it("leaves other paths to the next handler", async () => {
    const res = await fetch(`${base}/metrics/other.php`, { method: "POST", body: "a=1" });
    expect([res.status, await res.text()]).toEqual([404, "not here"]);
  });

  it("puts the file at the option, else REPORTS_FILE, else the default, under the root", () => {
    vi.stubEnv("REPORTS_FILE", "");
    expect(reportsFile({ root: "/r" })).toBe(resolve("/r", DEFAULT_FILE));
    vi.stubEnv("REPORTS_FILE", "/tmp/x/env.jsonl");
    expect(reportsFile({ root: "/r" })).toBe("/tmp/x/env.jsonl");
    expect(reportsFile({ root: "/r", file: "own.jsonl" })).toBe(resolve("/r", "own.jsonl"));
  });

  it("joins both the dev server and the preview server", () => {
    const plugin = reportReceiver({ file });
    const added: unknown[] = [];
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
    if (!held.socket.destroyed) await once(held.socket, "close");
    expect(calls).toHaveLength(1);
  });

  it("answers a refused connection without throwing", async () => {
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
      postForm(`${base}/metrics/send.php`, body("level-win", "x"), () => {
        done();
        throw new Error("careless caller");
      }),
    );
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith("postForm callback", expect.any(Error)),
    );
    warn.mockRestore();
  });
});
