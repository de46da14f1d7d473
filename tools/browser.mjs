// Shared by the browser tests and the benchmark: find Debian's Chromium, serve the built game.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { findChromium, HOW_TO } from "./ensure-chromium.mjs";

/** Debian's chromium on PATH, or the path in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(`No Chromium found. ${HOW_TO}`);
  return found;
}

/**
 * Debian's Chromium, quiet: no first-run, background or update traffic. Sound plays without a
 * gesture unless `aAutoplay` is false (a phone's first visit, as the load benchmark has it).
 * @param {string[]} [aExtraArgs]
 */
export function launch(aExtraArgs = [], aAutoplay = true) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(aAutoplay ? ["--autoplay-policy=no-user-gesture-required"] : []),
      ...aExtraArgs,
    ],
  });
}

/**
 * Serves the built game (dist/, or the build in `aDir`) on a free loopback port. `aIsolated`
 * adds the cross-origin isolation headers, under which Chromium gives performance.now()
 * microsecond resolution.
 */
export async function serve(aIsolated = false, aDir = "dist") {
  const headers = aIsolated
    ? {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      }
    : {};
  // the reports a served game sends go to a throwaway store, never to the real one, unless
  // the caller chose a file (REPORTS_DB); the receiver reads the settings as it starts
  const own = process.env.REPORTS_DB ? undefined : mkdtempSync(join(tmpdir(), "ridgepop-served-"));
  const saved = { db: process.env.REPORTS_DB, url: process.env.REPORTS_DATABASE_URL };
  if (own) process.env.REPORTS_DB = join(own, "reports.db");
  delete process.env.REPORTS_DATABASE_URL;
  let server;
  try {
    server = await preview({
      build: { outDir: aDir },
      preview: { port: 0, host: "127.0.0.1", strictPort: false, open: false, headers },
      logLevel: "silent",
    });
  } finally {
    if (saved.db === undefined) delete process.env.REPORTS_DB;
    if (saved.url !== undefined) process.env.REPORTS_DATABASE_URL = saved.url;
  }
  const http = server.httpServer;
  const address = http.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) =>
        http.close(() => {
          if (own) rmSync(own, { recursive: true, force: true });
          resolve(undefined);
        }),
      ),
  };
}

/**
 * Makes chance repeatable: Math.random becomes a small seeded generator before any page code
 * runs, so ridges and balloons come out the same every run.
 * @param {import("playwright-core").Page} aPage
 */
export async function seedRandom(aPage, aSeed = 1) {
  await aPage.addInitScript((seed) => {
    let s = seed >>> 0;
    Math.random = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, aSeed);
}

/**
 * Collects console errors and page errors so a test can assert there were none.
 * @param {import("playwright-core").Page} aPage
 */
export function watchErrors(aPage) {
  /** @type {string[]} */
  const errors = [];
  aPage.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  aPage.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

/**
 * Starts a level as a player does: taps its button on the level menu, waits out the menu's
 * short delay on the page's clock, and closes the objective popup.
 * @param {import("playwright-core").Page} aPage
 */
export async function startLevel(aPage, aNumber = 1) {
  await aPage
    .locator(".tl_levels .lvl")
    .nth(aNumber - 1)
    .click();
  await aPage.clock.runFor(250);
  await aPage.locator("dialog[open]").waitFor();
  await aPage.keyboard.press("Escape");
  await aPage.waitForFunction(() => window.RP.pause === false);
}

/**
 * Plays as a person would: steers with the arrow keys towards the nearest visible balloon
 * ahead, swerves from black ones, and closes any explanation that pops up, until `aDone`
 * holds or the step budget runs out. Each step is 34 ms on the page's clock.
 * @param {import("playwright-core").Page} aPage
 * @param {() => Promise<boolean>} aDone
 */
export async function autopilot(aPage, aDone, aSteps = 1500) {
  for (let step = 0; step < aSteps; step++) {
    if (await aDone()) return;
    const s = await aPage.evaluate(() => {
      const { ridges, player } = window.RP;
      let target;
      let best = Infinity;
      for (const r of ridges) {
        if (r.d < -0.05 || r.d > 0.9) continue;
        for (const b of r.balloons) {
          if (b.visible && b.type !== "black" && r.d < best) [best, target] = [r.d, b.x];
        }
      }
      for (const r of ridges) {
        if (r.d < -0.05 || r.d > 0.15) continue;
        for (const b of r.balloons) {
          if (b.visible && b.type === "black" && Math.abs(b.x - player.x) < 0.04) {
            target = b.x > player.x ? player.x - 0.1 : player.x + 0.1;
          }
        }
      }
      return { x: player.x, target, explained: document.querySelector("dialog[open]") !== null };
    });
    if (s.explained) {
      await aPage.keyboard.press("Escape");
      continue;
    }
    const key = s.target === undefined ? undefined : s.target < s.x ? "ArrowLeft" : "ArrowRight";
    const far = s.target !== undefined && Math.abs(s.target - s.x) > 0.008;
    if (key && far) await aPage.keyboard.down(key);
    await aPage.clock.runFor(34);
    if (key && far) await aPage.keyboard.up(key);
  }
}

/**
 * Opens the built game as a fresh player would, with the page's clock in the caller's hands
 * (paused, stepped by page.clock.runFor) and a seeded random source. `stored` values are put
 * into local storage before the first load only; `scale` is the screen's device pixels per
 * page pixel; `touch` false gives a desktop with a mouse instead of a touch screen. Waits until
 * the game's pictures are loaded.
 * @param {import("playwright-core").Browser} aBrowser
 * @param {string} aUrl
 * @param {{ seed?: number, size?: { width: number, height: number }, scale?: number, touch?: boolean, stored?: Record<string, string> }} [aOptions]
 */
/**
 * Loads the flight's pictures at once, as a level's start would, and waits for them.
 * @param {import("playwright-core").Page} aPage
 */
export async function loadFlightPictures(aPage) {
  await aPage.waitForFunction(() => window.RP?.sprites !== undefined);
  await aPage.evaluate(() => {
    window.RP.sprites.load();
    window.RP.player.load();
  });
  await aPage.waitForFunction(() => {
    const s = window.RP?.sprites?.sprites;
    return s && Object.values(s).every((img) => img?.complete) && window.RP.player.image?.complete;
  });
}

export async function openGame(aBrowser, aUrl, aOptions = {}) {
  const {
    seed = 7,
    size = { width: 412, height: 915 },
    scale = 1,
    touch = true,
    stored,
  } = aOptions;
  // a context of its own, so a test can open a second tab of the same player
  const context = await aBrowser.newContext({
    viewport: size,
    deviceScaleFactor: scale,
    hasTouch: touch,
  });
  const page = await context.newPage();
  page.on("close", () => void context.close());
  const errors = watchErrors(page);
  await seedRandom(page, seed);
  if (stored) await seedStorage(page, stored);
  // Installed clocks flow on their own; pausing hands every frame to the caller.
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  await page.goto(aUrl);
  // the flight's pictures come with a level's start; tests that drive the flight by hand want
  // them at once
  await loadFlightPictures(page);
  return { page, errors };
}

/**
 * Puts `aItems` into the page's local storage before its first load only, so a reload keeps
 * what the page itself stored since.
 * @param {import("playwright-core").Page} aPage
 * @param {Record<string, string>} aItems
 */
async function seedStorage(aPage, aItems) {
  await aPage.addInitScript((items) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, aItems);
}

/**
 * Opens the world page with the page's clock in the caller's hands, like `openGame`. `data`,
 * when given, is served in place of the game's world/data.js (a classic script), and
 * `tileset` (a file path) in place of every tileset picture, so a test walks a world of its
 * own. Without `bare` it waits until the player stands on a loaded map. The first-visit hint
 * counts as seen unless `hint` is true; `touch` false gives a desktop without a touch screen.
 * @param {import("playwright-core").Browser} aBrowser
 * @param {string} aUrl the server's root address
 * @param {{ size?: { width: number, height: number }, stored?: Record<string, string>, data?: string, tileset?: string, bare?: boolean, query?: string, hint?: boolean, touch?: boolean }} [aOptions]
 */
export async function openWorld(aBrowser, aUrl, aOptions = {}) {
  const { size = { width: 412, height: 915 }, data, tileset, bare = false } = aOptions;
  const { hint = false, touch = true } = aOptions;
  const stored = hint ? aOptions.stored : { "TL.demo.hintSeen": "true", ...aOptions.stored };
  const page = await aBrowser.newPage({ viewport: size, hasTouch: touch });
  const errors = watchErrors(page);
  if (data !== undefined) {
    await page.route("**/world/data.js", (r) =>
      r.fulfill({ contentType: "text/javascript", body: data }),
    );
  }
  if (tileset !== undefined) {
    await page.route("**/map/tileset/*.png", (r) => r.fulfill({ path: tileset }));
  }
  if (stored) await seedStorage(page, stored);
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  const query = aOptions.query ?? (bare ? "?bare" : "");
  await page.goto(`${aUrl}world.html${query}`);
  if (!bare) await waitForWorld(page);
  return { page, errors };
}

/**
 * Waits, stepping the page's clock, until the world's player stands on a loaded map.
 * @param {import("playwright-core").Page} aPage
 */
export async function waitForWorld(aPage) {
  for (let i = 0; i < 200; i++) {
    const up = await aPage.evaluate(() => {
      const tl = /** @type {any} */ (window).TL;
      return Boolean(tl?.characters?.player && tl.background?.map && tl.background.frames > 0);
    });
    if (up) return;
    await aPage.clock.runFor(20);
  }
  throw new Error("The world did not start");
}

/**
 * Bytes the page allocated while `aRun` ran, sampled by the heap profiler (what a collection
 * freed meanwhile counts too). BENCH_ALLOC_DEBUG=1 also lists the call paths that allocated most.
 * @param {import("playwright-core").CDPSession} aCdp
 * @param {() => Promise<unknown>} aRun
 */
export async function sampleAllocations(aCdp, aRun) {
  await aCdp.send("HeapProfiler.startSampling", {
    samplingInterval: 64,
    includeObjectsCollectedByMinorGC: true,
    includeObjectsCollectedByMajorGC: true,
  });
  await aRun();
  const { profile } = await aCdp.send("HeapProfiler.stopSampling");
  /** @param {any} aNode @returns {number} */
  const sampled = (aNode) => aNode.selfSize + aNode.children.reduce((n, c) => n + sampled(c), 0);
  if (process.env.BENCH_ALLOC_DEBUG) {
    /** @type {[number, string][]} */
    const rows = [];
    /** @param {any} n @param {string[]} path */
    const walk = (n, path) => {
      const p = [...path, `${n.callFrame.functionName || "?"}:${n.callFrame.lineNumber}`];
      if (n.selfSize) rows.push([n.selfSize, p.slice(-4).join(" < ")]);
      for (const c of n.children) walk(c, p);
    };
    walk(profile.head, []);
    rows.sort((a, b) => b[0] - a[0]);
    console.error(rows.slice(0, 15));
  }
  return sampled(profile.head);
}
