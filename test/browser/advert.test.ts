/*
 * Checks the house advert in a real browser, from its first fade to the tap that leads to the
 * store. Each test opens the game through showAd with a catalogue of one item, then moves the
 * page's clock by hand to reach the moments at which the advert's parts appear. Picture loading,
 * style fades and video playback do not follow that clock, so they are awaited by polling the
 * page. The opened page is kept in a variable shared with the browser setup, and a test that opens
 * two sizes closes each page before opening the next.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AdCatalogue, AdItem } from "../../src/kz/ad-catalogue";
import { BUILT_IN_AD } from "../../src/kz/ad-catalogue";
import type { Metrics } from "../../src/kz/metrics";
import { openGame } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

/**
 * The page's globals as seen from inside evaluate. The tests create storeCalls themselves, to
 * record what the replaced store method receives.
 */
type AdWindow = {
  KZ: { metrics: Metrics };
  Android: { internalPlayStore(aId: string): void };
  storeCalls: string[];
};

let page: Page | undefined;
/**
 * Passed as a function because page is assigned only once a test has opened the game.
 */
const chromium = useChromium(() => page);

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
const [DAWN] = BUILT_IN_AD.items as AdItem[];

/** Opens the game and shows an advert of the catalogue at the page's current time. */
async function showAd(aSize: { width: number; height: number }, aItem: AdItem) {
  const opened = await openGame(chromium.browser, chromium.server.url, { size: aSize });
  page = opened.page;
  const catalogue: AdCatalogue = { version: 1, items: [aItem] };
  // The catalogue goes in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  await page.evaluate((aCatalogue) => {
    const w = window as unknown as AdWindow;
    // the report receiver's catalogue may arrive at any time; this one holds for the test
    w.KZ.metrics.ad = aCatalogue;
    w.KZ.metrics.showAd();
  }, catalogue);
  // Being in the DOM is enough: the clock has not been moved yet, so a test can still check the
  // state before the first fade.
  await page.locator(".kz_ad").waitFor({ state: "attached" });
  return opened;
}

/**
 * Reads the inline values that the script has set, not the computed ones, so a fade still in
 * progress already counts as "1". The order is advert, Install, picture.
 */
const opacities = (aPage: Page) =>
  aPage.evaluate(() =>
    [".kz_ad", ".kz_ad_install", ".kz_ad_picture"].map(
      (s) => (document.querySelector(s) as HTMLElement).style.opacity,
    ),
  );

/** Waits until the fade-ins, which run on the compositor's own time, have ended. */
async function settled(aPage: Page, aSelectors: string[]) {
  // Uses the computed opacity, which reaches 1 only when the fade is over. A missing element keeps
  // the wait going instead of throwing.
  await aPage.waitForFunction(
    (aList) =>
      aList.every((s) => {
        const e = document.querySelector(s);
        return e !== null && getComputedStyle(e).opacity === "1";
      }),
    aSelectors,
  );
}

describe("the house advert", () => {
  it("fades in from 300 ms, shows Install at 500 ms and the picture at 3000 ms", async () => {
    const { errors } = await showAd(PHONE, { ...DAWN, videoVertical: "" });
    const p = page!;
    expect(await opacities(p)).toEqual(["0", "0", "0"]);
    // Each step stops 1 ms short of a change or lands on it: 299 + 1 = 300, then + 200 = 500, +
    // 2499 = 2999 and + 1 = 3000.
    await p.clock.runFor(299);
    expect(await opacities(p)).toEqual(["0", "0", "0"]);
    await p.clock.runFor(1);
    expect(await opacities(p)).toEqual(["1", "0", "0"]);
    await p.clock.runFor(200);
    expect(await opacities(p)).toEqual(["1", "1", "0"]);
    await p.clock.runFor(2499);
    expect(await opacities(p)).toEqual(["1", "1", "0"]);
    await p.clock.runFor(1);
    expect(await opacities(p)).toEqual(["1", "1", "1"]);
    // A failed image is also "complete", so the natural width is what proves that it loaded.
    await p.waitForFunction(() => {
      const img = document.querySelector(".kz_ad_picture") as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    expect(await p.locator(".kz_ad_picture").getAttribute("src")).toBe(
      "image/ad/quarry-dawn-vertical.webp",
    );
    // With 0 digits the height may differ from 915 by less than half a pixel.
    const box = await p.locator(".kz_ad_picture").boundingBox();
    expect(box?.height).toBeCloseTo(PHONE.height, 0);
    await settled(p, [".kz_ad", ".kz_ad_install", ".kz_ad_picture"]);
    await p.screenshot({ path: `${SHOTS}/advert-picture-phone.png` });
    expect(errors).toEqual([]);
  });

  it("shows the landscape picture in a wide window", async () => {
    // The night pictures are spread last so they replace those of DAWN. Both orientations are
    // supplied, so the file name checked below shows which one the window's shape selected.
    await showAd(DESKTOP, { ...DAWN, videoVertical: "", ...nightPictures() });
    const p = page!;
    await p.clock.runFor(3000);
    expect(await p.locator(".kz_ad_picture").getAttribute("src")).toBe(
      "image/ad/quarry-night-horizontal.webp",
    );
    await p.waitForFunction(
      () => (document.querySelector(".kz_ad_picture") as HTMLImageElement).naturalWidth > 0,
    );
    await settled(p, [".kz_ad", ".kz_ad_install", ".kz_ad_picture"]);
    await p.screenshot({ path: `${SHOTS}/advert-picture-desktop.png` });
  });

  it("gives a picture that fails to load the text advert, whose message installs", async () => {
    for (const [size, name] of [
      [DESKTOP, "desktop"],
      [PHONE, "phone"],
    ] as const) {
      // Both orientations point to a missing file, so the load fails whichever one the window size
      // picks.
      const { errors } = await showAd(size, {
        ...DAWN,
        videoVertical: "",
        backgroundImageVertical: "image/ad/missing.jpg",
        backgroundImageHorizontal: "image/ad/missing.jpg",
      });
      const p = page!;
      // The failure arrives in real time, so the text is awaited before the clock is moved.
      await p.locator(".kz_ad_text").waitFor();
      expect(await p.locator(".kz_ad_picture").isHidden()).toBe(true);
      expect(await p.locator(".kz_ad_title").textContent()).toBe("Word Quarry");
      await p.clock.runFor(3000);
      await settled(p, [".kz_ad", ".kz_ad_install"]);
      await p.screenshot({ path: `${SHOTS}/advert-text-${name}.png` });
      // the browser's own report of the missing file is the only console error
      expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
      // Swapped in before the click, so the call is recorded in the page and can be read back
      // afterwards.
      await p.evaluate(() => {
        const w = window as unknown as AdWindow;
        w.storeCalls = [];
        w.Android.internalPlayStore = (aId) => w.storeCalls.push(aId);
      });
      await p.locator(".kz_ad_message").click();
      expect(await p.evaluate(() => (window as unknown as AdWindow).storeCalls)).toEqual([
        "com.example.wordquarry",
      ]);
      // count() does not wait, so the click itself must have removed the advert by now.
      expect(await p.locator(".kz_ad").count()).toBe(0);
      // The next round overwrites page, after which this one could no longer be reached to close
      // it.
      await p.close();
    }
  });

  it("plays the video over the window and leads Install to the store through the host", async () => {
    for (const [size, name] of [
      [PHONE, "phone"],
      [DESKTOP, "desktop"],
    ] as const) {
      await showAd(size, DAWN!);
      const p = page!;
      await p.clock.runFor(3000);
      // A readyState of 2 or more means that the current frame's data is there. The element may
      // not exist at first, hence the null check.
      await p.waitForFunction(() => {
        const v = document.querySelector(".kz_ad_video") as HTMLVideoElement | null;
        return v !== null && v.readyState >= 2 && v.style.opacity === "1";
      });
      // The src property gives an absolute address, so only its end is matched. The vertical video
      // is expected in both window sizes.
      expect(await p.evaluate(() => (window as unknown as AdWindow).KZ.metrics.vi?.src)).toMatch(
        /video\/quarry-vertical\.mp4$/,
      );
      // the video's own clock runs in real time: hold it on a frame with the name shown, and
      // wait until that frame is on the screen
      await p.evaluate(
        () =>
          new Promise((resolve) => {
            const v = document.querySelector(".kz_ad_video") as HTMLVideoElement;
            v.pause();
            // A frame callback fires once per request, so it asks again until a late enough frame
            // comes. A frame at 3.0 s is passed over, while one at 3.17 s ends the wait although
            // it starts before the 3.2 s sought.
            const shown = () =>
              v.requestVideoFrameCallback((_aNow, aFrame) => {
                if (aFrame.mediaTime >= 3.1) resolve(undefined);
                else shown();
              });
            // Requested before the seek, so the frame that the seek brings up cannot be missed.
            shown();
            v.currentTime = 3.2;
          }),
      );
      await settled(p, [".kz_ad", ".kz_ad_install"]);
      await p.screenshot({ path: `${SHOTS}/advert-video-${name}.png` });
      await p.evaluate(() => {
        const w = window as unknown as AdWindow;
        w.storeCalls = [];
        w.Android.internalPlayStore = (aId) => w.storeCalls.push(aId);
      });
      await p.locator(".kz_ad_install").click();
      expect(await p.evaluate(() => (window as unknown as AdWindow).storeCalls)).toEqual([
        "com.example.wordquarry",
      ]);
      expect(await p.locator(".kz_ad").count()).toBe(0);
      await p.close();
    }
  });
});

/**
 * Returns just the two picture fields, so spreading the result over another item leaves that
 * item's title, texts and store id as they were.
 */
function nightPictures(): AdItem {
  const night = (BUILT_IN_AD.items as AdItem[])[1]!;
  return {
    backgroundImageVertical: night.backgroundImageVertical!,
    backgroundImageHorizontal: night.backgroundImageHorizontal!,
  };
}
