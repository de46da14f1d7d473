/*
 * Tests the world page's basics on the fixture world: start and resize, walking by key and by
 * touch, border triggers, doors, and what a reload keeps. open() loads the page with the fixture's
 * data, and the tests then move time on the page's clock and read the state back from the world's
 * objects. The expected cells come from the layout in world-fixture, so changing a wall, gem, door
 * or trigger there changes the results here.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { FIXTURE_TILESET, fixtureScript } from "./world-fixture";
import { hold } from "./world-steps";

let page: Page;
let errors: string[];

/**
 * The function is called later, when page has been assigned; at this point it is still undefined.
 */
const chromium = useChromium(() => page);

/**
 * The caller's options are spread last, so they add to the fixture's data and tileset and would
 * win over them.
 */
async function open(aOptions: { bare?: boolean; size?: { width: number; height: number } } = {}) {
  ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
    data: fixtureScript(),
    tileset: FIXTURE_TILESET,
    ...aOptions,
  }));
}

type Where = { map: string; x: number; y: number; rx: number };
function player(): Promise<Where> {
  return page.evaluate(() => {
    const p = (window.TL as unknown as World).characters.player!;
    return { map: p.map, x: p.x, y: p.y, rx: p.rx };
  });
}

/** A few pixels across the middle of the background layer. */
function strip(): Promise<number[]> {
  // Reads one row of pixels, a third of the way down, over the full width. With a window of 412 by
  // 915 that is row 305 and 412 * 4 = 1648 numbers.
  return page.evaluate(() => {
    const { bgContext, w, h } = (window.TL as unknown as World).canvas;
    return Array.from(bgContext!.getImageData(0, Math.floor(h / 3), w, 1).data);
  });
}

describe("the world page in Chromium", () => {
  it("starts the player at the start place with both layers filling the window", async () => {
    await open();
    const s = await page.evaluate(() => ({
      layers: [(window.TL as unknown as World).canvas.w, (window.TL as unknown as World).canvas.h],
      window: [innerWidth, innerHeight],
      zoom: (window.TL as unknown as World).canvas.zoom,
      pad: (window.TL as unknown as World).touchpad.visible,
      game: typeof (window as unknown as { RP?: unknown }).RP,
    }));
    expect(s).toEqual({
      layers: [412, 915],
      window: [412, 915],
      zoom: 2,
      pad: false,
      game: "undefined",
    });
    expect(await player()).toMatchObject({ map: "field", x: 5, y: 5 });
    await page.setViewportSize({ width: 600, height: 700 });
    // the resize event comes when the browser sends it, not on the page's clock
    for (let i = 0; i < 100; i++) {
      if (await page.evaluate(() => (window.TL as unknown as World).canvas.w === 600)) break;
      await page.clock.runFor(20);
    }
    const resized = await page.evaluate(() => {
      const { w, h, viewport, cx, cy } = (window.TL as unknown as World).canvas;
      return { w, h, vw: viewport.w, vh: viewport.h, cx, cy };
    });
    // With zoom 2 a cell is 32 pixels: 600 / 32 = 18.75 and 700 / 32 = 21.875, both rounded up,
    // give the 19 and 22. A cell cut by the window's edge counts as well.
    expect(resized).toEqual({ w: 600, h: 700, vw: 19, vh: 22, cx: 9, cy: 10 });
    expect(errors).toEqual([]);
  });

  it("walks by the arrow keys with the map scrolling under the player, and a wall stops it", async () => {
    await open();
    const before = await strip();
    await page.keyboard.down("ArrowRight");
    // Short enough to catch the player between two cells, where the remainder of a division by 1
    // is not 0.
    await page.clock.runFor(200);
    const mid = await player();
    expect(mid.rx).toBeGreaterThan(5);
    expect(mid.rx % 1).not.toBe(0);
    expect(await strip()).not.toEqual(before);
    // Far longer than the way to the wall takes, so the walk has ended because of the wall and not
    // because the key was released.
    await page.clock.runFor(4000);
    await page.keyboard.up("ArrowRight");
    await page.clock.runFor(400);
    // the wall in column 12 stops the walk in column 11
    expect(await player()).toMatchObject({ x: 11, y: 5, rx: 11 });
    // The letter s walks down as an arrow key would; column 11 is free below the player.
    await hold(page, "s", 600);
    expect((await player()).y).toBeGreaterThan(5);
    await page.screenshot({ path: `${SHOTS}/world-walk.png` });
    expect(errors).toEqual([]);
  });

  it("walks by a touch on the direction pad, which shows on the first touch", async () => {
    await open();
    // Playwright's touchscreen can only tap. Holding a finger down and moving it takes raw touch
    // events through the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // This first touch only brings up the pad. It must come before boundingBox(), which gives null
    // for an element that is not visible.
    await touch("touchStart", 50, 50);
    await touch("touchEnd", 50, 50);
    expect(await page.evaluate(() => (window.TL as unknown as World).touchpad.visible)).toBe(true);
    const box = (await page.locator(".tl_touchpad").boundingBox())!;
    // Both touches keep this height, so the push goes straight to the right.
    const cy = box.y + box.height / 2;
    await touch("touchStart", box.x + box.width / 2, cy);
    // Five pixels inside the right edge is nearly a full push, hence a value above 0.8. The finger
    // then rests there while the clock runs.
    await touch("touchMove", box.x + box.width - 5, cy);
    expect(await page.evaluate(() => (window.TL as unknown as World).touchpad.x)).toBeGreaterThan(
      0.8,
    );
    await page.clock.runFor(900);
    await touch("touchEnd", box.x + box.width - 5, cy);
    await page.clock.runFor(400);
    // Lifting the finger must bring the pad back to 0, or the player would walk on.
    expect(await page.evaluate(() => (window.TL as unknown as World).touchpad.x)).toBe(0);
    const p = await player();
    expect(p.x).toBeGreaterThan(5);
    expect(p.rx).toBe(p.x);
  });

  it("hands over to the neighbouring map at its border trigger", async () => {
    await open();
    // Two cells short of the field's right trigger at column 35, in row 12, which the wall in rows
    // 0 to 6 does not reach.
    await page.evaluate(() =>
      (window.TL as unknown as World).characters.player!.teleport("field", 33, 12),
    );
    await hold(page, "ArrowRight", 900);
    expect(await player()).toMatchObject({ map: "east", y: 12 });
    expect(await page.evaluate(() => (window.TL as unknown as World).background.map)).toBe("east");
    // Column 10 or more is well clear of the east map's own trigger at column 4, which leads back
    // to the field.
    expect((await player()).x).toBeGreaterThanOrEqual(10);
  });

  it("keeps a picked item picked after a reload, and the player where it was", async () => {
    await open();
    // The walk from x 5 passes over the gem at x 8, which picks it up.
    await hold(page, "ArrowRight", 1200);
    const ground = () =>
      page.evaluate(() => (window.TL as unknown as World).maps.field!.ground[5]![8]);
    expect(await ground()).toEqual(["grass"]);
    await page.reload();
    await waitForWorld(page);
    // The data script served at the reload holds the gem again, so plain grass here can come only
    // from what the page stored.
    expect(await ground()).toEqual(["grass"]);
    expect((await player()).x).toBeGreaterThan(8);
    expect(errors).toEqual([]);
  });

  it("brings the cave back as shipped: picked there, it is there again next time", async () => {
    await open();
    // through the door at (5, 8): the player lands at the cave's entry (3, 3)
    await page.keyboard.down("ArrowDown");
    // Steps of 50 ms, at most 40 of them, let the key go soon after the arrival. Held on, it would
    // carry the player from (3, 3) down to the cave's door at (3, 6) and back to the field.
    for (let i = 0; i < 40 && (await player()).map !== "cave"; i++) await page.clock.runFor(50);
    await page.keyboard.up("ArrowDown");
    expect(await player()).toMatchObject({ map: "cave", x: 3 });
    await page.clock.runFor(400);
    // The key may have taken the player a step further down, so it is put back in row 3, where the
    // gem lies at x 5.
    await page.evaluate(() =>
      (window.TL as unknown as World).characters.player!.teleport("cave", 3, 3),
    );
    await hold(page, "ArrowRight", 600);
    const gem = () => page.evaluate(() => (window.TL as unknown as World).maps.cave!.ground[3]![5]);
    expect(await gem()).toEqual(["grass"]);
    await page.reload();
    await waitForWorld(page);
    // The player's place is kept over the reload, but the cave is marked transient in the fixture,
    // so its ground comes from the data again, gem included.
    expect(await player()).toMatchObject({ map: "cave" });
    expect(await gem()).toEqual(["grass", "drop", "gem"]);
  });

  it("?bare makes the library and the pad but starts nothing", async () => {
    await open({ bare: true });
    // Gives anything that would start by itself the time to show, so that the zeros below mean
    // something.
    await page.clock.runFor(500);
    const s = await page.evaluate(() => ({
      layers: [
        document.querySelector("canvas#bg") !== null,
        document.querySelector("canvas#char") !== null,
      ],
      context: (window.TL as unknown as World).canvas.bgContext === undefined,
      characters: (window.TL as unknown as World).characters.characters.length,
      map: (window.TL as unknown as World).background.map,
      frames: (window.TL as unknown as World).background.frames,
      time: (window.TL as unknown as World).time,
      pad: typeof (window.TL as unknown as World).touchpad.show,
      tiles: Object.keys((window.TL as unknown as World).tiles).length > 0,
      image: (window.TL as unknown as World).tiles.grass!.image === undefined,
    }));
    expect(s).toEqual({
      layers: [true, true],
      context: true,
      characters: 0,
      map: "",
      frames: 0,
      time: 0,
      pad: "function",
      tiles: true,
      image: true,
    });
  });
});
