/*
 * Tests the map editor and the developer console's commands on a small fixture world, and the look
 * of the drawer on the shipped one. The fixture's known coordinates let the tests name exact
 * cells, and the seeded bag lets them count fences. A test opens its page first, since the helpers
 * for the drawer and the cells work on the shared page variable. Editing is checked three ways: in
 * the ground's stack, in the bag and by walking against the cell.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { FIXTURE_TILESET, fixtureWorld } from "./world-fixture";
import { hold, playerAt, tapCell } from "./world-steps";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** The tests' small world with two tiles more: the ground an emptied cell gets, and a fence. */
function editorScript(): string {
  // A call builds the world anew, so the tiles added here do not reach other users of the fixture.
  const world = fixtureWorld();
  world.tiles.grass1 = { tileset: "test", x: 0, y: 0, walkable: true };
  // Being unwalkable is what the walking checks rely on; the picture position is one the fixture
  // already uses for another tile.
  world.tiles.fence = { tileset: "test", x: 16, y: 16, walkable: false };
  return `window.TL = Object.assign(window.TL || {}, ${JSON.stringify(world)});`;
}

const BAG = { "TL.inventory.Player": JSON.stringify({ gold: 0, fence: 2 }) };

/**
 * Opens the drawer directly, without the pause menu. The world must have loaded, as the editor's
 * inventory is taken to be there.
 */
function openDrawer(): Promise<void> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    tl.editor.show(tl.editor.inventory!);
  });
}

/**
 * Reads the cell's stack, bottom tile first, together with the fences left in the bag, so one
 * comparison shows that a fence moved and was not doubled or lost. The coordinates are passed as
 * an argument because the function runs in the page and cannot see this scope.
 */
function cell(aX: number, aY: number): Promise<{ stack: string[]; fence: number }> {
  return page.evaluate(
    ([x, y]) => {
      const tl = window.TL as unknown as World;
      return {
        stack: tl.maps.field!.ground[y!]![x!]!,
        fence: tl.editor.inventory!.amount("fence"),
      };
    },
    [aX, aY],
  );
}

describe("the map editor on the world page", () => {
  it("places a fence that blocks the way, still there after a reload, and picks it up again", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      data: editorScript(),
      tileset: FIXTURE_TILESET,
      stored: BAG,
    }));
    expect(await playerAt(page)).toMatchObject({ map: "field", x: 5, y: 5 });
    await openDrawer();
    await page.locator('.tl_editor .tile[data-tile="fence"]').click();
    // The drawer folds into its strip along the top; the map below takes the taps.
    await expect.poll(() => page.locator(".tl_editor.placing").isVisible()).toBe(true);
    await tapCell(page, 7, 5);
    expect(await cell(7, 5)).toEqual({ stack: ["grass", "fence"], fence: 1 });

    await page.locator(".tl_editor button", { hasText: "Done" }).click();
    expect(await page.locator(".tl_editor").isHidden()).toBe(true);
    // Long enough to go well past the fence if it did not block: from column 5 the player gets to
    // 6 and stops before 7.
    await hold(page, "ArrowRight", 2000);
    expect(await playerAt(page)).toMatchObject({ x: 6, y: 5 });

    await page.reload();
    await waitForWorld(page);
    expect(await cell(7, 5)).toEqual({ stack: ["grass", "fence"], fence: 1 });
    await hold(page, "ArrowRight", 1500);
    expect(await playerAt(page)).toMatchObject({ x: 6, y: 5 });

    await openDrawer();
    await page.locator(".tl_editor button", { hasText: "Pick" }).click();
    await tapCell(page, 7, 5);
    expect(await cell(7, 5)).toEqual({ stack: ["grass"], fence: 2 });
    await hold(page, "ArrowRight", 1500);
    // Beyond column 7, so the player has crossed the cell the fence stood on, not merely stepped
    // onto it.
    expect((await playerAt(page)).x).toBeGreaterThan(7);
    expect(errors).toEqual([]);
  });

  it("runs go() and purge() from the developer console's command line", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      data: editorScript(),
      tileset: FIXTURE_TILESET,
      stored: { ...BAG, "KZ.console.unlocked": "true" },
    }));
    // eleven fast taps anywhere open the console
    for (let i = 0; i < 11; i++) await page.mouse.click(30, 30);
    const input = page.locator(".kz_console_input");
    await input.fill('go("back")');
    await input.press("Enter");
    await expect
      .poll(() => page.locator(".kz_console_output").textContent())
      .toBe("Player at field 5 9");
    // The fixture names the cell (5, 9) "back", which is where the command's argument leads.
    expect(await playerAt(page)).toMatchObject({ map: "field", x: 5, y: 9 });

    await input.fill("purge()");
    await input.press("Enter");
    await page.waitForLoadState();
    await waitForWorld(page);
    // Back on the start cell (5, 5) and not on (5, 9), so the position reached by go() did not
    // survive either.
    expect(await playerAt(page)).toMatchObject({ map: "field", x: 5, y: 5 });
    const stored = await page.evaluate(() => ({
      bag: localStorage.getItem("TL.inventory.Player"),
      console: localStorage.getItem("KZ.console"),
    }));
    // the bag built up is gone: only the starting bag the demo stores at load; and on a
    // desktop the in-app console is off from now on
    expect(stored).toEqual({ bag: JSON.stringify({ gold: 40 }), console: "0" });
    expect(errors).toEqual([]);
  });

  it("shows the drawer finished on a phone-sized window", async () => {
    // a bag after a visit to the shop
    const bought = { gold: 12, fence: 8, flowers: 6, bush: 4, crate: 3, barrel: 3, lamp: 2 };
    // No data is given here, so the drawer shows the shipped world's tiles.
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      size: { width: 412, height: 915 },
      stored: { "TL.inventory.Player": JSON.stringify(bought) },
    }));
    await page.clock.runFor(500);
    await openDrawer();
    // Measures everything in one go inside the page and returns plain values, since elements
    // themselves cannot be handed back to the test.
    const look = await page.evaluate(() => {
      const drawer = document.querySelector(".tl_editor")!;
      const style = getComputedStyle(drawer);
      const tiles = [...drawer.querySelectorAll(".tile")];
      const first = tiles[0]!.querySelector("canvas")!.getBoundingClientRect();
      const buttons = [...drawer.querySelectorAll("button")].map((b) => b.textContent);
      return { z: style.zIndex, tiles: tiles.length, side: Math.round(first.width), buttons };
    });
    expect(look.z).toBe("1100");
    // A loose bound: the bag holds six kinds besides the gold.
    expect(look.tiles).toBeGreaterThan(3);
    // 1.1 cm at 96 pixels to the inch
    expect(look.side).toBe(42);
    // Order counts here, and the query finds buttons whether they are visible or not, so the
    // confirmation's "Reset" and "Keep" belong to the list.
    expect(look.buttons).toEqual([
      "Back",
      "Pick",
      "Wall",
      "Undo",
      "Done",
      "Reset this map",
      "Reset",
      "Keep",
    ]);
    await page.locator('.tl_editor .tile[data-tile="fence"]').click();
    // Choosing the fence folded the drawer, so it is shown again for the screenshot.
    await openDrawer();
    await page.screenshot({ path: `${SHOTS}/world-editor-drawer.png` });
    expect(errors).toEqual([]);
  });
});
