import type { Background } from "./background";
import type { CharacterHost } from "./character";
import { Character } from "./character";
import type { Effects } from "./effect";
import type { WorldMap } from "./map";
import { ownMap } from "./map";
import { type Cell, firstPlace, onMap, startCell } from "./place";
import type { BubbleBox, Touchpad, WorldDeps } from "./types";
import type { World } from "./world";

const CHARACTERS_KEY = "TL.characters.characters";
const UID_KEY = "TL.character.uid";
const TURN = 0.1;
const WALK = 0.3;

/** A character as the store keeps it. */
export interface StoredCharacter {
  /** The character's name. */
  name: string;
  /** The map it stood on. */
  map: string;
  /** Its column. */
  x: number;
  /** Its row. */
  y: number;
  /** Its look. */
  baseTile: string;
  /** True for the player. */
  player?: boolean;
}

function readable(aRecord: unknown): aRecord is StoredCharacter {
  const r = aRecord as StoredCharacter;
  return (
    r !== null &&
    typeof r === "object" &&
    typeof r.name === "string" &&
    typeof r.map === "string" &&
    Number.isFinite(r.x) &&
    Number.isFinite(r.y)
  );
}

/** What the registry touches of the world; its characters get the same host. */
export interface CharactersHost extends CharacterHost {
  /** Which map is shown, besides what a character uses. */
  readonly background: CharacterHost["background"] & Pick<Background, "map">;
  /** The effects drawn over the characters. */
  readonly effects: Pick<Effects, "draw" | "update">;
  /** The occupancy bits, besides what a character uses. */
  readonly map: CharacterHost["map"] & Pick<WorldMap, "edge2add" | "edge2clear">;
  /** The pad that steers the player. */
  readonly touchpad: Touchpad;
  /** Draws a speech bubble (the character's). */
  bubble: World["bubble"];
}

/**
 * Every character of the world, the player among them: stored and restored, updated each frame
 * with the player steered by the direction pad, and drawn only when the layer changed.
 */
export class Characters {
  /** In drawing order: earlier ones are drawn below later ones. */
  characters: Character[] = [];
  /** By name; a null prototype, so a stored name like "__proto__" is a plain name. */
  names: Record<string, Character> = Object.create(null);
  /** The character the direction pad steers. */
  player: Character | undefined;
  /** Initial health of new characters by base. */
  defaults: Record<
    string,
    {
      /** The health a new character of the base starts with. */
      health: number;
    }
  > = {};
  /** When true, characters cannot walk into each other's cells. */
  occupied = false;
  /** How often the characters' layer was drawn. */
  frames = 0;
  /** The box of the speech bubble drawn last this frame. */
  lastBubble: BubbleBox | undefined;
  /** Set when someone moved, so the occupancy bits are built again this frame. */
  edge2invalid = false;
  /** Milliseconds spent building the occupancy bits, for the benchmark. */
  edge2time = 0;
  // What the last drawing showed, compared field by field so a standing frame builds no key.
  private forced = true;
  private shownPlayer = "";
  private shownW = -1;
  private shownH = -1;
  private shownEffects = "";
  private shownCount = 0;
  private readonly shownName: string[] = [];
  private readonly shownTile: string[] = [];
  private readonly shownRx: number[] = [];
  private readonly shownRy: number[] = [];
  private readonly shownDir: string[] = [];

  constructor(
    private readonly tl: CharactersHost,
    private readonly deps: WorldDeps,
  ) {}

  /**
   * The cache key of the last drawing: "{player} {width} {height}", then ",{name} {tile} {rx}
   * {ry} {dir}" for each character drawn, then the effects key. Emptying it (or setting any
   * other text) forces a redraw. Built when read: a frame compares the parts instead.
   */
  get key(): string {
    if (this.forced) return "";
    let key = `${this.shownPlayer} ${this.shownW} ${this.shownH}`;
    for (let i = 0; i < this.shownCount; i++) {
      key += `,${this.shownName[i]} ${this.shownTile[i]} ${this.shownRx[i]} ${this.shownRy[i]} ${this.shownDir[i]}`;
    }
    return key + this.shownEffects;
  }

  /** Setting it, to "" or any other text, forces the next drawing. */
  set key(aKey: string) {
    // A built key is never empty, so "" always forces, and needs no key built to compare.
    if (aKey === "" || aKey !== this.key) this.forced = true;
  }

  /** Forces the next drawing: something it shows changed. */
  invalidate(): void {
    this.forced = true;
  }

  /** Empties the list and the index; the player reference stays. */
  clear(): void {
    this.characters.length = 0;
    this.names = Object.create(null);
  }

  /** Writes the stored character list and returns it. */
  save(): StoredCharacter[] {
    const list = this.characters.map((c) => {
      const r: StoredCharacter = c.toData();
      if (c === this.player) r.player = true;
      return r;
    });
    this.deps.storage.setArray(CHARACTERS_KEY, list);
    return list;
  }

  /** Replaces every character by the stored ones. */
  load(): void {
    const stored = this.deps.storage.getArray<unknown>(CHARACTERS_KEY, []);
    this.clear();
    this.player = undefined;
    for (const r of stored) {
      if (!readable(r)) {
        console.warn("Unreadable stored character", r);
        continue;
      }
      const at = this.placed(r);
      let base = r.baseTile || undefined;
      const tiles = this.tl.tiles;
      if (
        base !== undefined &&
        !Object.hasOwn(tiles, base) &&
        !Object.hasOwn(tiles, `${base}-down`)
      ) {
        console.warn(`Stored character ${r.name} has an unknown base ${base}`);
        base = undefined;
      }
      const c = new Character(this.tl, r.name, at.map, at.x, at.y, base);
      if (r.player === true) this.player = c;
    }
  }

  /**
   * Where a stored character stands: its own cell, or, off its map, the map's first place; on
   * a map the catalogue lacks, the start cell.
   */
  private placed(aRecord: StoredCharacter): Cell {
    const { name, map, x, y } = aRecord;
    const m = ownMap(this.tl.maps, map);
    // Without any map there is nowhere better to stand.
    if ((m && onMap(m, x, y)) || Object.keys(this.tl.maps).length === 0) return { map, x, y };
    const instead = (m && firstPlace(m)) ?? startCell(this.tl.maps);
    console.warn(
      `Stored character ${name} at ${map} ${x} ${y} is put at ${instead.map} ${instead.x} ${instead.y}`,
    );
    return instead;
  }

  /** Steers the player, updates every character, rebuilds the occupancy bits if needed. */
  update(aTime: number): void {
    if (this.player) this.touchpad(this.player, aTime);
    this.edge2invalid = false;
    const list = this.characters;
    for (let i = 0; i < list.length; i++) list[i]!.update(aTime);
    if (this.edge2invalid) this.edge2update();
  }

  /**
   * Steers by the direction pad: a deflection past 0.1 turns, past 0.3 walks, the main axis
   * first (equal deflections count as vertical); then updates the character.
   */
  touchpad(aCharacter: Character, aTime: number): void {
    const pad = this.tl.touchpad;
    if (pad) {
      const { x, y } = pad;
      if (Math.abs(x) > Math.abs(y)) {
        if (x < -TURN) aCharacter.turn("left");
        else if (x > TURN) aCharacter.turn("right");
        this.walkX(aCharacter, x);
        this.walkY(aCharacter, y);
      } else {
        if (y < -TURN) aCharacter.turn("up");
        else if (y > TURN) aCharacter.turn("down");
        this.walkY(aCharacter, y);
        this.walkX(aCharacter, x);
      }
    }
    aCharacter.update(aTime);
  }

  private walkX(aCharacter: Character, aX: number): void {
    if (aX < -WALK) aCharacter.gotoLeft();
    else if (aX > WALK) aCharacter.gotoRight();
  }

  private walkY(aCharacter: Character, aY: number): void {
    if (aY < -WALK) aCharacter.gotoUp();
    else if (aY > WALK) aCharacter.gotoDown();
  }

  /** Redraws the character layer when its key changed. */
  draw(aContext: CanvasRenderingContext2D, aCx: number, aCy: number, aW: number, aH: number) {
    const player = this.player;
    if (!player) return;
    const mapName = this.tl.background.map;
    const effects = this.tl.effects.update();
    let changed =
      this.forced ||
      player.name !== this.shownPlayer ||
      aW !== this.shownW ||
      aH !== this.shownH ||
      effects !== this.shownEffects;
    const list = this.characters;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c.map !== mapName) continue;
      if (
        this.shownName[n] !== c.name ||
        this.shownTile[n] !== c.tile ||
        this.shownRx[n] !== c.rx ||
        this.shownRy[n] !== c.ry ||
        this.shownDir[n] !== c.dir
      ) {
        changed = true;
        this.shownName[n] = c.name;
        this.shownTile[n] = c.tile;
        this.shownRx[n] = c.rx;
        this.shownRy[n] = c.ry;
        this.shownDir[n] = c.dir;
      }
      n++;
    }
    if (n !== this.shownCount) changed = true;
    if (!changed) return;
    this.shownCount = n;
    this.shownPlayer = player.name;
    this.shownW = aW;
    this.shownH = aH;
    this.shownEffects = effects;
    this.forced = false;
    aContext.clearRect(0, 0, aW, aH);
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c.map === mapName) c.draw(aContext, player, aCx, aCy);
    }
    this.tl.effects.draw(aContext);
    this.drawBubbles(aContext, player, mapName);
    this.frames++;
  }

  /** Speech bubbles, the player's first, each placed away from the one before. */
  private drawBubbles(aContext: CanvasRenderingContext2D, aPlayer: Character, aMap: string) {
    this.lastBubble = undefined;
    this.drawBubble(aContext, aPlayer);
    const list = this.characters;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c !== aPlayer && c.map === aMap) this.drawBubble(aContext, c);
    }
  }

  private drawBubble(aContext: CanvasRenderingContext2D, aCharacter: Character) {
    const clip = aCharacter.clip;
    if (!aCharacter.bubble || !clip) return;
    const x = clip.x + clip.w / 2;
    this.lastBubble = this.tl.bubble(
      aContext,
      aCharacter.bubble,
      x,
      clip.y,
      "white",
      this.lastBubble,
    );
  }

  /**
   * Sorts for drawing: the dead first, then by the rank of the base (a base without a rank
   * counts as 0); equal ones keep their order.
   */
  optimalRenderingOrder(aRanks: Record<string, number>, aDebug = false): void {
    const rank = (c: Character) => aRanks[c.baseTile] ?? 0;
    this.characters.sort((a, b) => {
      const dead = Number(b.health <= 0) - Number(a.health <= 0);
      return dead !== 0 ? dead : rank(a) - rank(b);
    });
    if (aDebug) {
      for (const c of this.characters) console.log(c.name, c.map, c.x, c.y, c.baseTile, c.health);
    }
  }

  /** The next number of the installation's character counter. */
  uid(): number {
    let last = this.deps.storage.getNumber(UID_KEY, 0);
    if (!Number.isSafeInteger(last) || last < 0) {
      console.warn(`${UID_KEY} is not a count, starting from 0:`, last);
      last = 0;
    }
    const n = last + 1;
    this.deps.storage.setNumber(UID_KEY, n);
    return n;
  }

  /** Completes the tiles of a character drawn as one tile, or as one tile per facing. */
  singleTileCharacter(aBase: string): void {
    const tiles = this.tl.tiles;
    for (const dir of ["left", "right", "up", "down"]) {
      const own = `${aBase}-${dir}`;
      const fallback = tiles[own] ?? tiles[aBase];
      if (!fallback) continue;
      for (const name of [own, `${own}-walk1`, `${own}-walk2`]) tiles[name] ??= fallback;
    }
    const pose = tiles[`${aBase}-down`] ?? tiles[aBase];
    if (!pose) return;
    tiles[`${aBase}-sleep`] ??= pose;
    tiles[`${aBase}-dead`] ??= pose;
  }

  /** The nearest other character on the same map with one of the bases, within the maximum. */
  nearest(
    aFrom: Character,
    aBases: Record<string, unknown>,
    aMax: number,
    aAliveOnly = false,
  ): Character | undefined {
    let best: Character | undefined;
    let bestD = Infinity;
    for (const c of this.characters) {
      if (c === aFrom || c.map !== aFrom.map || !(c.baseTile in aBases)) continue;
      if (aAliveOnly && c.health <= 0) continue;
      const d = aFrom.distanceTo(c.x, c.y);
      if (d <= aMax && d < bestD) {
        best = c;
        bestD = d;
      }
    }
    return best;
  }

  /** Drops the dead (but never the player) from the list; the name index keeps them. */
  removeDead(): void {
    for (let i = this.characters.length - 1; i >= 0; i--) {
      const c = this.characters[i]!;
      if (c !== this.player && c.health <= 0) this.characters.splice(i, 1);
    }
  }

  /**
   * The character of that name, made from its npc record if needed; nothing when the map has
   * no npc of that name. Without a map, the last map in catalogue order whose npc records hold
   * the name.
   */
  prepare(aMap: string, aName: string): Character | undefined {
    let map = aMap;
    if (!map) {
      for (const [name, m] of Object.entries(this.tl.maps)) if (m.npc?.[aName]) map = name;
      if (!map) throw new Error(`Character ${aName} is not on any map`);
    }
    const r = this.tl.maps[map]?.npc?.[aName];
    if (!r) return undefined;
    const known = this.names[aName];
    if (known) return known;
    const c = new Character(this.tl, r.name, r.map ?? map, r.x, r.y, r.base);
    if (r.dir) c.turn(r.dir);
    return c;
  }

  /** Rebuilds the occupancy bits of the player's map from every other living character. */
  edge2update(): void {
    const start = this.deps.clock.since();
    const player = this.player;
    const m = player ? this.tl.maps[player.map] : undefined;
    if (!player || !m) return;
    this.tl.map.edge2clear(m);
    for (let i = this.characters.length - 1; i >= 0; i--) {
      const c = this.characters[i]!;
      if (c !== player && c.health > 0 && c.map === player.map) this.tl.map.edge2add(m, c.x, c.y);
    }
    this.edge2time += this.deps.clock.since() - start;
  }
}
