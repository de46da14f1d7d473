/**
 * The in-app console as the developer meets it: the captured log calls shown in a full-window
 * console window, the host's console lines, and a command line that works once unlocked with a
 * passphrase (checked in console-unlock.ts). A hidden trigger of eleven fast clicks opens it.
 */
import { messageBox } from "../platform/dialog";
import { button } from "../platform/element";
import type { BridgeWindow, HostOperations } from "./android";
import {
  type CaptureDeps,
  ConsoleCapture,
  type Entry,
  plain,
  platformCapture,
} from "./console-capture";
import { type ConsoleSettings, consoleSettings } from "./console-settings";
import { checkPassphrase, isUnlocked, rememberUnlocked } from "./console-unlock";
import "./console.css";

export const INVALID_PASSWORD = "Invalid password!";
export const UNLOCKED_MESSAGE = "Console unlocked. You can now type commands and run them.";

/** Clicks closer together than this (inclusive) count as one series for the hidden trigger. */
export const FAST_CLICK_MS = 300;
/** The click trigger opens the window on the click after this many. */
const CLICKS_BEFORE_OPEN = 10;

/** Collaborators; tests hand in their own. */
export interface ConsoleDeps extends CaptureDeps {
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

/** A value as the console window writes it: null and absent values as empty texts. */
function windowText(aValue: unknown): string {
  return aValue === null || aValue === undefined ? "" : plain(aValue);
}

/** Indirect eval runs in the global scope, where the page has put RP, TL, KZ and its commands. */
// biome-ignore lint/security/noGlobalEval: the unlocked developer console runs typed commands.
const globalEval: (aCode: string) => unknown = globalThis.eval;

const platform: ConsoleDeps = {
  ...platformCapture,
  bridge: () => (globalThis as BridgeWindow).Android,
  message: (aText) => messageBox("Console", aText),
  subtle: () => globalThis.crypto?.subtle,
  since: () => performance.now(),
  stamp: (aEvent) => aEvent.timeStamp,
  evaluate: (aCommand) => globalEval(aCommand),
  settings: consoleSettings(),
};

function consoleButton(aText: string, aClass: string, aOnClick: () => void) {
  const b = button(`kz_console_button ${aClass}`, aText);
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

/** The console: its capture, with the window, the command line and the hidden trigger. */
export class KZConsole extends ConsoleCapture {
  /** Label to command text, offered in the window as a drop-down list; the app sets none. */
  bookmarks: Record<string, string> | undefined;
  /** The input line of the last window opened. */
  inputElement: HTMLInputElement | undefined;
  clicks = 0;
  lastClick = 0;
  clickRun = false;
  declare readonly deps: ConsoleDeps;

  constructor(aOld: Console = globalThis.console, aDeps: Partial<ConsoleDeps> = {}) {
    super(aOld, { ...platform, ...aDeps });
  }

  /**
   * Checks the passphrase against the accepted digests and, on a match, unlocks the command line
   * for good (the flag stays in local storage). The outcome is shown in a message box; the
   * promise answers whether it unlocked.
   */
  async unlock(aPassword: string): Promise<boolean> {
    const start = this.deps.since();
    let accepted: boolean;
    try {
      accepted = await checkPassphrase(aPassword, this.deps.settings, this.deps.subtle);
    } catch (e) {
      this.error(`KZ.console.unlock ${plain(e)}`);
      this.deps.message(INVALID_PASSWORD);
      return false;
    }
    this.log(`KZ.console.unlock took ${Math.round(this.deps.since() - start)} ms`);
    if (!accepted) {
      this.deps.message(INVALID_PASSWORD);
      return false;
    }
    try {
      rememberUnlocked(this.deps.local());
    } catch (e) {
      this.error(`KZ.console.unlock ${plain(e)}`);
    }
    if (this.inputElement) this.inputElement.value = "";
    this.deps.message(UNLOCKED_MESSAGE);
    return true;
  }

  /**
   * Runs the input line: while locked it is taken as the passphrase; once unlocked it is
   * evaluated, a leading "#" asking for the result as markup. Answers the unlock attempt, if any.
   */
  run(aInput: HTMLInputElement, aOutput: HTMLElement): Promise<boolean> | undefined {
    const text = aInput.value;
    if (!isUnlocked(this.deps.local())) return this.unlock(text);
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
      consoleButton("Clear", "kz_console_clear", () => {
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
        consoleButton("Run", "kz_console_run", () => void this.run(line, output)),
      );
    }
    const host = this.deps.bridge();
    if (host) {
      controls.append(
        consoleButton("CD", "kz_console_cd", () => {
          try {
            output.textContent = host.consoleData?.() ?? "";
          } catch (e) {
            output.textContent = plain(e);
          }
        }),
      );
    }
    controls.append(consoleButton("Close", "kz_console_close", () => layer.remove()));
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
