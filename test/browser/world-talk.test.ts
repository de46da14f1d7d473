/*
 * Plays through conversations, strikes and effects in the demo world, then lays the menu, the
 * feedback form and the console over a conversation. A test places the player with stand, which
 * runs a few frames so that the world can react to the cell and direction, and then reads bubbles
 * and effects from the page. Texts are compared with the map's own greeting and remarks, so
 * rewording them does not break a test. The page's clock moves the world, while CSS transitions
 * and some elements need real time and are polled for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Puts the player on a cell of the village, facing that way, and lets a few frames run. */
async function stand(aX: number, aY: number, aDir: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the cell and
  // direction are passed as an argument.
  await page.evaluate(
    ([x, y, dir]) => {
      (window.TL as unknown as World).characters.player!.teleport("village", x, y, dir);
    },
    [aX, aY, aDir] as [number, number, string],
  );
  await page.clock.runFor(100);
}

function bubbleOf(aName: string): Promise<string | undefined> {
  // Gives undefined when no character has that name; a finished conversation leaves an empty
  // string instead.
  return page.evaluate((n) => (window.TL as unknown as World).characters.names[n]?.bubble, aName);
}

/** Whether the character layer holds white bubble paint just above the character. */
function bubbleShown(aName: string): Promise<boolean> {
  return page.evaluate((n) => {
    const tl = window.TL as unknown as World;
    // The clip gives the character's place in pixels of the character layer, so no conversion from
    // cells is needed.
    const clip = tl.characters.names[n]!.clip!;
    // the box's row sits between 10 and about 30 pixels above the character
    const d = tl.canvas.charContext!.getImageData(
      clip.x + clip.w / 2 - 10,
      clip.y - 28,
      20,
      16,
    ).data;
    // The sample is 20 by 16 pixels, centred on the character, from 28 down to 13 pixels above its
    // top. Of these 320 pixels at least 61 must be nearly white and fully opaque, which leaves
    // room for the letters and keeps a few light pixels from passing as a bubble.
    let white = 0;
    for (let i = 0; i < d.length; i += 4)
      if (d[i]! > 240 && d[i + 1]! > 240 && d[i + 3] === 255) white++;
    return white > 60;
  }, aName);
}

describe("talk and training in the demo world", () => {
  it("Bo greets the player who faces him; Next and Enter go through the greeting", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const greeting = await page.evaluate(
      () => (window.TL as unknown as World).maps.village!.npc!.Bo!.greeting as string[],
    );
    // The steps below read the entries 0, 1 and 2, so the greeting needs at least three.
    expect(greeting.length).toBeGreaterThan(2);
    await stand(25, 16, "up");
    expect(await bubbleOf("Bo")).toBe(greeting[0]);
    const next = page.locator(".tl_bubbles_next");
    await expect.poll(() => next.isVisible()).toBe(true);
    await page.clock.runFor(400);
    // This is the inline value, set by the page's code and so reached by the page's clock; the
    // computed value polled for next follows the transition.
    expect(await next.evaluate((e) => e.style.opacity)).toBe("1");
    // the fade-in runs on the browser's own time, not the page's clock
    await expect.poll(() => next.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    await page.screenshot({ path: `${SHOTS}/world-talk-phone.png` });
    expect(await bubbleShown("Bo")).toBe(true);
    await next.click();
    await page.clock.runFor(50);
    expect(await bubbleOf("Bo")).toBe(greeting[1]);
    await page.keyboard.press("Enter");
    await page.clock.runFor(50);
    expect(await bubbleOf("Bo")).toBe(greeting[2]);
    // Entry 2 is showing, so the count starts there and the last click closes the conversation.
    // With four entries, the click at 2 brings up entry 3 and the click at 3 ends it.
    for (let i = 2; i < greeting.length; i++) {
      await next.click();
      await page.clock.runFor(50);
    }
    expect(await bubbleOf("Bo")).toBe("");
    expect(await next.count()).toBe(0);
    expect(await bubbleShown("Bo")).toBe(false);
    // Standing on, the greeting does not start again.
    await page.clock.runFor(500);
    expect(await page.locator(".tl_bubbles_next").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("walking into the practice dummy strikes it with an attack and a hit", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const dummy = await page.evaluate(() => {
      const d = (window.TL as unknown as World).characters.names.Dummy!;
      return { map: d.map, x: d.x, y: d.y, tile: d.tile };
    });
    // Pins the dummy's cell, because the player is put on the cell just left of it and the later
    // checks use the same numbers.
    expect(dummy).toEqual({ map: "village", x: 30, y: 20, tile: "dummy-down" });
    await stand(29, 20, "right");
    await page.keyboard.down("ArrowRight");
    // Short enough to catch both effects while they are still listed; the list is compared in
    // order, the attack before the hit.
    await page.clock.runFor(60);
    const shown = await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      return tl.effects.effects.map((e) => `${e.character.name} ${e.tile}`);
    });
    expect(shown).toEqual(["Player attackright1", "Dummy hit1"]);
    await page.screenshot({ path: `${SHOTS}/world-effect-phone.png` });
    // The key stays down for another second, so the check below covers repeated attempts to walk
    // into the dummy and not just the first.
    await page.clock.runFor(1000);
    await page.keyboard.up("ArrowRight");
    // the player stays where it was, the dummy too
    const after = await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      const p = tl.characters.player!;
      return { x: p.x, y: p.y, dummy: tl.characters.names.Dummy!.x };
    });
    expect(after).toEqual({ x: 29, y: 20, dummy: 30 });
    // With the key released no new strike begins, and the effects still running have time to leave
    // the list.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window.TL as unknown as World).effects.effects.length)).toBe(
      0,
    );
    expect(errors).toEqual([]);
  });

  it("facing the magic fountain sparkles over the player and says so", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    await stand(12, 16, "up");
    const tiles = await page.evaluate(() =>
      (window.TL as unknown as World).effects.effects.map((e) => e.tile),
    );
    expect(tiles).toEqual(["magic1"]);
    // The wait of two seconds is split only to take the picture while it runs; the notice is
    // looked for after both halves.
    await page.clock.runFor(1000);
    await page.screenshot({ path: `${SHOTS}/world-magic-phone.png` });
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator(".tl_world_notice").textContent()).toContain("fountain");
    expect(errors).toEqual([]);
  });

  it("Mira talks to herself now and then", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const remarks = await page.evaluate(
      () => (window.TL as unknown as World).maps.village!.npc!.Mira!.remarks as string[][],
    );
    // Before her first remark the bubble may be undefined or empty, and both are accepted.
    expect(await bubbleOf("Mira")).toBeFalsy();
    await page.clock.runFor(2600);
    expect(await bubbleOf("Mira")).toBe(remarks[0]![0]);
    // The wait grows with the text: 150 ms for each character and 1500 ms on top, so a remark of
    // 20 characters gets 4500 ms.
    await page.clock.runFor(remarks[0]![0]!.length * 150 + 1500);
    expect(await bubbleOf("Mira")).toBe("");
    expect(errors).toEqual([]);
  });
});

/** Where the "Next" button stands: seen, and the element a tap at its centre would reach. */
function nextButton(): Promise<{ seen: boolean; onTop: boolean; opacity: string }> {
  // Needs the button to be in the document, and throws if it is not. The opacity is the inline
  // value and is kept apart from seen, because checkVisibility is not asked about opacity here.
  // The rectangle and elementFromPoint both count from the window's corner, so the centre can be
  // passed on as it is.
  return page.evaluate(() => {
    const next = document.querySelector<HTMLElement>(".tl_bubbles_next")!;
    const b = next.getBoundingClientRect();
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    return {
      seen: next.checkVisibility({ visibilityProperty: true }),
      onTop: hit === next,
      opacity: next.style.opacity,
    };
  });
}

/** Which of the things stacked over the world are there, bottom first. */
function stacked(): Promise<string[]> {
  // The order of the result is that of this list; the filter only drops what is absent.
  return page.evaluate(() =>
    [".tl_menu", ".tl_feedback", "dialog.kz_console"].filter((s) => document.querySelector(s)),
  );
}

describe.each([
  { tag: "phone", size: { width: 412, height: 915 }, touch: true },
  { tag: "desktop", size: { width: 1280, height: 800 }, touch: false },
])("layers over a conversation ($tag)", ({ tag, size, touch }) => {
  it('"Next" goes under the layers and comes back; Escape closes the console first', async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, { size, touch }));
    const greeting = await page.evaluate(
      () => (window.TL as unknown as World).maps.village!.npc!.Bo!.greeting as string[],
    );
    await stand(25, 16, "up");
    await page.clock.runFor(400);
    expect(await nextButton()).toEqual({ seen: true, onTop: true, opacity: "1" });
    // Tapping needs a page opened with touch, so the desktop run takes the keyboard to the same
    // menu.
    if (touch) await page.locator(".tl_world_pause").tap();
    else await page.keyboard.press("Escape");
    expect(await stacked()).toEqual([".tl_menu"]);
    // The opacity is left out: under a layer only being hidden and out of reach counts.
    expect(await nextButton()).toMatchObject({ seen: false, onTop: false });
    await page.screenshot({ path: `${SHOTS}/world-talk-menu-${tag}.png` });
    await page.locator(".tl_menu .item", { hasText: "Feedback" }).click();
    expect(await nextButton()).toMatchObject({ seen: false, onTop: false });
    // the developer console, by eleven fast taps on the form's heading, over both
    const heading = (await page.locator(".tl_feedback h2").boundingBox())!;
    // The 30 ms after each tap run on the page's clock, so the eleven taps span about a third of a
    // second for the page.
    for (let i = 0; i < 11; i++) {
      const [x, y] = [heading.x + 4, heading.y + heading.height / 2];
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await page.clock.runFor(30);
    }
    await page.locator("dialog.kz_console").waitFor();
    expect(await stacked()).toEqual([".tl_menu", ".tl_feedback", "dialog.kz_console"]);
    // Three layers take three presses, and the list is checked after each one, so a press that
    // closed two layers or reached a lower one would show.
    await page.keyboard.press("Escape");
    expect(await stacked()).toEqual([".tl_menu", ".tl_feedback"]);
    await page.keyboard.press("Escape");
    expect(await stacked()).toEqual([".tl_menu"]);
    await page.keyboard.press("Escape");
    expect(await stacked()).toEqual([]);
    // back as it was, and the conversation goes on where it stood
    expect(await nextButton()).toEqual({ seen: true, onTop: true, opacity: "1" });
    // The presses, taps and clicks on the layers must not have moved the greeting on; it still
    // stands at its first entry.
    expect(await bubbleOf("Bo")).toBe(greeting[0]);
    await page.locator(".tl_bubbles_next").click();
    await page.clock.runFor(50);
    expect(await bubbleOf("Bo")).toBe(greeting[1]);
    expect(errors).toEqual([]);
  });
});

describe("the developer console over a conversation", () => {
  it("its command line keeps Enter, the arrows and the letters: no one walks, Bo waits", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      size: { width: 1280, height: 800 },
      touch: false,
    }));
    const greeting = await page.evaluate(
      () => (window.TL as unknown as World).maps.village!.npc!.Bo!.greeting as string[],
    );
    await stand(25, 16, "up");
    for (let i = 0; i < 11; i++) {
      // This point lies on the open world, so here the console comes up without the menu or the
      // form beneath it.
      await page.mouse.click(100, 700);
      await page.clock.runFor(30);
    }
    const line = page.locator(".kz_console_input");
    await line.click();
    // Held as long as the arrow key that makes the player walk in the test of the shipped world,
    // so a letter leaking through to the world would have time to show.
    await page.keyboard.down("d");
    await page.clock.runFor(600);
    await page.keyboard.up("d");
    // Moves the caret from 1, behind the typed letter, to 0, which shows that the input itself
    // received the key.
    await page.keyboard.press("ArrowLeft");
    const where = () =>
      page.evaluate(() => {
        const p = (window.TL as unknown as World).characters.player!;
        const input = document.querySelector<HTMLInputElement>(".kz_console_input")!;
        return { x: p.x, dir: p.dir, text: input.value, caret: input.selectionStart };
      });
    // One reading covers both sides: the player has neither moved nor turned, and the input holds
    // the letter and the moved caret.
    expect(await where()).toEqual({ x: 25, dir: "up", text: "d", caret: 0 });
    // locked, the line is taken as a passphrase: its answer shows, the greeting stays put
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".kit_dialog").count()).toBe(1);
    // Enter moves the greeting on when the world receives it, so the first entry still showing
    // means the console kept the key.
    expect(await bubbleOf("Bo")).toBe(greeting[0]);
    expect(errors).toEqual([]);
  });
});
