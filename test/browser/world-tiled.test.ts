import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { playerAt, type Where } from "./world-steps";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Holds a key until the player is where `aDone` wants it, stepping the page's clock. */
async function walk(aKey: string, aDone: (aAt: Where) => boolean): Promise<Where> {
  await page.keyboard.down(aKey);
  let at = await playerAt(page);
  for (let i = 0; i < 400 && !aDone(at); i++) {
    await page.clock.runFor(50);
    at = await playerAt(page);
  }
  await page.keyboard.up(aKey);
  await page.clock.runFor(400);
  return playerAt(page);
}

describe("the orchard drawn in Tiled", () => {
  it("is reached from the village's west road, walled by its trees, and left by its path", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    await page.evaluate(() =>
      (window.TL as unknown as World).characters.player!.teleport("village", 6, 17, "left"),
    );
    const inside = await walk("ArrowLeft", (p) => p.map === "orchard");
    expect(inside).toMatchObject({ map: "orchard", y: 8 });
    await page.clock.runFor(1000);
    await page.screenshot({ path: `${SHOTS}/world-orchard.png` });
    // from the gate (21, 8) west past the well to the woods' edge, where a tree stops the player
    expect(await walk("ArrowLeft", (p) => p.x <= 1)).toEqual({ map: "orchard", x: 1, y: 8 });
    await page.keyboard.down("ArrowLeft");
    await page.clock.runFor(1500);
    await page.keyboard.up("ArrowLeft");
    expect(await playerAt(page)).toEqual({ map: "orchard", x: 1, y: 8 });
    const back = await walk("ArrowRight", (p) => p.map === "village");
    // landed on the place "west road" (4, 17), maybe a step further while the key was held
    expect(back).toMatchObject({ map: "village", y: 17 });
    expect(back.x).toBeGreaterThanOrEqual(4);
    expect(back.x).toBeLessThanOrEqual(5);
    expect(errors).toEqual([]);
  });
});

// The demo's terrain picture described for Tiled without a single tile name: grass is tile 0,
// water tile 7, which only says it cannot be walked on.
const PLAIN_TSX = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" tiledversion="1.10.2" name="terrain" tilewidth="16" tileheight="16" tilecount="96" columns="16">
 <image source="terrain.png" width="256" height="96"/>
 <tile id="7"><properties><property name="walkable" type="bool" value="false"/></properties></tile>
</tileset>
`;

/** A 12 × 12 meadow of grass with a row of water across row 3, its cells zlib-packed. */
function meadowTmx(): string {
  const gids = Array.from({ length: 144 }, (_, i) => (Math.floor(i / 12) === 3 ? 8 : 1));
  const raw = Buffer.alloc(gids.length * 4);
  gids.forEach((g, i) => {
    raw.writeUInt32LE(g, i * 4);
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="12" height="12" tilewidth="16" tileheight="16" infinite="0">
 <tileset firstgid="1" source="plain.tsx"/>
 <layer id="1" name="ground" width="12" height="12">
  <data encoding="base64" compression="zlib">${deflateSync(raw).toString("base64")}</data>
 </layer>
 <objectgroup id="2" name="marks">
  <object id="1" name="start" x="88" y="104"><properties><property name="place" value="start"/></properties><point/></object>
 </objectgroup>
</map>
`;
}

describe("a map drawn with a tileset whose tiles have no names", () => {
  const dir = mkdtempSync(join(tmpdir(), "meadow-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("imports to a script the page loads, drawn from the tileset's picture and walled by it", async () => {
    writeFileSync(join(dir, "plain.tsx"), PLAIN_TSX);
    writeFileSync(join(dir, "meadow.tmx"), meadowTmx());
    const script = join(dir, "meadow.js");
    const run = spawnSync(
      process.execPath,
      ["tools/import-map.mjs", join(dir, "meadow.tmx"), script],
      { encoding: "utf8" },
    );
    expect(run.stderr).toBe("");
    expect(run.stdout).toContain('tileset "terrain": serve terrain.png');
    const data = `${readFileSync("public/world/data.js", "utf8")}\n${readFileSync(script, "utf8")}`;
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, { data }));
    const tiles = await page.evaluate(() => {
      const { tiles } = window.TL as unknown as World;
      const [grass, water] = [tiles["terrain-0"]!, tiles["terrain-7"]!];
      return {
        grass: { ...grass, image: grass.image === tiles.grass1!.image },
        water: { ...water, image: water.image === tiles.water!.image },
      };
    });
    // the same squares of the same picture as the demo's own grass and water
    expect(tiles).toEqual({
      grass: { tileset: "terrain", x: 0, y: 0, walkable: true, image: true },
      water: { tileset: "terrain", x: 112, y: 0, walkable: false, image: true },
    });
    await page.evaluate(() =>
      (window.TL as unknown as World).characters.player!.teleport("meadow", 5, 6, "up"),
    );
    expect(await walk("ArrowUp", (p) => p.y <= 4)).toEqual({ map: "meadow", x: 5, y: 4 });
    await page.keyboard.down("ArrowUp");
    await page.clock.runFor(1500);
    await page.keyboard.up("ArrowUp");
    await page.clock.runFor(400);
    await page.screenshot({ path: `${SHOTS}/world-meadow.png` });
    // the water of row 3 holds the player at row 4
    expect(await playerAt(page)).toEqual({ map: "meadow", x: 5, y: 4 });
    expect(errors).toEqual([]);
  });
});
