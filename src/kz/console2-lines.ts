/**
 * The text of the phone host's console: its lines read into their parts, the colour of each
 * kind, and values written as the short texts a host's log takes.
 */
import { ASSET_ROOT } from "./android-host";

/** One host console line: "{time}> {KIND}> {file}({line}): {message}". */
export interface HostLine {
  time: string;
  kind: string;
  /** The file's path below the asset root, ":" and the line number. */
  file: string;
  message: string;
  /** The line as received. */
  raw: string;
}

// The named hues, darkened where the pure ones are too faint to read on white (AA, 4.5:1).
const KIND_COLOURS: Record<string, string> = {
  PAGE: "#a000a0",
  LOG: "black",
  INFO: "blue",
  WARN: "#a85200",
  WARNING: "#a85200",
  ERROR: "#c80000",
  DEBUG: "green",
  EXTRA: "#3d7a00",
};

/** The colour of a host line's kind; an unknown kind is shown like an error. */
export function kindColour(aKind: string): string {
  return Object.hasOwn(KIND_COLOURS, aKind) ? KIND_COLOURS[aKind]! : "#c80000";
}

const withoutTrailing = (aText: string, aEnd: string): string =>
  aText.endsWith(aEnd) ? aText.slice(0, -aEnd.length) : aText;

/**
 * Reads one host console line; undefined for a line of fewer than three blank-separated parts,
 * or of blanks only.
 * @example parseHostLine("06:49:35> LOG> file:///android_asset/a.js(12): hi").file // "a.js:12"
 */
export function parseHostLine(aLine: string): HostLine | undefined {
  const raw = withoutTrailing(aLine, "\r");
  const parts = raw.split(" ");
  if (parts.length < 3 || raw.trim() === "") return undefined;
  const file = withoutTrailing(parts[2]!, ":")
    .replace(ASSET_ROOT, "")
    .replace("(", ":")
    .replace(")", "");
  return {
    time: withoutTrailing(parts[0]!, ">"),
    kind: withoutTrailing(parts[1]!, ">"),
    file,
    message: parts.slice(3).join(" "),
    raw,
  };
}

function shortForm(aValue: unknown): string {
  if (typeof aValue === "function") return "F()";
  if (Array.isArray(aValue)) return "[?]";
  if (aValue === null || typeof aValue === "object") return "{?}";
  return String(aValue);
}

/** A value as the phone's log shows it: a short text, objects by their members' short forms. */
export function written(aValue: unknown): string {
  if (aValue === undefined) return "undefined";
  if (typeof aValue === "function") return "function";
  if (Array.isArray(aValue)) return `[${aValue.join(",")} items]`;
  if (aValue !== null && typeof aValue === "object") {
    const record = aValue as Record<string, unknown>;
    return `{${Object.keys(record)
      .map((k) => `${k}:${shortForm(record[k])}`)
      .join(" ")}}`;
  }
  return String(aValue);
}
