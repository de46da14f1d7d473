import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Response } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { openGame, serve } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page | undefined;
const chromium = useChromium(() => page);

/** Browser lines about the network being gone: expected offline, and not the game's own. */
const offlineNoise = (aLine: string): boolean => /net::ERR_|Failed to fetch/.test(aLine);

/** Waits until the service worker has precached everything and is active. */
async function installed(aPage: Page): Promise<void> {
  await aPage.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => aPage.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)))
    .toBe("activated");
}

/** Share of clearly coloured pixels in a screenshot, read back in the page. */
async function colourShare(aPage: Page, aPng: Buffer): Promise<number> {
  return aPage.evaluate(async (aBase64) => {
    const bytes = Uint8Array.from(atob(aBase64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) return 0;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      if (Math.max(r, g, b) - Math.min(r, g, b) > 90) coloured++;
    }
    return coloured / (data.length / 4);
  }, aPng.toString("base64"));
}

describe("emoji", () => {
  it("draws the lock and the stars in colour on the level menu and in popups", async () => {
    ({ page } = await openGame(chromium.browser, chromium.server.url, {
      stored: { "TL.stars.stars": JSON.stringify({ level1: 3 }) },
    }));
    const p = page;
    await p.waitForFunction(async () => {
      await document.fonts.ready;
      return document.fonts.check('20px "Ridgepop Emoji"', "\u{1f512}\u2b50");
    });
    // A neutral ground behind each glyph, so the colour found can only be the glyph's.
    await p.evaluate(() => {
      for (const e of document.querySelectorAll<HTMLElement>(".tl_levels .lock .lvl")) {
        e.style.background = "#808080";
        e.style.borderColor = "#808080";
      }
      const line = document.getElementById("level_level1_stars");
      if (line) line.style.background = "#808080";
    });
    await p.screenshot({ path: `${SHOTS}/emoji-menu.png` });
    const lock = await p.locator(".tl_levels .lock .lvl").first().screenshot();
    const star = await p.locator("#level_level1_stars").screenshot();
    expect(await colourShare(p, lock)).toBeGreaterThan(0.03);
    expect(await colourShare(p, star)).toBeGreaterThan(0.03);

    await p.locator(".tl_levels .lvl").first().click();
    await p.clock.runFor(250);
    await p.locator("dialog[open]").waitFor();
    await p.screenshot({ path: `${SHOTS}/emoji-objective.png` });
  });
});

describe("offline", () => {
  it("starts and plays level 1 from the cache with no network", async () => {
    const opened = await openGame(chromium.browser, chromium.server.url);
    page = opened.page;
    const p = page;
    await installed(p);

    await p.context().setOffline(true);
    const responses: Response[] = [];
    p.on("response", (r) => responses.push(r));
    await p.reload();
    await p.waitForFunction(() => window.TL && document.querySelector(".tl_levels") !== null);

    // The music the player will hear later is there in the format this browser plays, and
    // only in that one: the other stays on the server.
    const cachedMusic = await p.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) {
          const path = new URL(r.url).pathname;
          if (path.startsWith("/music/")) urls.push(path);
        }
      }
      return urls.sort();
    });
    expect(cachedMusic).toEqual(
      ["breeze", "finale", "morning", "playful", "valley"].map((t) => `/music/${t}.ogg`),
    );
    // An audio element asks for byte ranges: answered with just those bytes, as Safari needs,
    // and the music plays from the cache, as the game's music player plays it.
    const ranges = await p.evaluate(async () => {
      const whole = (await (await fetch("music/morning.ogg")).arrayBuffer()).byteLength;
      const part = await fetch("music/morning.ogg", { headers: { Range: "bytes=100-1099" } });
      const audio = new Audio();
      audio.crossOrigin = "anonymous";
      audio.src = "music/morning.ogg";
      audio.muted = true;
      await audio.play();
      const played = await new Promise<number>((done) => {
        const check = () => (audio.currentTime > 0 ? done(audio.currentTime) : undefined);
        audio.addEventListener("timeupdate", check);
        check();
      });
      audio.pause();
      return {
        status: part.status,
        range: part.headers.get("Content-Range"),
        bytes: (await part.arrayBuffer()).byteLength,
        whole: whole > 1100,
        played: played > 0,
      };
    });
    expect(ranges).toEqual({
      status: 206,
      range: expect.stringMatching(/^bytes 100-1099\/\d+$/),
      bytes: 1000,
      whole: true,
      played: true,
    });
    const music = responses.filter((r) => r.url().includes("/music/"));
    expect(music.length).toBeGreaterThan(0);
    for (const r of music) {
      expect({ url: r.url(), ok: r.ok(), cached: r.fromServiceWorker() }).toEqual({
        url: r.url(),
        ok: true,
        cached: true,
      });
    }

    await p.locator(".tl_levels .lvl").first().click();
    await p.clock.runFor(250);
    await expect.poll(() => p.locator("dialog[open]").count()).toBe(1);
    // the flight's pictures come while the objective is open, from the cache like the rest
    await p.waitForFunction(() => {
      const s = window.RP.sprites.sprites;
      return (
        Object.values(s).every((img) => img?.complete) &&
        window.RP.player.image?.complete &&
        [...document.images].every((img) => img.complete)
      );
    });
    const broken = await p.evaluate(() => {
      const pictures = [
        ...document.images,
        ...Object.values(window.RP.sprites.sprites),
        window.RP.player.image,
      ];
      return pictures.filter((img) => !img || img.naturalWidth === 0).map((img) => img?.src);
    });
    expect(broken).toEqual([]);
    await expect
      .poll(() => responses.filter((r) => r.url().includes("/sound/")).length)
      .toBeGreaterThan(0);
    for (const r of responses) {
      expect({ url: r.url(), ok: r.ok(), cached: r.fromServiceWorker() }).toEqual({
        url: r.url(),
        ok: true,
        cached: true,
      });
    }
    await p.screenshot({ path: `${SHOTS}/offline-objective.png` });
    await p.keyboard.press("Escape");
    await p.waitForFunction(() => window.RP.pause === false);
    await p.clock.runFor(2000);
    expect(await p.evaluate(() => window.RP.time)).toBeGreaterThan(1);

    // The start report failed quietly: no error line of the game's, nothing thrown.
    expect(opened.errors.filter((e) => !offlineNoise(e))).toEqual([]);
    expect(await p.evaluate(() => window.KZ.metrics.pending)).toBeLessThanOrEqual(10);
  });
});

/**
 * `npm start`'s own server (vite preview with the project's config and plugins) on a copy of
 * the build, which the caller may change first or later; closed and removed after the tests.
 */
function servedCopy(): { dir: string; start: () => Promise<string> } {
  const dir = mkdtempSync(join(tmpdir(), "ridgepop-served-copy-"));
  let served: { url: string; close: () => Promise<unknown> } | undefined;
  afterAll(async () => {
    await served?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  cpSync("dist", dir, { recursive: true });
  return {
    dir,
    start: async () => {
      served = await serve(false, dir);
      return served.url;
    },
  };
}

describe("a failed precache", () => {
  const copy = servedCopy();

  it("leaves the game playing online", async () => {
    // a build with one file of its precache missing on the server: the worker's install fails
    rmSync(join(copy.dir, "music", "valley.ogg"));
    const opened = await openGame(chromium.browser, await copy.start());
    page = opened.page;
    const p = page;
    // a first install that fails leaves no worker behind
    await expect
      .poll(() => p.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r)))
      .toBe(true);
    expect(await p.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await p.reload();
    await p.waitForFunction(() => document.querySelector(".tl_levels") !== null);
    await p.locator(".tl_levels .lvl").first().click();
    await p.clock.runFor(250);
    await p.keyboard.press("Escape");
    await p.waitForFunction(() => window.RP.pause === false);
    await p.clock.runFor(2000);
    expect(await p.evaluate(() => window.RP.time)).toBeGreaterThan(1);
    expect(opened.errors.filter((e) => !/404|valley/.test(e))).toEqual([]);
  });
});

describe("updates", () => {
  const copy = servedCopy();
  const { dir } = copy;

  it("offers a new version on the level menu and reloads into it only when asked", async () => {
    // on a copy of the build, so the test can publish a new version under it
    const url = await copy.start();
    ({ page } = await openGame(chromium.browser, url));
    const p = page;
    await installed(p);
    await p.reload();
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const control = p.getByRole("button", { name: "New version: reload" });
    expect(await control.isVisible()).toBe(false);

    // The server gets a new version while the player is on the menu.
    writeFileSync(join(dir, "sw.js"), `${readFileSync(join(dir, "sw.js"), "utf8")}\n// next\n`);
    await p.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // The worker's client tells of a waiting worker after a short timer of the page's.
    await expect
      .poll(async () => {
        await p.clock.runFor(250);
        return control.isVisible();
      })
      .toBe(true);
    await p.screenshot({ path: `${SHOTS}/update-offered.png` });

    // A second tab of the game, open meanwhile (say, mid-flight), sees the offer too.
    const other = await p.context().newPage();
    await other.goto(url);
    const otherControl = other.getByRole("button", { name: "New version: reload" });
    // the clock is the context's: stepping it steps both tabs
    await expect
      .poll(async () => {
        await p.clock.runFor(250);
        return otherControl.isVisible();
      })
      .toBe(true);
    await other.evaluate(() => {
      const w = window as unknown as { before: boolean; changed: Promise<void> };
      w.before = true;
      w.changed = new Promise((done) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => done()),
      );
    });

    // Nothing reloaded by itself: the page is the one the player had.
    await p.evaluate(() => {
      (window as unknown as { before: boolean }).before = true;
    });
    await control.click();
    await p.waitForFunction(() => !(window as unknown as { before?: boolean }).before);
    await p.waitForFunction(() => document.querySelector(".tl_levels") !== null);
    expect(await p.getByRole("button", { name: "New version: reload" }).isVisible()).toBe(false);

    // The other tab got the new worker but kept its page, still offering the reload.
    await other.evaluate(() => (window as unknown as { changed: Promise<void> }).changed);
    // a reload set off by the worker's change would have ended this page by now
    await p.clock.runFor(500);
    expect(await other.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(
      true,
    );
    expect(await otherControl.isVisible()).toBe(true);
    await otherControl.click();
    await other.waitForFunction(() => !(window as unknown as { before?: boolean }).before);
    await other.close();
  });
});
