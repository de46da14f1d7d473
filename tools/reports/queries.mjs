// @ts-check
// The dashboard's figures, read through the store with SQL that SQLite and PostgreSQL both
// run as written. Every value from a request goes in as a parameter.
import { INT_MAX, INT_MIN, wholeNumber } from "./wire.mjs";

/**
 * @typedef {import("./store.mjs").Store} Store
 * @typedef {{ from: string, to: string, last: string, version: number | undefined }} Period
 * @typedef {import("../../src/reports/figures").LevelFigures} LevelFigures
 * @typedef {import("../../src/reports/figures").DayFigures} DayFigures
 * @typedef {import("../../src/reports/figures").ErrorFigures} ErrorFigures
 * @typedef {import("../../src/reports/figures").FeedbackFigures} FeedbackFigures
 */

const DAY = /^\d{4}-\d\d-\d\d$/;
const DAY_MS = 86_400_000;
/** The longest period asked at once, in days: a year with its leap day. */
const LONGEST_PERIOD = 366;
const FIRST_DAY = "0001-01-01";
export const TOP_ERRORS = 50;
export const LATEST_FEEDBACK = 50;
const LEVEL_EVENTS = "event IN ('level-start', 'level-win', 'level-fail')";
const FLIGHT_EVENTS = "event IN ('level-win', 'level-fail')";

/**
 * The start of a calendar day of the years 1 to 9999 in UTC milliseconds, or undefined for
 * any other text; a day the month lacks ("2026-02-30") is refused, not rolled over.
 * @param {string} aText
 */
function dayStart(aText) {
  if (!DAY.test(aText) || aText < FIRST_DAY) return undefined;
  const time = Date.parse(aText);
  if (Number.isNaN(time)) return undefined;
  return new Date(time).toISOString().slice(0, 10) === aText ? time : undefined;
}

/** @param {number} aTime */
const dayOf = (aTime) => new Date(aTime).toISOString().slice(0, 10);

/**
 * The period asked for: whole UTC days from `from` to `to`, both included (the last 30 days
 * by default, never before year 1), at most LONGEST_PERIOD days, and one version or all; or
 * why the request is refused. Both stores get only periods they can read.
 * @param {URLSearchParams} aQuery
 * @param {Date} [aNow]
 * @returns {import("./wire.mjs").Parsed<Period>}
 */
export function periodOf(aQuery, aNow = new Date()) {
  /** @param {string} aReason */
  const refuse = (aReason) => ({ ok: /** @type {const} */ (false), status: 400, reason: aReason });
  const toText = aQuery.get("to") || dayOf(aNow.getTime());
  const end = dayStart(toText);
  if (end === undefined) return refuse(`bad "to": not a day from ${FIRST_DAY} to 9999-12-31`);
  const fromText = aQuery.get("from") || dayOf(Math.max(end - 29 * DAY_MS, Date.parse(FIRST_DAY)));
  const start = dayStart(fromText);
  if (start === undefined) return refuse(`bad "from": not a day from ${FIRST_DAY} to 9999-12-31`);
  if (start > end) return refuse(`"from" is after "to"`);
  if ((end - start) / DAY_MS + 1 > LONGEST_PERIOD) {
    return refuse(`the period is longer than ${LONGEST_PERIOD} days`);
  }
  const versionText = aQuery.get("version") ?? "";
  const version = versionText === "" ? undefined : wholeNumber(versionText);
  if (version === null) {
    return refuse(`bad "version": not a whole number from ${INT_MIN} to ${INT_MAX}`);
  }
  return {
    ok: true,
    value: {
      from: new Date(start).toISOString(),
      to: new Date(end + DAY_MS).toISOString(),
      // the last moment inside, as text of four-digit years even when the end is in year 10000
      last: new Date(end + DAY_MS - 1).toISOString(),
      version,
    },
  };
}

/**
 * The shared condition: received in the period, and of the version when one is chosen.
 * @param {Period} aPeriod
 * @returns {[string, unknown[]]}
 */
function within(aPeriod) {
  const sql = "received >= ? AND received <= ?";
  const params = [aPeriod.from, aPeriod.last];
  if (aPeriod.version === undefined) return [sql, params];
  return [`${sql} AND version = ?`, [...params, aPeriod.version]];
}

/** @param {unknown} aValue */
const num = (aValue) => Number(aValue ?? 0);

/**
 * Per level: starts, wins, fails, the win rate of finished flights, the median flight time
 * of finished flights, and the stars given by wins.
 * @param {Store} aStore
 * @param {Period} aPeriod
 * @returns {Promise<LevelFigures[]>}
 */
export async function funnel(aStore, aPeriod) {
  const [cond, params] = within(aPeriod);
  const counts = await aStore.all(
    `SELECT level,
       SUM(CASE WHEN event = 'level-start' THEN 1 ELSE 0 END) AS starts,
       SUM(CASE WHEN event = 'level-win' THEN 1 ELSE 0 END) AS wins,
       SUM(CASE WHEN event = 'level-fail' THEN 1 ELSE 0 END) AS fails,
       SUM(CASE WHEN event = 'level-win' THEN stars ELSE 0 END) AS stars
     FROM reports WHERE ${LEVEL_EVENTS} AND level > 0 AND ${cond}
     GROUP BY level ORDER BY level`,
    params,
  );
  // the middle one or the mean of the middle two, by row number: neither database's own
  // median function is shared by the other
  const medians = await aStore.all(
    `SELECT level, AVG(duration) AS median FROM (
       SELECT level, duration,
         ROW_NUMBER() OVER (PARTITION BY level ORDER BY duration) AS n,
         COUNT(*) OVER (PARTITION BY level) AS total
       FROM reports WHERE ${FLIGHT_EVENTS} AND level > 0 AND ${cond}
     ) AS flights
     WHERE n IN ((total + 1) / 2, (total + 2) / 2)
     GROUP BY level`,
    params,
  );
  const median = new Map(medians.map((r) => [num(r.level), num(r.median)]));
  return counts.map((r) => {
    const wins = num(r.wins);
    const fails = num(r.fails);
    return {
      level: num(r.level),
      starts: num(r.starts),
      wins,
      fails,
      winRate: wins + fails > 0 ? wins / (wins + fails) : null,
      medianTime: median.get(num(r.level)) ?? null,
      stars: num(r.stars),
    };
  });
}

/**
 * Sessions per UTC day: a session is one page's life, told apart by its device cookie and
 * the session id that stands in the duration of its reports (a value in (-1, 0]).
 * @param {Store} aStore
 * @param {Period} aPeriod
 * @returns {Promise<DayFigures[]>}
 */
export async function sessions(aStore, aPeriod) {
  const [cond, params] = within(aPeriod);
  const rows = await aStore.all(
    `SELECT day, COUNT(*) AS sessions, COUNT(DISTINCT cookie) AS devices FROM (
       SELECT DISTINCT CAST(date(received) AS TEXT) AS day, cookie, duration
       FROM reports WHERE duration <= 0 AND duration > -1 AND ${cond}
     ) AS pages
     GROUP BY day ORDER BY day`,
    params,
  );
  return rows.map((r) => ({
    day: String(r.day),
    sessions: num(r.sessions),
    devices: num(r.devices),
  }));
}

/**
 * Error reports grouped by message, most frequent first: count, devices, the versions they
 * came from and when the last one came in.
 * @param {Store} aStore
 * @param {Period} aPeriod
 * @returns {Promise<ErrorFigures[]>}
 */
export async function errors(aStore, aPeriod) {
  const [cond, params] = within(aPeriod);
  const groups = await aStore.all(
    `SELECT data AS message, COUNT(*) AS count, COUNT(DISTINCT cookie) AS devices,
       MAX(received) AS last
     FROM reports WHERE event = 'error' AND ${cond}
     GROUP BY data ORDER BY count DESC, last DESC LIMIT ${TOP_ERRORS}`,
    params,
  );
  if (groups.length === 0) return [];
  const versions = await aStore.all(
    `SELECT DISTINCT data AS message, version FROM reports
     WHERE event = 'error' AND ${cond} AND data IN (${groups.map(() => "?").join(", ")})
     ORDER BY version`,
    [...params, ...groups.map((g) => g.message)],
  );
  /** @type {Map<string, number[]>} */
  const byMessage = new Map();
  for (const v of versions) {
    const list = byMessage.get(String(v.message)) ?? [];
    list.push(num(v.version));
    byMessage.set(String(v.message), list);
  }
  return groups.map((g) => ({
    message: String(g.message),
    count: num(g.count),
    devices: num(g.devices),
    versions: byMessage.get(String(g.message)) ?? [],
    last: new Date(String(g.last)).toISOString(),
  }));
}

/**
 * The latest feedback of the period, newest first.
 * @param {Store} aStore
 * @param {Period} aPeriod
 * @returns {Promise<FeedbackFigures[]>}
 */
export async function latestFeedback(aStore, aPeriod) {
  const [cond, params] = within(aPeriod);
  const rows = await aStore.all(
    `SELECT received, app, version, cookie, text, extra, contact, page FROM feedback
     WHERE ${cond} ORDER BY received DESC, id DESC LIMIT ${LATEST_FEEDBACK}`,
    params,
  );
  return rows.map((r) => ({
    received: new Date(String(r.received)).toISOString(),
    app: String(r.app),
    version: num(r.version),
    cookie: String(r.cookie),
    text: String(r.text),
    extra: String(r.extra),
    contact: String(r.contact),
    page: String(r.page ?? ""),
  }));
}

/**
 * The versions that reported in the period (ignoring the version filter), newest first,
 * and how many reports came in.
 * @param {Store} aStore
 * @param {Period} aPeriod
 */
export async function overview(aStore, aPeriod) {
  const [cond, params] = within({ ...aPeriod, version: undefined });
  const rows = await aStore.all(
    `SELECT version, COUNT(*) AS count FROM reports WHERE ${cond}
     GROUP BY version ORDER BY version DESC`,
    params,
  );
  return {
    versions: rows.map((r) => ({ version: num(r.version), reports: num(r.count) })),
  };
}

/**
 * Everything the dashboard shows for one period.
 * @param {Store} aStore
 * @param {Period} aPeriod
 */
export async function figures(aStore, aPeriod) {
  const [levels, days, errorGroups, feedback, seen] = await Promise.all([
    funnel(aStore, aPeriod),
    sessions(aStore, aPeriod),
    errors(aStore, aPeriod),
    latestFeedback(aStore, aPeriod),
    overview(aStore, aPeriod),
  ]);
  return {
    period: aPeriod,
    versions: seen.versions,
    funnel: levels,
    sessions: days,
    errors: errorGroups,
    feedback,
  };
}
