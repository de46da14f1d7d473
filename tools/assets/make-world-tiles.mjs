// Shared by make-world.mjs: packs every 16-pixel tile of the demo world into its tileset. The
// tiles are drawn by hand, pixel by pixel, in the make-world-*.mjs module of their kind; all
// are seeded, so every run draws the same pictures.
import { drawBuildings } from "./make-world-buildings.mjs";
import { drawCreatures } from "./make-world-creatures.mjs";
import { drawEffects } from "./make-world-effects.mjs";
import { drawIndoors } from "./make-world-indoors.mjs";
import { drawItems, drawMarkers } from "./make-world-items.mjs";
import { drawNature } from "./make-world-nature.mjs";
import { S } from "./make-world-palette.mjs";
import { drawPeople } from "./make-world-people.mjs";
import { Pix } from "./make-world-pixels.mjs";
import { drawTalk } from "./make-world-talk.mjs";
import { drawTerrain } from "./make-world-terrain.mjs";

/** A tileset being filled: its tiles in the order they are added, each walkable or not. */
class Sheet {
  constructor(aName) {
    this.name = aName;
    this.list = [];
  }

  add(aName, aPix, aWalkable) {
    this.list.push({ name: aName, pix: aPix, walkable: aWalkable });
  }

  /** Packs the tiles 16 to a row; returns the sheet picture and the catalogue entries. */
  pack(aTiles) {
    const rows = Math.ceil(this.list.length / 16);
    const out = new Pix(256, rows * S);
    this.list.forEach((t, i) => {
      const x = (i % 16) * S;
      const y = Math.floor(i / 16) * S;
      out.blit(t.pix, x, y);
      if (aTiles[t.name]) throw new Error(`tile ${t.name} drawn twice`);
      aTiles[t.name] = { tileset: this.name, x, y, walkable: t.walkable };
    });
    return out;
  }
}

/** Items: they lie on a "drop" and are picked up by walking onto them. */
const ITEMS = new Set(
  "key gem emerald sapphire coin apple potion mushroom scroll shell".split(" "),
);
/** Single-cell things a builder may pick up and put down again. */
const BUILDING = new Set(
  (
    "bush berrybush rock stump log flowers flowers2 tallgrass sign lamp campfire barrel crate " +
    "table chair plant chest counter_l counter counter_r"
  ).split(" "),
);

/**
 * Marks the catalogue for the editor: items get `item: true`; every tile that is neither an item
 * nor a building thing (ground, trees, parts of big trees, houses and beds, creatures) gets
 * `pick: false`, so a builder cannot take a quarter of a tree or a piece of a wall.
 */
function markForBuilding(aTiles) {
  for (const [name, t] of Object.entries(aTiles)) {
    if (ITEMS.has(name)) t.item = true;
    else if (!BUILDING.has(name) && !/^fence/.test(name)) t.pick = false;
  }
}

/** Draws all tilesets; returns { sheets: name -> Pix, tiles: catalogue }. */
export function drawTiles() {
  const terrain = new Sheet("terrain");
  drawTerrain(terrain);

  const nature = new Sheet("nature");
  drawNature(nature);

  const town = new Sheet("town");
  drawBuildings(town);
  drawIndoors(town);

  const things = new Sheet("items");
  drawItems(things);
  drawMarkers(things);

  const folk = new Sheet("people");
  drawPeople(folk);
  drawCreatures(folk);

  const fx = new Sheet("effects");
  drawEffects(fx);

  const talk = new Sheet("talk");
  drawTalk(talk);

  const tiles = {};
  const sheets = {};
  for (const sheet of [terrain, nature, town, things, folk, fx, talk])
    sheets[sheet.name] = sheet.pack(tiles);
  markForBuilding(tiles);
  return { sheets, tiles };
}
