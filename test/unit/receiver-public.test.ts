// The receiver on a public address: token guessing slowed, slow clients cut off, connections
// capped; `npm run receiver` and the Vite servers of `npm start` held to the same limits.
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Limits, type ReceiverOptions, reportReceiver } from "../../tools/receiver.mjs";
import { FREE_GUESSES, guessLimiter } from "../../tools/reports/dashboard.mjs";
import { startReceiver } from "../../tools/reports/server.mjs";

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-public-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Running = { url: string; close: () => Promise<void> };

/** A Vite server as the plugin sees it: its connect stack on a node:http server. */
async function viteLike(aOptions: ReceiverOptions): Promise<Running> {
  // Collects what the plugin registers through `use`. The server above runs the first entry and
  // answers 404 itself when nothing is registered or the handler passes the request on.
  const handlers: ((req: unknown, res: unknown, next: () => void) => void)[] = [];
  const http: Server = createServer((req, res) => {
    const next = () => {
      res.statusCode = 404;
      res.end("not here");
    };
    const first = handlers[0];
    if (first) first(req, res, next);
    else next();
  });
  const plugin = reportReceiver(aOptions);
  // The cast lets a plain object stand in for a Vite server. `httpServer` has to be in it: the
  // options go nowhere but to the plugin, so this is its way to the server whose timeouts and
  // connection count the tests below check.
  (plugin.configurePreviewServer as (s: unknown) => void)({
    middlewares: { use: (f: (typeof handlers)[number]) => handlers.push(f) },
    config: { root: dir },
    httpServer: http,
  });
  http.listen(0, "127.0.0.1");
  await once(http, "listening");
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    async close() {
      // `close` waits for open connections to end, so sockets still held by a test or kept alive
      // by fetch are cut first; otherwise the teardown could hang.
      http.closeAllConnections();
      await new Promise((done) => http.close(done));
    },
  };
}

/**
 * Both starters take the same options and return the same shape, so one `describe.each` runs the
 * same checks on each.
 */
const SERVERS = [
  ["npm run receiver", (o: ReceiverOptions) => startReceiver({ ...o, dist: dir })],
  ["npm start (Vite)", viteLike],
] as const;

const figures = (aUrl: string, aToken: string) =>
  fetch(`${aUrl}/reports/figures`, { headers: { Authorization: `Bearer ${aToken}` } });

async function opened(aUrl: string): Promise<Socket> {
  const socket = connect(Number(new URL(aUrl).port), "127.0.0.1");
  await once(socket, "connect");
  return socket;
}

/** Writes a byte every 50 ms until the server closes; resolves with what it answered. */
async function trickle(aSocket: Socket, aStart: string, aByte: string): Promise<string> {
  let answer = "";
  // Reading is needed for more than the answer: a socket whose data nobody consumes stays paused
  // and may never reach "close", which the wait below depends on.
  aSocket.on("data", (c: Buffer) => {
    answer += c.toString();
  });
  aSocket.write(aStart);
  const drip = setInterval(() => aSocket.writable && aSocket.write(aByte), 50);
  aSocket.on("error", () => undefined);
  await once(aSocket, "close");
  clearInterval(drip);
  return answer;
}

describe("the token guess limiter", () => {
  it(`lets ${FREE_GUESSES} wrong tokens through, then waits longer each time; a right token never`, async () => {
    const pauses: number[] = [];
    // The injected pause notes the length asked for and returns at once, so the test checks waits
    // of up to ten seconds without sitting through them.
    const limited = guessLimiter({ pause: async (ms) => void pauses.push(ms) });
    const ask = (aAddress: string, aRight: boolean) =>
      limited(
        aAddress,
        () => aRight,
        async (aOk) => aOk,
      );
    for (let i = 0; i < FREE_GUESSES; i++) expect(await ask("a", false)).toBe(false);
    expect(pauses).toEqual([]);
    for (let i = 0; i < 6; i++) await ask("a", false);
    // The wait doubles from 500 ms with each further wrong token and is capped: after 8000 would
    // come 16000, which is cut to 10,000.
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000, 10_000]);
    // another address is not held up by the first
    expect(await ask("b", false)).toBe(false);
    expect(pauses).toHaveLength(6);
    // The right token adds no pause although this address has eleven or so wrong ones behind it,
    // and it clears the count, so the wrong token asked next is free again.
    expect(await ask("a", true)).toBe(true);
    expect(pauses).toHaveLength(6);
    // and the count starts afresh
    await ask("a", false);
    expect(pauses).toHaveLength(6);
  });

  it("checks one address's tokens one after the other, so guessing in parallel gains nothing", async () => {
    const held: (() => void)[] = [];
    // Each pause stays pending until the test calls its entry in `held`, which makes the order of
    // checks and waits observable step by step.
    const limited = guessLimiter({ pause: () => new Promise<void>((done) => held.push(done)) });
    const checked: number[] = [];
    const ask = (aN: number) =>
      limited(
        "a",
        () => {
          checked.push(aN);
          return false;
        },
        async (aOk) => aOk,
      );
    for (let i = 0; i < FREE_GUESSES; i++) await ask(i);
    const parallel = [5, 6, 7].map(ask);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Guesses 0 to 4 were free. Guess 5 has been checked and now sits in its pause, while 6 and 7
    // wait unchecked behind it. Releasing that pause lets 6 be checked, and releasing the next one
    // lets 7 through.
    expect(checked).toEqual([0, 1, 2, 3, 4, 5]);
    held.shift()?.();
    await vi.waitFor(() => expect(checked).toEqual([0, 1, 2, 3, 4, 5, 6]));
    held.shift()?.();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()?.();
    expect(await Promise.all(parallel)).toEqual([false, false, false]);
  });
});

describe.each(SERVERS)("%s facing the internet", (_name, aStart) => {
  it("slows the answers to wrong tokens from one address, never the right one's", async () => {
    const pauses: number[] = [];
    const running = await aStart({
      file: join(dir, "guess.db"),
      token: "right",
      pause: async (ms) => void pauses.push(ms),
    });
    try {
      // Each guess is a different token, yet they add up, because the count belongs to the
      // address. Two more than the free ones give two pauses, 500 and 1000.
      for (let i = 0; i < FREE_GUESSES + 2; i++) {
        expect((await figures(running.url, `guess-${i}`)).status).toBe(401);
      }
      expect(pauses).toEqual([500, 1000]);
      expect((await figures(running.url, "right")).status).toBe(200);
      expect(pauses).toHaveLength(2);
    } finally {
      await running.close();
    }
  });

  // Neither request ever completes in time: the headers lack their closing blank line, and 5000
  // body bytes at one per 50 ms would take 250 seconds against a limit of 600 ms.
  it.each([
    ["headers", "GET /reports HTTP/1.1\r\nHost: x\r\n", "X-Slow: 1"],
    [
      "body",
      "POST /metrics/send.php HTTP/1.1\r\nHost: x\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\n",
      "a",
    ],
  ])("cuts off a client that sends its %s a byte at a time", async (_what, aHead, aByte) => {
    const limits: Partial<Limits> = { headersMs: 300, requestMs: 600 };
    const running = await aStart({ file: join(dir, "slow.db"), limits });
    try {
      const answer = await trickle(await opened(running.url), aHead, aByte);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await running.close();
    }
  });

  it("closes connections past the most it takes, says so once, and takes them again after", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const running = await aStart({ file: join(dir, "many.db"), limits: { connections: 3 } });
    // Three idle sockets take up the whole allowance without sending a request, so the fetches
    // below are the fourth connection and get closed without an answer.
    const held = await Promise.all([1, 2, 3].map(() => opened(running.url)));
    try {
      for (let i = 0; i < 2; i++) {
        await expect(fetch(`${running.url}/reports`)).rejects.toThrow();
      }
      // a slow client of the test before may still be logging its abort
      const capped = warn.mock.calls.filter(([aLine]) => String(aLine).includes("connections"));
      expect(capped).toEqual([
        [expect.stringMatching(/^report receiver: 3 connections open, the most it takes/)],
      ]);
      // Frees one place. The server learns of the closed socket a little later, hence the retries.
      // A 404 is the success here: the request was answered, and the temporary folder has no
      // dashboard page to serve.
      held.pop()?.destroy();
      await vi.waitFor(
        async () => expect((await fetch(`${running.url}/reports`)).status).toBe(404),
        { timeout: 5000 },
      );
    } finally {
      for (const s of held) s.destroy();
      await running.close();
      warn.mockRestore();
    }
  });
});
