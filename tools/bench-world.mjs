// World benchmark: the world page in headless Chromium on a 412 × 915 surface at zoom 2, the
// player walking right across a 200 × 200 map with a fixed 1/60 s clock. Prints JSON on its
// last line: the time `load` takes to draw the first screen, the frames while the rest of the
// map is drawn a row a frame, the walk's frames that copy the background apart from those that
// do not (the player steps every third frame), standing frames, the map picture's canvas
// memory, the heap over the walk (allocated, and retained after a full collection), and the
// frames and heap of a walk back with a speech bubble over the player. With --big it then walks
// a generated 1,024 × 1,024 map the same way and adds its figures as the member `big`. Canvas
// memory counts every canvas the world holds (the map picture or its pieces, and both layers),
// read after every frame. The member `demo` is the demo world's own page on its real frame
// loop: the player walking back and forth in the village, bytes allocated per displayed frame.
import { launch, sampleAllocations, serve } from "./browser.mjs";
import { percentile } from "./reports/load.mjs";

const SIZE = 200;
const BIG = 1024;

/** A map of the shipped tiles, aSize cells a side: ground with paths and trees, no walls. */
function generatedScript(aName, aSize) {
  return `(() => {
    const TL = (window.TL = window.TL || {});
    if (!TL.tiles || !TL.tiles.grass) {
      // no shipped tiles yet: a stand-in tileset
      TL.tiles = TL.tiles || {};
      let i = 0;
      const add = (n, w) => (TL.tiles[n] = { tileset: "bench", x: (i % 12) * 16, y: 16 * Math.floor(i++ / 12), walkable: w });
      for (const n of ["grass", "path", "tree"]) add(n, n !== "tree");
      for (const d of ["left", "right", "up", "down"]) for (const f of ["", "-walk1", "-walk2"]) add("boy-" + d + f, true);
    }
    const names = Object.keys(TL.tiles);
    const pick = (n) => (TL.tiles && TL.tiles[n] ? n : names[0]);
    const ground = [];
    const edge = [];
    for (let y = 0; y < ${aSize}; y++) {
      const row = [];
      for (let x = 0; x < ${aSize}; x++) {
        const h = (x * 7 + y * 13 + ((x * y) % 5)) % 11;
        row.push(h === 0 ? [pick("grass"), pick("tree")] : h === 1 ? [pick("path")] : [pick("grass")]);
      }
      ground.push(row);
      edge.push(new Array(${aSize}).fill(0));
    }
    TL.maps = TL.maps || {};
    TL.maps.${aName} = { name: "${aName}", width: ${aSize}, height: ${aSize}, ground, edge };
  })();`;
}

const mean = (aList) => (aList.length ? aList.reduce((a, b) => a + b, 0) / aList.length : 0);
const round = (v) => Math.round(v * 1000) / 1000;

/** Means of consecutive runs of 20 frames. */
function means20(aTimes) {
  const out = [];
  for (let i = 0; i + 20 <= aTimes.length; i += 20) out.push(mean(aTimes.slice(i, i + 20)));
  return out;
}

/**
 * Walks one map on a fresh page and returns its figures: the shipped data's largest map of
 * aSize cells (or a generated one) when aName is "benchfield", else the generated map aName.
 */
async function measure(aBrowser, aUrl, aName, aSize) {
  const page = await aBrowser.newPage({ viewport: { width: 412, height: 915 } });
  // The shipped data first, then a map of our own.
  await page.route("**/world/data.js", async (r) => {
    let shipped = "";
    try {
      const res = await r.fetch();
      // a missing file comes back as the page itself
      if (res.ok() && /javascript/.test(res.headers()["content-type"] ?? "")) {
        shipped = await res.text();
      }
    } catch {
      // no data shipped yet
    }
    await r.fulfill({
      contentType: "text/javascript",
      body: `${shipped}\n${generatedScript(aName, aSize)}`,
    });
  });
  await page.route("**/map/tileset/bench.png", (r) =>
    r.fulfill({ path: "public/icon/icon-192.png" }),
  );
  await page.goto(`${aUrl}world.html?bare`);
  await page.waitForFunction(() => window.TL?.canvas !== undefined);
  const cdp = await page.context().newCDPSession(page);
  const heap = async (aCollect) => {
    if (aCollect) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };

  const setup = await page.evaluate(
    async ([aName, aSize]) => {
      const TL = window.TL;
      let map =
        aName === "benchfield"
          ? Object.values(TL.maps).find(
              (m) => m.name !== "benchfield" && m.width >= aSize && m.height >= aSize,
            )
          : undefined;
      map ??= TL.maps[aName];
      TL.canvas.setZoom(2);
      TL.canvas.init("bg", "char");
      await new Promise((resolve) => TL.init(resolve));
      const clockMs = new Float64Array([Date.now()]);
      Date.now = () => clockMs[0];
      const row = Math.floor(map.height / 2);
      const player = TL.character("Player", map.name, 5, row, "boy").setPlayer();
      // walls off for the walk, without the debug view that the wall switch would show
      player.walkPath("w");
      const bg = TL.canvas.bgContext;
      const ch = TL.canvas.charContext;
      // every canvas the world holds: the background's, or its one picture before it counted them
      const layers = TL.canvas.w * TL.canvas.h * 4 * 2;
      const held = () =>
        layers + (TL.background.canvasBytes ?? map.width * 16 * map.height * 16 * 4);
      const start = performance.now();
      TL.background.load(map.name);
      const loadMs = performance.now() - start;
      let peak = held();
      // the first complete screen: load, then the frame that copies it, drawn through
      clockMs[0] += 1000 / 60;
      TL.render();
      bg.getImageData(0, 0, 1, 1);
      const firstScreenMs = performance.now() - start;
      peak = Math.max(peak, held());
      // once more, with the picture already made at this size: the drawing alone
      const again = performance.now();
      TL.background.load(map.name);
      const reloadMs = performance.now() - again;
      const times = new Float64Array(40000);
      const drew = new Uint8Array(40000);
      const made = new Uint8Array(40000);
      window.__bench = {
        count: 0,
        peak,
        run(aCount, aForce) {
          for (let i = 0; i < aCount; i++) {
            clockMs[0] += 1000 / 60;
            const copies = TL.background.frames;
            const pieces = TL.background.parts ?? 0;
            const t0 = performance.now();
            TL.render();
            if (aForce) {
              bg.getImageData(0, 0, 1, 1);
              ch.getImageData(0, 0, 1, 1);
            }
            times[this.count] = performance.now() - t0;
            drew[this.count] = TL.background.frames !== copies ? 1 : 0;
            made[this.count] = (TL.background.parts ?? 0) !== pieces ? 1 : 0;
            this.count++;
            const h = held();
            if (h > this.peak) this.peak = h;
          }
        },
        take() {
          const t = Array.from(times.subarray(0, this.count));
          const d = Array.from(drew.subarray(0, this.count));
          const m = Array.from(made.subarray(0, this.count));
          this.count = 0;
          return { t, d, m, peak: this.peak, held: held() };
        },
      };
      return {
        map: map.name,
        width: map.width,
        height: map.height,
        loadMs,
        reloadMs,
        firstScreenMs,
      };
    },
    [aName, aSize],
  );

  const run = (aCount, aForce) =>
    page.evaluate(([n, f]) => window.__bench.run(n, f), [aCount, aForce]);
  const take = () => page.evaluate(() => window.__bench.take());
  const pad = (aX) => page.evaluate((x) => (window.TL.touchpad.x = x), aX);

  // The first frame after load shows the first screen; the rest of the picture follows a row a frame.
  await run(1, true);
  const first = await take();
  await run(setup.height - 1, true);
  const lazy = await take();
  // Standing still.
  await run(600, true);
  const standing = await take();
  // The walk: across the map, well clear of its far edge.
  const walkCells = Math.min(Math.max(10, setup.width - 20), 400);
  const walkFrames = walkCells * 24;
  await pad(1);
  await run(Math.floor(walkFrames / 2), true);
  const walk = await take();
  // Heap over the other half of the walk, unforced (reading pixels back allocates).
  const heapAtStart = await heap(true);
  const heapFrames = Math.floor(walkFrames / 2);
  const heapAllocated = await sampleAllocations(cdp, () => run(heapFrames, false));
  const heapRetained = (await heap(true)) - heapAtStart;
  await take();
  const end = await page.evaluate(() => {
    const p = window.TL.characters.player;
    return { x: p.x, y: p.y, copies: window.TL.background.frames };
  });
  // Walking back with a speech bubble over the player: the layer redraws it at every step.
  await page.evaluate(() => {
    window.TL.characters.player.bubble = "Back across the wilds, with a word for all I meet.";
    window.TL.characters.key = "";
  });
  await pad(-1);
  await run(120, false);
  await take();
  await heap(true);
  const talkFrames = 600;
  const talkAllocated = await sampleAllocations(cdp, () => run(talkFrames, false));
  const talk = await take();
  await page.close();

  const split = (aRun, aDrew) => aRun.t.filter((_, i) => aRun.d[i] === aDrew);
  const walkDraw = split(walk, 1);
  const walkSkip = split(walk, 0);
  const blocks = means20(walk.t);
  const pieceFrames = [first, lazy, standing, walk].flatMap((r) => r.t.filter((_, i) => r.m[i]));
  return {
    map: setup.map,
    cells: `${setup.width}x${setup.height}`,
    loadMs: round(setup.loadMs),
    reloadMs: round(setup.reloadMs),
    firstFrameMs: round(first.t[0]),
    lazyMeanMs: round(mean(lazy.t)),
    lazyP95Ms: round(percentile(lazy.t, 0.95)),
    walkFrames: walk.t.length,
    walkDrawFrames: walkDraw.length,
    walkDrawMeanMs: round(mean(walkDraw)),
    walkDrawP95Ms: round(percentile(walkDraw, 0.95)),
    walkOtherMeanMs: round(mean(walkSkip)),
    walkOtherP95Ms: round(percentile(walkSkip, 0.95)),
    standingMeanMs: round(mean(standing.t)),
    standingP95Ms: round(percentile(standing.t, 0.95)),
    standingCopies: standing.d.reduce((a, b) => a + b, 0),
    mapPictureBytes: setup.width * 16 * setup.height * 16 * 4,
    canvasPeakBytes: talk.peak,
    canvasSteadyBytes: walk.held,
    firstScreenMs: round(setup.firstScreenMs),
    walkMean20Ms: round(percentile(blocks, 0.5)),
    walkMean20WorstMs: round(Math.max(0, ...blocks)),
    walkDrawMs: round(mean(walkDraw)),
    pieceFrames: pieceFrames.length,
    worstPieceFrameMs: round(Math.max(0, ...pieceFrames)),
    pieceFrameP95Ms: round(percentile(pieceFrames, 0.95)),
    heapFrames,
    heapAllocatedBytes: heapAllocated,
    heapAllocatedPerFrame: Math.round(heapAllocated / heapFrames),
    heapRetainedBytes: heapRetained,
    walkedTo: [end.x, end.y],
    talkFrames,
    talkMeanMs: round(mean(talk.t)),
    talkHeapAllocatedPerFrame: Math.round(talkAllocated / talkFrames),
  };
}

/** Bytes allocated per displayed frame on the demo page, the player pacing by the pad. */
async function demo(aBrowser, aUrl) {
  const page = await aBrowser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(() => localStorage.setItem("TL.demo.hintSeen", "true"));
  await page.goto(`${aUrl}world.html`);
  await page.waitForFunction(() => window.TL?.player && window.TL.background?.complete);
  await page.evaluate(() => {
    window.TL.player.teleport("village", 20, 24, "right");
    window.benchFrames = 0;
    const count = () => {
      window.benchFrames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    let dir = 1;
    window.TL.touchpad.x = dir;
    setInterval(() => {
      dir = -dir;
      window.TL.touchpad.x = dir;
    }, 1500);
  });
  // settled first: the frame loop warmed up, the first stores written
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  const f0 = await page.evaluate(() => window.benchFrames);
  const bytes = await sampleAllocations(cdp, () => page.waitForTimeout(6000));
  const frames = (await page.evaluate(() => window.benchFrames)) - f0;
  await page.close();
  return { frames, heapAllocatedPerFrame: Math.round(bytes / Math.max(1, frames)) };
}

const server = await serve(true);
const browser = await launch();
try {
  const result = await measure(browser, server.url, "benchfield", SIZE);
  if (process.argv.includes("--big"))
    result.big = await measure(browser, server.url, "benchbig", BIG);
  result.demo = await demo(browser, server.url);
  console.log(JSON.stringify(result));
} finally {
  await browser.close();
  await server.close();
}
