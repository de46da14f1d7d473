// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DialogHandle, openDialog } from "../../src/platform/dialog";

/**
 * Each opened dialog is recorded here, because one left open would take the Escape key or the
 * focus in the next test.
 */
const handles: DialogHandle[] = [];

/** A dialog with a paragraph of content, remembered so each test ends with none open. */
function open(aButtons?: string[], aOnClose = vi.fn(), aTitle = "Level complete") {
  const handle = openDialog(
    aTitle,
    aButtons,
    "#bceabc",
    (c) => {
      const p = document.createElement("p");
      p.textContent = "Well flown";
      c.append(p);
    },
    aOnClose,
    "60vw",
    "auto",
  );
  handles.push(handle);
  return { handle, onClose: aOnClose, dialog: handle.element as HTMLDialogElement };
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries. Closing a dialog that a test has
  // already closed is harmless, as a later close does nothing.
  for (const h of handles.splice(0)) h.close();
});

/**
 * A dialog without buttons has no container at all, and the fallback turns that into an empty
 * list.
 */
const labels = (aHandle: DialogHandle) =>
  [...(aHandle.buttons?.querySelectorAll("button") ?? [])].map((b) => b.textContent);
const part = (aDialog: HTMLElement, aClass: string) =>
  aDialog.querySelector<HTMLElement>(`.${aClass}`)!;

function pressEscape(): void {
  // Sent from the focused element and bubbling, as a real key press would be, so it is seen
  // whether the listener sits on the dialog or on the document.
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
}

/** A press and release on the given element, as a tap or a mouse click makes it. */
function tap(aTarget: Element, aClickTarget: Element = aTarget): void {
  // Press and release may have different targets. A browser reports a click on the backdrop with
  // the dialog element itself as target, which is why tap(dialog) stands for a backdrop tap.
  aTarget.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  aClickTarget.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

describe("opening", () => {
  it("is made at once: content built, buttons in order, shown modal above the page", () => {
    const { handle, dialog } = open(["Next level", "Replay", "Back to menu"]);
    expect(dialog.isConnected).toBe(true);
    expect(dialog.open).toBe(true);
    expect(part(dialog, "kit_dialog_content").textContent).toBe("Well flown");
    expect(labels(handle)).toEqual(["Next level", "Replay", "Back to menu"]);
    expect(dialog.contains(handle.buttons!)).toBe(true);
  });

  // Both a missing and an empty list must leave no empty button row behind.
  it.each([
    ["no list", undefined],
    ["an empty list", []],
  ])("with %s has no buttons container", (_what, aButtons) => {
    const { handle, dialog } = open(aButtons);
    expect(handle.buttons).toBeUndefined();
    expect(dialog.querySelector(".kit_dialog_button")).toBeNull();
  });

  it("shows the title as text, never as markup", () => {
    const { dialog } = open([], vi.fn(), "<b>Bold</b> & <i>co</i>");
    expect(part(dialog, "kit_dialog_title").textContent).toBe("<b>Bold</b> & <i>co</i>");
    expect(dialog.querySelector("b, i")).toBeNull();
  });

  it.each([
    ["60vw", "auto", "60vw", "fit-content"],
    ["80vw", "80vh", "80vw", "80vh"],
  ])("takes width %s and height %s", (aWidth, aHeight, aCssWidth, aCssHeight) => {
    // Called directly because the helper above fixes the size at 60vw by auto; the handle is
    // therefore recorded by hand. A height of "auto" arrives in the style as "fit-content".
    const handle = openDialog("Help", [], "pink", () => {}, undefined, aWidth, aHeight);
    handles.push(handle);
    expect(handle.element.style.width).toBe(aCssWidth);
    expect(handle.element.style.height).toBe(aCssHeight);
    expect(handle.element.style.backgroundColor).toBe("pink");
  });

  // Focus has to land inside the dialog even when it has no buttons, and then goes to the close
  // control, whose text is the multiplication sign.
  it.each([
    ["the first button", ["OK", "Cancel"], "OK"],
    ["the close control", [], "\u00d7"],
  ])("moves keyboard focus to %s", (_what, aButtons, aFocused) => {
    const { dialog } = open(aButtons);
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement?.textContent).toBe(aFocused);
  });
});

describe("closing", () => {
  // Each entry holds a name, the action, and the label the callback should receive. Only the
  // button entry has a label: it clicks index 1, "Replay" in the two-button dialogs used below.
  const ways: [string, (aDialog: HTMLElement, aHandle: DialogHandle) => void, string?][] = [
    [
      "a button",
      (d) => part(d, "kit_dialog_buttons").querySelectorAll("button")[1]!.click(),
      "Replay",
    ],
    ["the close control", (d) => part(d, "kit_dialog_x").click()],
    ["Escape", () => pressEscape()],
    ["a tap on the backdrop", (d) => tap(d)],
    ["the handle", (_d, h) => h.close()],
    ["the browser's own cancel", (d) => d.dispatchEvent(new Event("cancel", { cancelable: true }))],
  ];

  it.each(ways)("by %s removes the dialog and calls back once", (_what, aClose, aLabel) => {
    const { handle, dialog, onClose } = open(["Next level", "Replay"]);
    aClose(dialog, handle);
    expect(dialog.isConnected).toBe(false);
    expect(dialog.open).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
    // An empty toHaveBeenCalledWith demands a call with no arguments, so a dismissal can be told
    // from the choice of a button.
    if (aLabel === undefined) expect(onClose).toHaveBeenCalledWith();
    else expect(onClose).toHaveBeenCalledWith(aLabel);
    // Any later way of closing finds it closed already.
    for (const [, again] of ways) again(dialog, handle);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("dismissed, removes the dialog without calling back, then or later", () => {
    const below = open(["OK"]);
    const { handle, dialog, onClose } = open(["Next level", "Replay"]);
    handle.dismiss();
    expect(dialog.isConnected).toBe(false);
    // The dismissed dialog's own elements and handle still exist and can be triggered; none of
    // that may reach its callback.
    for (const [, again] of ways) again(dialog, handle);
    expect(onClose).not.toHaveBeenCalled();
    // Escape now reaches the one below.
    pressEscape();
    expect(below.onClose).toHaveBeenCalledOnce();
  });

  it("closes the dialog before the callback runs", () => {
    let openDuringCallback: boolean | undefined;
    const { dialog } = open(
      ["OK"],
      vi.fn(() => {
        // The dialog variable is assigned only after open returns. Reading it here works because
        // the callback runs on the later click, not while the dialog is being opened.
        openDuringCallback = dialog.isConnected;
      }),
    );
    part(dialog, "kit_dialog_button").click();
    expect(openDuringCallback).toBe(false);
  });

  // The third case is the subtle one: its click lands on the dialog element just like a backdrop
  // tap, and only the earlier pointerdown on the content tells the two apart. Without that check,
  // dragging out of the content would close the dialog.
  it.each([
    ["a tap on the content", (d: HTMLElement) => tap(part(d, "kit_dialog_content"))],
    ["a tap on the title", (d: HTMLElement) => tap(part(d, "kit_dialog_title"))],
    [
      "a press inside released on the backdrop",
      (d: HTMLElement) => tap(part(d, "kit_dialog_content"), d),
    ],
    [
      "another key",
      () =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Enter", bubbles: true }),
        ),
    ],
  ])("stays open after %s", (_what, aAct) => {
    const { dialog, onClose } = open(["OK"]);
    aAct(dialog);
    expect(dialog.isConnected).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("works without a close callback", () => {
    // This handle is not recorded for the clean-up, because the Escape below already closes it.
    const handle = openDialog("Locked!", [], "pink", () => {}, undefined, "50vw", "auto");
    expect(() => pressEscape()).not.toThrow();
    expect(handle.element.isConnected).toBe(false);
  });
});

describe("several at once", () => {
  it("Escape closes the topmost only, then the one below", () => {
    const below = open(["OK"]);
    const above = open([]);
    // The upper dialog took the focus when it opened, so the key starts there. One press must
    // close one dialog; if both reacted, the lower callback would have run too.
    pressEscape();
    expect(above.dialog.isConnected).toBe(false);
    expect(below.dialog.isConnected).toBe(true);
    expect(above.onClose).toHaveBeenCalledOnce();
    expect(below.onClose).not.toHaveBeenCalled();
    pressEscape();
    expect(below.dialog.isConnected).toBe(false);
    expect(below.onClose).toHaveBeenCalledWith();
  });

  it("the lower one closes by its own button and leaves the upper one open", () => {
    const below = open(["Menu"]);
    const above = open([]);
    // A scripted click reaches the lower button although a modal dialog lies above it. Closing out
    // of order must take the lower dialog off whatever decides who is topmost, so that the next
    // Escape goes to the upper one and the lower callback stays at one call.
    part(below.dialog, "kit_dialog_button").click();
    expect(below.onClose).toHaveBeenCalledWith("Menu");
    expect(above.dialog.isConnected).toBe(true);
    expect(above.onClose).not.toHaveBeenCalled();
    pressEscape();
    expect(above.onClose).toHaveBeenCalledOnce();
    expect(below.onClose).toHaveBeenCalledOnce();
  });
});
