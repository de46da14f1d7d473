import type { Character, CharacterHost } from "./character";
import { onMap } from "./place";
import { walled } from "./walls";

/** What a character's motion touches of the world: the maps and whether others block it. */
export interface MotionHost extends Pick<CharacterHost, "maps"> {
  /** Whether characters block each other's cells. */
  readonly characters: Pick<CharacterHost["characters"], "occupied">;
}

/** What the motion reads and moves of its character; a sleeper turns before it walks. */
export type Mover = Pick<
  Character,
  "map" | "x" | "y" | "rx" | "ry" | "speed" | "frozen" | "walls" | "dir" | "turn"
>;

const SIDES = ["left", "right", "up", "down"] as const;

/**
 * A character's motion: towards its target cell in eighths of a cell (a whole cell at speed 0),
 * a step each time its speed in milliseconds has passed, each new cell checked against walls.
 */
export class CharacterMotion {
  /** The column it walks to. */
  tx: number;
  /** The row it walks to. */
  ty: number;
  /** The eighths walked towards the next column, negative to the left. */
  fx = 0;
  /** The eighths walked towards the next row, negative upwards. */
  fy = 0;
  /** Milliseconds since the last step. */
  stepTime = 0;
  /** Whether the last step moved. */
  moved = false;
  private fractions = 8;
  private lastTime: number | undefined;
  private readonly pair: [number, number] = [0, 0];

  constructor(
    private readonly tl: MotionHost,
    private readonly c: Mover,
  ) {
    this.tx = c.x;
    this.ty = c.y;
  }

  /**
   * The new cell if the move is allowed, else the old one. The pair is reused by every call:
   * copy it to keep it.
   */
  allowed(aOx: number, aOy: number, aNx: number, aNy: number): [number, number] {
    const r = this.pair;
    r[0] = aOx;
    r[1] = aOy;
    const c = this.c;
    if (c.frozen || (aOx === aNx && aOy === aNy)) return r;
    const m = this.tl.maps[c.map];
    if (!m || !onMap(m, aNx, aNy)) return r;
    if (c.walls && walled(m, this.tl.characters.occupied, aOx, aOy, aNx, aNy)) return r;
    r[0] = aNx;
    r[1] = aNy;
    return r;
  }

  /** Aims a column aside, when walls allow; answers whether it goes. */
  column(aDx: number, aDir: string): boolean {
    const c = this.c;
    const nx = Math.round(c.x + aDx);
    if (c.dir === "sleep") c.turn(aDir);
    this.tx = this.allowed(c.x, c.y, nx, this.ty)[0];
    return this.tx === nx;
  }

  /** Aims a row up or down, when walls allow; answers whether it goes. */
  row(aDy: number, aDir: string): boolean {
    const c = this.c;
    const ny = Math.round(c.y + aDy);
    if (c.dir === "sleep") c.turn(aDir);
    this.ty = this.allowed(c.x, c.y, this.tx, ny)[1];
    return this.ty === ny;
  }

  /** Aims at the first free neighbour (left, right, up, down); answers its side, if any. */
  aside(): (typeof SIDES)[number] | undefined {
    const c = this.c;
    for (const side of SIDES) {
      const dx = side === "left" ? -1 : side === "right" ? 1 : 0;
      const dy = side === "up" ? -1 : side === "down" ? 1 : 0;
      const r = this.allowed(c.x, c.y, c.x + dx, c.y + dy);
      if (r[0] === c.x && r[1] === c.y) continue;
      this.tx = r[0];
      this.ty = r[1];
      return side;
    }
    return undefined;
  }

  /** Counts the time since the last frame; answers whether a step is due now. */
  due(aTime: number): boolean {
    this.stepTime += this.lastTime === undefined ? 0 : aTime - this.lastTime;
    this.lastTime = aTime;
    if (this.c.speed === 0) this.fractions = 1;
    if (this.stepTime <= this.c.speed) return false;
    this.stepTime = 0;
    return true;
  }

  /**
   * Walks a fraction towards the target, the cell changing at the last one; standing at the
   * target, it takes back a fraction left over. Answers whether it moved.
   */
  advance(): boolean {
    const c = this.c;
    const n = this.fractions;
    let moved = false;
    if (c.x !== this.tx) {
      this.fx += this.tx > c.x ? 1 : -1;
      if (this.fx >= n) {
        c.x++;
        this.fx = 0;
      } else if (this.fx <= -n) {
        c.x--;
        this.fx = 0;
      }
      moved = true;
    }
    if (c.y !== this.ty) {
      this.fy += this.ty > c.y ? 1 : -1;
      if (this.fy >= n) {
        c.y++;
        this.fy = 0;
      } else if (this.fy <= -n) {
        c.y--;
        this.fy = 0;
      }
      moved = true;
    }
    if (!moved && (this.fx !== 0 || this.fy !== 0)) {
      this.fx -= Math.sign(this.fx);
      this.fy -= Math.sign(this.fy);
      moved = true;
    }
    return moved;
  }

  /** Puts where it is drawn at its cell plus the fractions walked. */
  place(): void {
    const c = this.c;
    c.rx = c.x + this.fx / this.fractions;
    c.ry = c.y + this.fy / this.fractions;
  }

  /** Stops at its cell at once: no fractions, no target elsewhere, drawn there. */
  halt(): void {
    const c = this.c;
    c.rx = c.x;
    c.ry = c.y;
    this.fx = 0;
    this.fy = 0;
    this.tx = c.x;
    this.ty = c.y;
  }

  /** Whether it stands at its target, not on its way anywhere. */
  standing(): boolean {
    return this.tx === this.c.x && this.ty === this.c.y;
  }
}
