/**
 * The in-app console: a phone shows no log output, so the app keeps its own. Once installed in
 * the place of the platform's console it records every log call, forwards it as one text to the
 * platform's console, reports errors through the report module, and shows the records in a
 * full-window console window whose command line works once unlocked with a passphrase.
 */
import { openDialog } from "../platform/dialog";
import type { BridgeWindow, HostOperations, LocalText } from "./android";
import { type ConsoleSettings, consoleSettings } from "./console-settings";
import "./console.css";

/** Platform local storage keys: on/off flag ("0" is off) and the unlock flag ("true"). */
export const CONSOLE_FLAG = "KZ.console";
export const UNLOCKED_FLAG = "KZ.console.unlocked";

export const INVALID_PASSWORD = "Invalid password!";
export const UNLOCKED_MESSAGE = "Console unlocked. You can now type commands and run them.";

/** Clicks closer together than this (inclusive) count as one series for the hidden trigger. */
export const FAST_CLICK_MS = 300;
/** The click trigger opens the window on the click after this many. */
const CLICKS_BEFORE_OPEN = 10;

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

/** Collaborators; tests hand in their own. */
export interface ConsoleDeps {
  /** The platform's local text storage, undefined where there is none. */
  local(): LocalText | undefined;
  metrics(): ReportModule | undefined;
  bridge(): Pick<HostOperations, "consoleData"> | undefined;
  /** Shows a message box. */
  message(aText: string): void;
  subtle(): SubtleCrypto | undefined;
  /** High-resolution milliseconds, for timing the key derivation. */
  since(): number;
  /** The time stamp of an input event in milliseconds. */
  stamp(aEvent: Event): number;
  /** Runs a typed command in the page's global scope. */
  evaluate(aCommand: string): unknown;
  settings: ConsoleSettings;
}

const LEVEL_COLOURS: Record<string, string> = {
  log: "black",
  info: "blue",
  warn: "orange",
  error: "red",
  debug: "green",
  extra: "lime",
};

export function levelColour(aLevel: string): string {
  return LEVEL_COLOURS[aLevel] ?? "purple";
}

/** `String(v)` that cannot fail (objects without a prototype refuse it). */
function plain(aValue: unknown): string {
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

/** A value as the console window writes it: null and absent values as empty texts. */
function windowText(aValue: unknown): string {
  return aValue === null || aValue === undefined ? "" : plain(aValue);
}

/** Bytes as lower-case hex without leading zeros, so 32 bytes give 32 to 64 characters. */
export function digestText(aBytes: Uint8Array): string {
  let text = "";
  for (const b of aBytes) text += b.toString(16);
  return text;
}

/** PBKDF2-HMAC-SHA-256 of the password with the salt, both as UTF-8 text, written as above. */
export async function deriveDigest(
  aSubtle: SubtleCrypto,
  aPassword: string,
  aSalt: string,
  aIterations: number,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await aSubtle.importKey("raw", utf8.encode(aPassword), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await aSubtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: utf8.encode(aSalt), iterations: aIterations },
    key,
    256,
  );
  return digestText(new Uint8Array(bits));
}

function platformLocal(): LocalText | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // reading localStorage itself throws where storage is blocked
    return undefined;
  }
}

/** Indirect eval runs in the global scope, where the page has put RP, TL, KZ and its commands. */
// biome-ignore lint/security/noGlobalEval: the unlocked developer console runs typed commands.
const globalEval: (aCode: string) => unknown = globalThis.eval;

const platform: ConsoleDeps = {
  local: platformLocal,
  metrics: () => (globalThis as { KZ?: { metrics?: ReportModule } }).KZ?.metrics,
  bridge: () => (globalThis as BridgeWindow).Android,
  message: (aText) => {
    openDialog(
      "Console",
      ["OK"],
      "#ffffff",
      (c) => {
        c.textContent = aText;
      },
      undefined,
      "auto",
      "auto",
    );
  },
  subtle: () => globalThis.crypto?.subtle,
  since: () => performance.now(),
  stamp: (aEvent) => aEvent.timeStamp,
  evaluate: (aCommand) => globalEval(aCommand),
  settings: consoleSettings(),
};

function button(aDoc: Document, aText: string, aClass: string, aOnClick: () => void) {
  const b = aDoc.createElement("button");
  b.type = "button";
  b.className = `kz_console_button ${aClass}`;
  b.textContent = aText;
  b.addEventListener("click", aOnClick);
  return b;
}

/**
 * A full-window layer. It is a modal dialog so that it sits above (and is not made inert by) a
 * popup that is open when the trigger fires; Escape and the platform's back close it.
 */
function openLayer(aDoc: Document, aClass: string): HTMLDialogElement {
  const layer = aDoc.createElement("dialog");
  layer.className = aClass;
  layer.addEventListener("cancel", (e) => {
    e.preventDefault();
    layer.remove();
  });
  // Keeps the dialog facility's Escape from closing the popup underneath instead.
  layer.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    layer.remove();
  });
  aDoc.body.append(layer);
  try {
    layer.showModal();
  } catch {
    layer.setAttribute("open", "");
  }
  return layer;
}

export class KZConsole {
  buffer: Entry[] = [];
  /** Every warning and error; only the window's Clear empties it. */
  important: Entry[] = [];
  /** Most entries `buffer` keeps; 0 or below keeps all. */
  limit = 200;
  /** The platform's console as it was when this one was made; all forwarding goes there. */
  readonly consoleOld: Console;
  /** The platform console's memory information at load, where it has one. */
  readonly memory: unknown;
  /** Label to command text, offered in the window as a drop-down list; the app sets none. */
  bookmarks: Record<string, string> | undefined;
  /** The input line of the last window opened. */
  inputElement: HTMLInputElement | undefined;
  /** True once this console has taken the place of the platform's. */
  captured = false;
  clicks = 0;
  lastClick = 0;
  clickRun = false;
  readonly deps: ConsoleDeps;

  constructor(aOld: Console = globalThis.console, aDeps: Partial<ConsoleDeps> = {}) {
    // A console made after the take-over must still forward to the platform's, not to itself.
    this.consoleOld = aOld instanceof KZConsole ? aOld.consoleOld : aOld;
    this.memory = (this.consoleOld as { memory?: unknown }).memory;
    this.deps = { ...platform, ...aDeps };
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

  private unlocked(): boolean {
    try {
      return this.deps.local()?.getItem(UNLOCKED_FLAG) === "true";
    } catch {
      return false;
    }
  }

  /**
   * Checks the passphrase against the accepted digests and, on a match, unlocks the command line
   * for good (the flag stays in local storage). The outcome is shown in a message box; the
   * promise answers whether it unlocked.
   */
  async unlock(aPassword: string): Promise<boolean> {
    const { salt, digests, iterations } = this.deps.settings;
    const password = String(aPassword).trim();
    const start = this.deps.since();
    let digest: string;
    try {
      const subtle = this.deps.subtle();
      if (!subtle) throw new Error("no WebCrypto here");
      digest = await deriveDigest(subtle, password, salt, iterations);
    } catch (e) {
      this.error(`KZ.console.unlock ${plain(e)}`);
      this.deps.message(INVALID_PASSWORD);
      return false;
    }
    this.log(`KZ.console.unlock took ${Math.round(this.deps.since() - start)} ms`);
    if (!digests.includes(digest)) {
      this.deps.message(INVALID_PASSWORD);
      return false;
    }
    try {
      this.deps.local()?.setItem(UNLOCKED_FLAG, "true");
    } catch (e) {
      this.error(`KZ.console.unlock ${plain(e)}`);
    }
    if (this.inputElement) this.inputElement.value = "";
    this.deps.message(UNLOCKED_MESSAGE);
    return true;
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

  /**
   * Runs the input line: while locked it is taken as the passphrase; once unlocked it is
   * evaluated, a leading "#" asking for the result as markup. Answers the unlock attempt, if any.
   */
  run(aInput: HTMLInputElement, aOutput: HTMLElement): Promise<boolean> | undefined {
    const text = aInput.value;
    if (!this.unlocked()) return this.unlock(text);
    if (text === "") return undefined;
    try {
      if (text.startsWith("#")) {
        // The unlocked developer asked for markup from their own command.
        aOutput.innerHTML = plain(this.deps.evaluate(text.slice(1)));
      } else {
        aOutput.textContent = plain(this.deps.evaluate(text));
      }
      aOutput.style.border = "1px solid blue";
    } catch (e) {
      aOutput.textContent = plain(e);
      aOutput.style.border = "1px solid red";
    }
    return undefined;
  }

  private fillMessages(aDoc: Document, aMessages: HTMLElement): void {
    const line = (aEntry: Entry, aText: string) => {
      const div = aDoc.createElement("div");
      div.className = "kz_console_line";
      div.style.color = levelColour(aEntry.level);
      div.textContent = aText;
      aMessages.append(div);
    };
    for (const e of this.important) line(e, e.values.map(windowText).join(" "));
    this.buffer.forEach((e, i) => {
      line(e, [`${i}: `, ...e.values.map(windowText)].join(" "));
    });
  }

  /**
   * Opens a fresh console window over the whole page: a snapshot of `important` and `buffer`,
   * with a command line when `aRun` is on. Answers its layer.
   */
  show(aRun: boolean): HTMLElement {
    const doc = globalThis.document;
    const layer = openLayer(doc, "kz_console");
    const controls = doc.createElement("div");
    controls.className = "kz_console_controls";
    const output = doc.createElement("div");
    output.className = "kz_console_output";
    const messages = doc.createElement("div");
    messages.className = "kz_console_messages";

    let input: HTMLInputElement | undefined;
    controls.append(
      button(doc, "Clear", "kz_console_clear", () => {
        this.important.length = 0;
        this.buffer.length = 0;
        if (input) input.value = "";
        messages.replaceChildren();
        output.replaceChildren();
        output.style.border = "";
      }),
    );
    if (aRun) {
      const line = doc.createElement("input");
      input = line;
      line.type = "text";
      line.className = "kz_console_input";
      line.placeholder = "JavaScript code";
      line.autocapitalize = "off";
      line.spellcheck = false;
      line.setAttribute("autocomplete", "off");
      line.addEventListener("keydown", (e) => {
        if (e.key === "Enter") void this.run(line, output);
      });
      this.inputElement = line;
      controls.append(
        line,
        button(doc, "Run", "kz_console_run", () => void this.run(line, output)),
      );
    }
    const host = this.deps.bridge();
    if (host) {
      controls.append(
        button(doc, "CD", "kz_console_cd", () => {
          try {
            output.textContent = host.consoleData?.() ?? "";
          } catch (e) {
            output.textContent = plain(e);
          }
        }),
      );
    }
    controls.append(button(doc, "Close", "kz_console_close", () => layer.remove()));
    layer.append(controls);

    if (this.bookmarks) {
      const list = doc.createElement("select");
      list.className = "kz_console_bookmarks";
      list.append(doc.createElement("option"));
      for (const [label, command] of Object.entries(this.bookmarks)) {
        const option = doc.createElement("option");
        option.textContent = label;
        option.value = command;
        list.append(option);
      }
      list.addEventListener("change", () => {
        if (input) input.value = list.value;
      });
      layer.append(list);
    }

    this.fillMessages(doc, messages);
    layer.append(output, messages);
    return layer;
  }

  /** Shows a text as it is, in monospace; a double click or a double tap closes it. */
  showRaw(aText: string): HTMLElement {
    const layer = openLayer(globalThis.document, "kz_console_raw");
    layer.textContent = aText;
    layer.addEventListener("dblclick", () => layer.remove());
    let lastTouch = Number.NEGATIVE_INFINITY;
    layer.addEventListener("touchstart", (e) => {
      const t = this.deps.stamp(e);
      if (t - lastTouch < FAST_CLICK_MS) layer.remove();
      lastTouch = t;
    });
    return layer;
  }

  /** Counts one click of the hidden trigger at the given time stamp. */
  countClick(aStamp: number): void {
    if (aStamp - this.lastClick > FAST_CLICK_MS) this.clicks = 0;
    this.clicks++;
    if (this.clicks > CLICKS_BEFORE_OPEN) {
      this.show(this.clickRun);
      this.clicks = 0;
    }
    this.lastClick = aStamp;
  }

  private onTriggerClick = (aEvent: Event): void => this.countClick(this.deps.stamp(aEvent));

  /**
   * Arms the hidden trigger: the eleventh click in a row on the element (the whole window when
   * none), each within 300 ms of the one before, opens the window.
   */
  showOnMultipleClicks(aRun: boolean, aElement?: EventTarget | null): void {
    this.clickRun = aRun;
    (aElement ?? globalThis).addEventListener("click", this.onTriggerClick);
  }
}

/** The page's one console, made as the module loads so it saves the platform's console first. */
export const kzConsole = new KZConsole();

/**
 * Puts `aConsole` in the place of the platform's console unless "KZ.console" says "0" (any value
 * other than "1"), or there is no local storage. Answers whether it did.
 */
export function installConsole(
  aTarget: { console: Console } = globalThis,
  aConsole: KZConsole = kzConsole,
): boolean {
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
