/**
 * The house advert: a full-window advert for another app of the maker, picked at random from the
 * advert catalogue, with a picture (or a text advert when it fails), an optional video over it, a
 * close button and an install button that leads to the store. The catalogue is data from a
 * server, so every text goes in as text, colours are checked and only web addresses are loaded.
 */
import { clock } from "../platform/clock";
import { button, element } from "../platform/element";
import { chance } from "../platform/random";
import type { AdItem } from "./ad-catalogue";
import type { BridgeWindow, RawBridge } from "./android";
import "./advert.css";

/** After the call: the layer starts fading in, the install button shows, the picture shows. */
export const LAYER_MS = 300;
export const INSTALL_MS = 500;
export const PICTURE_MS = 3000;

/** What the advert needs from outside; tests hand in their own. */
export interface AdvertPlatform {
  /** The window's inner size. */
  size(): { width: number; height: number };
  random(): number;
  after(aMs: number, aCallback: () => void): void;
  bridge(): RawBridge | undefined;
  openWindow(aUrl: string): void;
  /** Whether a text is a colour the page can use. */
  isColour(aText: string): boolean;
  out: Pick<Console, "log" | "error">;
}

export const pageAdvert: AdvertPlatform = {
  size: () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight }),
  random: () => chance.random(),
  after: (aMs, aCallback) => {
    clock.after(aMs, aCallback);
  },
  bridge: () => (globalThis as BridgeWindow).Android,
  openWindow: (aUrl) => {
    globalThis.open(aUrl, "_blank", "noopener");
  },
  isColour: (aText) => globalThis.CSS?.supports?.("color", aText) === true,
  out: {
    log: (...aValues: unknown[]) => console.log(...aValues),
    error: (...aValues: unknown[]) => console.error(...aValues),
  },
};

/** An advert on screen: its layer and, when it has one, its video. */
export interface ShownAdvert {
  layer: HTMLElement;
  video: HTMLVideoElement | undefined;
}

function isRecord(aValue: unknown): aValue is Record<string, unknown> {
  return aValue !== null && typeof aValue === "object" && !Array.isArray(aValue);
}

/**
 * The items of a catalogue that may be shown here: a version 1 catalogue's items that are
 * objects and advertise another app than `aApp`, in catalogue order.
 */
export function adCandidates(aCatalogue: unknown, aApp: string | undefined): AdItem[] {
  if (!isRecord(aCatalogue) || aCatalogue.version !== 1 || !Array.isArray(aCatalogue.items)) {
    return [];
  }
  return aCatalogue.items.filter(
    (i): i is AdItem => isRecord(i) && (i.app === undefined || i.app !== aApp),
  );
}

/** A text member, or undefined when missing or not a text (a number is written as text). */
function textOf(aValue: unknown): string | undefined {
  if (typeof aValue === "string") return aValue;
  if (typeof aValue === "number" && Number.isFinite(aValue)) return String(aValue);
  return undefined;
}

/**
 * Control characters and backslashes: the URL parser drops or bends them, so that
 * "java\tscript:" would become a scheme.
 */
function hasHiddenCharacters(aText: string): boolean {
  for (let i = 0; i < aText.length; i++) {
    const c = aText.charCodeAt(i);
    if (c < 0x20 || c === 0x5c || c === 0x7f) return true;
  }
  return false;
}

/**
 * An address the advert may load or open: an absolute http(s) address, or a relative one (the
 * app's own files). Anything with another scheme (javascript:, data:, file:) is refused.
 */
export function webAddress(aValue: unknown): string | undefined {
  if (typeof aValue !== "string") return undefined;
  const address = aValue.trim();
  if (address === "" || address.startsWith("//") || hasHiddenCharacters(address)) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (!scheme) return address;
  const protocol = scheme[1]!.toLowerCase();
  if (protocol !== "http" && protocol !== "https") return undefined;
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** A store package id: dot-separated names of letters, digits and underscores. */
export function packageId(aValue: unknown): string | undefined {
  return typeof aValue === "string" && /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(aValue)
    ? aValue
    : undefined;
}

/** An item's colour, or the default when missing or not a colour. */
function colour(aPlatform: AdvertPlatform, aValue: unknown, aDefault: string): string {
  if (typeof aValue !== "string" || aValue.length > 100) return aDefault;
  try {
    return aPlatform.isColour(aValue) ? aValue : aDefault;
  } catch {
    return aDefault;
  }
}

/**
 * Shows one advert of the catalogue, picked at random among the candidates; nothing when there
 * are none, or while another advert is still on screen.
 */
export function showAdvert(
  aCatalogue: unknown,
  aApp: string | undefined,
  aPlatform: AdvertPlatform = pageAdvert,
): ShownAdvert | undefined {
  const candidates = adCandidates(aCatalogue, aApp);
  if (candidates.length === 0) return undefined;
  if (!globalThis.document?.body) return undefined;
  // one advert at a time: a second one over it would only have to be closed twice
  if (document.querySelector(".kz_ad")) return undefined;
  const pick = Math.floor(candidates.length * aPlatform.random());
  const item = candidates[Math.min(Math.max(pick, 0), candidates.length - 1)]!;
  const p = aPlatform;

  const layer = element("div", "kz_ad");
  layer.style.backgroundColor = colour(p, item.backgroundColor, "black");
  layer.style.opacity = "0";
  p.after(LAYER_MS, () => {
    layer.style.opacity = "1";
  });

  const { width, height } = p.size();
  const landscape = width > height;
  p.out.log(landscape ? "landscape" : "portrait", width / height, item.aspectRatio);
  const picture = element("img", "kz_ad_picture");
  picture.alt = "";
  picture.style.opacity = "0";
  function showTextAdvert(): void {
    picture.hidden = true;
    showText(layer, item, p, install);
  }
  picture.addEventListener("error", showTextAdvert);
  layer.append(picture);
  const source = webAddress(
    landscape ? item.backgroundImageHorizontal : item.backgroundImageVertical,
  );
  if (source) picture.src = source;
  p.after(PICTURE_MS, () => {
    picture.style.opacity = "1";
  });

  let video: HTMLVideoElement | undefined;
  const videoSource = webAddress(item.videoVertical);
  if (videoSource) {
    p.out.log("Showing video");
    const v = element("video", "kz_ad_video");
    video = v;
    v.muted = true;
    v.autoplay = true;
    v.playsInline = true;
    v.disableRemotePlayback = true;
    v.setAttribute("disableremoteplayback", "");
    v.setAttribute("x-webkit-airplay", "deny");
    v.style.opacity = "0";
    v.addEventListener("loadeddata", () => {
      v.style.opacity = "1";
    });
    v.addEventListener("click", () => void v.play()?.catch(() => {}));
    v.addEventListener("error", (e) => p.out.error("video error", e));
    v.addEventListener("ended", () => {
      p.out.log("video ended, show image");
      v.remove();
    });
    v.src = videoSource;
    layer.append(v);
    void v.play()?.catch(() => {});
  }

  const close = button("kz_ad_close", "X");
  close.setAttribute("aria-label", "Close");
  close.addEventListener("click", () => {
    close.disabled = true;
    close.style.opacity = "0";
    layer.remove();
    video?.pause();
  });

  const installButton = button("kz_ad_install", "Install");
  installButton.style.color = colour(p, item.installColor, "black");
  installButton.style.backgroundColor = colour(p, item.installBackgroundColor, "lime");
  installButton.style.opacity = "0";
  function install(): void {
    installButton.disabled = true;
    installButton.style.opacity = "0";
    layer.remove();
    video?.pause();
    const store = packageId(item.installPackage);
    const host = p.bridge();
    if (host && store && typeof host.internalPlayStore === "function") {
      host.internalPlayStore(store);
      return;
    }
    const link = webAddress(item.installLink);
    if (link) p.openWindow(link);
    else p.out.log("advert: no store address");
  }
  installButton.addEventListener("click", install);
  p.after(INSTALL_MS, () => {
    installButton.style.opacity = "1";
  });

  layer.append(close, installButton);
  document.body.append(layer);
  // an empty source fires no error event, so a missing picture goes to the text advert now
  if (!source) showTextAdvert();
  return { layer, video };
}

/** The text advert that takes the place of a picture that failed. */
function showText(
  aLayer: HTMLElement,
  aItem: AdItem,
  aPlatform: AdvertPlatform,
  aInstall: () => void,
): void {
  if (aLayer.querySelector(".kz_ad_text")) return;
  const box = element("div", "kz_ad_text");
  box.style.backgroundColor = colour(aPlatform, aItem.textBackgroundColor, "white");
  const ink = colour(aPlatform, aItem.textColor, "black");
  const title = element("h1", "kz_ad_title", textOf(aItem.title) ?? "");
  title.style.color = ink;
  const message = element("p", "kz_ad_message", textOf(aItem.message) ?? "");
  message.style.color = ink;
  message.addEventListener("click", aInstall);
  box.append(title, message);
  aLayer.prepend(box);
}
