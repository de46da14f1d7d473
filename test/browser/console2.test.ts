/*
 * Drives the console2.html page in Chromium at phone and desktop size and checks the lines it
 * lists, its heading and lock text, its bookmark list and how it closes. Each test starts with
 * openViewer, which makes a new page with a paused clock and stores it in the shared variable that
 * useChromium's callback reads. Time in the page then moves on when a test calls runFor, so the
 * test decides how often the viewer renders. The two tests that run at both sizes end by comparing
 * the gathered errors with an empty list.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { watchErrors } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

/**
 * Handed to useChromium through a function, because the page is made only inside a test, after
 * this module has been set up.
 */
let page: Page | undefined;
const chromium = useChromium(() => page);

/** Opens the viewer page with the page's clock in the test's hands. */
async function openViewer(aSize: { width: number; height: number }) {
  page = await chromium.browser.newPage({ viewport: aSize, hasTouch: true });
  const errors = watchErrors(page);
  // The clock has to be installed before goto, so that the page's scripts take their timers from
  // it from the start. pauseAt then moves it on by one second and holds it there.
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  await page.goto(`${chromium.server.url}console2.html`);
  await page.locator(".kz_console2").waitFor();
  return { page, errors };
}

/**
 * Reads the matches as they are at that moment, without waiting, and gives an empty array when
 * there are none.
 */
const texts = (aPage: Page, aSelector: string) => aPage.locator(aSelector).allTextContents();

describe("the host console viewer page", () => {
  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ])(
    "on a %s shows the four sample lines, the warning and error on the strip",
    async (aName, aSize) => {
      const { page: p, errors } = await openViewer(aSize);
      const lines = ".kz_console2_messages .kz_console2_message";
      expect(await texts(p, lines)).toEqual([
        "Sample log line",
        "Sample warning",
        "Sample error",
        "Sample log line after the error",
      ]);
      // The same two messages also stand in the full list above: the strip repeats them and takes
      // nothing away from it.
      expect(await texts(p, ".kz_console2_important .kz_console2_message")).toEqual([
        "Sample warning",
        "Sample error",
      ]);
      expect(await texts(p, ".kz_console2_messages .kz_console2_file")).toEqual([
        "index.html:12",
        "android.js:34",
        "player.js:45",
        "balloons.js:2332",
      ]);
      // ten renders later the dummy has handed out only empty lines
      await p.clock.runFor(500);
      expect(await p.locator(lines).count()).toBe(4);
      // the page's console is the viewer, not the in-app console
      expect(
        await p.evaluate(
          () => "autoRefresh" in (window as unknown as { KZ: { console: object } }).KZ.console,
        ),
      ).toBe(true);
      await p.screenshot({ path: `${SHOTS}/console2-${aName}.png` });
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ])(
    "on a %s has a title, its lock with how to unlock, the ☰ list as a control, and a way back after ❌",
    async (aName, aSize) => {
      const { page: p, errors } = await openViewer(aSize);
      await p.getByRole("heading", { name: "Ridgepop host console" }).waitFor();
      const sign = p.locator(".kz_console2_lock");
      expect(await sign.textContent()).toMatch(
        /^🔒 Locked: .*console-digest.*VITE_CONSOLE_DIGESTS/,
      );
      expect(await sign.isVisible()).toBe(true);
      // the list lies over its button, where a tap lands, and takes the keyboard's focus
      const list = p.getByRole("combobox", { name: "Bookmarks" });
      const face = p.locator(".kz_console2_face");
      const [listBox, faceBox] = [await list.boundingBox(), await face.boundingBox()];
      // boundingBox gives null for an element that is not shown, and two nulls would be equal. The
      // next check reads faceBox and would throw then, so a hidden pair cannot pass.
      expect(listBox).toEqual(faceBox);
      expect(faceBox!.y + faceBox!.height).toBeLessThanOrEqual(aSize.height);
      await list.focus();
      // Focus is on the list, but the outline is looked for on the face, the element the player
      // sees.
      expect(await face.evaluate((f) => getComputedStyle(f).outlineStyle)).toBe("solid");
      await p.screenshot({ path: `${SHOTS}/console2-${aName}-title.png` });

      await p.getByRole("button", { name: "❌" }).click();
      const again = p.getByRole("button", { name: "Open the host console" });
      await again.waitFor();
      await p.screenshot({ path: `${SHOTS}/console2-${aName}-closed.png` });
      await again.click();
      await p.locator(".kz_console2").waitFor();
      // Opening again must leave one viewer and no button to open another.
      expect(await again.count()).toBe(0);
      expect(await p.getByRole("heading", { name: "Ridgepop host console" }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it("renders lines the host hands out later, and closes with ❌", async () => {
    const { page: p } = await openViewer({ width: 412, height: 915 });
    await p.evaluate(() => {
      const host = (window as unknown as { Android: { sampleConsole: string[] } }).Android;
      host.sampleConsole.push(
        "10:00:02> INFO> file:///android_asset/kz/metrics.js(7): <b>late</b>",
      );
    });
    // Time for one render: the first test counts ten of them in 500 ms.
    await p.clock.runFor(50);
    expect(await texts(p, ".kz_console2_messages .kz_console2_message")).toContain("<b>late</b>");
    // The angle brackets must show as characters; a b element here would mean the message was
    // parsed as HTML.
    expect(await p.locator(".kz_console2 b").count()).toBe(0);
    await p.getByRole("button", { name: "❌" }).click();
    expect(await p.locator(".kz_console2").count()).toBe(0);
  });
});
