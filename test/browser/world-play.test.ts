import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { cellOnScreen, playerAt, type Where } from "./world-steps";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

type Dir = "left" | "right" | "up" | "down";
const KEYS: Record<Dir, string> = {
  left: "ArrowLeft",
  right: "ArrowRight",
  up: "ArrowUp",
  down: "ArrowDown",
};
const LEAN: Record<Dir, [number, number]> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/**
 * The player's hands: keys on a desktop; on a phone a thumb on the direction pad and taps.
 * Everything runs on the page's clock.
 */
class Hands {
  private cdp: CDPSession | undefined;
  private held: Dir | undefined;
  private box: { x: number; y: number; width: number; height: number } | undefined;

  constructor(readonly touch: boolean) {}

  private async pad(aType: "touchStart" | "touchMove" | "touchEnd", aDir?: Dir): Promise<void> {
    this.cdp ??= await page.context().newCDPSession(page);
    // A layer that opens under the thumb hides the pad; the thumb comes off where it was.
    const box = (await page.locator(".tl_touchpad").boundingBox()) ?? this.box!;
    this.box = box;
    const [dx, dy] = aDir ? LEAN[aDir] : [0, 0];
    const x = box.x + box.width / 2 + (dx * box.width) / 2.2;
    const y = box.y + box.height / 2 + (dy * box.height) / 2.2;
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: aType,
      touchPoints: aType === "touchEnd" ? [] : [{ x, y, id: 7 }],
    });
  }

  /** Starts walking that way (or turns the held direction into it). */
  async lean(aDir: Dir): Promise<void> {
    if (this.held === aDir) return;
    if (this.touch) {
      if (this.held === undefined) await this.pad("touchStart");
      await this.pad("touchMove", aDir);
    } else {
      if (this.held) await page.keyboard.up(KEYS[this.held]);
      await page.keyboard.down(KEYS[aDir]);
    }
    this.held = aDir;
  }

  async letGo(): Promise<void> {
    if (this.held === undefined) return;
    if (this.touch) {
      // The thumb rests before it lifts: a lift in motion would fling, and the next tap
      // would only stop the fling.
      await this.pad("touchMove", this.held);
      await new Promise((r) => setTimeout(r, 120));
      await this.pad("touchMove", this.held);
      await this.pad("touchEnd");
    } else await page.keyboard.up(KEYS[this.held]);
    this.held = undefined;
  }

  /**
   * A person's pace between taps: eleven taps each within 300 ms of the one before open the
   * developer console.
   */
  private async pace(): Promise<void> {
    await page.clock.runFor(320);
  }

  /** Taps (or clicks) a control. */
  async press(aSelector: string, aText?: string): Promise<void> {
    const target = page.locator(aSelector, aText ? { hasText: aText } : {}).first();
    await this.pace();
    if (this.touch) await target.tap();
    else await target.click();
    await page.clock.runFor(100);
  }

  /** Taps (or clicks) the middle of a map cell where the screen shows it. */
  async cell(aX: number, aY: number): Promise<void> {
    const at = await cellOnScreen(page, aX, aY);
    await this.pace();
    if (this.touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    await page.clock.runFor(100);
  }
}

/**
 * The next stretch of a shortest walk over the wall bits (and the cells others stand on) to
 * one of the goal cells, which a door or border does not interrupt: its direction and its
 * last cell. Null when the player stands on a goal.
 */
function nextStretch(
  aGoals: [number, number][],
): Promise<{ dir: Dir; x: number; y: number } | null> {
  return page.evaluate((goals) => {
    const tl = window.TL as unknown as World;
    const p = tl.characters.player!;
    const m = tl.maps[p.map]!;
    const key = (x: number, y: number) => y * m.width + x;
    const goal = new Set(goals.map(([x, y]) => key(x, y)));
    if (goal.has(key(p.x, p.y))) return null;
    const from = new Map<number, number>([[key(p.x, p.y), -1]]);
    const todo = [key(p.x, p.y)];
    const sides: [number, number, number][] = [
      [-1, 0, 1],
      [1, 0, 2],
      [0, -1, 4],
      [0, 1, 8],
    ];
    let found = -1;
    while (todo.length > 0 && found < 0) {
      const k = todo.shift()!;
      const x = k % m.width;
      const y = (k - x) / m.width;
      // A door or a hand-over on the way would take the player elsewhere.
      if (k !== key(p.x, p.y) && !goal.has(k) && m.event?.[`${x} ${y}`]?.includes("goto")) continue;
      const bits = m.edge[y]![x]! | (m.edge2?.[y]?.[x] ?? 0);
      for (const [dx, dy, bit] of sides) {
        const nx = x + dx;
        const ny = y + dy;
        if (bits & bit || nx < 0 || ny < 0 || nx >= m.width || ny >= m.height) continue;
        const n = key(nx, ny);
        if (from.has(n)) continue;
        from.set(n, k);
        if (goal.has(n)) {
          found = n;
          break;
        }
        todo.push(n);
      }
    }
    if (found < 0) throw new Error(`No way from ${p.x} ${p.y} on ${p.map} to ${goals}`);
    const path = [found];
    while (from.get(path[0]!)! !== key(p.x, p.y)) path.unshift(from.get(path[0]!)!);
    const cells = path.map((k) => [k % m.width, Math.floor(k / m.width)] as const);
    const dirOf = (ax: number, ay: number, bx: number, by: number) =>
      bx < ax ? "left" : bx > ax ? "right" : by < ay ? "up" : "down";
    const dir = dirOf(p.x, p.y, cells[0]![0], cells[0]![1]);
    let i = 0;
    while (i + 1 < cells.length && dirOf(...cells[i]!, ...cells[i + 1]!) === dir) i++;
    return { dir, x: cells[i]![0], y: cells[i]![1] } as { dir: Dir; x: number; y: number };
  }, aGoals);
}

/**
 * Walks the player to one of the cells, a stretch at a time, steering again when blocked; a
 * goal that is a door ends the walk on the map behind it.
 */
async function walkTo(aHands: Hands, aGoals: [number, number][]): Promise<void> {
  const map = (await playerAt(page)).map;
  for (let stretches = 0; stretches < 80; stretches++) {
    // A door on the goal took the player to another map.
    if ((await playerAt(page)).map !== map) return;
    const next = await nextStretch(aGoals);
    if (!next) return;
    await aHands.lean(next.dir);
    let still = 0;
    let last = await playerAt(page);
    // Let go one cell early: the step under way ends on the stretch's last cell.
    for (;;) {
      await page.clock.runFor(40);
      const at = await playerAt(page);
      const left = Math.abs(at.x - next.x) + Math.abs(at.y - next.y);
      if (at.map !== last.map || left <= 1) break;
      still = at.x === last.x && at.y === last.y ? still + 40 : 0;
      if (still > 1500) break;
      last = at;
    }
    await aHands.letGo();
    await page.clock.runFor(500);
  }
  throw new Error(
    `Did not get to ${JSON.stringify(aGoals)}: at ${JSON.stringify(await playerAt(page))}`,
  );
}

/** Walks onto a cell that sends the player elsewhere (a door, a ladder), then through it. */
async function goThrough(aHands: Hands, aX: number, aY: number, aMap: string): Promise<void> {
  await walkTo(aHands, [[aX, aY]]);
  await expect.poll(async () => (await playerAt(page)).map).toBe(aMap);
  await page.clock.runFor(300);
}

/** Stands next to the character and faces it. */
async function face(aHands: Hands, aName: string): Promise<void> {
  const { x, y } = await page.evaluate((n) => {
    const c = (window.TL as unknown as World).characters.names[n]!;
    return { x: c.x, y: c.y };
  }, aName);
  const beside: [number, number][] = [
    [x - 1, y],
    [x + 1, y],
    [x, y - 1],
    [x, y + 1],
  ];
  await walkTo(aHands, beside);
  const at = await playerAt(page);
  const dir: Dir = x < at.x ? "left" : x > at.x ? "right" : y < at.y ? "up" : "down";
  await aHands.lean(dir);
  await page.clock.runFor(120);
  await aHands.letGo();
  await page.clock.runFor(200);
}

/** What the character says now. */
function saying(aName: string): Promise<string> {
  return page.evaluate(
    (n) => (window.TL as unknown as World).characters.names[n]!.bubble ?? "",
    aName,
  );
}

/** Reads a conversation through to its end with "Next" (a tap, or Enter on a desktop). */
async function listen(aHands: Hands, aName: string): Promise<string[]> {
  const heard: string[] = [];
  for (let i = 0; i < 8; i++) {
    const line = await saying(aName);
    if (!line) break;
    heard.push(line);
    await page.clock.runFor(400);
    if (aHands.touch) await aHands.press(".tl_bubbles_next");
    else await page.keyboard.press("Enter");
    await page.clock.runFor(200);
  }
  return heard;
}

/** Nothing is left over the world, which runs: no layer, no pause, no "Next", time goes on. */
async function settled(): Promise<void> {
  const state = await page.evaluate(() => {
    const tl = window.TL as unknown as World;
    const shown = [
      ".tl_world_hint",
      ".tl_menu",
      ".tl_gallery",
      ".tl_shop",
      ".tl_editor:not([hidden])",
      ".tl_bubbles_next",
      "dialog[open]",
    ].filter((s) => document.querySelector(s));
    return { shown, layers: tl.overlays.shown, pause: tl.pause, now: tl.clock.now };
  });
  expect(state).toMatchObject({ shown: [], layers: false, pause: false });
  await page.clock.runFor(200);
  const later = await page.evaluate(() => (window.TL as unknown as World).clock.now);
  expect(later).toBeGreaterThan(state.now);
}

/** Closes the top layer as this player would: Escape on a desktop, its close control on a phone. */
async function close(aHands: Hands, aSelector: string, aText?: string): Promise<void> {
  if (aHands.touch) await aHands.press(aSelector, aText);
  else {
    await page.keyboard.press("Escape");
    await page.clock.runFor(100);
  }
}

/** Opens the pause menu: the "II" button on a phone, Escape on a desktop. */
async function pause(aHands: Hands): Promise<void> {
  if (aHands.touch) await aHands.press(".tl_world_pause");
  else {
    await page.keyboard.press("Escape");
    await page.clock.runFor(100);
  }
  await page.locator(".tl_menu").waitFor();
}

function bag(): Promise<Record<string, number>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("TL.inventory.Player") ?? "{}"));
}

async function shot(aName: string, aTag: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/world-play-${aTag}-${aName}.png` });
}

describe.each([
  ["phone", { width: 412, height: 915 }, true],
  ["desktop", { width: 1280, height: 800 }, false],
] as const)("the demo played on a %s", (aTag, aSize, aTouch) => {
  it("from the first hint through the village, a house, the shop, building and the cave", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      size: aSize,
      touch: aTouch,
      hint: true,
    }));
    const hands = new Hands(aTouch);

    // The first visit: the hint says how to walk here and how to talk.
    const hint = page.locator(".tl_world_hint");
    // It comes once the world shows under it.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return hint.count();
      })
      .toBe(1);
    expect(await hint.innerText()).toContain(aTouch ? "pad at the bottom" : "arrow keys");
    expect(await hint.innerText()).toContain("stand next to them and face them");
    await shot("hint", aTag);
    await close(hands, ".tl_world_hint_ok");
    await settled();
    expect(await page.evaluate(() => (window.TL as unknown as World).touchpad.visible)).toBe(
      aTouch,
    );

    // Bo by the well, in the village.
    await face(hands, "Bo");
    await page.clock.runFor(300);
    await shot("talk", aTag);
    expect((await listen(hands, "Bo"))[0]).toBe("Welcome to Ridgepop village, traveller!");
    await settled();

    // The apple west of the square goes into the bag.
    await walkTo(hands, [[12, 19]]);
    expect((await bag()).apple).toBe(1);
    await settled();

    // Into Nana's house; Nana wakes up, talks, and sleeps again.
    await goThrough(hands, 10, 10, "house");
    await face(hands, "Nana");
    const nana = await listen(hands, "Nana");
    expect(nana[0]).toBe("Zzz... Oh! A visitor!");
    expect(nana.length).toBe(3);
    expect(
      await page.evaluate(() => (window.TL as unknown as World).characters.names.Nana!.dir),
    ).toBe("sleep");
    await settled();
    // Her painting opens in the gallery when looked at from below, and closes again.
    await walkTo(hands, [[9, 2]]);
    await hands.lean("up");
    await page.clock.runFor(120);
    await hands.letGo();
    await page.locator(".tl_gallery").waitFor();

    await close(hands, ".tl_gallery");
    await settled();
    await goThrough(hands, 6, 9, "village");

    // Grete's shop: the apple is in the bag there, a fence is bought.
    await goThrough(hands, 29, 9, "shop");
    await walkTo(hands, [[3, 4]]);
    await hands.lean("up");
    await page.clock.runFor(120);
    await hands.letGo();
    await page.locator(".tl_shop").waitFor();
    expect(await page.locator('.tl_shop tr[data-tile="apple"] .tl_shop_amount').innerText()).toBe(
      "1x",
    );
    expect(await page.locator('.tl_shop tr[data-tile="coin"]').count()).toBe(0);
    const before = await bag();
    await hands.press('.tl_shop tr[data-tile="fencelr"] .tl_shop_buy');
    expect(await bag()).toMatchObject({ gold: before.gold! - 3, fencelr: before.fencelr! + 1 });
    await shot("shop", aTag);
    await close(hands, ".tl_shop_close");
    await settled();
    await goThrough(hands, 4, 7, "village");

    // The pause menu with its gallery (Nana's map) and the feedback form, each closed again.
    await pause(hands);
    await hands.press(".tl_menu .item", "Map");
    await page.locator(".tl_gallery").waitFor();
    await close(hands, ".tl_gallery");
    await settled();
    await pause(hands);
    await hands.press(".tl_menu .item", "Feedback");
    await page.locator("dialog[open]").waitFor();
    await close(hands, ".kit_feedback_cancel");
    expect(await page.locator("dialog[open]").count()).toBe(0);
    await close(hands, ".tl_menu .item", "Return to game");
    await settled();

    // Building: a fence in front of the player, taken back with Undo.
    await pause(hands);
    await hands.press(".tl_menu .item", "Build");
    await hands.press('.tl_editor .tile[data-tile="fencelr"]');
    const at = await playerAt(page);
    const spot = { x: at.x, y: at.y + 2 };
    const ground = await page.evaluate(
      ([x, y]) => (window.TL as unknown as World).maps.village!.ground[y!]![x!]!,
      [spot.x, spot.y],
    );
    const fences = (await bag()).fencelr!;
    await hands.cell(spot.x, spot.y);
    const placed = () =>
      page.evaluate(
        ([x, y]) => (window.TL as unknown as World).maps.village!.ground[y!]![x!]!,
        [spot.x, spot.y],
      );
    expect(await placed()).toEqual([...ground, "fencelr"]);
    expect((await bag()).fencelr).toBe(fences - 1);
    await shot("build", aTag);
    await hands.press(".tl_editor button", "Undo");
    expect(await placed()).toEqual(ground);
    expect((await bag()).fencelr).toBe(fences);
    await shot("undo", aTag);
    await close(hands, ".tl_editor button", "Done");
    await settled();
    // The whole drawer closes with its "Back" or with Escape too.
    await pause(hands);
    await hands.press(".tl_menu .item", "Build");
    await close(hands, ".tl_editor button", "Back");
    await settled();

    // Down into the cave, to its far room, and back up the ladder to the meadow.
    await walkTo(hands, [[42, 17]]);
    await hands.lean("right");
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return (await playerAt(page)).map;
      })
      .toBe("meadow");
    await hands.letGo();
    await page.clock.runFor(300);
    await goThrough(hands, 37, 7, "cave");
    await walkTo(hands, [[33, 25]]);
    await shot("cave", aTag);
    await settled();
    await goThrough(hands, 5, 16, "meadow");
    expect(await playerAt(page)).toMatchObject<Where>({ map: "meadow", x: 37, y: 8 });
    await settled();
    expect(errors).toEqual([]);
  });
});
