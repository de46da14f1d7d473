import { RP } from "./state";
import type { Balloon, Line } from "./types";

const HALF_PI = Math.PI / 2;

/** Fill texts by (grey, red, opacity in thousandths): a frame builds no colour text. */
const colorCache = new Map<number, string>();

/**
 * Haze by distance: dark green near (0), pale grey-green far (1), fading out over the last
 * fifth. Opacity is kept to three decimals so the texts can be cached.
 */
function ridgeColor(aDistance: number, aMonochrome: boolean): string {
  const t = Math.min(1, Math.max(0, aDistance));
  let r = Math.round(5 + t * 118);
  let g = Math.round(77 + t * 118);
  let b = Math.round(63 + t * 118);
  const milli = t < 0.8 ? 1000 : Math.round((1 - (t - 0.8) / 0.2) * 1000);
  const key = (aMonochrome ? 1 << 20 : 0) + r * 1001 + milli;
  let text = colorCache.get(key);
  if (text === undefined) {
    if (aMonochrome) {
      r = g = b = Math.round((r + g + b) / 3);
    }
    text = `rgba(${r},${g},${b},${milli / 1000})`;
    colorCache.set(key, text);
  }
  return text;
}

/** The screen y of the ridge base at a distance: the bottom edge at 0, mid-height at 1. */
export function baseLine(aDistance: number, aHeight: number): number {
  return aHeight - Math.sin(aDistance * HALF_PI) * aHeight * 0.5;
}

/** One mountain ridge: its distance from the player, its line and its balloons. */
export class Ridge {
  /** Distance from the player. Starts as a number so the engine keeps it unboxed. */
  d = 0;
  readonly line: Line;
  balloons: Balloon[];

  constructor(aDistance: number, aWithBalloons: boolean) {
    this.d = aDistance;
    this.line = RP.randomLine();
    this.balloons = aWithBalloons ? RP.balloonsRandom(this.line) : [];
  }

  color(aDistance: number): string {
    return ridgeColor(aDistance, RP.monochrome);
  }

  /** Fills the silhouette: only the slice 0.2 wide around the player spans the screen. */
  render(): void {
    const ctx = RP.context;
    const w = RP.w;
    const h = RP.h;
    const line = this.line;
    const n = line.length;
    const base = baseLine(this.d, h);
    const a = RP.player.x - 0.1;
    const b = RP.player.x + 0.1;
    const scale = w / (b - a);
    const top = base + 50 + RP.ridgeY;
    let ia = Math.floor(a * n) - 1;
    if (ia < 0) ia = 0;
    let ib = Math.ceil(b * n) + 1;
    if (ib > n - 1) ib = n - 1;

    ctx.fillStyle = this.color(this.d);
    ctx.beginPath();
    ctx.moveTo(0, base);
    let y = base;
    for (let i = ia; i < ib; i++) {
      const p = line[i]!;
      y = top - p[1] * 150;
      ctx.lineTo((p[0] - a) * scale, y);
    }
    ctx.lineTo(w, y);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fill();
  }
}

/** A new ridge at a distance, with random balloons on its peaks or none. */
export function ridge(aDistance: number, aWithBalloons: boolean): Ridge {
  return new Ridge(aDistance, aWithBalloons);
}
