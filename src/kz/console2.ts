/**
 * The host console viewer: a second `console` of KZ for a page that watches the phone host's own
 * console lines. It takes them from the bridge's `consoleData` every 50 ms, colours them by kind,
 * keeps warnings and errors on a strip at the top, and has the in-app console's command line with
 * the same lock. It records no log calls itself and leaves the platform's console in place.
 */
import { button, element } from "../platform/element";
import type { BridgeWindow, HostOperations } from "./android-host";
import { START_PAGE, START_PAGE_URL } from "./android-host";
import { type Entry, plain } from "./console-capture";
import { closeOnDoubleTap, countFastClick, listenForClicks } from "./console-clicks";
import {
  bookmarkList,
  type CommandDeps,
  commandInput,
  platformCommand,
  runCommandLine,
  unlockCommandLine,
} from "./console-command";
import { appendEntryLines } from "./console-entries";
import { isUnlocked } from "./console-unlock";
import { type HostLine, kindColour, parseHostLine, written } from "./console2-lines";
import "./console-button.css";
import "./console2.css";

/** How often an open window asks the host for new lines. */
export const REFRESH_MS = 50;
/** Host lines a window keeps; older ones are dropped so a long watch stays quick. */
export const MAX_LINES = 2000;
/** Lines the important strip keeps. */
const MAX_IMPORTANT = 200;

/** The title over the viewer's lines. */
const VIEWER_TITLE = "Ridgepop host console";
export const LOCKED_SIGN =
  '🔒 Locked: type the passphrase below and press Run. Its digest, from node tools/console-digest.mjs "passphrase", goes in VITE_CONSOLE_DIGESTS at build time.';
export const UNLOCKED_SIGN = "🔓 Unlocked: Run runs the line as JavaScript.";

/** Collaborators; tests hand in their own. */
export interface ViewerDeps extends CommandDeps {
  bridge(): Pick<HostOperations, "consoleData" | "isReal"> | undefined;
  /** The time stamp of an input event in milliseconds. */
  stamp(aEvent: Event): number;
  every(aMs: number, aCallback: () => void): number;
  cancel(aId: number): void;
  out: Pick<Console, "log" | "error">;
}

const platform: ViewerDeps = {
  ...platformCommand,
  bridge: () => (globalThis as BridgeWindow).Android,
  stamp: (aEvent) => aEvent.timeStamp,
  every: (aMs, aCallback) => setInterval(aCallback, aMs) as unknown as number,
  cancel: (aId) => clearInterval(aId),
  // the platform's console at call time: the viewer never takes its place
  out: {
    log: (...aValues: unknown[]) => console.log(...aValues),
    error: (...aValues: unknown[]) => console.error(...aValues),
  },
};

/** The six commands the window offers, beside any the page has set. */
const VIEWER_BOOKMARKS: Readonly<Record<string, string>> = {
  "Storage listing":
    "Object.keys(localStorage).sort().map((k) => k + ' = ' + localStorage.getItem(k)).join('\\n')",
  "Local storage keys": "Object.keys(localStorage).sort().join('\\n')",
  "Erase local storage": "localStorage.clear()",
  Reload: "Android.reload()",
  [START_PAGE]: `Android.loadUrl(${JSON.stringify(START_PAGE_URL)})`,
  "Console auto refresh": "KZ.console.autoRefresh = !KZ.console.autoRefresh",
};

/** A button of the viewer; `aOnClick` runs on every press. */
function viewerButton(aText: string, aClass: string, aOnClick: () => void): HTMLButtonElement {
  const b = button(`kz_console2_button ${aClass}`, aText);
  b.addEventListener("click", aOnClick);
  return b;
}

const div = (aClass: string, aText?: string): HTMLDivElement => element("div", aClass, aText);

/** The parts of one open window that renders and commands write to. */
interface ViewerWindow {
  messages: HTMLElement;
  important: HTMLElement;
  output: HTMLElement;
  input: HTMLInputElement;
}

export class HostConsoleViewer {
  /** As in the in-app console; the viewer never records entries itself. */
  limit = 200;
  buffer: Entry[] = [];
  important: Entry[] = [];
  /** While true, open windows fetch new host lines every 50 ms. */
  autoRefresh = true;
  /** Label to command text; `show` adds six of its own. */
  bookmarks: Record<string, string> | undefined;
  /** The output area of the window opened last. */
  output: HTMLElement | undefined;
  /** The input line of the window opened last. */
  inputElement: HTMLInputElement | undefined;
  /** The run flag given to `showOnMultipleClicks`; the viewer runs commands either way. */
  ignored: boolean | undefined;
  /** The message line rendered last, scrolled into view after each render. */
  lastMessage: HTMLElement | undefined;
  clicks = 0;
  lastClick = 0;
  /** Told when a window is closed with "❌", so the page can offer a way back. */
  onClose: (() => void) | undefined;
  readonly deps: ViewerDeps;

  constructor(aDeps: Partial<ViewerDeps> = {}) {
    this.deps = { ...platform, ...aDeps };
  }

  /** Empties the viewer's own lists. */
  clear(): void {
    this.buffer.length = 0;
    this.important.length = 0;
  }

  /**
   * The values as one short text for a host's log, which takes only text; on a desktop, whose
   * console shows values themselves, the value (or the list of values) unchanged.
   * @example str([1, 2, 3], { f() {} }) // "[1,2,3 items], {f:F()}" on the phone
   */
  str(...aValues: unknown[]): unknown {
    try {
      const host = this.deps.bridge();
      if (host && typeof host.isReal === "function" && host.isReal() === false) {
        return aValues.length === 1 ? aValues[0] : aValues;
      }
      return aValues.map(written).join(", ");
    } catch (e) {
      return `KZ.console.str(?) ${plain(e)}`;
    }
  }

  /**
   * Checks the passphrase as the in-app console does and, on a match, unlocks the command line
   * for good. The outcome is shown in a message box; the promise answers whether it unlocked.
   */
  unlock(aPassword: string): Promise<boolean> {
    // the viewer records nothing itself: its notes go to the platform's console
    return unlockCommandLine(this, aPassword, this.deps.out);
  }

  private scrollToLast(): void {
    const last = this.lastMessage;
    if (last?.isConnected && typeof last.scrollIntoView === "function") {
      last.scrollIntoView({ block: "nearest" });
    }
  }

  /**
   * Runs the input line: while locked it is taken as the passphrase; once unlocked it is
   * evaluated, a leading "#" asking for the result as markup. Answers the unlock attempt, if any.
   */
  run(aInput: HTMLInputElement, aOutput: HTMLElement): Promise<boolean> | undefined {
    const attempt = runCommandLine(this, aInput, aOutput, (aRan) => {
      if (aRan) aInput.focus();
      this.scrollToLast();
    });
    void attempt?.then(() => this.showLock());
    return attempt;
  }

  /** The lock signs of the open windows, as the lock stands now. */
  private showLock(): void {
    const unlocked = isUnlocked(this.deps.local());
    for (const sign of globalThis.document.querySelectorAll(".kz_console2_lock")) {
      sign.textContent = unlocked ? UNLOCKED_SIGN : LOCKED_SIGN;
      sign.classList.toggle("kz_console2_unlocked", unlocked);
    }
  }

  private renderLine(aArea: HTMLElement, aLine: HostLine, aLimit: number): HTMLElement {
    const block = div("kz_console2_line");
    const file = element("span", "kz_console2_file", aLine.file);
    file.title = aLine.time;
    const message = div("kz_console2_message", aLine.message);
    message.style.color = kindColour(aLine.kind);
    const full = div("kz_console2_full", aLine.raw);
    full.hidden = true;
    message.addEventListener("click", () => {
      full.hidden = false;
      file.hidden = true;
    });
    block.append(file, message, full);
    aArea.append(block);
    while (aArea.childElementCount > aLimit) aArea.firstElementChild?.remove();
    return message;
  }

  /**
   * Appends the host lines handed out since the last call: every line to the messages, the ones
   * that are neither LOG nor PAGE to the important strip too. Answers how many were rendered.
   */
  render(aMessages: HTMLElement, aImportant: HTMLElement, aOutput?: HTMLElement): number {
    try {
      const answer = this.deps.bridge()?.consoleData?.();
      if (typeof answer !== "string" || answer === "") return 0;
      let rendered = 0;
      for (const text of answer.split("\n")) {
        if (text === "") continue;
        const line = parseHostLine(text);
        if (!line) continue;
        if (line.kind !== "LOG" && line.kind !== "PAGE") {
          this.renderLine(aImportant, line, MAX_IMPORTANT);
        }
        this.lastMessage = this.renderLine(aMessages, line, MAX_LINES);
        rendered++;
      }
      if (rendered > 0) this.scrollToLast();
      return rendered;
    } catch (e) {
      this.deps.out.error(`console2 render error ${plain(e)}`);
      if (aOutput?.isConnected) aOutput.textContent = plain(e);
      return 0;
    }
  }

  private bookmarkMenu(aInput: HTMLInputElement): HTMLElement {
    this.bookmarks = { ...this.bookmarks, ...VIEWER_BOOKMARKS };
    const wrap = element("span", "kz_console2_menu");
    const face = viewerButton("☰", "kz_console2_small kz_console2_face", () => {});
    face.tabIndex = -1;
    face.setAttribute("aria-hidden", "true");
    wrap.title = "Bookmarks";
    // the list lies over the button, invisible, so a tap on the button opens the list itself
    const list = bookmarkList("kz_console2_bookmarks", this.bookmarks);
    list.setAttribute("aria-label", "Bookmarks");
    list.addEventListener("change", () => {
      aInput.value = list.value;
      // back to the empty choice, so the same bookmark can be chosen again
      list.selectedIndex = 0;
      aInput.focus();
    });
    wrap.append(face, list);
    return wrap;
  }

  /** Opens the viewer over the whole page and starts watching the host's lines. */
  show(): HTMLElement {
    const doc = globalThis.document;
    const layer = div("kz_console2");
    const title = div("kz_console2_title");
    title.append(element("h1", "kz_console2_name", VIEWER_TITLE), div("kz_console2_lock"));
    const important = div("kz_console2_important");
    important.title = "Tap to empty";
    const middle = div("kz_console2_middle");
    const messages = div("kz_console2_messages");
    middle.append(messages);
    const output = div("kz_console2_output");
    const controls = div("kz_console2_controls");

    const run = () => void this.run(input, output);
    const input = commandInput("kz_console2_input", run);
    const w: ViewerWindow = { messages, important, output, input };
    important.addEventListener("click", () => important.replaceChildren());

    let timer: number | undefined;
    controls.append(
      viewerButton("Clr", "kz_console2_clr", () => this.onClr(w)),
      this.bookmarkMenu(input),
      input,
      viewerButton("Run", "kz_console2_run", run),
      viewerButton("❌", "kz_console2_small kz_console2_close", () => {
        layer.remove();
        if (timer !== undefined) this.deps.cancel(timer);
        timer = undefined;
        this.onClose?.();
      }),
    );
    this.output = output;
    this.inputElement = input;
    appendEntryLines(messages, "kz_console2_own", this.important, this.buffer);
    layer.append(title, important, middle, output, controls);
    doc.body.append(layer);
    this.showLock();

    this.render(messages, important, output);
    timer = this.deps.every(REFRESH_MS, () => {
      if (this.autoRefresh) this.render(messages, important, output);
    });
    return layer;
  }

  private onClr(aWindow: ViewerWindow): void {
    const { input } = aWindow;
    if (input.value !== "") {
      input.value = "";
      input.focus();
      return;
    }
    this.clear();
    aWindow.messages.replaceChildren();
    aWindow.output.replaceChildren();
    aWindow.output.style.border = "";
    aWindow.important.replaceChildren();
  }

  /** Shows a text as it is, in monospace; a double click or a double tap closes it. */
  showRaw(aText: string): HTMLElement {
    const doc = globalThis.document;
    const layer = div("kz_console2_raw", plain(aText));
    closeOnDoubleTap(layer, (aEvent) => this.deps.stamp(aEvent));
    doc.body.append(layer);
    return layer;
  }

  /** Counts one click of the hidden trigger at the given time stamp. */
  countClick(aStamp: number): void {
    countFastClick(this, aStamp, () => this.show());
  }

  private onTriggerClick = (aEvent: Event): void => this.countClick(this.deps.stamp(aEvent));

  /**
   * Arms the hidden trigger: the eleventh click in a row on the element (the whole window when
   * none), each within 300 ms of the one before, opens the viewer.
   */
  showOnMultipleClicks(aRun: boolean, aElement?: EventTarget | null): void {
    this.ignored = aRun;
    listenForClicks(aElement, this.onTriggerClick);
  }
}

/** The page's viewer, for a page that loads it in place of the in-app console. */
export const hostConsole = new HostConsoleViewer();
