// PostgreSQL hanging under load: a receiver answers 503 only for reports it did not store,
// however late the database wakes up, and 200 only for reports it stored.
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { receiverMiddleware } from "../../tools/receiver.mjs";
import { sendLoad } from "../../tools/reports/load.mjs";
import { usePostgres } from "./postgres";

const pg = usePostgres();
/** Short, so the test need not wait the receiver's own ten seconds. */
const WRITE_MS = 1500;

describe("a PostgreSQL frozen under load and resumed", () => {
  it("has stored every report answered 200 and none answered 503", async (ctx) => {
    if (!pg.server) ctx.skip(pg.missing);
    const server = pg.server!;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const receiver = receiverMiddleware({ url: server.url, writeMs: WRITE_MS });
    const http = createServer((req, res) => {
      void receiver(req, res, () => {
        res.statusCode = 404;
        res.end();
      });
    });
    http.listen(0, "127.0.0.1");
    await once(http, "listening");
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    const answers = new Map<number, number>();
    let accepted = 0;
    let unavailable = 0;
    let frozen = false;
    const run = () =>
      sendLoad({
        url,
        count: 6000,
        clients: 16,
        onAnswer: (aStatus, aN) => {
          answers.set(aN, aStatus);
          if (aStatus === 200) accepted++;
          if (aStatus === 503) unavailable++;
          if (!frozen && accepted >= 500) {
            frozen = true;
            server.freeze();
          }
        },
      });
    try {
      const load = run();
      // Every write under way as it froze has been given up on once each client has had three
      // 503 answers in a row: each came a write's time after the one before.
      await vi.waitFor(() => expect(unavailable).toBeGreaterThanOrEqual(3 * 16), {
        timeout: 30_000,
        interval: 50,
      });
      server.thaw();
      await load;
      const rows = await receiver.store.all("SELECT perf FROM reports");
      const kept = new Set(rows.map((r) => Number(r.perf) - 1000));
      const status = (aWanted: number) =>
        [...answers].filter(([, s]) => s === aWanted).map(([n]) => n);
      // the load went on after the thaw
      expect(status(200).length).toBeGreaterThan(1000);
      expect(status(200).filter((n) => !kept.has(n))).toEqual([]);
      expect(status(503).filter((n) => kept.has(n))).toEqual([]);
      // a commit under way as it froze, when it was, is answered as neither: one write's reports
      expect(status(504).length).toBeLessThanOrEqual(16);
      expect([...answers.values()].filter((s) => ![200, 503, 504].includes(s))).toEqual([]);
    } finally {
      server.thaw();
      http.closeAllConnections();
      await new Promise((done) => http.close(done));
      await receiver.close();
      warn.mockRestore();
    }
  }, 90_000);
});
