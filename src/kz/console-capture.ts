/**
 * The capture of the in-app console: a phone shows no log output, so the app keeps its own.
 * Once installed in the place of the platform's console it records every log call, forwards
 * it as one text to the platform's console and reports errors through the report module.
 */
import { type LocalText, localText } from "../platform/local";

/** Platform local storage key of the on/off flag ("0" is off). */
export const CONSOLE_FLAG = "KZ.console";

export type ConsoleLevel = "log" | "info" | "warn" | "error" | "debug";

/** One recorded log call; the values are kept as they were passed. */
export interface Entry {
  level: ConsoleLevel;
  values: unknown[];
}

/** What the console needs of the report module, looked up at each error. */
export interface ReportModule {
  errorLoggerEnabled?: boolean;
  log?(aEvent: string, aData?: string, aLevel?: number, aStars?: number, aDuration?: number): void;
}

/** Collaborators of the capture; tests hand in their own. */
export interface CaptureDeps {
  /** The platform's local text storage, undefined where there is none. */
  local(): LocalText | undefined;
  metrics(): ReportModule | undefined;
}

export const platformCapture: CaptureDeps = {
  local: localText,
  metrics: () => (globalThis as { KZ?: { metrics?: ReportModule } }).KZ?.metrics,
};

/** `String(v)` that cannot fail (objects without a prototype refuse it). */
export function plain(aValue: unknown): string {
  try {
    return String(aValue);
  } catch {
    return Object.prototype.toString.call(aValue);
  }
}

function written(aValue: unknown): string {
  if (aValue === undefined) return "undefined";
  if (typeof aValue === "function") return "function";
  // An error has no enumerable members; "{}" would send error reports without their message.
  if (aValue instanceof Error) return String(aValue);
  if (typeof aValue === "object") {
    const members = aValue === null ? [] : Object.keys(aValue);
    const record = aValue as Record<string, unknown>;
    return `{${members.map((k) => `${k}: ${String(record[k])}`).join(" ")}}`;
  }
  return String(aValue);
}

/**
 * The one text a log call forwards: each value written shallowly, joined by ", ".
 * @example argumentText([{ a: 1, b: null }, [1, 2]]) // "{a: 1 b: null}, {0: 1 1: 2}"
 */
export function argumentText(aValues: unknown[]): string {
  try {
    return aValues.map(written).join(", ");
  } catch (e) {
    return `${plain(aValues)} (${plain(e)})`;
  }
}

export class ConsoleCapture {
  buffer: Entry[] = [];
  /** Every warning and error; only the window's Clear empties it. */
  important: Entry[] = [];
  /** Most entries `buffer` keeps; 0 or below keeps all. */
  limit = 200;
  /** The platform's console as it was when this one was made; all forwarding goes there. */
  readonly consoleOld: Console;
  /** The platform console's memory information at load, where it has one. */
  readonly memory: unknown;
  /** True once this console has taken the place of the platform's. */
  captured = false;
  readonly deps: CaptureDeps;

  constructor(aOld: Console = globalThis.console, aDeps: CaptureDeps = platformCapture) {
    // A console made after the take-over must still forward to the platform's, not to itself.
    this.consoleOld = aOld instanceof ConsoleCapture ? aOld.consoleOld : aOld;
    this.memory = (this.consoleOld as { memory?: unknown }).memory;
    this.deps = aDeps;
  }

  private record(aLevel: ConsoleLevel, aValues: unknown[]): void {
    const entry = { level: aLevel, values: aValues };
    if (aLevel === "warn" || aLevel === "error") this.important.push(entry);
    this.buffer.push(entry);
    if (this.limit > 0 && this.buffer.length > this.limit) {
      this.buffer.splice(0, this.buffer.length - this.limit);
    }
  }

  private forward(aLevel: ConsoleLevel, aValues: unknown[]): unknown[] {
    this.record(aLevel, aValues);
    this.consoleOld[aLevel](argumentText(aValues));
    return aValues;
  }

  // Log operations are arrow members so that a detached `console.log` still works.
  log = (...aValues: unknown[]): unknown[] => this.forward("log", aValues);
  info = (...aValues: unknown[]): unknown[] => this.forward("info", aValues);
  warn = (...aValues: unknown[]): unknown[] => this.forward("warn", aValues);
  debug = (...aValues: unknown[]): unknown[] => this.forward("debug", aValues);

  /** Records, forwards, and sends the text as an "error" report while the error logger is on. */
  error = (...aValues: unknown[]): unknown[] => {
    const text = argumentText(aValues);
    this.record("error", aValues);
    this.consoleOld.error(text);
    try {
      const metrics = this.deps.metrics();
      if (metrics?.errorLoggerEnabled) metrics.log?.("error", text);
    } catch (e) {
      // Not through our own error: a failing report must not report itself.
      this.consoleOld.error(`KZ.console: report failed ${plain(e)}`);
    }
    return aValues;
  };

  /** Empties `buffer` (not `important`) and the platform's console. */
  clear = (..._aIgnored: unknown[]): void => {
    this.buffer.length = 0;
    this.consoleOld.clear();
  };

  /** Hands its first four values to the platform's table; records nothing. */
  table = (aA?: unknown, aB?: unknown, aC?: unknown, aD?: unknown): void => {
    (this.consoleOld.table as (...a: unknown[]) => void).call(this.consoleOld, aA, aB, aC, aD);
  };

  private notImplemented(aName: string): void {
    this.log(`console.${aName} not implemented`);
  }

  dir = (..._a: unknown[]): void => this.notImplemented("dir");
  dirxml = (..._a: unknown[]): void => this.notImplemented("dirxml");
  trace = (..._a: unknown[]): void => this.notImplemented("trace");
  group = (..._a: unknown[]): void => this.notImplemented("group");
  groupCollapsed = (..._a: unknown[]): void => this.notImplemented("groupCollapsed");
  groupEnd = (..._a: unknown[]): void => this.notImplemented("groupEnd");
  count = (..._a: unknown[]): void => this.notImplemented("count");
  countReset = (..._a: unknown[]): void => this.notImplemented("countReset");
  assert = (..._a: unknown[]): void => this.notImplemented("assert");
  markTimeline = (..._a: unknown[]): void => this.notImplemented("markTimeline");
  profile = (..._a: unknown[]): void => this.notImplemented("profile");
  profileEnd = (..._a: unknown[]): void => this.notImplemented("profileEnd");
  timeline = (..._a: unknown[]): void => this.notImplemented("timeline");
  timelineEnd = (..._a: unknown[]): void => this.notImplemented("timelineEnd");
  time = (..._a: unknown[]): void => this.notImplemented("time");
  timeEnd = (..._a: unknown[]): void => this.notImplemented("timeEnd");
  timeLog = (..._a: unknown[]): void => this.notImplemented("timeLog");
  timeStamp = (..._a: unknown[]): void => this.notImplemented("timeStamp");

  /**
   * One line per enumerable member (inherited ones too), nested objects indented by four blanks
   * down to `aMaxDepth` levels; deeper ones give their kind word, so cycles end too.
   * @example stringify({ a: { b: 1 } }, 2) // "a: {\n    b: 1\n}"
   */
  stringify(aObject: unknown, aMaxDepth?: number, aLines: string[] = [], aIndent = ""): string {
    for (const name in aObject as object) {
      const v = (aObject as Record<string, unknown>)[name];
      const head = `${aIndent}${name}: `;
      if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") {
        aLines.push(head + v);
      } else if (v === null) {
        aLines.push(`${head}null`);
      } else if (Array.isArray(v)) {
        aLines.push(`${head}[${v.join(",")}]`);
      } else if (aMaxDepth !== undefined && aMaxDepth > 1) {
        const opening = aLines.push(`${head}{`);
        this.stringify(v, aMaxDepth - 1, aLines, `${aIndent}    `);
        if (aLines.length === opening) aLines[opening - 1] = `${head}{}`;
        else aLines.push(`${aIndent}}`);
      } else {
        aLines.push(`${head}{${typeof v}}`);
      }
    }
    return aLines.join("\n");
  }

  private setFlag(aValue: string): void {
    try {
      this.deps.local()?.setItem(CONSOLE_FLAG, aValue);
    } catch (e) {
      this.warn(`KZ.console: ${plain(e)}`);
    }
  }

  /** Switches the console on from the next page load. */
  enable(): void {
    this.setFlag("1");
  }

  /** Leaves the platform's console in place from the next page load. */
  disable(): void {
    this.setFlag("0");
  }
}

/**
 * Puts `aConsole` in the place of the platform's console unless "KZ.console" says "0" (any value
 * other than "1"), or there is no local storage. Answers whether it did.
 */
export function installConsole(aTarget: { console: Console }, aConsole: ConsoleCapture): boolean {
  try {
    const local = aConsole.deps.local();
    if (!local) return false;
    const flag = local.getItem(CONSOLE_FLAG);
    if (flag !== null && flag !== "1") return false;
    aTarget.console = aConsole as unknown as Console;
    aConsole.captured = true;
    return true;
  } catch (e) {
    aConsole.consoleOld.warn(`KZ.console: ${plain(e)}`);
    return false;
  }
}
