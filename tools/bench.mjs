// Frame benchmark: the real frame in headless Chromium on a phone-sized surface at the best
// tier, with a fixed 1/60 s clock, once per screen density of BENCH_DPR (device pixels per page
// pixel, default "1,2"). Prints the figures of each density as one JSON line. The heap figures
// cover the unforced frames from frame 1000 on: allocated (sampled, including what was
// collected meanwhile) and retained (the growth that survives a full collection).
import { launch, loadFlightPictures, sampleAllocations, seedRandom, serve } from "./browser.mjs";
import { percentile } from "./reports/load.mjs";

const FRAMES = Number(process.env.BENCH_FRAMES) || 4000;
const WARM = 1000;
const REPLAY = 400;
const DENSITIES = (process.env.BENCH_DPR || "1,2")
  .split(",")
  .map(Number)
  .filter((d) => d > 0);
if (DENSITIES.length === 0) throw new Error(`BENCH_DPR: no density in "${process.env.BENCH_DPR}"`);

/**
 * Flies the bench level on a fresh page at one density and returns its figures.
 * @param {import("playwright-core").Browser} aBrowser
 * @param {string} aUrl
 * @param {number} aDensity
 */
async function measure(aBrowser, aUrl, aDensity) {
  const page = await aBrowser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: aDensity,
    // the worker's precaching would run beside the measured frames
    serviceWorkers: "block",
  });
  await seedRandom(page, 3);
  await page.goto(aUrl);
  // a level's start asks for the flight's pictures; the bench level starts by hand
  await loadFlightPictures(page);
  const cdp = await page.context().newCDPSession(page);
  const heap = async (aCollect) => {
    if (aCollect) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };

  // Take the frames away from the display refresh and give the game a clock we step by hand.
  // The harness allocates nothing per frame either, so the heap figures are the game's own.
  await page.evaluate((aFrames) => {
    const RP = window.RP;
    RP.pause = true;
    const clockMs = new Float64Array([Date.now()]);
    Date.now = () => clockMs[0];
    const ctx = RP.context;
    const times = new Float64Array(aFrames);
    window.__bench = {
      count: 0,
      /** Runs frames, timing each; a forced frame reads a pixel back so the raster happens. */
      run(aCount, aForce) {
        for (let i = 0; i < aCount; i++) {
          clockMs[0] += 1000 / 60;
          const start = performance.now();
          RP.render();
          if (aForce) ctx.getImageData(0, 0, 1, 1);
          times[this.count++] = performance.now() - start;
        }
      },
      take() {
        const t = Array.from(times.subarray(0, this.count));
        this.count = 0;
        return t;
      },
    };
    // Steady flight: the standard mix without black (no death spiral), every effect already
    // explained (no popups), and no goal that ends the level.
    const mix = { ...RP.standardDistribution };
    delete mix.black;
    RP.buffs.seen = { brown: true, red: true, yellow: true, gray: true };
    RP.levels.bench = {
      requires: 0,
      objective: [],
      random: RP.random(mix),
      init: () => RP.progress.reset({ balloons: 1000 }),
      hit: () => {
        RP.progress.balloons();
        return false;
      },
      stars: () => 1,
    };
    document.querySelector(".tl_levels")?.remove();
    RP.onStart("bench");
    for (const d of document.querySelectorAll("dialog")) d.remove();
    RP.pause = true;
  }, FRAMES);

  const run = (aCount, aForce) =>
    page.evaluate(([n, f]) => window.__bench.run(n, f), [aCount, aForce]);
  const takeTimes = () => page.evaluate(() => window.__bench.take());

  await run(WARM, true);
  await takeTimes();
  await run(FRAMES - WARM, true);
  const forced = await takeTimes();
  const perf = await page.evaluate(() => [
    window.RP.perf,
    window.RP.jitterness,
    window.RP.canvas.width,
    window.RP.canvas.height,
  ]);

  // Heap over unforced frames: reading a pixel back allocates, the frame itself should not.
  // The sampling profiler counts what was allocated even if a collection freed it meanwhile.
  const heapAtWarm = await heap(true);
  const heapAllocated = await sampleAllocations(cdp, () => run(FRAMES - WARM, false));
  const heapRetained = (await heap(true)) - heapAtWarm;
  const unforced = await takeTimes();

  // Record the draw calls of some frames, then replay them alone: the cost of the picture.
  const replay = await page.evaluate((aFrames) => {
    const RP = window.RP;
    const real = RP.context;
    const frames = [];
    let ops = [];
    const methods = [
      "clearRect",
      "beginPath",
      "moveTo",
      "lineTo",
      "closePath",
      "fill",
      "stroke",
      "drawImage",
      "save",
      "restore",
      "translate",
      "rotate",
      "setTransform",
    ];
    const recorder = {};
    for (const m of methods) {
      recorder[m] = (...args) => {
        ops.push(m, args);
        real[m](...args);
      };
    }
    for (const p of ["fillStyle", "strokeStyle", "globalAlpha"]) {
      Object.defineProperty(recorder, p, {
        get: () => real[p],
        set: (v) => {
          ops.push(`=${p}`, v);
          real[p] = v;
        },
      });
    }
    RP.context = recorder;
    for (let i = 0; i < aFrames; i++) {
      ops = [];
      window.__bench.run(1, true);
      frames.push(ops);
    }
    RP.context = real;
    // Resolve every call up front, so the replay costs the drawing and little else.
    const plans = frames.map((f) => {
      const plan = [];
      for (let i = 0; i < f.length; i += 2) {
        const op = f[i];
        if (op.charCodeAt(0) === 61) plan.push(op.slice(1), f[i + 1], null);
        else plan.push(null, f[i + 1], real[op]);
      }
      return plan;
    });
    const times = [];
    for (const plan of plans) {
      const start = performance.now();
      for (let i = 0; i < plan.length; i += 3) {
        const a = plan[i + 1];
        const m = plan[i + 2];
        if (m === null) real[plan[i]] = a;
        else if (a.length === 0) m.call(real);
        else if (a.length === 2) m.call(real, a[0], a[1]);
        else if (a.length === 4) m.call(real, a[0], a[1], a[2], a[3]);
        else if (a.length === 5) m.call(real, a[0], a[1], a[2], a[3], a[4]);
        else m.apply(real, a);
      }
      real.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    window.__bench.count = 0;
    return times;
  }, REPLAY);

  const round = (v) => Math.round(v * 1000) / 1000;
  const result = {
    dpr: aDensity,
    store: `${perf[2]}x${perf[3]}`,
    frames: FRAMES,
    tier: perf[0],
    jitterness: perf[1],
    forcedMedianMs: round(percentile(forced, 0.5)),
    forcedP95Ms: round(percentile(forced, 0.95)),
    unforcedMedianMs: round(percentile(unforced, 0.5)),
    unforcedP95Ms: round(percentile(unforced, 0.95)),
    replayForcedMedianMs: round(percentile(replay, 0.5)),
    replayForcedP95Ms: round(percentile(replay, 0.95)),
    budgetShare: round(percentile(forced, 0.5) / 16.667),
    vsReplay: round(percentile(forced, 0.5) / percentile(replay, 0.5)),
    heapAllocatedBytes: heapAllocated,
    heapAllocatedPerFrame: Math.round(heapAllocated / (FRAMES - WARM)),
    heapRetainedBytes: heapRetained,
  };
  await page.close();
  return result;
}

const server = await serve(true);
const browser = await launch();
try {
  for (const density of DENSITIES) {
    console.log(JSON.stringify(await measure(browser, server.url, density)));
  }
} finally {
  await browser.close();
  await server.close();
}
