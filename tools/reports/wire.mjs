// @ts-check
// What the receiver accepts: the game's usage reports (eleven form-encoded fields) and
// feedback, each checked field by field before anything is stored.

// the fields, their limits and the paths are the page's own, from one shared module
import { FEEDBACK_FIELDS, REPORT_FIELDS, REPORT_LIMITS } from "../../src/kz/report-wire.js";

/** Bodies longer than this are refused unread. */
export const MAX_BODY = 64 * 1024;

/**
 * @typedef {{
 *   key: string, app: string, version: number, cookie: string, event: string, data: string,
 *   level: number, stars: number, duration: number, perf: number, local: string
 * }} Report
 * @typedef {{ app: string, text: string, version: number, cookie: string, extra: string, contact: string, page: string, local: string | null }} Feedback
 */
/**
 * @template T
 * @typedef {{ ok: true, value: T } | { ok: false, status: number, reason: string }} Parsed
 */

/** Thrown for a body that is not a valid form encoding. */
class FormError extends Error {}

const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const WHOLE = /^-?\d+$/;
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/** What an INTEGER of PostgreSQL holds; other whole numbers are refused, not truncated. */
export const INT_MIN = -(2 ** 31);
export const INT_MAX = 2 ** 31 - 1;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** @param {string} aText */
function decodeComponent(aText) {
  try {
    return decodeURIComponent(aText.replaceAll("+", " "));
  } catch {
    throw new FormError("bad percent-encoding");
  }
}

/**
 * The form's fields by name, the first of a repeated one. Throws FormError for bytes that are
 * not UTF-8, a broken percent-encoding, a NUL character (no database text holds one) or one
 * of `aKnown` given twice (any field, without `aKnown`).
 * @param {Uint8Array} aBody
 * @param {ReadonlySet<string>} [aKnown]
 * @returns {Map<string, string>}
 */
export function parseForm(aBody, aKnown) {
  let text;
  try {
    text = utf8.decode(aBody);
  } catch {
    throw new FormError("not UTF-8");
  }
  /** @type {Map<string, string>} */
  const fields = new Map();
  if (text === "") return fields;
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodeComponent(pair.slice(eq + 1));
    if (name.includes("\0") || value.includes("\0")) throw new FormError("NUL character");
    if (fields.has(name)) {
      if (!aKnown || aKnown.has(name)) throw new FormError(`field "${name}" given twice`);
      continue;
    }
    fields.set(name, value);
  }
  return fields;
}

/**
 * A whole number the stores' INTEGER columns hold, or null.
 * @param {string} aText
 */
export function wholeNumber(aText) {
  if (aText.length > 11 || !WHOLE.test(aText)) return null;
  const n = Number(aText);
  return n >= INT_MIN && n <= INT_MAX ? n : null;
}

/** @param {string} aText */
const whole = (aText) => wholeNumber(aText) ?? undefined;

/** @param {string} aText */
function decimal(aText) {
  if (!DECIMAL.test(aText)) return undefined;
  const n = Number(aText);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A real UTC time of the form "2026-12-01T10:00:00.000Z" from year 1 on. The round trip
 * refuses days a month lacks ("02-30"), which Date.parse rolls over but PostgreSQL refuses.
 * @param {string} aText
 */
export function isoTime(aText) {
  if (!ISO_TIME.test(aText)) return undefined;
  const time = new Date(aText);
  if (Number.isNaN(time.getTime()) || time.getUTCFullYear() < 1) return undefined;
  return time.toISOString() === aText ? aText : undefined;
}

/** A text of blanks only stands for no text. */
const blankless = (/** @type {string} */ aText) => (aText.trim() === "" ? "" : aText);

/**
 * @param {string} aText
 * @returns {string | undefined}
 */
function nonEmpty(aText) {
  return blankless(aText) === "" ? undefined : aText;
}

/** How each report field is read; undefined means the value has the wrong type. */
const REPORT_TYPES = {
  key: blankless,
  app: nonEmpty,
  version: whole,
  cookie: blankless,
  event: nonEmpty,
  data: blankless,
  level: whole,
  stars: whole,
  duration: decimal,
  perf: decimal,
  local: isoTime,
};

const REPORT_NAMES = new Set(REPORT_FIELDS);
const FEEDBACK_NAMES = new Set(FEEDBACK_FIELDS.map(([name]) => name));

/**
 * @param {Uint8Array} aBody
 * @param {ReadonlySet<string>} aKnown
 * @returns {Map<string, string> | { status: number, reason: string }}
 */
function fieldsOf(aBody, aKnown) {
  try {
    return parseForm(aBody, aKnown);
  } catch (e) {
    if (e instanceof FormError) return { status: 400, reason: e.message };
    throw e;
  }
}

/**
 * A report read from its form body: all eleven fields present with values of their type
 * (extra fields are ignored), or the refusal's status and reason.
 * @param {Uint8Array} aBody
 * @returns {Parsed<Report>}
 */
export function parseReport(aBody) {
  const fields = fieldsOf(aBody, REPORT_NAMES);
  if (!(fields instanceof Map)) return { ok: false, ...fields };
  /** @type {Record<string, string | number>} */
  const report = {};
  for (const name of REPORT_FIELDS) {
    const text = fields.get(name);
    if (text === undefined) return { ok: false, status: 400, reason: `missing field "${name}"` };
    if (text.length > REPORT_LIMITS[name]) {
      return { ok: false, status: 400, reason: `"${name}" too long` };
    }
    const value = REPORT_TYPES[name](text);
    if (value === undefined) return { ok: false, status: 400, reason: `bad value of "${name}"` };
    report[name] = value;
  }
  return { ok: true, value: /** @type {Report} */ (/** @type {unknown} */ (report)) };
}

/**
 * Feedback read from its form body: "app" and a non-blank "text" are required, the others
 * optional, each within its length; or the refusal's status and reason.
 * @param {Uint8Array} aBody
 * @returns {Parsed<Feedback>}
 */
export function parseFeedback(aBody) {
  const fields = fieldsOf(aBody, FEEDBACK_NAMES);
  if (!(fields instanceof Map)) return { ok: false, ...fields };
  /** @type {Record<string, string>} */
  const texts = {};
  for (const [name, required, longest] of FEEDBACK_FIELDS) {
    const text = fields.get(name) ?? "";
    if (required && text.trim() === "") {
      return { ok: false, status: 400, reason: `missing field "${name}"` };
    }
    if (text.length > longest) return { ok: false, status: 400, reason: `"${name}" too long` };
    texts[name] = blankless(text);
  }
  const version = texts.version === "" ? 0 : whole(texts.version ?? "");
  if (version === undefined) return { ok: false, status: 400, reason: `bad value of "version"` };
  // the player's own clock, when the form sent it
  const local = texts.local === "" ? null : isoTime(texts.local ?? "");
  if (local === undefined) return { ok: false, status: 400, reason: `bad value of "local"` };
  return {
    ok: true,
    value: {
      app: texts.app ?? "",
      text: texts.text ?? "",
      version,
      cookie: texts.cookie ?? "",
      extra: texts.extra ?? "",
      contact: texts.contact ?? "",
      page: texts.page ?? "",
      local,
    },
  };
}
