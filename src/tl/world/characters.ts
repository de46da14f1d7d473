import type { Background } from "./background";
import type { CharacterHost } from "./character";
import { Character } from "./character";
import { CharacterLayer } from "./character-layer";
import { CharacterStore, type StoredCharacter } from "./character-store";
import type { Effects } from "./effect";
import type { WorldMap } from "./map";
import type { BubbleBox, Touchpad, WorldDeps } from "./types";
import type { World } from "./world";

const TURN = 0.1;
const WALK = 0.3;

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
  private readonly layer: CharacterLayer;
  private readonly store: CharacterStore;

  constructor(
    private readonly tl: CharactersHost,
    private readonly deps: WorldDeps,
  ) {
    this.layer = new CharacterLayer(tl, this);
    this.store = new CharacterStore(tl, deps.storage);
  }

  /**
   * The cache key of the last drawing: "{player} {width} {height}", then ",{name} {tile} {rx}
   * {ry} {dir}" for each character drawn, then the effects key. Emptying it (or setting any
   * other text) forces a redraw. Built when read: a frame compares the parts instead.
   */
  get key(): string {
    return this.layer.key;
  }

  /** Setting it, to "" or any other text, forces the next drawing. */
  set key(aKey: string) {
    this.layer.key = aKey;
  }

  /** Forces the next drawing: something it shows changed. */
  invalidate(): void {
    this.layer.invalidate();
  }

  /** Empties the list and the index; the player reference stays. */
  clear(): void {
    this.characters.length = 0;
    this.names = Object.create(null);
  }

  /** Writes the stored character list and returns it. */
  save(): StoredCharacter[] {
    return this.store.save(this.characters, this.player);
  }

  /** Replaces every character by the stored ones. */
  load(): void {
    this.clear();
    this.player = undefined;
    this.store.load((aRecord, aAt, aBase) => {
      const c = new Character(this.tl, aRecord.name, aAt.map, aAt.x, aAt.y, aBase);
      if (aRecord.player === true) this.player = c;
    });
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
    this.layer.draw(aContext, aCx, aCy, aW, aH);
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
    return this.store.uid();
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
