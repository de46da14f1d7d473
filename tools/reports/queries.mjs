// @ts-check
// The dashboard's figures, read through the store with SQL that SQLite and PostgreSQL both
// run as written. Every value from a request goes in as a parameter.

/**
 * @typedef {import("./store.mjs").Store} Store
 * @typedef {{ from: string, to: string, version: number | undefined }} Period
 * @typedef {import("../../src/reports/figures").LevelFigures} LevelFigures
 * @typedef {import("../../src/reports/figures").DayFigures} DayFigures
 * @typedef {import("../../src/reports/figures").ErrorFigures} ErrorFigures
 * @typedef {import("../../src/reports/figures").FeedbackFigures} FeedbackFigures
 */

const DAY = /^\d{4}-\d\d-\d\d$/;
const DAY_MS = 86_400_000;
export const TOP_ERRORS = 50;
export const LATEST_FEEDBACK = 50;
const LEVEL_EVENTS = "event IN ('level-start', 'level-win', 'level-fail')";
const FLIGHT_EVENTS = "event IN ('level-win', 'level-fail')";

/**
 * The period asked for: whole UTC days from `from` to `to`, both included (the last 30 days
 * by default), and one version or all. Undefined for a malformed request.
 * @param {URLSearchParams} aQuery
 * @param {Date} [aNow]
 * @returns {Period | undefined}
 */
export function periodOf(aQuery, aNow = new Date()) {
  const today = aNow.toISOString().slice(0, 10);
  const to = aQuery.get("to") || today;
  // a malformed end makes no start: it is refused below, never turned into a date
  const toTime = DAY.test(to) ? Date.parse(to) : Number.NaN;
  const from =
    aQuery.get("from") ||
    (Number.isNaN(toTime) ? "" : new Date(toTime - 29 * DAY_MS).toISOString().slice(0, 10));
  if (!DAY.test(from) || !DAY.test(to)) return undefined;
  const start = Date.parse(from);
  const end = toTime + DAY_MS;
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return undefined;
  const versionText = aQuery.get("version") ?? "";
  const version = versionText === "" ? undefined : Number(versionText);
  if (version !== undefined && !Number.isSafeInteger(version)) return undefined;
  return {
    from: new Date(start).toISOString(),
    to: new Date(end).toISOString(),
    version,
  };
}

/**
 * The shared condition: received in the period, and of the version when one is chosen.
 * @param {Period} aPeriod
 * @returns {[string, unknown[]]}
 */
function within(aPeriod) {
  const sql = "received >= ? AND received < ?";
  const params = [aPeriod.from, aPeriod.to];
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
