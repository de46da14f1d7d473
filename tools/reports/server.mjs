// @ts-check
// The receiver on its own, without Vite: what a maker runs, several times over behind a load
// balancer, when reports outgrow the game's server.
//   npm run receiver     (PORT, default 4180; HOST, default 127.0.0.1; the store settings)
// It also serves the dashboard from the built game (dist/reports.html and dist/assets/).
import { createReadStream, existsSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { holdToLimits, receiverMiddleware, routedPath } from "../receiver.mjs";
import { answer } from "./answer.mjs";

const TYPES = /** @type {Record<string, string>} */ ({
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
});

/**
 * Serves the receiver and the dashboard's built files on a port (0 picks a free one).
 * @param {{ port?: number, host?: string, dist?: string } & import("../receiver.mjs").ReceiverOptions} [aOptions]
 */
export async function startReceiver(aOptions = {}) {
  const receiver = receiverMiddleware(aOptions);
  const dist = resolve(aOptions.dist ?? "dist");
  const server = createServer((req, res) => {
    void receiver(req, res, () => {
      // the receiver refused any path it could not read
      const path = routedPath((req.url ?? "").split("?")[0] ?? "") ?? "";
      const file = join(dist, path);
      const allowed =
        path === "/reports.html" || path.startsWith("/assets/") || path.startsWith("/icon/");
      const method = req.method === "GET" || req.method === "HEAD";
      if (method && allowed && TYPES[extname(file)] && existsSync(file)) {
        res.setHeader("Content-Type", TYPES[extname(file)] ?? "");
        res.setHeader("X-Content-Type-Options", "nosniff");
        if (req.method === "HEAD") {
          res.end();
          return;
        }
        // a file gone since the check (a rebuild under way) costs this answer only
        const stream = createReadStream(file);
        stream.on("error", () => {
          if (res.headersSent) res.destroy();
          else answer(res, 404, "not found");
        });
        stream.pipe(res);
        return;
      }
      answer(
        res,
        404,
        path === "/reports.html" ? "build the game first: npm run build" : "not here",
      );
    });
  });
  holdToLimits(server, aOptions.limits);
  await new Promise((done) =>
    server.listen(aOptions.port ?? 0, aOptions.host ?? "127.0.0.1", () => done(undefined)),
  );
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://${aOptions.host ?? "127.0.0.1"}:${port}`,
    receiver,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(() => done(undefined)));
      await receiver.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = process.env.PORT === undefined ? 4180 : Number(process.env.PORT);
  const running = await startReceiver({ port, host: process.env.HOST || "127.0.0.1" });
  console.log(
    `report receiver on ${running.url} (${running.receiver.store.kind}: ${running.receiver.store.where})`,
  );
  const end = async () => {
    await running.close();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
}
