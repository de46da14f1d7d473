import "./menu.css";
import { FEEDBACK_ENDPOINT } from "../../kz/settings";
import { type FeedbackForm, feedbackForm } from "../../platform/feedback";
import type { Layer, Overlays } from "./overlay";

let menus = 0;

/** Called with the caption, the whole entry text, the subtitle and the click. */
export type MenuCallback = (
  aCaption: string,
  aEntry: string,
  aSubtitle: string | undefined,
  aEvent: MouseEvent,
) => void;

/** The menu shown: its container and its close operation. */
export interface MenuHandle {
  /** The menu's full-window container. */
  bg: HTMLElement;
  /** Closes the menu, as "Return to game" does. */
  hide(): void;
}

/** Opens the kit's feedback form; tests hand in their own. */
export type FeedbackOpener = (
  aEndpoint: string,
  aApp: string,
  aExtra: string,
  aDone: (aSent: boolean) => void,
  aContact: boolean,
) => FeedbackForm;

/** What the pause menu touches of the world: its shown flag, its log note, layers, the alert. */
export interface PauseMenuHost {
  /** The pause menu is shown: one at a time. */
  menuVisible: boolean;
  /** Appended to the error line of a menu without entries. */
  readonly menuLogNote: string;
  /** The menu and the feedback form are layers. */
  readonly overlays: Pick<Overlays, "open">;
  /** Tells the player something. */
  alert(aText: string): void;
}

/** An entry's caption and subtitle: the text up to its first line break, and the rest. */
function splitEntry(aEntry: string): [string, string | undefined] {
  const at = aEntry.indexOf("\n");
  return at < 0 ? [aEntry, undefined] : [aEntry.slice(0, at), aEntry.slice(at + 1)];
}

/**
 * The pause menu: a title, a subtitle and a column of the game's entries under "Return to
 * game". A layer of its own: the world is paused and the keys leave the pad alone while shown.
 */
export class PauseMenu {
  /** Opens the feedback form of the entry "Feedback". */
  feedback: FeedbackOpener = feedbackForm;
  /** Tells the player their feedback arrived. */
  thanks: (aText: string) => void = (aText) => this.tl.alert(aText);

  constructor(private readonly tl: PauseMenuHost) {}

  /**
   * Shows the menu; nothing when it is already shown or has no entries.
   * @example TL.menu("Paused", "Village", ["Map\nNana's map", "Feedback"], (caption) => {})
   */
  open(
    aTitle: string,
    aSubtitle: string,
    aEntries: string[] | undefined,
    aCallback?: MenuCallback,
  ): MenuHandle | undefined {
    const tl = this.tl;
    // Already shown means already holding the pause: the page's own hold is the page's.
    if (tl.menuVisible) {
      console.log("Menu already visible");
      return undefined;
    }
    // Without entries there is no menu to close again, so the world must keep running.
    if (!Array.isArray(aEntries)) {
      console.error(`TL.menu no buttons ${tl.menuLogNote}`);
      return undefined;
    }
    tl.menuVisible = true;

    const doc = document;
    const bg = doc.createElement("div");
    bg.className = "menu tl_menu";
    const heading = doc.createElement("h1");
    heading.className = "tl_menu_title";
    heading.id = `tl_menu_title_${++menus}`;
    heading.textContent = aTitle;
    const sub = doc.createElement("h2");
    sub.className = "tl_menu_subtitle";
    sub.textContent = aSubtitle;
    const column = doc.createElement("div");
    column.className = "main";
    bg.append(heading, sub, column);

    // Set below, before any button can be pressed.
    let layer: Layer | undefined;
    const hide = (): void => layer?.close();
    const add = (aEntry: string, aAction: ((aEvent: MouseEvent) => void) | undefined) => {
      const [caption, subtitle] = splitEntry(aEntry);
      const b = doc.createElement("button");
      b.type = "button";
      b.className = "item";
      b.textContent = caption;
      if (subtitle !== undefined) {
        const s = doc.createElement("span");
        s.className = "subtitle";
        s.textContent = subtitle;
        b.append(s);
      }
      if (aAction) b.addEventListener("click", aAction);
      else b.disabled = true;
      column.append(b);
    };
    add("Return to game", hide);
    for (const entry of aEntries) {
      const text = String(entry);
      const [caption, subtitle] = splitEntry(text);
      if (caption === "Feedback") add(text, () => this.openFeedback());
      else if (aCallback) add(text, (e) => aCallback(caption, text, subtitle, e));
      else add(text, undefined);
    }
    doc.body.append(bg);
    layer = tl.overlays.open(bg, {
      labelledBy: heading.id,
      onClose: () => {
        tl.menuVisible = false;
        bg.remove();
      },
    });
    return { bg, hide };
  }

  private openFeedback(): void {
    let layer: Layer | undefined;
    const form = this.feedback(
      FEEDBACK_ENDPOINT(),
      "tl2",
      "extra",
      (aSent) => {
        layer?.close();
        if (aSent) this.thanks("Thank you for your feedback");
      },
      false,
    );
    // The form's own text colours are made for white; on the green they are the menu's.
    form.container.classList.add("tl_feedback");
    form.container.style.zIndex = "30";
    form.container.style.backgroundColor = "#6daa2c";
    form.heading.style.fontWeight = "normal";
    form.heading.style.textAlign = "center";
    for (const b of [form.send, form.cancel]) {
      b.style.minWidth = "20%";
      b.style.minHeight = "1cm";
    }
    const box = form.container;
    layer = this.tl.overlays.open(box, {
      label: "Feedback",
      labelledBy: box.getAttribute("aria-labelledby") ?? undefined,
      focus: box.querySelector("textarea"),
      onClose: () => form.close(),
    });
  }
}
