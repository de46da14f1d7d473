// @ts-check
// The report receiver for `npm start`, `npm run dev` and `npm run receiver`: takes the game's
// usage reports on POST /metrics/send.php (and /metrics/send2.php) and feedback on POST
// /feedback/send.php, keeps them in the reports store, answers the first report of a page with
// the advert catalogue, and serves the reports dashboard at /reports behind REPORTS_TOKEN.

import {
  DEFAULT_REPORT_PATH,
  FEEDBACK_PATH,
  REPORT_FIELDS,
  REPORT_PATH,
} from "../src/kz/report-wire.js";
import { answer } from "./reports/answer.mjs";
import { dashboardRoutes, guessLimiter } from "./reports/dashboard.mjs";
import { openStore, StoreUnavailable, StoreUndecided } from "./reports/store.mjs";
import { MAX_BODY, parseFeedback, parseReport } from "./reports/wire.mjs";

export { DEFAULT_DB, openStore, storeChoice } from "./reports/store.mjs";
export { MAX_BODY, REPORT_FIELDS };

/** The catalogue handed out in answer to "metrics-init": adverts for the maker's other apps. */
export const CATALOGUE = {
  version: 1,
  items: [
    {
      app: "wq",
      title: "Word Quarry",
      message: "Dig for words in a cliff of letters. A calm puzzle for short breaks.",
      textColor: "black",
      textBackgroundColor: "white",
      backgroundColor: "black",
      installColor: "black",
      installBackgroundColor: "lime",
      installPackage: "com.example.wordquarry",
      installLink: "https://play.google.com/store/apps/details?id=com.example.wordquarry",
      backgroundImageVertical: "image/ad/quarry-night-vertical.jpg",
      backgroundImageHorizontal: "image/ad/quarry-night-horizontal.jpg",
      videoVertical: "video/quarry-vertical.mp4",
    },
    {
      app: "tg",
      title: "Tide Garden",
      message: "Grow a reef one shell at a time, and watch it sway with the tide.",
      textColor: "white",
      textBackgroundColor: "#124",
      backgroundColor: "#012",
      installColor: "white",
      installBackgroundColor: "#1a7",
      installPackage: "com.example.tidegarden",
      installLink: "https://play.google.com/store/apps/details?id=com.example.tidegarden",
    },
  ],
};

/** Rows written in one transaction at most; more wait for the next. */
const BATCH = 500;
const FORM_TYPE = "application/x-www-form-urlencoded";

/**
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {import("./reports/store.mjs").Store} Store
 * @typedef {{
 *   file?: string | undefined, url?: string | undefined, root?: string | undefined,
 *   store?: Store | undefined, token?: string | undefined, now?: (() => Date) | undefined,
 *   pause?: ((aMs: number) => Promise<void>) | undefined, limits?: Partial<Limits> | undefined,
 *   writeMs?: number | undefined,
 * }} ReceiverOptions
 * @typedef {{ headersMs: number, requestMs: number, idleMs: number, connections: number }} Limits
 * @typedef {((aReq: Request, aRes: Response, aNext: (aError?: unknown) => void) => Promise<void>)
 *   & { store: Store, close: () => Promise<void> }} Receiver
 */

/** The client went away before its upload was complete. */
class Aborted extends Error {}

/**
 * The body, or undefined once it passed `aLimit` bytes (the rest is discarded).
 * @param {Request} aReq
 * @param {number} aLimit
 * @returns {Promise<Buffer | undefined>}
 */
function readBody(aReq, aLimit) {
  return new Promise((done, fail) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    aReq.on("data", (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= aLimit) parts.push(chunk);
      // answered at once; the connection closes after the answer
      else done(undefined);
    });
    aReq.on("end", () => done(size > aLimit ? undefined : Buffer.concat(parts)));
    aReq.on("error", (e) => fail(aReq.complete ? e : new Aborted(`after ${size} bytes`)));
    aReq.on("close", () => {
      if (!aReq.complete) fail(new Aborted(`after ${size} bytes`));
    });
  });
}

/**
 * Collects rows and writes them together: whatever arrives while one write is under way goes
 * into the next, so many clients share one commit. Each row's promise settles with its write.
 * @template T
 * @param {(aRows: T[]) => Promise<void>} aWrite
 */
function batcher(aWrite) {
  /** @type {{ row: T, done: () => void, fail: (e: unknown) => void }[]} */
  let queue = [];
  let writing = false;

  async function run() {
    writing = true;
    while (queue.length > 0) {
      const batch = queue.slice(0, BATCH);
      queue = queue.slice(BATCH);
      try {
        await aWrite(batch.map((b) => b.row));
        for (const b of batch) b.done();
      } catch (e) {
        // One row the database refuses must not cost the others theirs: each on its own. A
        // database that is away would only refuse them one by one, slowly, while others wait;
        // rows whose commit went unanswered may be stored already.
        const whole = e instanceof StoreUnavailable || e instanceof StoreUndecided;
        if (batch.length === 1 || whole) for (const b of batch) b.fail(e);
        else for (const b of batch) await aWrite([b.row]).then(b.done, b.fail);
      }
    }
    writing = false;
  }

  /** @param {T} aRow @returns {Promise<void>} */
  return (aRow) =>
    new Promise((done, fail) => {
      queue.push({ row: aRow, done, fail });
      // the first row waits one turn of the event loop for the others arriving with it
      if (!writing) {
        writing = true;
        setImmediate(run);
      }
    });
}

/**
 * The path as a file server reads it: percent-decoded, "\\" as "/", without empty and "."
 * segments, ".." taken back; so "//reports.html" or "/a/../r%65ports.html" route as the page
 * they name. Undefined for a broken encoding or a NUL.
 * @param {string} aRaw
 */
export function routedPath(aRaw) {
  let text;
  try {
    text = decodeURIComponent(aRaw);
  } catch {
    return undefined;
  }
  if (text.includes("\0")) return undefined;
  /** @type {string[]} */
  const segments = [];
  for (const s of text.replaceAll("\\", "/").split("/")) {
    if (s === "..") segments.pop();
    else if (s !== "" && s !== ".") segments.push(s);
  }
  const trailing = segments.length > 0 && /[/\\]\.{0,2}$/.test(text) ? "/" : "";
  return `/${segments.join("/")}${trailing}`;
}

/** The page's origin as its browser named it; empty when there is none. */
function originOf(/** @type {Request} */ aReq) {
  const origin = aReq.headers.origin;
  return typeof origin === "string" ? origin.slice(0, 200) : "";
}

/**
 * One line per kind of trouble, so a flood of failures does not flood the log; one line when
 * the store goes away for `aWho` and one when it is back.
 * @param {string} [aWho] who the store is away for, when not for receiving
 */
function warner(aWho = "") {
  let last = "";
  let down = false;
  return {
    /** @param {string} aLine */
    once(aLine) {
      if (aLine === last) return;
      last = aLine;
      console.warn(aLine);
    },
    /** @param {StoreUnavailable} aError */
    down(aError) {
      if (!down) console.warn(`report store unavailable${aWho}, answering 503: ${aError.message}`);
      down = true;
    },
    up() {
      if (down) console.warn(`report store available${aWho} again`);
      down = false;
      last = "";
    },
  };
}

/**
 * Connect-style middleware answering the report, feedback and dashboard paths; every other
 * path goes on to `next`. `close()` closes its store.
 * @param {ReceiverOptions} [aOptions]
 * @returns {Receiver}
 */
export function receiverMiddleware(aOptions = {}) {
  const store = aOptions.store ?? openStore(aOptions);
  const reports = batcher(store.insertReports);
  const feedback = batcher(store.insertFeedback);
  const log = warner();
  const token = aOptions.token ?? process.env.REPORTS_TOKEN;
  const limiter = guessLimiter(aOptions.pause ? { pause: aOptions.pause } : {});
  const dashboard = dashboardRoutes(store, token, warner(" to the dashboard"), limiter);
  const now = aOptions.now ?? (() => new Date());

  /**
   * @template T
   * @param {Request} aReq
   * @param {Response} aRes
   * @param {(aBody: Uint8Array) => import("./reports/wire.mjs").Parsed<T>} aParse
   * @param {(aRow: T & { received: string, origin: string }) => Promise<void>} aKeep
   * @param {(aValue: T) => [string, string?]} aReply
   */
  async function receive(aReq, aRes, aParse, aKeep, aReply) {
    // the game may be served from elsewhere than its receiver; answers hold nothing private
    aRes.setHeader("Access-Control-Allow-Origin", "*");
    if (aReq.method !== "POST") {
      aRes.setHeader("Allow", "POST");
      answer(aRes, 405, "method not allowed");
      return;
    }
    const type = String(aReq.headers["content-type"] ?? "")
      .split(";")[0]
      ?.trim()
      .toLowerCase();
    if (type !== FORM_TYPE) {
      aRes.setHeader("Connection", "close");
      answer(aRes, 415, `not ${FORM_TYPE}`);
      aReq.resume();
      return;
    }
    if (Number(aReq.headers["content-length"] ?? 0) > MAX_BODY) {
      aRes.setHeader("Connection", "close");
      answer(aRes, 413, "too large");
      aReq.resume();
      return;
    }
    try {
      const body = await readBody(aReq, MAX_BODY);
      if (body === undefined) {
        // the rest is let through unread; cutting the connection could lose the answer
        aRes.setHeader("Connection", "close");
        answer(aRes, 413, "too large");
        aReq.resume();
        return;
      }
      const parsed = aParse(body);
      if (!parsed.ok) {
        answer(aRes, parsed.status, parsed.reason);
        return;
      }
      await aKeep({ ...parsed.value, received: now().toISOString(), origin: originOf(aReq) });
      log.up();
      const [text, kind] = aReply(parsed.value);
      answer(aRes, 200, text, kind);
    } catch (e) {
      if (e instanceof Aborted) {
        log.once(`report receiver: upload aborted by the client ${e.message}`);
      } else if (e instanceof StoreUnavailable) {
        log.down(e);
        aRes.setHeader("Retry-After", "5");
        answer(aRes, 503, "unavailable");
      } else if (e instanceof StoreUndecided) {
        // stored or not, no one knows yet: a client that posts it again may store it twice
        log.once(`report receiver: ${e.message}`);
        answer(aRes, 504, "undecided");
      } else {
        log.once(`report receiver: ${e instanceof Error ? e.message : String(e)}`);
        answer(aRes, 500, "error");
      }
    }
  }

  /** @type {Receiver} */
  const middleware = async (aReq, aRes, aNext) => {
    const url = aReq.url ?? "";
    const query = url.indexOf("?");
    const path = routedPath(query < 0 ? url : url.slice(0, query));
    const search = query < 0 ? "" : url.slice(query + 1);
    try {
      // only a path from the root: an absolute address here would be read apart by others
      if (path === undefined || !url.startsWith("/")) {
        answer(aRes, 400, "bad path");
        return;
      }
      if (path === REPORT_PATH || path === DEFAULT_REPORT_PATH) {
        await receive(aReq, aRes, parseReport, reports, (r) =>
          r.event === "metrics-init"
            ? [JSON.stringify(CATALOGUE), "application/json; charset=utf-8"]
            : ["ok"],
        );
      } else if (path === FEEDBACK_PATH) {
        await receive(aReq, aRes, parseFeedback, feedback, () => ["ok"]);
      } else if (!(await dashboard(aReq, aRes, path, search))) {
        aNext();
      }
    } catch (e) {
      // the servers around this never wait for it: a fault here must cost one answer, not them
      log.once(`report receiver: ${e instanceof Error ? e.message : String(e)}`);
      answer(aRes, 500, "error");
    }
  };
  middleware.store = store;
  middleware.close = () => store.close();
  return middleware;
}

/**
 * What a connection may take: its headers and its whole request within a few seconds, a few
 * idle seconds between requests, and this many connections at once (REPORTS_MAX_CONNECTIONS).
 * @returns {Limits}
 */
function defaultLimits() {
  return {
    headersMs: 5000,
    requestMs: 10_000,
    idleMs: 5000,
    connections: Number(process.env.REPORTS_MAX_CONNECTIONS) || 1000,
  };
}

/** How often a refused connection is told in the log at most. */
const DROP_LOG_MS = 60_000;

/**
 * Holds a server that faces the internet to the limits: a client that sends its request a byte
 * at a time is cut off, and past the most connections new ones are closed unanswered, with a
 * log line saying so. Before the server listens.
 * @param {import("node:http").Server} aServer
 * @param {Partial<Limits>} [aLimits]
 */
export function holdToLimits(aServer, aLimits = {}) {
  const limits = { ...defaultLimits(), ...aLimits };
  aServer.headersTimeout = limits.headersMs;
  aServer.requestTimeout = limits.requestMs;
  aServer.keepAliveTimeout = limits.idleMs;
  // the timeouts are checked this often; Node's own second-half-minute lets a trickle live on
  /** @type {{ connectionsCheckingInterval?: number }} */ (aServer).connectionsCheckingInterval =
    Math.min(1000, limits.headersMs);
  aServer.maxConnections = limits.connections;
  let told = Number.NEGATIVE_INFINITY;
  let dropped = 0;
  aServer.on("drop", () => {
    dropped++;
    if (Date.now() - told < DROP_LOG_MS) return;
    console.warn(
      `report receiver: ${limits.connections} connections open, the most it takes; ` +
        `closing new ones unanswered (${dropped} so far; REPORTS_MAX_CONNECTIONS)`,
    );
    told = Date.now();
  });
}

/**
 * The Vite plugin: the receiver on the dev server and on the preview server.
 * @param {ReceiverOptions} [aOptions]
 * @returns {import("vite").Plugin}
 */
export function reportReceiver(aOptions = {}) {
  /** @param {import("vite").ViteDevServer | import("vite").PreviewServer} aServer */
  const join = (aServer) => {
    const receiver = receiverMiddleware({ ...aOptions, root: aServer.config.root });
    // the same limits as `npm run receiver`
    const http = aServer.httpServer;
    if (http) holdToLimits(/** @type {import("node:http").Server} */ (http), aOptions.limits);
    aServer.middlewares.use(receiver);
    aServer.httpServer?.once("close", () => void receiver.close());
  };
  return {
    name: "ridgepop-report-receiver",
    configureServer: join,
    configurePreviewServer: join,
  };
}
