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

/**
 * A handler that answers the dashboard's paths and resolves true, or resolves false for
 * any other path. The page itself is the built reports.html: for it the handler rewrites
 * the request's address and resolves false, so the server's own file serving sends it.
 * @param {Store} aStore
 * @param {string | undefined} aToken
 * @param {Health} [aHealth] told of each read the store could or could not answer
 * @returns {(aReq: Request, aRes: Response, aPath: string, aSearch: string) => Promise<boolean>}
 *   the handler, given the request's path as routed (normalised) and its query
 */
export function dashboardRoutes(aStore, aToken, aHealth = { down() {}, up() {} }) {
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
    if (!authorized(aReq, token)) {
      aRes.setHeader("WWW-Authenticate", "Bearer");
      answer(aRes, 401, "token needed");
      return true;
    }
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
  };
}
