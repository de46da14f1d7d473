import "./gallery.css";
import type { Overlays } from "./overlay";
import type { Touchpad } from "./types";

/** What the gallery touches of the world. */
export interface GalleryHost {
  /** A gallery is shown. */
  galleryOpen: boolean;
  /** Closes the gallery opened last. */
  galleryHide: () => void;
  /** The direction pad, hidden while a picture is shown. */
  readonly touchpad: Touchpad;
  /** The gallery is a layer. */
  readonly overlays: Pick<Overlays, "open">;
}

/** The wall behind a painting. */
const BRICK = "gallery/brick.png";

/** A caption line: every "_" of a title or author shows as a blank. */
function captionText(aText: string): string {
  return aText.replaceAll("_", " ");
}

/**
 * The full-window picture viewer: a painting on the brick wall, or a map or an item over the
 * dimmed world. A layer of its own: the world is paused while it is shown, and it closes on a
 * tap, Escape, Space, Enter, or the host's back button. It hides the direction pad meanwhile.
 */
export class Gallery {
  constructor(private readonly tl: GalleryHost) {}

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

    doc.body.append(overlay);
    const layer = tl.overlays.open(overlay, {
      label: aTitle ? captionText(aTitle) : "Picture",
      anyKey: true,
      onClose: () => {
        overlay.remove();
        if (padWasVisible) pad.show();
        tl.galleryOpen = false;
        aCallback?.();
      },
    });
    overlay.addEventListener("click", layer.close);
    tl.galleryHide = layer.close;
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
