// @ts-check
// The reports' wire format, shared by the page that sends them and the receiver that reads
// them: one definition, so the two cannot drift apart. Plain JavaScript, so Node runs it as is.

/** The game's report endpoint on its own server. */
export const REPORT_PATH = "/metrics/send.php";
/** Where the report module posts for pages that name no endpoint of their own. */
export const DEFAULT_REPORT_PATH = "/metrics/send2.php";
export const FEEDBACK_PATH = "/feedback/send.php";

/** The fields of a report, in the order they go on the wire. */
export const REPORT_FIELDS = /** @type {const} */ ([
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
]);

/**
 * The longest text of each report field, in characters: what the game sends, with room (a
 * key and app name of a few letters, a UUID for the cookie, an event name, an error text of
 * a line or two, numbers, the player's time).
 */
export const REPORT_LIMITS = /** @type {const} */ ({
  key: 100,
  app: 100,
  version: 11,
  cookie: 200,
  event: 100,
  data: 4000,
  level: 11,
  stars: 11,
  duration: 32,
  perf: 32,
  local: 24,
});

/** Feedback fields: name, whether it must be present, longest accepted text. */
export const FEEDBACK_FIELDS = /** @type {const} */ ([
  ["app", true, 100],
  ["text", true, 4000],
  ["version", false, 20],
  ["cookie", false, 200],
  ["extra", false, 1000],
  ["contact", false, 200],
  ["page", false, 2000],
  ["local", false, 30],
]);

/**
 * The form body of a report: every field in order, each value as text and percent-encoded
 * (a blank as %20), joined by "&".
 * @param {Record<(typeof REPORT_FIELDS)[number], string | number>} aReport
 * @returns {string}
 */
export function reportBody(aReport) {
  return REPORT_FIELDS.map((f) => `${f}=${encodeURIComponent(String(aReport[f]))}`).join("&");
}
