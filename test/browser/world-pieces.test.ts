/*
 * Checks that the background, which the world draws in pieces, looks the same as the map drawn
 * directly from its tiles. The comparison runs inside the page and returns the count of differing
 * pixels with the player's cell and the number of pieces. The test walks across two piece borders,
 * advancing the page's clock in short steps and comparing after each, so faults that show only in
 * motion are caught too.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/**
 * Pixels of the background layer that differ from the map drawn afresh, tile by tile, at the
 * player's position: what the screen should show.
 */
function mismatch(): Promise<{ bad: number; x: number; y: number; pieces: number }> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    const { bgContext, w, h, zoom, cx, cy } = tl.canvas;
    const p = tl.characters.player!;
    const m = tl.maps[p.map]!;
    // The view's top left corner in map pixels, 16 to a cell. With rx 122.5 and cx 8 it is 1960 -
    // 128 = 1832, so the first column is 114, starting 8 map pixels left of the view.
    const sx = Math.floor(p.rx * 16 - cx * 16);
    const sy = Math.floor(p.ry * 16 - cy * 16);
    const ref = document.createElement("canvas");
    ref.width = w;
    ref.height = h;
    const ctx = ref.getContext("2d")!;
    // Smoothing would blend neighbouring pixels when scaling and make the reference differ at tile
    // edges.
    ctx.imageSmoothingEnabled = false;
    // The upper bounds are inclusive, so cells only partly in view at the far edges are drawn too.
    for (let y = Math.floor(sy / 16); y <= Math.floor((sy + h / zoom) / 16); y++) {
      for (let x = Math.floor(sx / 16); x <= Math.floor((sx + w / zoom) / 16); x++) {
        // Cells outside the map have no stack and stay transparent in the reference.
        for (const name of m.ground[y]?.[x] ?? []) {
          if (name === "drop" || name === "nowalk") continue;
          const t = tl.tiles[name]!;
          const s = 16 * zoom;
          ctx.drawImage(
            t.image!,
            t.x,
            t.y,
            16,
            16,
            (x * 16 - sx) * zoom,
            (y * 16 - sy) * zoom,
            s,
            s,
          );
        }
      }
    }
    const want = ctx.getImageData(0, 0, w, h).data;
    const got = bgContext!.getImageData(0, 0, w, h).data;
    let bad = 0;
    for (let i = 0; i < want.length; i += 4) {
      for (let k = 0; k < 4; k++) {
        // A channel may be off by 2: 120 against 122 passes, 123 does not. The break counts a
        // pixel once, however many of its four channels differ.
        if (Math.abs(want[i + k]! - got[i + k]!) > 2) {
          bad++;
          break;
        }
      }
    }
    return { bad, x: p.x, y: p.y, pieces: tl.background.pieces };
  });
}

describe("the wilds, drawn in pieces", () => {
  it("shows the map as it is while the player walks across piece borders", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    await page.evaluate(() => {
      const p = (window.TL as unknown as World).characters.player!;
      // walls off without the debug view, so that trees do not stop the walk
      p.teleport("wilds", 122, 28, "right");
      (p as unknown as { walls: boolean }).walls = false;
    });
    await page.clock.runFor(1000);
    expect(await mismatch()).toMatchObject({ bad: 0, x: 122, y: 28 });
    // piece borders every 32 cells: column 128 going right, then row 32 going down
    const seen: { x: number; y: number }[] = [];
    for (const key of ["ArrowRight", "ArrowDown"]) {
      await page.keyboard.down(key);
      for (let i = 0; i < 8; i++) {
        await page.clock.runFor(450);
        const m = await mismatch();
        expect(m.bad).toBe(0);
        expect(m.pieces).toBeGreaterThan(0);
        // The number of pieces must stay bounded while the walk brings new ones into view.
        expect(m.pieces).toBeLessThanOrEqual(9);
        seen.push(m);
      }
      await page.keyboard.up(key);
      // Gives the last step time to end before the next key goes down.
      await page.clock.runFor(400);
    }
    // Without having crossed both borders, the matching pictures above would prove nothing about
    // them.
    expect(seen.some((s) => s.x >= 128)).toBe(true);
    expect(seen.at(-1)!.y).toBeGreaterThanOrEqual(32);
    expect(await mismatch()).toMatchObject({ bad: 0 });
    await page.screenshot({ path: `${SHOTS}/world-pieces.png` });
    expect(errors).toEqual([]);
  });
});
