/**
 * The in-app console's window, loaded when it first opens: the captured log calls over the
 * whole page, the host's console lines, and a command line that works once unlocked with a
 * passphrase (checked in console-unlock.ts).
 */
import { button } from "../platform/element";
import { plain } from "./console-capture";
import { closeOnDoubleTap } from "./console-clicks";
import { bookmarkList, commandInput, runCommandLine, unlockCommandLine } from "./console-command";
import { appendEntryLines } from "./console-entries";
import type { KZConsole } from "./console-object";
import "./console-button.css";
import "./console.css";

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
    shut(layer);
  });
  // Keeps the dialog facility's Escape from closing the popup underneath instead.
  layer.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    shut(layer);
  });
  aDoc.body.append(layer);
  try {
    layer.showModal();
  } catch {
    layer.setAttribute("open", "");
  }
  return layer;
}

/** Takes the layer away; closed first, so focus goes back to what had it before it opened. */
function shut(aLayer: HTMLDialogElement): void {
  if (aLayer.open) aLayer.close();
  aLayer.remove();
}

/** Runs the console's input line (see `KZConsole.run`). */
export const runLine = runCommandLine;

/** Checks a passphrase for the console (see `KZConsole.unlock`). */
export const unlockLine = unlockCommandLine;

/**
 * Opens a fresh console window over the whole page: a snapshot of `important` and `buffer`,
 * with a command line when `aRun` is on. Answers its layer.
 */
export function openConsole(aConsole: KZConsole, aRun: boolean): HTMLElement {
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
      aConsole.important.length = 0;
      aConsole.buffer.length = 0;
      if (input) input.value = "";
      messages.replaceChildren();
      output.replaceChildren();
      output.style.border = "";
    }),
  );
  if (aRun) {
    const line = commandInput(
      "kz_console_input",
      () => void runCommandLine(aConsole, line, output),
    );
    input = line;
    aConsole.inputElement = line;
    controls.append(
      line,
      consoleButton("Run", "kz_console_run", () => void runCommandLine(aConsole, line, output)),
    );
  }
  const host = aConsole.deps.bridge();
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
  controls.append(consoleButton("Close", "kz_console_close", () => shut(layer)));
  layer.append(controls);

  if (aConsole.bookmarks) {
    const list = bookmarkList("kz_console_bookmarks", aConsole.bookmarks);
    list.addEventListener("change", () => {
      if (input) input.value = list.value;
    });
    layer.append(list);
  }

  appendEntryLines(messages, "kz_console_line", aConsole.important, aConsole.buffer);
  layer.append(output, messages);
  return layer;
}

/** Shows a text as it is, in monospace; a double click or a double tap closes it. */
export function openRaw(aConsole: KZConsole, aText: string): HTMLElement {
  const layer = openLayer(globalThis.document, "kz_console_raw");
  layer.textContent = aText;
  closeOnDoubleTap(layer, (aEvent) => aConsole.deps.stamp(aEvent));
  return layer;
}
