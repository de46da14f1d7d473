import { chance, type Picture, pictureReady } from "../platform";
import { BALLOON_PIXELS } from "./pictures";
import { RP } from "./state";

/** Half a balloon picture's side, and its pixels per unit of the burst's speeds. */
const HALF = BALLOON_PIXELS / 2;
const PER_SPEED = (40 * BALLOON_PIXELS) / 256;

/** One square fragment of a burst balloon, flying under gravity (per frame, not per second). */
export class Chunk {
  // Numbers from the start, so the engine stores the per-frame updates in place.
  dx = 0;
  dy = 0;
  vx = 0;
  vy = 0;

  constructor(
    readonly img: Picture | undefined,
    readonly sx: number,
    readonly sy: number,
    readonly sw: number,
    readonly sh: number,
    aCx: number,
    aCy: number,
    readonly dw: number,
    readonly dh: number,
  ) {
    this.dx = aCx - dw / 2;
    this.dy = aCy - dh / 2;
    // Fragments fly away from the picture's centre, a little blurred.
    this.vx = (sx + sw / 2 - HALF) / PER_SPEED + 0.5 * (chance.random() - chance.random());
    this.vy = (sy + sh / 2 - HALF) / PER_SPEED + 0.5 * (chance.random() - chance.random());
  }

  /** Draws first, then moves, so the first drawing shows the rebuilt sprite. */
  update(): void {
    if (pictureReady(this.img)) {
      // Placed by the transform: drawImage boxes fractional arguments, the transform does not.
      const ctx = RP.context;
      const r = RP.pixelRatio;
      ctx.setTransform(this.dw * r, 0, 0, this.dh * r, this.dx * r, this.dy * r);
      ctx.drawImage(this.img, this.sx, this.sy, this.sw, this.sh, 0, 0, 1, 1);
      ctx.setTransform(r, 0, 0, r, 0, 0);
    }
    this.vy += 0.2;
    this.dx += this.vx;
    this.dy += this.vy;
  }
}

export function chunk(
  aImg: Picture | undefined,
  aSx: number,
  aSy: number,
  aSw: number,
  aSh: number,
  aCx: number,
  aCy: number,
  aW: number,
  aH: number,
): Chunk {
  return new Chunk(aImg, aSx, aSy, aSw, aSh, aCx, aCy, aW, aH);
}

/** A burst: nine fragments named like a numeric keypad, and the frames it has been drawn. */
export interface Explosion {
  img: Picture | undefined;
  c7: Chunk;
  c8: Chunk;
  c9: Chunk;
  c4: Chunk;
  c5: Chunk;
  c6: Chunk;
  c1: Chunk;
  c2: Chunk;
  c3: Chunk;
  frame: number;
}

/** The side of the three source squares a row of a balloon picture is cut into. */
const SQUARE = BALLOON_PIXELS / 3;
/** Their left (and top) edges. */
const EDGES = [0, SQUARE, 2 * SQUARE] as const;

export class Explosions {
  explosions: Explosion[] = [];

  reset(): void {
    this.explosions.length = 0;
  }

  /** Rebuilds the colour's sprite at 50 × 50 out of nine squares; the top-left one centred on (x, y). */
  add(aColor: string, aX: number, aY: number): void {
    const img = RP.sprites.sprites[aColor];
    const t = 50 / 3;
    const part = (c: number, r: number) =>
      chunk(img, EDGES[c]!, EDGES[r]!, SQUARE, SQUARE, aX + c * t, aY + r * t, t, t);
    this.explosions.push({
      img,
      c7: part(0, 0),
      c8: part(1, 0),
      c9: part(2, 0),
      c4: part(0, 1),
      c5: part(1, 1),
      c6: part(2, 1),
      c1: part(0, 2),
      c2: part(1, 2),
      c3: part(2, 2),
      frame: 0,
    });
  }

  /** Draws and advances every burst once, newest first, and drops the finished ones. */
  render(): void {
    const list = this.explosions;
    const rows = RP.fragments;
    const last = RP.fragmentFrames;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (e.frame <= last) {
        e.frame += 1;
        e.c7.update();
        e.c8.update();
        e.c9.update();
        if (rows > 3) {
          e.c4.update();
          e.c5.update();
          e.c6.update();
        }
        if (rows > 6) {
          e.c1.update();
          e.c2.update();
          e.c3.update();
        }
      } else {
        list.splice(i, 1);
      }
    }
  }
}
