// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AD_KEY, type AdItem, BUILT_IN_AD } from "../../src/kz/ad-catalogue";
import {
  type AdvertPlatform,
  adCandidates,
  INSTALL_MS,
  LAYER_MS,
  PICTURE_MS,
  packageId,
  webAddress,
} from "../../src/kz/advert";
import type { RawBridge } from "../../src/kz/android";
import { Metrics } from "../../src/kz/metrics";
import { memoryStore, Storage } from "../../src/platform/storage";

/**
 * Colours are accepted by exact spelling here, so the tests do not depend on which colours the DOM
 * can parse. A text outside the set, such as a url() value, counts as no colour.
 */
const COLOURS = new Set(["black", "white", "lime", "red", "#123", "rgb(1, 2, 3)"]);

/** A report module whose advert runs on fake timers, a fixed window and a recorded host. */
function harness(aOptions: { size?: [number, number]; random?: number; store?: Storage } = {}) {
  // The default window is 400 by 800, so a test that gives no size gets the portrait picture.
  const [width, height] = aOptions.size ?? [400, 800];
  const opened: string[] = [];
  const store: string[] = [];
  const lines: unknown[][] = [];
  // The bridge sits in an object that the advert reads through a function. A test can therefore
  // take the host away after the module has been built.
  const host: { bridge: RawBridge | undefined } = {
    bridge: { internalPlayStore: (aId) => store.push(aId) },
  };
  const advert: Partial<AdvertPlatform> = {
    size: () => ({ width, height }),
    // With 0 the first candidate is chosen unless a test asks for another number.
    random: () => aOptions.random ?? 0,
    bridge: () => host.bridge,
    openWindow: (aUrl) => opened.push(aUrl),
    isColour: (aText) => COLOURS.has(aText),
    out: {
      // Each line starts with the name of its console method, so tests can tell a logged error
      // from an ordinary message.
      log: (...a: unknown[]) => lines.push(["log", ...a]),
      error: (...a: unknown[]) => lines.push(["error", ...a]),
    },
  };
  const m = new Metrics(
    {
      post: () => {},
      cookie: () => "c",
      store: aOptions.store ?? new Storage(memoryStore()),
      // This number belongs to the report module itself; the choice of an advert uses the random
      // function in the other argument.
      random: () => 0.5,
      out: { log: () => {}, warn: () => {} },
    },
    advert,
  );
  return { m, opened, store, lines, host };
}

/**
 * A complete item with pictures, package id and link. Overrides are spread last, so an explicit
 * undefined removes a default field instead of keeping it.
 */
const item = (aOver: AdItem = {}): AdItem => ({
  app: "other",
  title: "Title",
  message: "Message",
  backgroundImageVertical: "image/v.png",
  backgroundImageHorizontal: "image/h.png",
  installPackage: "com.example.other",
  installLink: "https://example.com/other",
  ...aOver,
});

/**
 * Wraps the items in the version that is accepted. They are typed as unknown so that tests can mix
 * in values that are no items.
 */
const catalogue = (...aItems: unknown[]) => ({ version: 1, items: aItems });
/**
 * Gives the first match in the whole document, or null. Tests therefore rely on the body being
 * emptied after each one, or they could find an older advert.
 */
const $ = <T extends Element = HTMLElement>(aSelector: string) =>
  document.querySelector(aSelector) as T | null;

beforeEach(() => {
  // The fade-in runs on timers, so they must be faked before an advert is shown; only then can a
  // test step through the delays.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Several tests leave their advert open. Removing it keeps the next test's selectors from
  // matching old elements.
  document.body.replaceChildren();
});

describe("the candidates", () => {
  it("are the items of other apps, in order; items that are no objects are skipped", () => {
    const a = item({ app: "a" });
    const b = item({ app: undefined as unknown as string });
    const mine = item({ app: "rp" });
    // An item without an app still counts as another app's, so b stays. Null, numbers, texts and
    // lists are dropped without disturbing the order of the rest.
    expect(adCandidates(catalogue(a, mine, null, 5, "x", [a], b), "rp")).toEqual([a, b]);
    expect(adCandidates(catalogue(mine, mine), "rp")).toEqual([]);
    // When the own app is unknown nothing can be recognised as its own, so even the rp item is a
    // candidate.
    expect(adCandidates(catalogue(mine), undefined)).toEqual([mine]);
  });

  it.each([
    ["version 2", { version: 2, items: [item()] }],
    ["version as text", { version: "1", items: [item()] }],
    ["no items", { version: 1 }],
    ["items not a list", { version: 1, items: { 0: item() } }],
    ["a list", [item()]],
    ["null", null],
    ["a text", "catalogue"],
  ])("are none for a catalogue with %s, which shows nothing", (_aName, aCatalogue) => {
    // Checks the same bad catalogue twice, through the plain function and through the module,
    // where it must lead to no layer in the document and no exception.
    expect(adCandidates(aCatalogue, "rp")).toEqual([]);
    const h = harness();
    // The cast lets the test assign shapes the type forbids, as a stored or received catalogue
    // could have them.
    h.m.ad = aCatalogue as never;
    expect(h.m.showAd()).toBeUndefined();
    expect($(".kz_ad")).toBeNull();
  });
});

describe("the stored catalogue", () => {
  it.each([
    ["unreadable JSON", "{not json"],
    ["a list", "[1, 2]"],
    ["a number", "7"],
    ["false", "false"],
  ])("falls back to the built-in one when it is %s", (_aName, aStored) => {
    const backend = memoryStore();
    // The text must be stored before the module is built with this store. Three of the four texts
    // parse without error, so the fallback depends on the shape of the value and not only on valid
    // JSON.
    backend.setItem(AD_KEY, aStored);
    // Compared by identity: the fallback is the built-in object itself, not an equal copy.
    expect(harness({ store: new Storage(backend) }).m.ad).toBe(BUILT_IN_AD);
  });

  it("is used, even with version 2, but then shows no advert", () => {
    const backend = memoryStore();
    backend.setItem(AD_KEY, JSON.stringify({ version: 2, items: [item()] }));
    const h = harness({ store: new Storage(backend) });
    // Loading accepts any object and leaves its version alone. The version is judged when
    // candidates are picked, so this catalogue is kept, without a fallback to the built-in one,
    // and yields nothing to show.
    expect(h.m.ad.version).toBe(2);
    expect(h.m.showAd()).toBeUndefined();
  });

  it("built in, advertises one other app with two scenes, a video and tagged store links", () => {
    const items = BUILT_IN_AD.items as AdItem[];
    expect(items).toHaveLength(2);
    const [a, b] = items as [AdItem, AdItem];
    expect(a.app).toBe(b.app);
    // The built-in items must belong to an app other than rp, or the filter for own items would
    // leave that app without an advert.
    expect(a.app).not.toBe("rp");
    expect(a.videoVertical).toBe(b.videoVertical);
    expect(a.backgroundImageVertical).not.toBe(b.backgroundImageVertical);
    expect(a.installLink).not.toBe(b.installLink);
    expect(a.installLink).toContain("utm_campaign");
    // packageId returns its argument when the form is right, so equality here means that the
    // built-in id would pass the check used for the install button.
    expect(packageId(a.installPackage)).toBe(a.installPackage);
    for (const url of [a.backgroundImageHorizontal, a.videoVertical, a.installLink]) {
      expect(webAddress(url)).toBeDefined();
    }
  });
});

describe("addresses and package ids from a catalogue", () => {
  // Relative paths come back as written, while absolute addresses come back normalised: a space
  // becomes %20 and HTTP becomes http. URL parsing drops tabs and leading spaces and reads
  // backslashes as slashes, so those spellings must be refused along with their plain forms.
  it.each([
    ["image/ad/a.jpg", "image/ad/a.jpg"],
    ["https://example.com/a b.png", "https://example.com/a%20b.png"],
    ["HTTP://example.com/x", "http://example.com/x"],
    ["javascript:alert(1)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["java\tscript:alert(1)", undefined],
    ["data:image/png;base64,AAAA", undefined],
    ["file:///etc/passwd", undefined],
    ["//evil.example.com/x", undefined],
    ["\\\\evil.example.com\\x", undefined],
    ["", undefined],
    [42, undefined],
  ])("%j may be used as %j", (aValue, aWanted) => {
    expect(webAddress(aValue)).toBe(aWanted);
  });

  // An id needs at least two parts joined by dots. Underscores and digits are fine, but characters
  // such as & are refused, and so is anything that is not a text.
  it.each([
    ["com.example.app", "com.example.app"],
    ["com.example.app_2", "com.example.app_2"],
    ["single", undefined],
    ["com.example.app&x=1", undefined],
    [7, undefined],
  ])("%j is a package id: %j", (aValue, aWanted) => {
    expect(packageId(aValue)).toBe(aWanted);
  });
});

describe("showing an advert", () => {
  it("fades in from 300 ms, shows Install at 500 ms and the picture at 3000 ms", () => {
    const h = harness();
    h.m.app = "rp";
    h.m.ad = catalogue(item());
    const layer = h.m.showAd()!;
    expect(layer.isConnected).toBe(true);
    const install = $<HTMLButtonElement>(".kz_ad_install")!;
    const picture = $<HTMLImageElement>(".kz_ad_picture")!;
    // Reads the three inline opacities anew on each call, in the order layer, install button,
    // picture.
    const at = () => [layer.style.opacity, install.style.opacity, picture.style.opacity];
    expect(at()).toEqual(["0", "0", "0"]);
    // One millisecond short of the first delay nothing may have changed. The steps then add up to
    // exactly LAYER_MS, INSTALL_MS and PICTURE_MS, so each check stands right at a boundary.
    vi.advanceTimersByTime(LAYER_MS - 1);
    expect(at()).toEqual(["0", "0", "0"]);
    vi.advanceTimersByTime(1);
    expect(at()).toEqual(["1", "0", "0"]);
    vi.advanceTimersByTime(INSTALL_MS - LAYER_MS);
    expect(at()).toEqual(["1", "1", "0"]);
    vi.advanceTimersByTime(PICTURE_MS - INSTALL_MS);
    expect(at()).toEqual(["1", "1", "1"]);
    expect(install.textContent).toBe("Install");
    expect($(".kz_ad_close")!.textContent).toBe("X");
    expect($(".kz_ad_video")).toBeNull();
  });

  // The ratio is width divided by height, giving 2, 0.5 and 1. Only a ratio above 1 counts as
  // landscape, so a square window gets the vertical picture.
  it.each([
    [[800, 400], "image/h.png", "landscape"],
    [[400, 800], "image/v.png", "portrait"],
    [[500, 500], "image/v.png", "portrait"],
  ] as const)("in a %j window asks for %s", (aSize, aPicture, aWord) => {
    const h = harness({ size: [aSize[0], aSize[1]] });
    h.m.ad = catalogue(item({ aspectRatio: "9:16" }));
    h.m.showAd();
    expect($<HTMLImageElement>(".kz_ad_picture")!.getAttribute("src")).toBe(aPicture);
    // The log holds the word, the window's ratio and the item's own aspectRatio, which is passed
    // on as given.
    expect(h.lines).toContainEqual(["log", aWord, aSize[0] / aSize[1], "9:16"]);
  });

  it("picks uniformly: the random number chooses the candidate", () => {
    // With two candidates 0.99 × 2 = 1.98, which rounds down to index 1, the second item.
    const h = harness({ random: 0.99 });
    h.m.ad = catalogue(item({ title: "first" }), item({ title: "second" }));
    h.m.showAd();
    // Failing the picture brings up the text advert, whose title tells which item was chosen.
    $(".kz_ad_picture")!.dispatchEvent(new Event("error"));
    expect($(".kz_ad_title")!.textContent).toBe("second");
  });

  it("gives a failed picture's place to the text advert, as text, with checked colours", () => {
    const h = harness();
    h.m.ad = catalogue(
      item({
        title: "<img src=x onerror=alert(1)>",
        message: "Get it <b>now</b>",
        textColor: "red",
        textBackgroundColor: "url(javascript:alert(1))",
        backgroundColor: "expression(alert(1))",
      }),
    );
    const layer = h.m.showAd()!;
    const picture = $<HTMLImageElement>(".kz_ad_picture")!;
    picture.dispatchEvent(new Event("error"));
    // A second error event must not add a second text panel, as the count of one below shows.
    picture.dispatchEvent(new Event("error"));
    expect(picture.hidden).toBe(true);
    expect(document.querySelectorAll(".kz_ad_text")).toHaveLength(1);
    expect($(".kz_ad_title")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect($(".kz_ad_message")!.textContent).toBe("Get it <b>now</b>");
    // Besides the picture itself, the layer may hold no img and no b, so neither catalogue text
    // was parsed as markup.
    expect(layer.querySelector("img:not(.kz_ad_picture), b")).toBeNull();
    // Red is in the accepted set and is used. The two refused values fall back to white for the
    // text panel and black for the layer.
    expect($(".kz_ad_title")!.style.color).toBe("red");
    expect($(".kz_ad_text")!.style.backgroundColor).toBe("white");
    expect(layer.style.backgroundColor).toBe("black");
  });

  it("shows the text advert with the default colours for an item without pictures", () => {
    const h = harness();
    // This item has no app, address or colour at all, yet it is still a candidate and shows its
    // title and message.
    h.m.ad = catalogue({ title: "Plain", message: "Just text" });
    h.m.showAd();
    expect($<HTMLImageElement>(".kz_ad_picture")!.hidden).toBe(true);
    expect($(".kz_ad_title")!.style.color).toBe("black");
    expect($(".kz_ad_text")!.style.backgroundColor).toBe("white");
    const install = $<HTMLButtonElement>(".kz_ad_install")!;
    expect([install.style.color, install.style.backgroundColor]).toEqual(["black", "lime"]);
  });

  it("never loads a picture or video from a refused address", () => {
    const h = harness();
    h.m.ad = catalogue(
      item({ backgroundImageVertical: "javascript:alert(1)", videoVertical: "data:video/mp4," }),
    );
    h.m.showAd();
    // The refused address must not even reach the src attribute, since setting it would start a
    // load. The text advert appears at once, without waiting for an error event.
    expect($(".kz_ad_picture")!.hasAttribute("src")).toBe(false);
    expect($(".kz_ad_text")).not.toBeNull();
    expect($(".kz_ad_video")).toBeNull();
  });

  it("plays the video over the window without casting, and removes it when it ends", () => {
    const h = harness();
    h.m.ad = catalogue(item({ videoVertical: "video/a.mp4" }));
    h.m.showAd();
    const video = $<HTMLVideoElement>(".kz_ad_video")!;
    expect(h.m.vi).toBe(video);
    expect(video.getAttribute("src")).toBe("video/a.mp4");
    expect(video.hasAttribute("disableremoteplayback")).toBe(true);
    // The video stays invisible until its first data has arrived, so no empty frame covers the
    // advert.
    expect(video.style.opacity).toBe("0");
    video.dispatchEvent(new Event("loadeddata"));
    expect(video.style.opacity).toBe("1");
    // An error is only checked for its log line; it is the ended event that must have taken the
    // video out of the document.
    video.dispatchEvent(new Event("error"));
    expect(h.lines.some((l) => l[0] === "error" && l[1] === "video error")).toBe(true);
    video.dispatchEvent(new Event("ended"));
    expect(video.isConnected).toBe(false);
    expect(h.lines).toContainEqual(["log", "Showing video"]);
    expect(h.lines).toContainEqual(["log", "video ended, show image"]);
  });

  it.each([".kz_ad_close", ".kz_ad_install"])("%s pauses the video once", (aButton) => {
    const h = harness();
    h.m.ad = catalogue(item({ videoVertical: "video/a.mp4" }));
    h.m.showAd();
    const v = $<HTMLVideoElement>(".kz_ad_video")!;
    // The spy replaces pause on this one element, so the count is that of the click alone. Both
    // buttons must stop the video, and exactly once.
    const pause = vi.spyOn(v, "pause").mockImplementation(() => {});
    $<HTMLButtonElement>(aButton)!.click();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it("plays the video again on a click", () => {
    const h = harness();
    h.m.ad = catalogue(item({ videoVertical: "video/a.mp4" }));
    h.m.showAd();
    const v = $<HTMLVideoElement>(".kz_ad_video")!;
    // Set up after the advert is shown, so a start made while showing is not counted. It returns a
    // promise as the real play does, which keeps code that handles the result working.
    const play = vi.spyOn(v, "play").mockImplementation(() => Promise.resolve());
    v.click();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("shows one advert at a time; closing it allows the next", () => {
    const h = harness();
    h.m.ad = catalogue(item());
    const first = h.m.showAd()!;
    // While the first layer is open a second call returns nothing. Closing must take effect at
    // once, because no timer is advanced between the click and the checks.
    expect(h.m.showAd()).toBeUndefined();
    const close = $<HTMLButtonElement>(".kz_ad_close")!;
    close.click();
    expect(close.disabled).toBe(true);
    expect(first.isConnected).toBe(false);
    expect(h.m.showAd()).toBeDefined();
  });
});

describe("the install button", () => {
  it("opens the store through the host with the package id", () => {
    const h = harness();
    h.m.ad = catalogue(item());
    const layer = h.m.showAd()!;
    $<HTMLButtonElement>(".kz_ad_install")!.click();
    // The id goes to the host's store function and no window is opened, even though the item also
    // has a link: the host comes first.
    expect(h.store).toEqual(["com.example.other"]);
    expect(h.opened).toEqual([]);
    expect(layer.isConnected).toBe(false);
  });

  // Either missing part is enough to fall back to the link: a usable package id without a host, or
  // a host without a usable id.
  it.each([
    ["no package id", item({ installPackage: undefined as unknown as string }), true],
    ["a malformed package id", item({ installPackage: "x y" }), true],
    ["no host", item(), false],
  ])("opens the store link with %s", (_aName, aItem, aHost) => {
    const h = harness();
    // Removing the bridge after the module was built works because it is looked up through the
    // harness's host object.
    if (!aHost) h.host.bridge = undefined;
    h.m.ad = catalogue(aItem);
    h.m.showAd();
    $<HTMLButtonElement>(".kz_ad_install")!.click();
    expect(h.store).toEqual([]);
    expect(h.opened).toEqual(["https://example.com/other"]);
  });

  it("opens nothing for a link that is not a web address; the message acts as Install", () => {
    const h = harness();
    h.host.bridge = undefined;
    h.m.ad = catalogue(item({ installLink: "javascript:alert(1)", backgroundImageVertical: "" }));
    const layer = h.m.showAd()!;
    // The click lands on the message instead of the button. It still closes the advert, but with
    // no host and a refused link there is nothing to open.
    $(".kz_ad_message")!.click();
    expect(layer.isConnected).toBe(false);
    expect(h.opened).toEqual([]);
  });
});

describe("showAdEvery", () => {
  // A period of 3 shows on each third call. Zero behaves like 1 and shows on each call, while an
  // undefined period never shows.
  it.each([
    [3, [3, 6, 9]],
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [undefined, []],
  ])("with period %j shows on calls %j", (aPeriod, aWanted) => {
    const h = harness();
    const shown: number[] = [];
    // Replacing showAd isolates the counting from the one-advert limit, which would otherwise
    // block the later calls. The function reads call only when it runs, by which time the variable
    // below has been declared.
    const show = vi.spyOn(h.m, "showAd").mockImplementation(() => {
      shown.push(call);
      return undefined;
    });
    // Declared outside the loop so that the replaced showAd sees the number of the call now
    // running.
    let call = 0;
    for (call = 1; call <= 9; call++) h.m.showAdEvery(aPeriod);
    expect(shown).toEqual(aWanted);
    expect(show).toHaveBeenCalledTimes(aWanted.length);
  });

  it("counts on whether or not an advert could be shown", () => {
    const h = harness();
    // An empty catalogue makes showAd find no candidate, so only the counter can move. With period
    // 2 it goes to 1, and the second call brings it back to 0 although nothing was shown.
    h.m.ad = catalogue();
    h.m.showAdEvery(2);
    expect(h.m.adCounter).toBe(1);
    h.m.showAdEvery(2);
    expect(h.m.adCounter).toBe(0);
  });
});
