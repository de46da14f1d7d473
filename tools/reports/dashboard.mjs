// @ts-check
// The dashboard's server side: the page at /reports and its figures at /reports/figures,
// both only when REPORTS_TOKEN is set, the figures only for a request that carries it.
import { createHash, timingSafeEqual } from "node:crypto";
import { answer } from "./answer.mjs";
import { figures, periodOf } from "./queries.mjs";
import { StoreUnavailable } from "./store.mjs";

export const DASHBOARD_PATH = "/reports";
export const FIGURES_PATH = "/reports/figures";
/** Where the built page is; the server hands it out at DASHBOARD_PATH. */
export const PAGE_FILE = "/reports.html";
export const OFF_TEXT = "The reports dashboard is off: set REPORTS_TOKEN to turn it on.";

/**
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {import("./store.mjs").Store} Store
 * @typedef {{ down(aError: StoreUnavailable): void, up(): void }} Health
 */

const digest = (/** @type {string} */ aText) => createHash("sha256").update(aText).digest();

/**
 * Whether the request carries the token as "Authorization: Bearer {token}"; compared in
 * constant time so the answer's timing tells nothing about the token.
 * @param {Request} aReq
 * @param {string} aToken
 */
export function authorized(aReq, aToken) {
  const header = aReq.headers.authorization ?? "";
  const match = /^Bearer (.+)$/.exec(header);
  return match !== null && timingSafeEqual(digest(match[1] ?? ""), digest(aToken));
}

/** Wrong tokens an address may send before its answers slow down. */
export const FREE_GUESSES = 5;
const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 10_000;
/** An address quiet this long starts afresh; at most this many addresses are remembered. */
const FORGET_MS = 15 * 60_000;
const MOST_ADDRESSES = 10_000;

/**
 * Slows token guessing: the tokens of one address are checked one after the other, and after
 * FREE_GUESSES wrong ones each further wrong answer waits, twice as long each time (0.5 s up
 * to 10 s), so guessing in parallel gains nothing. A right token waits for nothing but the
 * wrong answers its own address asked for before it, and starts the count afresh.
 * @param {{ pause?: (aMs: number) => Promise<void>, now?: () => number }} [aClock]
 */
export function guessLimiter(aClock = {}) {
  const pause = aClock.pause ?? ((aMs) => new Promise((done) => setTimeout(done, aMs)));
  const now = aClock.now ?? Date.now;
  /** @type {Map<string, { wrong: number, last: number, turn: Promise<unknown> }>} */
  const seen = new Map();

  /** Forgets the quiet addresses at the front, and the oldest when there are too many. */
  function tidy() {
    for (const [address, e] of seen) {
      if (seen.size < MOST_ADDRESSES && now() - e.last < FORGET_MS) break;
      seen.delete(address);
    }
  }

  /**
   * Runs `aCheck` for a request from `aAddress` in its turn, waits when it was wrong once too
   * often, and answers.
   * @template T
   * @param {string} aAddress
   * @param {() => boolean} aCheck whether the token is right
   * @param {(aRight: boolean) => Promise<T>} aAnswer
   * @returns {Promise<T>}
   */
  return async function limited(aAddress, aCheck, aAnswer) {
    tidy();
    const entry = seen.get(aAddress) ?? { wrong: 0, last: 0, turn: Promise.resolve() };
    entry.last = now();
    // the most recent at the back, for tidy()
    seen.delete(aAddress);
    seen.set(aAddress, entry);
    const verdict = entry.turn.then(async () => {
      if (aCheck()) {
        entry.wrong = 0;
        return true;
      }
      entry.wrong++;
      const over = entry.wrong - FREE_GUESSES;
      if (over > 0) await pause(Math.min(FIRST_PAUSE_MS * 2 ** (over - 1), LONGEST_PAUSE_MS));
      return false;
    });
    entry.turn = verdict.catch(() => undefined);
    // the answer itself, a slow read of the figures say, holds up no one
    return aAnswer(await verdict);
  };
}

/**
 * A handler that answers the dashboard's paths and resolves true, or resolves false for
 * any other path. The page itself is the built reports.html: for it the handler rewrites
 * the request's address and resolves false, so the server's own file serving sends it.
 * @param {Store} aStore
 * @param {string | undefined} aToken
 * @param {Health} [aHealth] told of each read the store could or could not answer
 * @param {ReturnType<typeof guessLimiter>} [aLimiter]
 * @returns {(aReq: Request, aRes: Response, aPath: string, aSearch: string) => Promise<boolean>}
 *   the handler, given the request's path as routed (normalised) and its query
 */
export function dashboardRoutes(
  aStore,
  aToken,
  aHealth = { down() {}, up() {} },
  aLimiter = guessLimiter(),
) {
  const token = aToken?.trim() || undefined;
  return async (aReq, aRes, aPath, aSearch) => {
    const path = aPath;
    const page = path === DASHBOARD_PATH || path === PAGE_FILE;
    if (!page && path !== FIGURES_PATH) return false;
    if (aReq.method !== "GET" && aReq.method !== "HEAD") {
      aRes.setHeader("Allow", "GET, HEAD");
      answer(aRes, 405, "method not allowed");
      return true;
    }
    if (!token) {
      answer(aRes, 404, OFF_TEXT);
      return true;
    }
    if (page) {
      aReq.url = PAGE_FILE;
      aRes.setHeader("Cache-Control", "no-store");
      aRes.setHeader("X-Content-Type-Options", "nosniff");
      aRes.setHeader(
        "Content-Security-Policy",
        "default-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; frame-ancestors 'none'",
      );
      return false;
    }
    const address = aReq.socket.remoteAddress ?? "";
    return aLimiter(
      address,
      () => authorized(aReq, token),
      async (aRight) => {
        if (aRight) return figuresAnswer(aRes, aSearch);
        aRes.setHeader("WWW-Authenticate", "Bearer");
        answer(aRes, 401, "token needed");
        return true;
      },
    );
  };

  /**
   * @param {Response} aRes
   * @param {string} aSearch
   */
  async function figuresAnswer(aRes, aSearch) {
    const period = periodOf(new URLSearchParams(aSearch));
    if (!period.ok) {
      answer(aRes, period.status, period.reason);
      return true;
    }
    try {
      const result = await figures(aStore, period.value);
      aHealth.up();
      answer(aRes, 200, JSON.stringify(result), "application/json; charset=utf-8");
    } catch (e) {
      if (e instanceof StoreUnavailable) {
        aHealth.down(e);
        aRes.setHeader("Retry-After", "5");
        answer(aRes, 503, "unavailable");
      } else {
        console.warn(`reports dashboard: ${e instanceof Error ? e.message : String(e)}`);
        answer(aRes, 500, "error");
      }
    }
    return true;
  }
}
