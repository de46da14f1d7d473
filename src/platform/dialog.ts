import "./dialog.css";
import { button } from "./element";

/** An open dialog. `buttons` holds one button per label, in order, when labels were given. */
export interface DialogHandle {
  element: HTMLElement;
  buttons?: HTMLElement;
  /** Closes the dialog as if no button had been pressed. */
  close(): void;
  /** Closes the dialog without calling back. */
  dismiss(): void;
}

interface OpenDialog {
  finish(aLabel?: string): void;
}

/** Open dialogs, oldest first: Escape closes the last one only. */
const stack: OpenDialog[] = [];
let lastId = 0;

function onKeyDown(aEvent: KeyboardEvent): void {
  if (aEvent.key !== "Escape" || aEvent.defaultPrevented) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  // Keeps the browser's own Escape handling from closing a second dialog.
  aEvent.preventDefault();
  top.finish();
}

/**
 * Opens a modal dialog at once: `aBuild` has filled the content area and the buttons exist when
 * this returns. A button closes the dialog, then `aOnClose` gets its label; the ×, Escape and a
 * tap on the dimmed backdrop close it without a label. `aOnClose` runs once whatever the way.
 *
 * @example openDialog("Locked!", [], "pink", (c) => { c.textContent = "Not yet" }, undefined, "50vw", "auto")
 */
export function openDialog(
  aTitle: string,
  aButtons: string[] | undefined,
  aBackground: string,
  aBuild: (aContent: HTMLElement) => void,
  aOnClose: ((aLabel?: string) => void) | undefined,
  aWidth: string,
  aHeight: string,
): DialogHandle {
  const doc = document;
  const dialog = doc.createElement("dialog");
  dialog.className = "kit_dialog";
  dialog.style.backgroundColor = aBackground;
  // A fixed box with all insets 0 stretches when "auto"; fit the content instead.
  dialog.style.width = aWidth === "auto" ? "fit-content" : aWidth;
  dialog.style.height = aHeight === "auto" ? "fit-content" : aHeight;
  const titleId = `kit_dialog_title_${++lastId}`;
  dialog.setAttribute("aria-labelledby", titleId);

  const panel = doc.createElement("div");
  panel.className = "kit_dialog_panel";
  const title = doc.createElement("h2");
  title.className = "kit_dialog_title";
  title.id = titleId;
  title.textContent = aTitle;
  const cross = button("kit_dialog_x", "\u00d7");
  cross.setAttribute("aria-label", "Close");
  const content = doc.createElement("div");
  content.className = "kit_dialog_content";
  panel.append(title, cross, content);
  dialog.append(panel);

  let done = false;
  let silent = false;
  const entry: OpenDialog = {
    finish(aLabel) {
      if (done) return;
      done = true;
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      if (stack.length === 0) doc.removeEventListener("keydown", onKeyDown);
      if (dialog.open) dialog.close();
      dialog.remove();
      if (silent) return;
      if (aLabel === undefined) aOnClose?.();
      else aOnClose?.(aLabel);
    },
  };

  let row: HTMLElement | undefined;
  if (aButtons && aButtons.length > 0) {
    row = doc.createElement("div");
    row.className = "kit_dialog_buttons";
    for (const label of aButtons) {
      const b = button("kit_dialog_button", label);
      b.addEventListener("click", () => entry.finish(label));
      row.append(b);
    }
    panel.append(row);
  }

  cross.addEventListener("click", () => entry.finish());
  // The panel fills the dialog, so only the backdrop reports the dialog itself as target. A press
  // that began inside (a drag out of the panel) must not close it.
  let downOnBackdrop = false;
  dialog.addEventListener("pointerdown", (e) => {
    downOnBackdrop = e.target === dialog;
  });
  dialog.addEventListener("click", (e) => {
    if (e.target === dialog && downOnBackdrop) entry.finish();
    downOnBackdrop = false;
  });
  // The browser's own ways of closing (Escape it handles itself, a forced close) end the same way.
  dialog.addEventListener("cancel", (e) => {
    e.preventDefault();
    entry.finish();
  });
  dialog.addEventListener("close", () => entry.finish());

  aBuild(content);

  doc.body.append(dialog);
  try {
    dialog.showModal();
  } catch (e) {
    console.warn("dialog: no modal", e);
    dialog.setAttribute("open", "");
  }
  if (stack.length === 0) doc.addEventListener("keydown", onKeyDown);
  stack.push(entry);
  const first = row?.querySelector("button") ?? cross;
  first.focus({ preventScroll: true });

  const handle: DialogHandle = {
    element: dialog,
    close: () => entry.finish(),
    dismiss: () => {
      silent = true;
      entry.finish();
    },
  };
  if (row) handle.buttons = row;
  return handle;
}

/** A plain message box with one "OK": `aText` is shown as text. */
export function messageBox(aTitle: string, aText: string): void {
  openDialog(
    aTitle,
    ["OK"],
    "#ffffff",
    (c) => {
      c.textContent = aText;
    },
    undefined,
    "auto",
    "auto",
  );
}
