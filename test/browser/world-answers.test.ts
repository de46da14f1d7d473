/*
 * Plays the demo world in Chromium and checks what it answers: doors, paintings, the scroll with
 * the map, the pause menu and the feedback form. Each test stores the player at a chosen cell
 * through openAt, acts by key or pointer, and reads the result from window.TL or from the
 * document. Feedback is followed further, into a temporary database that the receiver opens
 * through REPORTS_DB, so that variable must be set before the server starts. Galleries and the
 * menu pause the world, and the tests check that closing them lets it go on.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { hold } from "./world-steps";

let dir: string;
let page: Page;
let errors: string[];

// Registered before useChromium's hooks, so the receiver keeps its feedback where we can read it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-world-feedback-"));
  process.env.REPORTS_DB = join(dir, "reports.db");
});

afterAll(() => {
  delete process.env.REPORTS_DB;
  rmSync(dir, { recursive: true, force: true });
});

const chromium = useChromium(() => page);

const PHONE = { width: 412, height: 915 };

/** The shipped demo world with the player stored at a cell of a map. */
async function openAt(aMap: string, aX: number, aY: number) {
  // The world reads its characters from storage as JSON text, so the starting cell has to be
  // handed over before the page loads.
  const stored = {
    "TL.characters.characters": JSON.stringify([
      { name: "Player", map: aMap, x: aX, y: aY, baseTile: "boy", player: true },
    ]),
  };
  ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
    size: PHONE,
    stored,
  }));
  // the rest of the map drawn, a row a frame
  await page.clock.runFor(2000);
}

type Where = { map: string; x: number; y: number; dir: string; pause: boolean };
function player(): Promise<Where> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    // Read afresh on each call, because the player's map, cell and direction change between steps.
    const p = tl.characters.player!;
    return { map: p.map, x: p.x, y: p.y, dir: p.dir, pause: tl.pause };
  });
}

describe("a world that answers", () => {
  it("takes the player through Nana's door to the house, and back out onto the village", async () => {
    // the cell below Nana's door, the place "house door"
    await openAt("village", 10, 11);
    await hold(page, "ArrowUp", 300);
    // The door leads to cell (6, 8) of another map, so both the map name and the coordinates have
    // to change.
    expect(await player()).toMatchObject({ map: "house", x: 6, y: 8 });
    // down onto the mat: out again in front of the door
    await hold(page, "ArrowDown", 300);
    // The way out ends on (10, 11), the very cell the player started from, not on the door, which
    // would lead straight in again.
    expect(await player()).toMatchObject({ map: "village", x: 10, y: 11 });
    expect(errors).toEqual([]);
  });

  it("shows a painting when the player faces it, closes it with Space, and walks on", async () => {
    await openAt("house", 9, 3);
    await hold(page, "ArrowUp", 300);
    await page.waitForSelector(".tl_gallery");
    // One step up took y from 3 to 2, and there the painting holds the player: pause stays true as
    // long as it is shown.
    expect(await player()).toMatchObject({ map: "house", x: 9, y: 2, dir: "up", pause: true });
    const caption = await page.evaluate(() => ({
      title: document.querySelector(".tl_gallery_title")?.textContent,
      author: document.querySelector(".tl_gallery_author")?.textContent,
      bold: getComputedStyle(document.querySelector(".tl_gallery_title")!).fontWeight,
      loaded: (document.querySelector(".tl_gallery_picture") as HTMLImageElement).naturalWidth,
    }));
    expect(caption).toEqual({
      title: "Morning Ridge",
      author: "Nana Ilse",
      bold: "700",
      loaded: 600,
    });
    // Waits for the images in the document, not just the painting, so that the screenshot has no
    // gaps.
    await page.waitForFunction(() =>
      Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
    );
    await page.screenshot({ path: `${SHOTS}/world-gallery-phone.png` });
    await page.keyboard.press(" ");
    // count() does not wait, so the gallery must already be gone when the key press returns.
    expect(await page.locator(".tl_gallery").count()).toBe(0);
    expect((await player()).pause).toBe(false);
    // Walking away must work at once and must not open the painting again, which the count after
    // it checks.
    await hold(page, "ArrowDown", 300);
    expect(await player()).toMatchObject({ map: "house", x: 9, y: 3, dir: "down" });
    expect(await page.locator(".tl_gallery").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows Nana's map over the world when the player picks up her scroll", async () => {
    await openAt("house", 2, 4);
    await hold(page, "ArrowDown", 300);
    await page.waitForSelector(".tl_gallery_transparent");
    const author = await page.locator(".tl_gallery_author").textContent();
    expect(author).toBe("(tap to close)");
    await page.waitForFunction(() =>
      Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
    );
    await page.screenshot({ path: `${SHOTS}/world-map-phone.png` });
    await page.locator(".tl_gallery").click();
    expect(await page.locator(".tl_gallery").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("opens the pause menu from its button and sends feedback that the receiver keeps", async () => {
    await openAt("village", 20, 19);
    await page.locator(".tl_world_pause").click();
    await page.waitForSelector(".menu");
    // Takes only the first child node of each entry, so anything an entry shows after its label
    // stays out of the comparison.
    const entries = await page
      .locator(".menu .item")
      .evaluateAll((bs) => bs.map((b) => (b.firstChild?.textContent ?? "").trim()));
    expect(entries).toEqual([
      "Return to game",
      "Map",
      "Zoom",
      "Back to the square",
      "Build",
      "Feedback",
    ]);
    expect((await player()).pause).toBe(true);
    await page.screenshot({ path: `${SHOTS}/world-pause-menu-phone.png` });
    await page.locator(".menu .item", { hasText: "Feedback" }).click();
    const form = page.locator(".kit_dialog");
    // The ampersand and the tags test that the text is stored as typed. It has 35 characters, the
    // number the counter must show; escaped text would be longer and would also differ in the
    // database row.
    await form.locator("textarea").fill("The village is lovely & <b>calm</b>");
    await expect.poll(() => form.locator(".kit_feedback_count").textContent()).toBe("35 / 2000");
    await page.screenshot({ path: `${SHOTS}/world-feedback-phone.png` });
    // Accepted as it opens: an alert left open blocks the page, and with it the click that led to it.
    const thanked = new Promise<string[]>((resolve) =>
      page.once("dialog", (d) => {
        // Resolving with the type and message lets the test check the alert after it has gone. The
        // handler is registered before the click, since the alert may open before click() returns.
        resolve([d.type(), d.message()]);
        void d.accept();
      }),
    );
    await form.locator(".kit_feedback_send").click();
    expect(await thanked).toEqual(["alert", "Thank you for your feedback"]);
    const rows = await vi.waitFor(
      () => {
        // Until the receiver has created the file and its table, opening or querying throws, and
        // waitFor takes that as a reason to try again. The finally closes the connection of each
        // failed attempt as well.
        const db = new Database(process.env.REPORTS_DB!, { readonly: true });
        try {
          const found = db.prepare("SELECT app, text, extra, page, local FROM feedback").all();
          // An empty result is no error by itself, so it is turned into one to keep waitFor
          // trying.
          if (found.length === 0) throw new Error("no feedback yet");
          return found;
        } finally {
          db.close();
        }
      },
      { timeout: 10_000, interval: 100 },
    );
    // Exactly one row is expected, so feedback sent twice fails. The local time comes from the
    // page's own clock, which is why the pattern can fix the date, hour and minute.
    expect(rows).toEqual([
      {
        app: "tl2",
        text: "The village is lovely & <b>calm</b>",
        extra: "extra",
        page: `${chromium.server.url}world.html`,
        local: expect.stringMatching(/^2026-12-01T10:00:\d\d\.\d{3}Z$/),
      },
    ]);
    // back to the game
    await page.locator(".menu .item", { hasText: "Return to game" }).click();
    expect(await page.locator(".menu").count()).toBe(0);
    expect((await player()).pause).toBe(false);
    expect(errors).toEqual([]);
  });

  it("ships every picture its paintings and Nana's map show, with a title on every painting", async () => {
    await openAt("village", 20, 19);
    const found = await page.evaluate(async () => {
      const tl = window.TL as unknown as World;
      const shown: { picture: string; title: unknown; ok: boolean }[] = [];
      // The map's picture is entered by hand, with a title that meets the string check below; the
      // others are gathered from the events of the maps.
      const pictures: [string, unknown][] = [["gallery/map.png", "map"]];
      for (const m of Object.values(tl.maps)) {
        for (const text of Object.values(m.event ?? {})) {
          // Each event is JSON text holding a list of items, and only items with a gallery name a
          // picture. A map without events adds nothing, thanks to the ?? {} above.
          for (const item of JSON.parse(text) as Record<string, unknown>[]) {
            if (typeof item.gallery === "string") pictures.push([item.gallery, item.title]);
          }
        }
      }
      for (const [picture, title] of pictures) {
        const image = new Image();
        image.src = picture;
        // A picture that cannot be loaded makes decode() reject; turning that into false lets the
        // loop go on, so one run reports all the broken pictures together.
        const ok = await image.decode().then(
          () => image.naturalWidth > 0,
          () => false,
        );
        shown.push({ picture, title, ok });
      }
      return shown;
    });
    // Guards the next check, which an empty list would pass: the map's picture and at least two
    // paintings must have been found.
    expect(found.length).toBeGreaterThanOrEqual(3);
    expect(found.filter((f) => !f.ok || typeof f.title !== "string")).toEqual([]);
    expect(found.some((f) => String(f.title).includes("_"))).toBe(true);
  });

  it("opens and closes the pause menu with Escape, but not over a gallery", async () => {
    await openAt("house", 9, 3);
    await page.keyboard.press("Escape");
    await page.waitForSelector(".menu");
    await page.keyboard.press("Escape");
    expect(await page.locator(".menu").count()).toBe(0);
    await hold(page, "ArrowUp", 300);
    await page.waitForSelector(".tl_gallery");
    // The same key opens the menu when nothing is shown, so this press must close the gallery and
    // stop there. A menu count of 0 shows that it did not do both.
    await page.keyboard.press("Escape");
    expect(await page.locator(".tl_gallery").count()).toBe(0);
    expect(await page.locator(".menu").count()).toBe(0);
    expect((await player()).pause).toBe(false);
    expect(errors).toEqual([]);
  });
});
