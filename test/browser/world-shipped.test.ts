/*
 * Drives the demo world in Chromium and judges it from inside the page: that it starts at two
 * window sizes, that it starts over damaged storage, that its maps load to the end, and that the
 * game's own page carries none of its objects. Tests put their new page into the shared page
 * variable, which the getter given to useChromium reads. Time in the world moves by page.clock, so
 * a test runs the clock before it looks at the result. World state is read in page.evaluate
 * callbacks, which run in the browser and hand back plain data.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, watchErrors } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

/**
 * A getter, because page is still unset when this line runs and is replaced from test to test.
 */
const chromium = useChromium(() => page);

describe("the shipped demo world", () => {
  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ])("starts without errors on a %s-sized window", async (aName, aSize) => {
    // The parentheses make this an assignment to the shared variables; a statement starting with a
    // brace would be read as a block.
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, { size: aSize }));
    await page.clock.runFor(3000);
    const s = await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      return { map: tl.background.map, complete: tl.background.complete, pad: tl.touchpad.visible };
    });
    expect(s.map).not.toBe("");
    expect(s.complete).toBe(true);
    expect(s.pad).toBe(false);
    // the player drawn in the centre cell, the map filling the background around it
    const pixels = await page.evaluate(() => {
      const { charContext, bgContext, cx, cy, zoom, w, h } = (window.TL as unknown as World).canvas;
      const cell = 16 * zoom;
      // The player's position here is in cells, so it is scaled to pixels: at zoom 2 a cell is 32
      // pixels wide, and cell 6 starts at pixel 192.
      const ink = charContext!.getImageData(cx * cell, cy * cell, cell, cell).data;
      let inked = 0;
      // Every fourth byte, from index 3, is a pixel's alpha. In a 32 by 32 cell the share of 0.2
      // asked for below means at least 205 of 1024 pixels.
      for (let i = 3; i < ink.length; i += 4) if (ink[i]! > 0) inked++;
      const corners = [
        [0, 0],
        [w - 1, 0],
        [0, h - 1],
        [w - 1, h - 1],
      ].map(([x, y]) => bgContext!.getImageData(x!, y!, 1, 1).data[3]);
      return { share: inked / (cell * cell), corners };
    });
    expect(pixels.share).toBeGreaterThan(0.2);
    expect(pixels.corners).toEqual([255, 255, 255, 255]);
    await page.screenshot({ path: `${SHOTS}/world-${aName}.png` });
    expect(errors).toEqual([]);
  });

  it("starts as new over stored garbage: the map drawn, the player at the start and walking", async () => {
    // The entries are broken in different ways: a finite zoom that overflows to Infinity once
    // multiplied by 16, journal keys that are also names on Object.prototype, an unknown tile, a
    // position far off the map, and a fractional uid.
    const stored = {
      "TL.canvas.zoom": "1e308",
      "TL.map.journal":
        '{"constructor":{"1 1":["grass"]},"__proto__":{"1 1":["grass"]},"village":{"3 3":["dragon"]}}',
      "TL.map.journalEdge": '{"toString":{"1 1":15},"village":{"3 3":"x"}}',
      "TL.characters.characters":
        '[{"name":"Player","map":"village","x":99999,"y":-5,"baseTile":"boy","player":true}]',
      "TL.character.uid": "1.5",
    };
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, { stored }));
    const start = await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      const p = tl.characters.player!;
      return { map: p.map, x: p.x, y: p.y, zoom: tl.canvas.zoom, uid: tl.characters.uid() };
    });
    expect(start).toMatchObject({ map: "village", zoom: 2, uid: 1 });
    await page.keyboard.down("ArrowDown");
    await page.clock.runFor(600);
    await page.keyboard.up("ArrowDown");
    await page.clock.runFor(300);
    const after = await page.evaluate(() => (window.TL as unknown as World).characters.player!.y);
    expect(after).toBeGreaterThan(start.y);
    expect(errors).toEqual([]);
  });

  it("holds only maps that load: known tiles, matching sizes, npc bases with their tiles", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const problems = await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      const found: string[] = [];
      const maps = Object.values(tl.maps);
      for (const m of maps) {
        try {
          tl.background.load(m.name);
          // Loads the map to its end in one go; no frame of the page can run in between. A throw
          // ends this map's loading only, so one run reports the problems of all maps.
          while (!tl.background.complete) tl.background.lazy();
        } catch (e) {
          found.push(String(e));
        }
        for (const n of Object.values(m.npc ?? {})) {
          // An npc without a base counts as "boy", so that tile set has to exist as well.
          if (!tl.tiles[`${n.base ?? "boy"}-down`])
            found.push(`${m.name}: npc ${n.name} base ${n.base}`);
        }
        for (const [key, text] of Object.entries(m.event ?? {})) {
          try {
            JSON.parse(text);
          } catch {
            found.push(`${m.name}: event ${key}`);
          }
        }
      }
      // The list of problems would also be empty if there were no maps, so the count and one large
      // map are checked beside it.
      return {
        found,
        count: maps.length,
        large: maps.some((m) => m.width >= 200 && m.height >= 200),
      };
    });
    expect(problems.found).toEqual([]);
    expect(problems.count).toBeGreaterThanOrEqual(4);
    expect(problems.large).toBe(true);
  });

  it("leaves the world library out of the game's page", async () => {
    page = await chromium.browser.newPage();
    errors = watchErrors(page);
    await page.goto(chromium.server.url);
    // The objects' absence proves something only once the page's scripts have run, which RP being
    // set shows.
    await page.waitForFunction(() => window.RP !== undefined);
    const world = await page.evaluate(() => {
      const tl = window.TL as unknown as Partial<World>;
      return [tl.canvas, tl.background, tl.characters].map((m) => typeof m);
    });
    expect(world).toEqual(["undefined", "undefined", "undefined"]);
  });
});
