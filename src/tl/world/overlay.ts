import { bridge, type HostOperations, START_PAGE_URL } from "../../kz/android";
import { isTextField } from "../../platform/element";
import type { DirectionPad } from "../keyboard";

/** The host bridge as far as the layers use it: the back button's address. */
export type BackButtonHost = Pick<HostOperations, "isReal" | "setBack" | "getBack">;

/** What the layers need of the world: the key-state module and the direction pad. */
export interface LayerWorld {
  /** The keys: a layer stops them driving the pad. */
  keyboard: {
    /** Whether held keys drive the pad. */
    touchpad: boolean;
  };
  /** The pad a layer sets straight as it opens. */
  touchpad: DirectionPad;
}

/** How a layer is named, focused and closed. */
export interface LayerOptions {
  /** The layer's accessible name, unless `labelledBy` names an element of its own. */
  label?: string;
  /** The id of the element that names the layer (its heading). */
  labelledBy?: string | undefined;
  /** Where focus goes when the layer opens; else its first control, else the layer itself. */
  focus?: HTMLElement | null | undefined;
  /** Enter and Space close it as Escape does (a picture has nothing else to do with them). */
  anyKey?: boolean;
  /** Called once when the layer goes, however it goes: takes it off the page. */
  onClose?: () => void;
}

/** One full-window layer on the stack. */
export interface Layer {
  /** The layer's element. */
  readonly element: HTMLElement;
  /** Still on the stack. */
  readonly shown: boolean;
  /** Takes the layer off the stack and calls its `onClose`; later calls do nothing. */
  close(): void;
}

// The page's root carries it while any layer is shown, so that style sheets can put away what
// floats over the world (the conversation's "Next") whatever a layer's z-index.
const LAYERED_CLASS = "tl_layered";

/** The host's back button runs this while a layer is shown. */
const BACK_URL = "javascript:TL.overlays.back()";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of a layer that Tab visits, in page order. */
function controls(aLayer: HTMLElement): HTMLElement[] {
  return Array.from(aLayer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => !e.closest("[hidden]") && !e.closest("[inert]"),
  );
}

interface Entry extends Layer {
  shown: boolean;
  options: LayerOptions;
  /** Where focus was when the layer opened. */
  before: Element | null;
}

/**
 * The world's full-window layers, last opened on top. Only the top layer gets Escape (which
 * closes it), Enter, Space, Tab and the host's back button; each shown layer holds the world's
 * pause, and the key-state module leaves the direction pad alone while any is shown; the
 * page's root carries the class "tl_layered" meanwhile. A host page opens its own layers here
 * too, so they stack with the library's.
 */
export class Overlays {
  /** The host's bridge, looked up when the first layer opens. */
  host: () => BackButtonHost = bridge;
  private readonly stack: Entry[] = [];
  private holds = 0;
  private steered = true;
  private backBefore: string | undefined;

  constructor(private readonly world: LayerWorld) {}

  /** Some layer is shown. */
  get shown(): boolean {
    return this.stack.length > 0;
  }

  /** The layer on top, if any. */
  get top(): Layer | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether anything holds the world still: a shown layer or a `hold`. */
  get holding(): boolean {
    return this.holds > 0;
  }

  /**
   * Holds the world still until the returned release is called (once; later calls do nothing).
   * @example const release = TL.overlays.hold(); later(release);
   */
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
    };
  }

  /**
   * Puts an element, already on the page, on top as a modal layer: it becomes a labelled dialog,
   * takes the focus and holds the world still until closed.
   * @example const layer = TL.overlays.open(div, { label: "Letters", onClose: () => div.remove() })
   */
  open(aElement: HTMLElement, aOptions: LayerOptions = {}): Layer {
    const doc = aElement.ownerDocument;
    aElement.setAttribute("role", "dialog");
    aElement.setAttribute("aria-modal", "true");
    if (aOptions.labelledBy) aElement.setAttribute("aria-labelledby", aOptions.labelledBy);
    else if (aOptions.label) aElement.setAttribute("aria-label", aOptions.label);
    if (!aElement.hasAttribute("tabindex")) aElement.tabIndex = -1;
    const release = this.hold();
    const entry: Entry = {
      element: aElement,
      shown: true,
      options: aOptions,
      before: doc.activeElement,
      close: () => {
        if (!entry.shown) return;
        entry.shown = false;
        release();
        const i = this.stack.indexOf(entry);
        const wasTop = i === this.stack.length - 1;
        this.stack.splice(i, 1);
        if (this.stack.length === 0) this.last(doc);
        try {
          aOptions.onClose?.();
        } finally {
          if (wasTop) this.refocus(entry);
        }
      },
    };
    if (this.stack.length === 0) this.first(doc);
    this.stack.push(entry);
    this.focusInto(entry);
    return entry;
  }

  /** The host's back button: closes the top layer. */
  back(): void {
    this.top?.close();
  }

  private first(aDoc: Document): void {
    const { keyboard, touchpad } = this.world;
    this.steered = keyboard.touchpad;
    keyboard.touchpad = false;
    // A key held as the layer opens is let go unseen: the pad must not walk on under it.
    touchpad.x = 0;
    touchpad.y = 0;
    aDoc.documentElement.classList.add(LAYERED_CLASS);
    const view = aDoc.defaultView;
    // Capture on the window: ahead of the page's own key handlers.
    view?.addEventListener("keydown", this.onKey, true);
    const host = this.host();
    if (typeof host.isReal === "function" && host.isReal() === true) {
      this.backBefore = host.getBack?.() ?? START_PAGE_URL;
      host.setBack?.(BACK_URL);
    }
  }

  private last(aDoc: Document): void {
    this.world.keyboard.touchpad = this.steered;
    aDoc.documentElement.classList.remove(LAYERED_CLASS);
    aDoc.defaultView?.removeEventListener("keydown", this.onKey, true);
    if (this.backBefore !== undefined) {
      this.host().setBack?.(this.backBefore);
      this.backBefore = undefined;
    }
  }

  private focusInto(aEntry: Entry): void {
    const target = aEntry.options.focus ?? controls(aEntry.element)[0] ?? aEntry.element;
    target.focus({ preventScroll: true });
  }

  /** Focus goes back where it was, or into the layer now on top. */
  private refocus(aClosed: Entry): void {
    const top = this.stack[this.stack.length - 1];
    const before = aClosed.before;
    if (before instanceof HTMLElement && before.isConnected) {
      if (!top || top.element.contains(before)) {
        before.focus({ preventScroll: true });
        return;
      }
    }
    if (top) this.focusInto(top);
    else if (aClosed.element.contains(aClosed.element.ownerDocument.activeElement))
      (aClosed.element.ownerDocument.activeElement as HTMLElement).blur();
  }

  /** Whether an open dialog that is neither the layer nor part of it (nor holds it) is shown. */
  private foreignDialog(aLayer: HTMLElement): boolean {
    for (const d of aLayer.ownerDocument.querySelectorAll("dialog[open]")) {
      if (!aLayer.contains(d) && !d.contains(aLayer)) return true;
    }
    return false;
  }

  private readonly onKey = (aEvent: KeyboardEvent): void => {
    const top = this.stack[this.stack.length - 1];
    // A layer taken off the page by other hands still holds the pause, but sees no keys.
    if (!top?.element.isConnected) return;
    const target = aEvent.target;
    const inside = target instanceof Node && top.element.contains(target);
    // A modal dialog of someone else's over the layer keeps its own keys, also when the layer
    // is a dialog too and comes first on the page (the developer console over the feedback form).
    if (!inside && this.foreignDialog(top.element)) return;
    const key = aEvent.key;
    if (key === "Escape") {
      aEvent.preventDefault();
      aEvent.stopImmediatePropagation();
      top.close();
    } else if (key === "Enter" || key === " ") {
      if (top.options.anyKey && !(inside && isTextField(target))) {
        aEvent.preventDefault();
        aEvent.stopImmediatePropagation();
        top.close();
      } else if (!inside && !isTextField(target)) {
        // Focus left on something the layer covers must not be pressed through it.
        aEvent.preventDefault();
        aEvent.stopImmediatePropagation();
      }
    } else if (key === "Tab") {
      const list = controls(top.element);
      const first = list[0];
      const last = list[list.length - 1];
      const active = top.element.ownerDocument.activeElement;
      if (!first || !last) {
        aEvent.preventDefault();
        top.element.focus({ preventScroll: true });
      } else if (!inside || !active || !top.element.contains(active)) {
        aEvent.preventDefault();
        first.focus({ preventScroll: true });
      } else if (aEvent.shiftKey && (active === first || active === top.element)) {
        aEvent.preventDefault();
        last.focus({ preventScroll: true });
      } else if (!aEvent.shiftKey && active === last) {
        aEvent.preventDefault();
        first.focus({ preventScroll: true });
      }
    }
  };
}
