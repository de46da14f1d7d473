// What a player does on the world page, as the browser tests do it: on the page's own clock.
import type { Page } from "playwright-core";
import type { World } from "../../src/tl/world";

export type Where = { map: string; x: number; y: number };

/** The player's map and cell. */
export function playerAt(aPage: Page): Promise<Where> {
  return aPage.evaluate(() => {
    const p = (window.TL as unknown as World).characters.player!;
    return { map: p.map, x: p.x, y: p.y };
  });
}

/** Holds a key for a while on the page's clock, then lets the player come to rest. */
export async function hold(aPage: Page, aKey: string, aMs: number): Promise<void> {
  await aPage.keyboard.down(aKey);
  await aPage.clock.runFor(aMs);
  await aPage.keyboard.up(aKey);
  await aPage.clock.runFor(400);
}

/** The middle of a map cell on the screen, in page pixels. */
export function cellOnScreen(
  aPage: Page,
  aX: number,
  aY: number,
): Promise<{ x: number; y: number }> {
  return aPage.evaluate(
    ([x, y]) => {
      const { viewport, zoom } = (window.TL as unknown as World).canvas;
      const cell = 16 * zoom;
      return { x: (x! - viewport.x) * cell + cell / 2, y: (y! - viewport.y) * cell + cell / 2 };
    },
    [aX, aY],
  );
}

/** Taps the middle of a map cell where the screen shows it, as a finger does. */
export async function tapCell(aPage: Page, aX: number, aY: number): Promise<void> {
  const at = await cellOnScreen(aPage, aX, aY);
  await aPage.touchscreen.tap(at.x, at.y);
  await aPage.clock.runFor(100);
}
