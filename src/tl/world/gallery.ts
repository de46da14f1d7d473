import "./gallery.css";
import { bridge, type HostOperations, START_PAGE_URL } from "../../kz/android";
import type { World } from "./world";

/** The wall behind a painting. */
export const BRICK = "gallery/brick.png";

/** The host bridge as far as the gallery uses it: the back button's address. */
export type BackButtonHost = Pick<HostOperations, "isReal" | "setBack" | "getBack">;

/** A caption line: every "_" of a title or author shows as a blank. */
export function captionText(aText: string): string {
  return aText.replaceAll("_", " ");
}

/**
 * The full-window picture viewer: a painting on the brick wall, or a map or an item over the
 * dimmed world. It pauses the world and hides the direction pad while it is shown, and closes
 * on a tap, Escape, Space, Enter, or the host's back button.
 */
export class Gallery {
  /** The host's bridge, looked up when a gallery opens. */
  host: () => BackButtonHost = bridge;

  constructor(private readonly tl: World) {}

  /**
   * Shows the picture with its caption; false when a gallery is already open.
   * @example TL.gallery("gallery/ridges.png", "Morning_Ridge", "Nana", () => console.log("closed"))
   */
  open(
    aPicture: string,
    aTitle: string | undefined,
    aAuthor: string | undefined,
    aCallback?: () => void,
    aTransparent = false,
  ): HTMLElement | false {
    const tl = this.tl;
    if (tl.galleryOpen) return false;
    tl.pause = true;
    tl.galleryOpen = true;
    const pad = tl.touchpad;
    const padWasVisible = pad.visible;
    if (padWasVisible) pad.hide();

    const doc = document;
    const overlay = doc.createElement("div");
    overlay.className = aTransparent ? "tl_gallery tl_gallery_transparent" : "tl_gallery";
    // Relative to the page, as the world's other pictures are.
    if (!aTransparent) overlay.style.backgroundImage = `url("${BRICK}")`;
    const figure = doc.createElement("figure");
    figure.className = "tl_gallery_figure";
    const picture = doc.createElement("img");
    picture.className = "tl_gallery_picture";
    picture.alt = aTitle ? captionText(aTitle) : "";
    picture.draggable = false;
    picture.src = aPicture;
    figure.append(picture);
    if (aTitle || aAuthor) {
      const caption = doc.createElement("figcaption");
      caption.className = "tl_gallery_caption";
      const title = doc.createElement("div");
      title.className = "tl_gallery_title";
      title.textContent = captionText(aTitle ?? "");
      const author = doc.createElement("div");
      author.className = "tl_gallery_author";
      author.textContent = captionText(aAuthor ?? "");
      caption.append(title, author);
      figure.append(caption);
    }
    overlay.append(figure);

    const host = this.host();
    const real = typeof host.isReal === "function" && host.isReal() === true;
    // Whatever closes the gallery puts the back button back, so a later press never finds a
    // stale close waiting for it.
    const before = real ? (host.getBack?.() ?? START_PAGE_URL) : START_PAGE_URL;

    let closed = false;
    const onKey = (aEvent: KeyboardEvent): void => {
      if (aEvent.key !== "Escape" && aEvent.key !== " " && aEvent.key !== "Enter") return;
      aEvent.preventDefault();
      aEvent.stopImmediatePropagation();
      close();
    };
    const close = (): void => {
      if (closed) return;
      closed = true;
      window.removeEventListener("keydown", onKey, true);
      overlay.remove();
      if (padWasVisible) pad.show();
      tl.galleryOpen = false;
      tl.pause = false;
      if (real) host.setBack?.(before);
      aCallback?.();
    };
    // Capture on the window: ahead of the page's own key handlers.
    window.addEventListener("keydown", onKey, true);
    overlay.addEventListener("click", close);
    doc.body.append(overlay);
    tl.galleryHide = close;
    if (real) host.setBack?.("javascript:TL.galleryHide()");
    return overlay;
  }

  /** A map over the dimmed world, captioned with its description (or "Map"). */
  map(aPicture: string, aDescription: string | undefined, aCallback?: () => void) {
    return this.open(aPicture, aDescription || "Map", "(tap to close)", aCallback, true);
  }

  /** An item over the dimmed world, captioned with its title. */
  item(aTitle: string, aPicture: string, aCallback?: () => void) {
    return this.open(aPicture, aTitle, "(tap to close)", aCallback, true);
  }
}
