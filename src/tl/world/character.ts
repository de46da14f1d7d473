import type { Background } from "./background";
import type { WorldCanvas } from "./canvas";
import { CharacterEvents } from "./character-events";
import { CharacterLook } from "./character-look";
import { CharacterMotion } from "./character-motion";
import type { StoredCharacter } from "./character-store";
import type { Characters } from "./characters";
import type { WorldMap } from "./map";
import { ownMap } from "./map";
import { LEFTHAND, OPPOSITE, RIGHTHAND, walkPath } from "./path";
import type { Cell } from "./place";
import type { WorldClock } from "./time";
import type { MapRecord, Rect, TileRecord } from "./types";
import type { World } from "./world";

/** A callback of a character's event, given the character. */
export type Callback = (aCharacter: Character) => void;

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
  beforeTeleport: Cell | undefined;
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

  private readonly motion: CharacterMotion;
  private readonly events: CharacterEvents;
  private readonly look: CharacterLook;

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
    this.baseTile = aBase;
    this.tile = `${aBase}-down`;
    this.health = tl.characters.defaults[aBase]?.health ?? 100;
    tl.characters.characters.push(this);
    tl.characters.names[aName] = this;
    this.motion = new CharacterMotion(tl, this);
    this.events = new CharacterEvents(tl, this);
    this.look = new CharacterLook(tl, this);
  }

  /**
   * The new cell if the move is allowed, else the old one. The pair is reused by every call:
   * copy it to keep it.
   */
  allowedMove(aOx: number, aOy: number, aNx: number, aNy: number): [number, number] {
    return this.motion.allowed(aOx, aOy, aNx, aNy);
  }

  private refused(): boolean {
    if (this.wallCauseOnWalk && this.onWalk) {
      this.onWalk(this);
      this.onStopWalkPath?.();
    }
    return false;
  }

  /** A step left, when walls allow; answers whether it goes. */
  gotoLeft(): boolean {
    return this.motion.column(-1, "left") || this.refused();
  }

  /** A step right, when walls allow; answers whether it goes. */
  gotoRight(): boolean {
    return this.motion.column(1, "right") || this.refused();
  }

  /** A step up, when walls allow; answers whether it goes. */
  gotoUp(): boolean {
    return this.motion.row(-1, "up") || this.refused();
  }

  /** A step down, when walls allow; answers whether it goes. */
  gotoDown(): boolean {
    return this.motion.row(1, "down") || this.refused();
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
    const m = this.motion;
    m.tx = Math.round(aX);
    m.ty = Math.round(aY);
    if (aDir) {
      this.dir = aDir;
      this.tile = this.look.tileName(aDir);
    } else {
      this.lookTo(m.tx, m.ty);
    }
  }

  /** One movement step and its events, when one is due. */
  update(aTime: number): void {
    if (this.motion.due(aTime)) this.step(aTime);
    this.events.follow(this.motion.standing());
    this.events.lived();
    this.onUpdate?.(this);
  }

  private step(aTime: number): void {
    const m = this.motion;
    const moved = m.advance();
    this.events.stepped();
    if (moved) {
      m.place();
      this.look.advance(aTime);
    }
    if (m.moved && !moved) {
      if (this.health <= 0) this.dir = "dead";
      this.tile = this.look.tileName(this.dir, 0);
      if (this.onStopWalkPath) this.onStopWalkPath();
      else this.onStop?.(this);
    }
    m.moved = moved;
  }

  /** Steps aside to the first free neighbour (left, right, up, down), then faces back. */
  spread(): void {
    const side = this.motion.aside();
    if (side) this.tl.clock.after(500, () => this.turn(OPPOSITE[side]!));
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
    this.motion.halt();
    if (aDir) {
      this.dir = aDir;
      this.tile = this.look.tileName(aDir);
    }
    this.events.landed();
    if (this.tl.characters.player === this) this.tl.background.load(aMap);
    this.onMap?.(this);
  }

  /** The straight distance to a cell, in cells. */
  distanceTo(aX: number, aY: number): number {
    // not Math.hypot, which gathers its arguments in a list on every call
    const dx = aX - this.x;
    const dy = aY - this.y;
    return Math.sqrt(dx * dx + dy * dy);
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
    this.look.face(this.relativeToAbsoluteDir(aDir));
    this.events.turned();
    this.onTurn?.(this);
  }

  /** Advances the walking animation, a frame every 100 ms. */
  updateTile(aTime: number): void {
    this.look.advance(aTime);
  }

  /** Draws the current tile relative to the player, who stands at screen cell (aCx, aCy). */
  draw(
    aContext: CanvasRenderingContext2D,
    aPlayer: Pick<Character, "rx" | "ry">,
    aCx: number,
    aCy: number,
  ): void {
    this.look.draw(aContext, aPlayer, aCx, aCy);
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
    this.look.restart();
    if (!this.tl.tiles[`${aBase}-${this.dir}`]) this.dir = "down";
    this.tile = this.look.tileName(this.dir, 0);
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
    const { motion: m, look: l } = this;
    const { x, y, rx, ry } = this;
    const { tx, ty, fx, fy, stepTime } = m;
    console.log(this.name, {
      x,
      y,
      rx,
      ry,
      tx,
      ty,
      fx,
      fy,
      frame: l.frame,
      frameTime: l.frameTime,
      stepTime,
    });
    this.debugEdge();
  }
}
