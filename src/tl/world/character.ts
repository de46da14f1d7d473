import { pictureReady } from "../../platform/picture";
import type { Background } from "./background";
import type { WorldCanvas } from "./canvas";
import type { Characters, StoredCharacter } from "./characters";
import type { WorldMap } from "./map";
import { ownMap } from "./map";
import { LEFTHAND, OPPOSITE, RIGHTHAND, walkPath } from "./path";
import { onMap } from "./place";
import type { WorldClock } from "./time";
import type { MapRecord, Rect, TileRecord } from "./types";
import { walled } from "./walls";
import type { World } from "./world";

/** A callback of a character's event, given the character. */
export type Callback = (aCharacter: Character) => void;

const DIRS = ["left", "right", "up", "down"] as const;

/** Whether the facing is a pose, drawn without walking frames. */
function isPose(aDir: string): boolean {
  return aDir === "sleep" || aDir === "dead";
}

/** What a character touches of the world. */
export interface CharacterHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** Loads the player's new map; shows the walls in debug. */
  readonly background: Pick<Background, "debug" | "load">;
  /** The zoom, for drawing. */
  readonly canvas: Pick<WorldCanvas, "zoom">;
  /** The registry it joins, and the player. */
  readonly characters: Pick<
    Characters,
    "characters" | "names" | "defaults" | "player" | "occupied" | "invalidate" | "edge2invalid"
  >;
  /** The world's clock, for timed events. */
  readonly clock: Pick<WorldClock, "after">;
  /** Picks change the map; borders hand over to neighbours. */
  readonly map: Pick<WorldMap, "change" | "checkSubmap">;
  /** Runs a command list for the character (its events). */
  cmd: World["cmd"];
}

/**
 * One character of the world. It stands in a cell and walks cell by cell in eighths of a cell,
 * stopped by walls (and, while characters block each other, by others), and raises its events
 * through the callbacks a game sets on it.
 */
export class Character {
  /** The name, unique in the world. */
  name: string;
  /** The map it stands on. */
  map: string;
  /** Its column. */
  x: number;
  /** Its row. */
  y: number;
  /** The column where it is drawn, between cells while walking. */
  rx: number;
  /** The row where it is drawn, between cells while walking. */
  ry: number;
  /** Whether the map's events run for it; false for walkers that only pass by. */
  acceptEvents = true;
  /** At 0 or less it dies (and its `onDie` runs). */
  health: number;
  /** Its look: the tiles `{baseTile}-down` and so on. */
  baseTile: string;
  /** Its facing: "left", "right", "up", "down", or the pose "sleep" or "dead". */
  dir = "down";
  /** The tile drawn now. */
  tile: string;
  /** Milliseconds between steps; 0 moves a whole cell a step. */
  speed = 40;
  /** The endings of the walking tiles, one after another. */
  walkFrames = ["", "-walk1", "", "-walk2"];
  /** The character it walks after, if any. */
  follow: Character | undefined;
  /** Whether walking into a wall raises `onWalk` too. */
  wallCauseOnWalk = false;
  /** How far it is drawn below its cell, in cells (lying in a bed). */
  dirOffsetY = 0;
  /** While true it does not move. */
  frozen: boolean | undefined;
  /** The sentence in its speech bubble now. */
  bubble: string | undefined;
  /** Where the character was drawn last, in layer pixels. */
  clip: Rect | undefined;
  /** Where it stood before its last teleport. */
  beforeTeleport:
    | {
        /** The map it left. */
        map: string;
        /** The column it left. */
        x: number;
        /** The row it left. */
        y: number;
      }
    | undefined;
  /** Runs whenever it has stepped into another cell. */
  onWalk: Callback | undefined;
  /** Runs before a map event's command list runs for it. */
  onEvent: ((aCharacter: Character, aCommands: string) => void) | undefined;
  /** Runs when its cell or facing changed. */
  onLook: Callback | undefined;
  /** Runs when it stops walking. */
  onStop: Callback | undefined;
  /** Runs when it arrived on another map. */
  onMap: Callback | undefined;
  /** Runs after every turn. */
  onTurn: Callback | undefined;
  /** Runs half a second after its health ran out. */
  onDie: Callback | undefined;
  /** Runs at every frame, before it moves. */
  onUpdate: Callback | undefined;
  /** Runs when a path of `walkPath` stopped; set by `walkPath`. */
  onStopWalkPath: (() => void) | undefined;
  /** Walls block it; a path's letters w and W switch them, `wallhack` lifts them. */
  walls = true;

  private lastTime: number | undefined;
  private stepTime = 0;
  private tx: number;
  private ty: number;
  private fx = 0;
  private fy = 0;
  private fractions = 8;
  private frame = 0;
  private frameTime = 0;
  private lastTileTime: number | undefined;
  private moved = false;
  private walkX: number;
  private walkY: number;
  private eventX: number;
  private eventY: number;
  private lookX = Number.NaN;
  private lookY = Number.NaN;
  private lookDir = "";
  // The event key of the cell (cellX, cellY): following checks it every update.
  private cellX = Number.NaN;
  private cellY = Number.NaN;
  private cellText = "";
  private lastHealth = 100;
  private readonly pair: [number, number] = [0, 0];
  // Tile names by facing and walking frame, made once per base so walking builds no texts.
  private names: Record<string, string[]> = {};
  private namesBase = "";
  private namesFrames: string[] | undefined;

  constructor(
    private readonly tl: CharacterHost,
    aName: string,
    aMap: string,
    aX = 0,
    aY = 0,
    aBase = "boy",
  ) {
    this.name = aName;
    this.map = aMap;
    this.x = aX;
    this.y = aY;
    this.rx = aX;
    this.ry = aY;
    this.tx = aX;
    this.ty = aY;
    this.walkX = aX;
    this.walkY = aY;
    this.eventX = aX;
    this.eventY = aY;
    this.baseTile = aBase;
    this.tile = `${aBase}-down`;
    this.health = tl.characters.defaults[aBase]?.health ?? 100;
    tl.characters.characters.push(this);
    tl.characters.names[aName] = this;
  }

  /** The tile of a facing at walking frame `aFrame`, or the pose tile. */
  private tileName(aDir: string, aFrame: number): string {
    if (this.namesBase !== this.baseTile || this.namesFrames !== this.walkFrames) {
      this.namesBase = this.baseTile;
      this.namesFrames = this.walkFrames;
      this.names = {};
    }
    let list = this.names[aDir];
    if (!list) {
      const stand = `${this.baseTile}-${aDir}`;
      list = isPose(aDir) ? [stand] : this.walkFrames.map((s) => stand + s);
      this.names[aDir] = list;
    }
    return list[aFrame % list.length]!;
  }

  /**
   * The new cell if the move is allowed, else the old one. The pair is reused by every call:
   * copy it to keep it.
   */
  allowedMove(aOx: number, aOy: number, aNx: number, aNy: number): [number, number] {
    const r = this.pair;
    r[0] = aOx;
    r[1] = aOy;
    if (this.frozen || (aOx === aNx && aOy === aNy)) return r;
    const m = this.tl.maps[this.map];
    if (!m || !onMap(m, aNx, aNy)) return r;
    if (this.walls && walled(m, this.tl.characters.occupied, aOx, aOy, aNx, aNy)) return r;
    r[0] = aNx;
    r[1] = aNy;
    return r;
  }

  private refused(): boolean {
    if (this.wallCauseOnWalk && this.onWalk) {
      this.onWalk(this);
      this.onStopWalkPath?.();
    }
    return false;
  }

  private gotoColumn(aDx: number, aDir: string): boolean {
    const nx = Math.round(this.x + aDx);
    if (this.dir === "sleep") this.turn(aDir);
    this.tx = this.allowedMove(this.x, this.y, nx, this.ty)[0];
    return this.tx === nx || this.refused();
  }

  private gotoRow(aDy: number, aDir: string): boolean {
    const ny = Math.round(this.y + aDy);
    if (this.dir === "sleep") this.turn(aDir);
    this.ty = this.allowedMove(this.x, this.y, this.tx, ny)[1];
    return this.ty === ny || this.refused();
  }

  /** A step left, when walls allow; answers whether it goes. */
  gotoLeft(): boolean {
    return this.gotoColumn(-1, "left");
  }

  /** A step right, when walls allow; answers whether it goes. */
  gotoRight(): boolean {
    return this.gotoColumn(1, "right");
  }

  /** A step up, when walls allow; answers whether it goes. */
  gotoUp(): boolean {
    return this.gotoRow(-1, "up");
  }

  /** A step down, when walls allow; answers whether it goes. */
  gotoDown(): boolean {
    return this.gotoRow(1, "down");
  }

  private gotoDir(aDir: string): boolean {
    if (aDir === "left") return this.gotoLeft();
    if (aDir === "right") return this.gotoRight();
    if (aDir === "up") return this.gotoUp();
    if (aDir === "down") return this.gotoDown();
    return false;
  }

  /** A step the way it faces. */
  gotoForward(): boolean {
    if (this.dir === "sleep") this.turn("down");
    return this.gotoDir(this.dir);
  }

  /** A step back, against its facing. */
  gotoBackward(): boolean {
    if (this.dir === "sleep") this.turn("down");
    return this.gotoDir(OPPOSITE[this.dir] ?? "");
  }

  /** Aims straight at a distant cell, ignoring walls. */
  goto(aX: number, aY: number, aDir?: string): void {
    this.tx = Math.round(aX);
    this.ty = Math.round(aY);
    if (aDir) {
      this.dir = aDir;
      this.tile = this.tileName(aDir, this.frame);
    } else {
      this.lookTo(this.tx, this.ty);
    }
  }

  /** One movement step and its events, when one is due. */
  update(aTime: number): void {
    this.stepTime += this.lastTime === undefined ? 0 : aTime - this.lastTime;
    this.lastTime = aTime;
    if (this.speed === 0) this.fractions = 1;
    if (this.stepTime > this.speed) {
      this.stepTime = 0;
      this.step(aTime);
    }
    this.following();
    if (this.health <= 0 && this.lastHealth > 0) this.dieLater();
    this.lastHealth = this.health;
    this.onUpdate?.(this);
  }

  // A method of its own: a closure inside `update` would cost an allocation on every call.
  private dieLater(): void {
    this.tl.clock.after(500, () => this.onDie?.(this));
  }

  private step(aTime: number): void {
    const n = this.fractions;
    let moved = false;
    if (this.x !== this.tx) {
      this.fx += this.tx > this.x ? 1 : -1;
      if (this.fx >= n) {
        this.x++;
        this.fx = 0;
      } else if (this.fx <= -n) {
        this.x--;
        this.fx = 0;
      }
      moved = true;
    }
    if (this.y !== this.ty) {
      this.fy += this.ty > this.y ? 1 : -1;
      if (this.fy >= n) {
        this.y++;
        this.fy = 0;
      } else if (this.fy <= -n) {
        this.y--;
        this.fy = 0;
      }
      moved = true;
    }
    if (!moved && (this.fx !== 0 || this.fy !== 0)) {
      this.fx -= Math.sign(this.fx);
      this.fy -= Math.sign(this.fy);
      moved = true;
    }
    if (this.x !== this.walkX || this.y !== this.walkY) {
      this.tl.map.checkSubmap(this);
      const registry = this.tl.characters;
      if (registry.occupied && registry.player !== this) registry.edge2invalid = true;
      if (this.onWalk && (this.x !== this.walkX || this.y !== this.walkY)) this.onWalk(this);
      this.walkX = this.x;
      this.walkY = this.y;
    }
    if (this.acceptEvents && (this.x !== this.eventX || this.y !== this.eventY)) {
      this.eventX = this.x;
      this.eventY = this.y;
      const commands = this.eventHere();
      if (commands !== undefined) this.runEvent(commands);
    }
    if (
      this.onLook &&
      (this.x !== this.lookX || this.y !== this.lookY || this.dir !== this.lookDir)
    ) {
      this.lookX = this.x;
      this.lookY = this.y;
      this.lookDir = this.dir;
      this.onLook(this);
    }
    if (moved) {
      this.rx = this.x + this.fx / n;
      this.ry = this.y + this.fy / n;
      this.updateTile(aTime);
    }
    if (this.moved && !moved) {
      if (this.health <= 0) this.dir = "dead";
      this.tile = this.tileName(this.dir, 0);
      if (this.onStopWalkPath) this.onStopWalkPath();
      else this.onStop?.(this);
    }
    this.moved = moved;
  }

  private eventHere(): string | undefined {
    const events = this.tl.maps[this.map]?.event;
    return events ? events[this.cellKey()] : undefined;
  }

  /** The event key "x y" of the cell, built again only when the cell changed. */
  private cellKey(): string {
    if (this.x !== this.cellX || this.y !== this.cellY) {
      this.cellX = this.x;
      this.cellY = this.y;
      this.cellText = `${this.x} ${this.y}`;
    }
    return this.cellText;
  }

  /** Raises the map event and runs its list. */
  private runEvent(aCommands: string): void {
    this.onEvent?.(this, aCommands);
    this.tl.cmd(this, aCommands);
  }

  private following(): void {
    const f = this.follow;
    if (!f) return;
    if (f.map === this.map) {
      const d = this.distanceTo(f.x, f.y);
      if (d > 1.42) this.goto(f.x, f.y);
      // Only from a standstill: while stepping aside it is already on its way.
      else if (
        d < 1 &&
        this.tx === this.x &&
        this.ty === this.y &&
        this.eventHere() === undefined
      ) {
        this.spread();
      }
    } else if (f.beforeTeleport) {
      this.goto(f.beforeTeleport.x, f.beforeTeleport.y);
    }
  }

  /** Steps aside to the first free neighbour (left, right, up, down), then faces back. */
  spread(): void {
    for (const dir of DIRS) {
      const dx = dir === "left" ? -1 : dir === "right" ? 1 : 0;
      const dy = dir === "up" ? -1 : dir === "down" ? 1 : 0;
      const r = this.allowedMove(this.x, this.y, this.x + dx, this.y + dy);
      if (r[0] === this.x && r[1] === this.y) continue;
      this.tx = r[0];
      this.ty = r[1];
      this.tl.clock.after(500, () => this.turn(OPPOSITE[dir]!));
      return;
    }
  }

  /** Moves there at once; landing raises neither the walk nor the map event. */
  teleport(aMap: string, aX: number, aY: number, aDir?: string): void {
    console.log("teleport", this.name, aMap, aX, aY, aDir);
    if (!aMap) throw new Error(`Undefined map for teleport in ${this.name}`);
    // Checked before anything moves, so a wrong name leaves the character where it was.
    if (!ownMap(this.tl.maps, aMap))
      throw new Error(`Unknown map ${aMap} for teleport in ${this.name}`);
    this.beforeTeleport = { map: this.map, x: this.x, y: this.y };
    this.map = aMap;
    this.x = Math.round(aX);
    this.y = Math.round(aY);
    this.rx = this.x;
    this.ry = this.y;
    this.fx = 0;
    this.fy = 0;
    this.tx = this.x;
    this.ty = this.y;
    this.walkX = this.eventX = this.x;
    this.walkY = this.eventY = this.y;
    if (aDir) {
      this.dir = aDir;
      this.tile = this.tileName(aDir, this.frame);
    }
    this.lookX = this.x;
    this.lookY = this.y;
    this.lookDir = this.dir;
    if (this.tl.characters.player === this) this.tl.background.load(aMap);
    this.onMap?.(this);
  }

  /** The straight distance to a cell, in cells. */
  distanceTo(aX: number, aY: number): number {
    return Math.hypot(aX - this.x, aY - this.y);
  }

  /** Turns towards a cell. */
  lookTo(aX: number, aY: number): void {
    const dx = aX - this.x;
    const dy = aY - this.y;
    if (dx === 0 && dy === 0) return;
    if (Math.abs(dx) > Math.abs(dy)) this.turn(dx < 0 ? "left" : "right");
    else this.turn(dy < 0 ? "up" : "down");
  }

  /** "lefthand" and "righthand" against the current facing; anything else unchanged. */
  relativeToAbsoluteDir(aDir: string): string {
    if (aDir === "lefthand") return LEFTHAND[this.dir] ?? aDir;
    if (aDir === "righthand") return RIGHTHAND[this.dir] ?? aDir;
    return aDir;
  }

  /** Faces that way or takes that pose; a base without the pose faces down. */
  turn(aDir: string): void {
    if (aDir === this.dir) return;
    this.dir = this.relativeToAbsoluteDir(aDir);
    if (!this.tl.tiles[`${this.baseTile}-${this.dir}`]) this.dir = "down";
    this.tile = this.tileName(this.dir, this.frame);
    const stack = this.tl.maps[this.map]?.ground[this.y]?.[this.x];
    this.dirOffsetY = this.dir === "sleep" && stack?.includes("bedbottom") ? -0.5 : 0;
    if (this.acceptEvents) {
      const commands = this.eventHere();
      if (commands?.includes('"looking"')) this.runEvent(commands);
    }
    this.onTurn?.(this);
  }

  /** Advances the walking animation, a frame every 100 ms. */
  updateTile(aTime: number): void {
    this.frameTime += this.lastTileTime === undefined ? 0 : aTime - this.lastTileTime;
    this.lastTileTime = aTime;
    if (this.health <= 0) this.dir = "dead";
    if (this.frameTime > 100) {
      this.frame++;
      this.frameTime = 0;
      this.tile = this.tileName(this.dir, this.frame);
    }
  }

  /** Draws the current tile relative to the player, who stands at screen cell (aCx, aCy). */
  draw(aContext: CanvasRenderingContext2D, aPlayer: Character, aCx: number, aCy: number): void {
    const s = 16 * this.tl.canvas.zoom;
    if (!this.clip) this.clip = { x: 0, y: 0, w: 0, h: 0 };
    const clip = this.clip;
    clip.x = (this.rx - aPlayer.rx + aCx) * s;
    clip.y = (this.ry - aPlayer.ry + aCy + this.dirOffsetY) * s;
    clip.w = s;
    clip.h = s;
    const t = this.tl.tiles[this.tile];
    if (!t) {
      console.error(`No such tile ${this.tile}`);
      return;
    }
    if (pictureReady(t.image)) {
      aContext.drawImage(t.image, t.x, t.y, 16, 16, clip.x, clip.y, s, s);
    }
  }

  /** Makes it the player, whom the direction pad steers; answers itself. */
  setPlayer(): Character {
    this.tl.characters.player = this;
    return this;
  }

  /** Picks up an item lying on the ground here (the tile right above a "drop"). */
  pick(aTile: string): boolean {
    const stack = this.tl.maps[this.map]?.ground[this.y]?.[this.x];
    if (!stack) return false;
    for (let i = stack.length - 1; i >= 1; i--) {
      if (stack[i] === aTile && stack[i - 1] === "drop") {
        const rest = stack.slice(0, i - 1).concat(stack.slice(i + 1));
        this.tl.map.change(this.map, this.x, this.y, rest, false);
        return true;
      }
    }
    return false;
  }

  /** Changes the character's look, if the catalogue has the base. */
  base(aBase: string): void {
    if (!this.tl.tiles[`${aBase}-down`]) {
      console.error(`Cannot change to base ${aBase}`);
      return;
    }
    this.baseTile = aBase;
    this.frame = 0;
    this.frameTime = 0;
    if (!this.tl.tiles[`${aBase}-${this.dir}`]) this.dir = "down";
    this.tile = this.tileName(this.dir, 0);
    this.tl.characters.invalidate();
  }

  /** Walls off or on for this character (toggles without a flag); returns whether walls are off. */
  wallhack(aOn?: boolean): boolean {
    this.walls = !(aOn ?? this.walls);
    const off = !this.walls;
    if (this.tl.characters.player === this) {
      this.tl.background.debug = off;
      this.tl.background.load(this.map);
    }
    return off;
  }

  /** The stored form of the character. */
  toData(): StoredCharacter {
    return { name: this.name, map: this.map, x: this.x, y: this.y, baseTile: this.baseTile };
  }

  /**
   * Walks a scripted path, a letter at a time: l r u d turn, s e sleep and die, < > turn
   * left- and right-handed, w W walls off and on, p pauses 200 ms, 2 calls `aSecond`, and
   * L R U D F B walk a cell (the next letter when the character stops).
   * @example npc.walkPath("lLLpR", () => console.log("back"))
   */
  walkPath(
    aPath: string,
    aCallback?: Callback,
    aSecond?: (aCharacter: Character, aRest: string) => void,
  ): void {
    const done = () => {
      this.onStop?.(this);
      aCallback?.(this);
    };
    walkPath(this, this.tl.clock, aPath, done, aSecond && ((aRest) => aSecond(this, aRest)));
  }

  /** Logs the cell with its wall bits. */
  debugEdge(): void {
    const m = this.tl.maps[this.map];
    console.log(this.name, this.map, this.x, this.y, "edge", m?.edge[this.y]?.[this.x]);
  }

  /** Logs the movement state. */
  test(): void {
    console.log(this.name, {
      x: this.x,
      y: this.y,
      rx: this.rx,
      ry: this.ry,
      tx: this.tx,
      ty: this.ty,
      fx: this.fx,
      fy: this.fy,
      frame: this.frame,
      frameTime: this.frameTime,
      stepTime: this.stepTime,
    });
    this.debugEdge();
  }
}
