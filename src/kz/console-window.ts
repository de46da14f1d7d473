/**
 * The in-app console as the developer meets it: the captured log calls shown in a full-window
 * console window, the host's console lines, and a command line that works once unlocked with a
 * passphrase (checked in console-unlock.ts). A hidden trigger of eleven fast clicks opens it.
 */
import { button } from "../platform/element";
import type { BridgeWindow, HostOperations } from "./android";
import { type CaptureDeps, ConsoleCapture, plain, platformCapture } from "./console-capture";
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
import "./console-button.css";
import "./console.css";

/** Collaborators; tests hand in their own. */
export interface ConsoleDeps extends CaptureDeps, CommandDeps {
  bridge(): Pick<HostOperations, "consoleData"> | undefined;
  /** The time stamp of an input event in milliseconds. */
  stamp(aEvent: Event): number;
}

const platform: ConsoleDeps = {
  ...platformCapture,
  ...platformCommand,
  bridge: () => (globalThis as BridgeWindow).Android,
  stamp: (aEvent) => aEvent.timeStamp,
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
  unlock(aPassword: string): Promise<boolean> {
    // recorded in the console itself, so the window shows how long the derivation took
    return unlockCommandLine(this, aPassword, this);
  }

  /**
   * Runs the input line: while locked it is taken as the passphrase; once unlocked it is
   * evaluated, a leading "#" asking for the result as markup. Answers the unlock attempt, if any.
   */
  run(aInput: HTMLInputElement, aOutput: HTMLElement): Promise<boolean> | undefined {
    return runCommandLine(this, aInput, aOutput);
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
      const line = commandInput("kz_console_input", () => void this.run(line, output));
      input = line;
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
      const list = bookmarkList("kz_console_bookmarks", this.bookmarks);
      list.addEventListener("change", () => {
        if (input) input.value = list.value;
      });
      layer.append(list);
    }

    appendEntryLines(messages, "kz_console_line", this.important, this.buffer);
    layer.append(output, messages);
    return layer;
  }

  /** Shows a text as it is, in monospace; a double click or a double tap closes it. */
  showRaw(aText: string): HTMLElement {
    const layer = openLayer(globalThis.document, "kz_console_raw");
    layer.textContent = aText;
    closeOnDoubleTap(layer, (aEvent) => this.deps.stamp(aEvent));
    return layer;
  }

  /** Counts one click of the hidden trigger at the given time stamp. */
  countClick(aStamp: number): void {
    countFastClick(this, aStamp, () => this.show(this.clickRun));
  }

  private onTriggerClick = (aEvent: Event): void => this.countClick(this.deps.stamp(aEvent));

  /**
   * Arms the hidden trigger: the eleventh click in a row on the element (the whole window when
   * none), each within 300 ms of the one before, opens the window.
   */
  showOnMultipleClicks(aRun: boolean, aElement?: EventTarget | null): void {
    this.clickRun = aRun;
    listenForClicks(aElement, this.onTriggerClick);
  }
}
