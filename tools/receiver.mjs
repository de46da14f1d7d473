// The report receiver for `npm start` and `npm run dev`: takes the game's usage reports on
// POST /metrics/send.php, keeps each as one JSON line, and answers the first report of a
// page with the advert catalogue.
import { appendFile, mkdir } from "node:fs/promises";
import { dirname, resolve } from "node:path";

export const REPORT_PATH = "/metrics/send.php";
export const DEFAULT_FILE = "reports/reports.jsonl";
export const MAX_BODY = 64 * 1024;

/** The fields of a report, in wire order. */
export const REPORT_FIELDS = [
  "key",
  "app",
  "version",
  "cookie",
  "event",
  "data",
  "level",
  "stars",
  "duration",
  "perf",
  "local",
];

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

/**
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {{ file?: string | undefined, root?: string | undefined }} ReceiverOptions
 */

/**
 * @param {Response} aRes
 * @param {number} aStatus
 * @param {string} aText
 * @param {string} [aType]
 */
function answer(aRes, aStatus, aText, aType = "text/plain; charset=utf-8") {
  if (aRes.headersSent) return;
  aRes.statusCode = aStatus;
  aRes.setHeader("Content-Type", aType);
  aRes.setHeader("Cache-Control", "no-store");
  aRes.end(aText);
}

/**
 * The body as text, or undefined once it passed `aLimit` bytes (the rest is discarded).
 * @param {Request} aReq
 * @param {number} aLimit
 * @returns {Promise<string | undefined>}
 */
function readBody(aReq, aLimit) {
  return new Promise((done, fail) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    let over = false;
    aReq.on("data", (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > aLimit) over = true;
      if (!over) parts.push(chunk);
    });
    aReq.on("end", () => done(over ? undefined : Buffer.concat(parts).toString("utf8")));
    aReq.on("error", fail);
  });
}

/**
 * One stored record: the eleven fields in order (missing ones empty) and when it came in.
 * @param {string} aBody
 * @param {Date} [aNow]
 */
export function reportRecord(aBody, aNow = new Date()) {
  const form = new URLSearchParams(aBody);
  /** @type {Record<string, string>} */
  const record = {};
  for (const field of REPORT_FIELDS) record[field] = form.get(field) ?? "";
  record.received = aNow.toISOString();
  return record;
}

/**
 * Where the reports go: the option, else REPORTS_FILE, else reports/reports.jsonl, under root.
 * @param {ReceiverOptions} aOptions
 */
export function reportsFile(aOptions = {}) {
  const root = aOptions.root ?? process.cwd();
  return resolve(root, aOptions.file || process.env.REPORTS_FILE || DEFAULT_FILE);
}

/**
 * Connect-style middleware answering the report path; every other path goes on to `next`.
 * @param {ReceiverOptions} [aOptions]
 */
export function receiverMiddleware(aOptions = {}) {
  const file = reportsFile(aOptions);
  /** Appends run one after another so lines never interleave. */
  let queue = Promise.resolve();
  /** @param {string} aLine */
  const append = (aLine) => {
    const write = queue.then(async () => {
      await mkdir(dirname(file), { recursive: true });
      await appendFile(file, aLine, "utf8");
    });
    queue = write.catch(() => undefined);
    return write;
  };

  /**
   * @param {Request} aReq
   * @param {Response} aRes
   * @param {(aError?: unknown) => void} aNext
   */
  return async (aReq, aRes, aNext) => {
    const path = (aReq.url ?? "").split("?")[0];
    if (path !== REPORT_PATH) {
      aNext();
      return;
    }
    if (aReq.method !== "POST") {
      aRes.setHeader("Allow", "POST");
      answer(aRes, 405, "method not allowed");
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
        answer(aRes, 413, "too large");
        return;
      }
      const record = reportRecord(body);
      await append(`${JSON.stringify(record)}\n`);
      if (record.event === "metrics-init") {
        answer(aRes, 200, JSON.stringify(CATALOGUE), "application/json; charset=utf-8");
      } else {
        answer(aRes, 200, "ok");
      }
    } catch (e) {
      console.warn("report receiver", e);
      answer(aRes, 500, "error");
    }
  };
}

/**
 * The Vite plugin: the receiver on the dev server and on the preview server.
 * @param {{ file?: string | undefined }} [aOptions]
 * @returns {import("vite").Plugin}
 */
export function reportReceiver(aOptions = {}) {
  return {
    name: "ridgepop-report-receiver",
    configureServer(aServer) {
      aServer.middlewares.use(receiverMiddleware({ ...aOptions, root: aServer.config.root }));
    },
    configurePreviewServer(aServer) {
      aServer.middlewares.use(receiverMiddleware({ ...aOptions, root: aServer.config.root }));
    },
  };
}
