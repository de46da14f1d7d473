// The first world of examples/first-world/, as a game maker builds it: only the packed library
// from dist/lib/, its own data, driven by keys on a desktop and a finger on a phone.
import { existsSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { watchErrors } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

beforeAll(() => {
  if (!existsSync("dist/lib/world.js")) throw new Error("No dist/lib/: run npm run build:lib");
});

interface Saved {
  x: number;
  y: number;
  dir?: string;
  bag: Record<string, number>;
}

/** The player and the bag as the page stored them: what a reload brings back. */
function saved(): Promise<Saved | undefined> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem("TL.characters.characters") ?? "[]");
    const p = list.find((c: { player?: boolean }) => c.player);
    const bag = JSON.parse(localStorage.getItem("TL.inventory.Player") ?? "{}");
    return p ? { x: p.x, y: p.y, bag } : undefined;
  });
}

/** Steps the page's clock until the condition holds. */
async function until(aCheck: () => Promise<boolean>, aWhat: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await aCheck()) return;
    await page.clock.runFor(20);
  }
  throw new Error(`Never happened: ${aWhat}`);
}

async function open(aSize: { width: number; height: number }, aTouch: boolean): Promise<void> {
  const context = await chromium.browser.newContext({ viewport: aSize, hasTouch: aTouch });
  page = await context.newPage();
  page.on("close", () => void context.close());
  errors = watchErrors(page);
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  await page.goto(`${chromium.server.url}examples/first-world/`);
  await until(async () => (await saved()) !== undefined, "the player stored at the start");
  // a few frames, so the player has been drawn where a finger can find it
  await page.clock.runFor(100);
}

/** Holds the key for one frame and waits until the stored player stands on cell (aX, aY). */
async function step(aKey: string, aX: number, aY: number): Promise<void> {
  await page.keyboard.down(aKey);
  await page.clock.runFor(20);
  await page.keyboard.up(aKey);
  await until(async () => {
    const now = (await saved())!;
    return now.x === aX && now.y === aY;
  }, `a step ${aKey} to ${aX} ${aY}`);
}

/** Steps along a row or a column, one key press a cell, to (aX, aY). */
async function walk(aX: number, aY: number): Promise<void> {
  for (;;) {
    const { x, y } = (await saved())!;
    if (x === aX && y === aY) return;
    if (x !== aX) await step(x < aX ? "ArrowRight" : "ArrowLeft", x + Math.sign(aX - x), y);
    else await step(y < aY ? "ArrowDown" : "ArrowUp", x, y + Math.sign(aY - y));
  }
}

describe("the first world, from the built package", () => {
  it("walks to the apple and picks it up, talks to Ada and buys one, and keeps it all", async () => {
    await open({ width: 1280, height: 800 }, false);
    const start = await saved();
    expect(start).toEqual({ x: 8, y: 7, bag: { gold: 10 } });
    await step("ArrowDown", 8, 8);
    await step("ArrowLeft", 7, 8);
    expect((await saved())!.bag).toEqual({ gold: 10, apple: 1 });
    await page.screenshot({ path: `${SHOTS}/first-world-desktop.png` });
    await walk(14, 8);
    expect(await saved()).toMatchObject({ x: 14, y: 8 });
    // facing Ada starts her greeting; Enter goes through it, then her stall opens
    const next = page.locator(".tl_bubbles_next");
    expect(await next.count()).toBe(0);
    await page.keyboard.down("ArrowUp");
    await page.clock.runFor(20);
    await page.keyboard.up("ArrowUp");
    await until(() => next.isVisible(), "Ada's greeting");
    await page.clock.runFor(400);
    await page.screenshot({ path: `${SHOTS}/first-world-talk.png` });
    await page.keyboard.press("Enter");
    await page.clock.runFor(50);
    expect(await page.locator(".tl_shop").count()).toBe(0);
    await page.keyboard.press("Enter");
    await until(() => page.locator(".tl_shop").isVisible(), "Ada's stall");
    expect(await page.locator(".tl_shop h1").innerText()).toBe("Ada's stall");
    await page.locator('.tl_shop tr[data-tile="apple"] .tl_shop_buy').click();
    expect(await page.locator(".tl_shop_gold").innerText()).toBe("$7");
    await page.screenshot({ path: `${SHOTS}/first-world-shop.png` });
    await page.locator(".tl_shop_close").click();
    // the apple is gone from the meadow and the bag is as it was, after a reload too
    await page.reload();
    await until(async () => (await saved()) !== undefined, "the world again");
    expect(await saved()).toEqual({ x: 14, y: 8, bag: { gold: 7, apple: 2 } });
    const journal = await page.evaluate(() => localStorage.getItem("TL.map.journal") ?? "");
    expect(journal).toBe('{"meadow":{"7 8":["path"]}}');
    expect(errors).toEqual([]);
  });

  it("shows the sign's words to the player facing it; the hut's door leads in, the mat out", async () => {
    await open({ width: 1280, height: 800 }, false);
    const sign = page.getByText("Welcome to the meadow! Ada lives by the pond.");
    await step("ArrowRight", 9, 7);
    expect(await sign.count()).toBe(0);
    await step("ArrowUp", 9, 6);
    await expect.poll(() => sign.count()).toBe(1);
    await walk(3, 6);
    await walk(3, 3);
    // through the door: the next step is taken inside the room
    await step("ArrowDown", 4, 12);
    await step("ArrowLeft", 3, 12);
    // the mat leads back out, in front of the door
    await step("ArrowDown", 3, 5);
    expect(errors).toEqual([]);
  });

  it("on a phone, a finger held beside the player walks there; the menu starts again", async () => {
    await open({ width: 412, height: 915 }, true);
    const box = await page.evaluate(() => {
      const c = document.getElementById("char")!.getBoundingClientRect();
      return { w: c.width, h: c.height };
    });
    expect(box).toEqual({ w: 412, h: 915 });
    const layer = page.locator("#char");
    // press to the right of the player, which stands near the middle of the screen
    const player = { x: box.w / 2, y: box.h / 2 };
    await page.mouse.move(player.x + 150, player.y);
    await page.mouse.down();
    await until(async () => (await saved())!.x >= 10, "two steps right");
    await page.mouse.up();
    await page.clock.runFor(600);
    const after = (await saved())!;
    expect(after.y).toBe(7);
    expect(after.x).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: `${SHOTS}/first-world-phone.png` });
    expect(await layer.count()).toBe(1);
    await page.locator("#pause").tap();
    await expect.poll(() => page.locator(".tl_menu").isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/first-world-menu.png` });
    await Promise.all([
      page.waitForEvent("load"),
      page.locator(".tl_menu button", { hasText: "Start again" }).tap(),
    ]);
    await until(async () => (await saved())?.x === 8, "the player back at the start");
    expect(errors).toEqual([]);
  });
});
