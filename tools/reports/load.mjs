// @ts-check
// Load for the receiver from many concurrent clients on loopback, shared by the reports
// benchmark and the test that kills a receiver under load. Bounded by count: it stops by itself.
import { spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";

const SERVER = fileURLToPath(new URL("./server.mjs", import.meta.url));

/**
 * The wire body of report number `aN`: a mix of level reports and the odd error.
 * @param {number} aN
 */
export function loadReport(aN) {
  const events = ["level-start", "level-start", "level-win", "level-fail", "metrics-init", "error"];
  const event = events[aN % events.length] ?? "level-start";
  const level = (aN % 15) + 1;
  const fields = {
    key: "ridgepop",
    app: "rp",
    version: 3 + (aN % 2),
    cookie: `bench-${aN % 997}`,
    event,
    data: event === "error" ? `frame.ts:${aN % 40}:7: bench error` : `load-${aN}`,
    level,
    stars: event === "level-win" ? (aN % 3) + 1 : 0,
    duration:
      event === "level-win" || event === "level-fail" ? 10 + (aN % 50) : -((aN % 1000) / 1000),
    // numbers each report, so a test can tell which ones were kept
    perf: 1000 + aN,
    local: new Date(1_790_000_000_000 + aN).toISOString(),
  };
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join("&");
}

/**
 * Sends reports 0 to `count` - 1 from `clients` connections, each one report at a time.
 * Resolves with the numbers answered 200, every answer's milliseconds, the other answers
 * by status and the seconds taken. `stopAfter` ends the run early once that many were
 * answered 200 (then `onStop` runs); a refused connection counts as status 0. `onAnswer`
 * hears each answer's status and report number.
 * @param {{
 *   url: string, count: number, clients: number, stopAfter?: number, onStop?: () => void,
 *   onAnswer?: (aStatus: number, aN: number) => void,
 * }} aRun
 */
export async function sendLoad(aRun) {
  const agent = new Agent({ keepAlive: true, maxSockets: aRun.clients });
  const target = new URL("/metrics/send.php", aRun.url);
  /** @type {number[]} */
  const accepted = [];
  /** @type {number[]} */
  const times = [];
  /** @type {Record<number, number>} */
  const others = {};
  let next = 0;
  let stopped = false;

  /** @param {number} aN @returns {Promise<number>} */
  const one = (aN) =>
    new Promise((done) => {
      const body = loadReport(aN);
      const req = request(
        target,
        {
          method: "POST",
          agent,
          headers: {
            "Content-Type": "application/x-www-form-urlencoded",
            "Content-Length": Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on("end", () => done(res.statusCode ?? 0));
          res.on("error", () => done(0));
        },
      );
      req.on("error", () => done(0));
      req.end(body);
    });

  const client = async () => {
    while (!stopped && next < aRun.count) {
      const n = next++;
      const t = performance.now();
      const status = await one(n);
      times.push(performance.now() - t);
      aRun.onAnswer?.(status, n);
      if (status === 200) {
        accepted.push(n);
        if (aRun.stopAfter !== undefined && accepted.length >= aRun.stopAfter && !stopped) {
          stopped = true;
          aRun.onStop?.();
        }
      } else {
        others[status] = (others[status] ?? 0) + 1;
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: aRun.clients }, client));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return { accepted, times, others, seconds };
}

/** The value below which `aShare` of the sorted list lies. */
export function percentile(/** @type {number[]} */ aValues, /** @type {number} */ aShare) {
  const sorted = [...aValues].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * aShare))] ?? 0;
}

/**
 * Runs `npm run receiver`'s server in a child process with the given environment (and, when
 * given, as another user) and resolves once it listens, with its address and the child.
 * @param {Record<string, string | undefined>} aEnv
 * @param {{ uid: number, gid: number }} [aUser]
 */
export function spawnReceiver(aEnv, aUser) {
  /** @type {Record<string, string>} */
  const env = {};
  for (const [k, v] of Object.entries({ ...process.env, PORT: "0", ...aEnv })) {
    if (v !== undefined) env[k] = v;
  }
  const child = spawn(process.execPath, [SERVER], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
    ...aUser,
  });
  return new Promise((done, fail) => {
    let out = "";
    let err = "";
    child.stdout.on("data", (/** @type {Buffer} */ chunk) => {
      out += chunk.toString();
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found?.[1]) done({ url: found[1], child });
    });
    child.stderr.on("data", (/** @type {Buffer} */ chunk) => {
      err += chunk.toString();
    });
    child.once("exit", (code) => fail(new Error(`receiver exited (${code}): ${out}${err}`)));
  });
}
