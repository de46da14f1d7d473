// Load benchmark: a phone's first visit to the built game, served by vite preview with the
// project's config (what `npm start` runs), in a cold Chromium profile on the network and CPU
// Lighthouse applies to its throttled mobile runs. Prints a table of what loaded, then the
// figures as JSON on the last line:
// - `menu`: bytes and requests from the navigation until the level menu is complete (shown,
//   its pictures and background decoded, its emoji font loaded), with the bytes by kind;
// - `menuShownMs`, `menuCompleteMs`, `loadEventMs`: from the navigation's start;
// - `level1`: the bytes and requests level 1 adds from the tap on its button until it flies
//   (the objective popup closed after the flight's pictures are in), on a page without worker;
// - `offline`: the service worker's caches once it has filled them, entries and bytes.
// It is a measurement, not a test.
import { launch, serve } from "./browser.mjs";

// Lighthouse's mobile "Slow 4G" as DevTools applies it: 150 ms RTT × 3.75, 1.6 Mbit/s × 0.9
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: Math.floor((1474.56 * 1024) / 8),
  uploadThroughput: Math.floor((675 * 1024) / 8),
};
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const TIMEOUT_MS = 180_000;

/** The kind a request counts under: its file extension, or its CDP resource type. */
function kind(aUrl, aType) {
  const path = new URL(aUrl).pathname;
  if (path.endsWith("/")) return "html";
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return ext ?? aType.toLowerCase();
}

/**
 * Follows a page's requests through CDP: bytes on the wire (headers and encoded body, as far
 * as received) of every request since the page opened, and snapshots of them at marks.
 * @param {import("playwright-core").CDPSession} aCdp
 */
function netLog(aCdp) {
  /** @type {Map<string, {url: string, kind: string, bytes: number, done: boolean}>} */
  const requests = new Map();
  aCdp.on("Network.requestWillBeSent", (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    // a redirect reuses the id: its earlier leg's bytes stay counted under a key of its own
    const old = requests.get(e.requestId);
    if (old) requests.set(`${e.requestId}#${requests.size}`, old);
    requests.set(e.requestId, {
      url: e.request.url,
      kind: kind(e.request.url, e.type ?? ""),
      media: e.type === "Media",
      bytes: 0,
      done: false,
    });
  });
  aCdp.on("Network.dataReceived", (e) => {
    const r = requests.get(e.requestId);
    if (r && !r.done) r.bytes += e.encodedDataLength;
  });
  const end = (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    if (e.encodedDataLength !== undefined) r.bytes = Math.max(r.bytes, e.encodedDataLength);
    r.done = true;
  };
  aCdp.on("Network.loadingFinished", end);
  aCdp.on("Network.loadingFailed", end);
  return {
    /** Everything so far, as a list frozen at this moment. */
    snapshot: () => [...requests].map(([id, r]) => ({ id, ...r })),
    /** Requests still on the wire, but media streams, which a paused element holds open. */
    pending: () => [...requests.values()].filter((r) => !r.done && !r.media).length,
  };
}

/** Bytes and requests of the entries in `aAfter` beyond those of `aBefore`. */
function delta(aAfter, aBefore = []) {
  const before = new Map(aBefore.map((r) => [r.id, r.bytes]));
  const byKind = {};
  let bytes = 0;
  let requests = 0;
  for (const r of aAfter) {
    const extra = r.bytes - (before.get(r.id) ?? 0);
    if (!before.has(r.id)) requests++;
    if (extra <= 0) continue;
    bytes += extra;
    byKind[r.kind] = (byKind[r.kind] ?? 0) + extra;
  }
  const sorted = Object.fromEntries(Object.entries(byKind).sort((a, b) => b[1] - a[1]));
  return { bytes, requests, byKind: sorted };
}

/**
 * Times the page's own marks: the level menu shown, and complete (shown for a frame, every
 * picture in it decoded, its background fetched, the fonts its text uses loaded). Each mark
 * calls the binding once with the page's clock.
 */
function watchMenu() {
  const marked = new Set();
  const mark = (aName) => {
    if (marked.has(aName)) return;
    marked.add(aName);
    window.__benchMark(aName, performance.now());
  };
  let shownFrames = 0;
  const check = () => {
    const root = document.querySelector(".tl_levels");
    if (!root) return requestAnimationFrame(check);
    mark("menu");
    shownFrames++;
    const pictures = [...root.querySelectorAll("img")].every((img) => img.complete);
    const bg = /url\("?([^")]+)"?\)/.exec(getComputedStyle(root).backgroundImage)?.[1];
    const background =
      !bg || performance.getEntriesByName(new URL(bg, location.href).href).length > 0;
    const fonts = document.fonts.check('16px "Ridgepop Emoji"', root.textContent ?? "");
    if (shownFrames > 1 && pictures && background && fonts && document.fonts.status === "loaded")
      mark("complete");
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** A cold context and page on the throttled phone, with the menu's marks collected. */
async function openPhone(aBrowser, aUrl, aWorkers) {
  const context = await aBrowser.newContext({
    ...PHONE,
    serviceWorkers: aWorkers ? "allow" : "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const log = netLog(cdp);
  /** @type {Record<string, {ms: number, requests: ReturnType<typeof log.snapshot>}>} */
  const marks = {};
  /** @type {Record<string, () => void>} */
  const waiting = {};
  await page.exposeBinding("__benchMark", (_source, aName, aMs) => {
    marks[aName] = { ms: aMs, requests: log.snapshot() };
    waiting[aName]?.();
  });
  await page.addInitScript(watchMenu);
  const reached = (aName) =>
    marks[aName]
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          waiting[aName] = resolve;
          const timer = setTimeout(
            () => reject(new Error(`no "${aName}" in ${TIMEOUT_MS} ms`)),
            TIMEOUT_MS,
          );
          timer.unref();
        });
  await page.goto(aUrl, { waitUntil: "load", timeout: TIMEOUT_MS });
  await reached("complete");
  const loadEventMs = await page.evaluate(
    () => performance.getEntriesByType("navigation")[0]?.loadEventStart ?? 0,
  );
  return { context, page, log, marks, loadEventMs };
}

/** Resolves once no request has been on the wire for `aQuietMs`. */
async function networkQuiet(aLog, aQuietMs = 1500) {
  const start = Date.now();
  let quietSince = Date.now();
  while (Date.now() - quietSince < aQuietMs) {
    if (aLog.pending() > 0) quietSince = Date.now();
    if (Date.now() - start > TIMEOUT_MS) throw new Error("the network never went quiet");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first visit with its worker: the menu's figures, then the filled offline cache. */
async function firstVisit(aBrowser, aUrl) {
  const { context, page, marks, loadEventMs } = await openPhone(aBrowser, aUrl, true);
  progress("first visit: menu complete and loaded");
  const menu = delta(marks.complete.requests);
  const list = marks.complete.requests.map((r) => ({
    file: new URL(r.url).pathname,
    kind: r.kind,
    bytes: r.bytes,
  }));
  const offline = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => {
        worker.addEventListener("statechange", () => {
          if (worker.state === "activated") resolve(undefined);
        });
      });
    }
    let entries = 0;
    let bytes = 0;
    /** @type {Record<string, number>} */
    const byKind = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const size = response ? (await response.blob()).size : 0;
        const ext = /\.([a-z0-9]+)$/i.exec(new URL(request.url).pathname)?.[1] ?? "html";
        entries++;
        bytes += size;
        byKind[ext] = (byKind[ext] ?? 0) + size;
      }
    }
    return { entries, bytes, byKind };
  });
  progress("first visit: offline cache filled");
  offline.byKind = Object.fromEntries(Object.entries(offline.byKind).sort((a, b) => b[1] - a[1]));
  await context.close();
  return {
    menu,
    list,
    menuShownMs: Math.round(marks.menu.ms),
    menuCompleteMs: Math.round(marks.complete.ms),
    loadEventMs: Math.round(loadEventMs),
    offline,
  };
}

/** Level 1 on a settled first visit without worker: what it adds until it flies. */
async function levelOne(aBrowser, aUrl) {
  const { context, page, log } = await openPhone(aBrowser, aUrl, false);
  await networkQuiet(log);
  progress("level 1: the menu page settled");
  const before = log.snapshot();
  await page.locator(".tl_levels .lvl").first().tap();
  await page.locator("dialog[open]").waitFor();
  // the player reads the objective while the flight's pictures come in
  await page.waitForFunction(() => {
    const RP = window.RP;
    const pictures = [...Object.values(RP.sprites.sprites), RP.player.image];
    return pictures.every((img) => img?.complete);
  });
  progress("level 1: the objective popup is open, the pictures in");
  await page.locator("dialog[open] button").first().tap();
  await page.waitForFunction(() => window.RP.flight.flying());
  progress("level 1: flying");
  const added = delta(log.snapshot(), before);
  const known = new Set(before.map((r) => r.id));
  const list = log
    .snapshot()
    .filter((r) => !known.has(r.id))
    .map((r) => ({ file: new URL(r.url).pathname, kind: r.kind, bytes: r.bytes }));
  await context.close();
  return { ...added, list };
}

const started = Date.now();
const progress = (aText) =>
  console.error(`${((Date.now() - started) / 1000).toFixed(1)} s: ${aText}`);
const KB = (aBytes) => `${(aBytes / 1024).toFixed(1)} KB`;

const server = await serve();
// no autoplay: a phone plays sound only after a tap
const browser = await launch([], false);
try {
  const first = await firstVisit(browser, server.url);
  const level = await levelOne(browser, server.url);
  console.log("Before the menu is complete:");
  for (const r of first.list) console.log(`  ${KB(r.bytes).padStart(10)}  ${r.file}`);
  console.log("Level 1 adds:");
  for (const r of level.list) console.log(`  ${KB(r.bytes).padStart(10)}  ${r.file}`);
  console.log(
    JSON.stringify({
      menu: first.menu,
      menuShownMs: first.menuShownMs,
      menuCompleteMs: first.menuCompleteMs,
      loadEventMs: first.loadEventMs,
      level1: { bytes: level.bytes, requests: level.requests, byKind: level.byKind },
      offline: first.offline,
    }),
  );
} finally {
  await browser.close();
  await server.close();
}
