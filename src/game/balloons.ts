import { pictureReady, sound } from "../platform";
import { TL } from "../tl";
import { baseLine } from "./ridge";
import { RP } from "./state";
import type { Balloon, Buffs, Line } from "./types";

const HALF_PI = Math.PI / 2;

export function balloon(aX: number, aColor?: string): Balloon {
  return { x: aX, type: aColor ?? "pink", visible: true };
}

/**
 * Balloons on the peaks of a new line, left to right: a point gets one when no qualifying point
 * within the next block of points rises above it.
 */
export function balloonsRandom(aLine: Line): Balloon[] {
  const list: Balloon[] = [];
  const n = aLine.length;
  const block = Math.floor(n / 16);
  let index = 0;
  let x = 0;
  let y = 0;
  for (let i = block; i < n; i++) {
    const p = aLine[i]!;
    if (p[1] > y && p[0] > 0.1 && p[0] < 0.9) {
      index = i;
      x = p[0];
      y = p[1];
    }
    if (index !== 0 && i - index >= block) {
      list.push(balloon(x, RP.level.random()));
      index = 0;
      x = 0;
      y = 0;
    }
  }
  return list;
}

/** String texts by (grey, alpha in thousandths), so drawing builds no text. */
const stringCache = new Map<number, string>();

function stringColor(aAlpha: number, aMonochrome: boolean): string {
  const milli = Math.round(aAlpha * 1000);
  const key = aMonochrome ? -1 - milli : milli;
  let text = stringCache.get(key);
  if (text === undefined) {
    text = `rgba(${aMonochrome ? "170,170,170" : "255,128,128"},${milli / 1000})`;
    stringCache.set(key, text);
  }
  return text;
}

/**
 * Draws a ridge's visible balloons, growing and turning opaque as the ridge comes nearer.
 * The frame draws in page pixels: outside save and restore the transform is the page scale,
 * `pixelRatio` drawing pixels per page pixel.
 */
export function balloonsRender(aBalloons: Balloon[], aD: number, aLine: Line): void {
  const ctx = RP.context;
  const w = RP.w;
  const mono = RP.monochrome;
  const sprites = RP.sprites.sprites;
  const left = RP.player.x - 0.1;
  const n = aLine.length;
  let size = 5 + 35 * (1 - Math.sin(aD * HALF_PI));
  if (size > 40) size = 40;
  const yd = baseLine(aD, RP.h);
  const by = yd - 25;
  const lift = RP.ridgeY;
  const strings = RP.drawStrings;
  const stroke = stringColor(1 - aD, mono);
  const r = RP.pixelRatio;
  const scaled = size * r;

  ctx.globalAlpha = 1 - aD * aD;
  for (let i = 0; i < aBalloons.length; i++) {
    const b = aBalloons[i]!;
    if (!b.visible) continue;
    const bx = ((b.x - left) * w) / 0.2;
    const picture = sprites[mono ? "gray" : b.type];
    if (pictureReady(picture)) {
      // Placed by the transform: drawImage boxes fractional arguments, the transform does not.
      ctx.setTransform(scaled, 0, 0, scaled, (bx - size / 2) * r, (by - 2 * size + lift) * r);
      ctx.drawImage(picture, 0, 0, 1, 1);
      ctx.setTransform(r, 0, 0, r, 0, 0);
    }
    if (strings) {
      const point = aLine[Math.round(b.x * n)];
      const ry = yd + 50 - (point ? point[1] : 0) * 150;
      ctx.strokeStyle = stroke;
      ctx.beginPath();
      ctx.moveTo(bx, by - size + lift);
      ctx.lineTo(bx, ry + lift);
      ctx.stroke();
    }
  }
  ctx.globalAlpha = 1;
}

type BuffName = "brown" | "red" | "yellow" | "gray" | "black";

function buffOf(aBuffs: Buffs, aColor: string): (() => void) | undefined {
  const op = aBuffs[aColor as BuffName];
  return typeof op === "function" ? op : undefined;
}

/**
 * Pops the balloons of a ridge that the player flies through. However many pop, the flight
 * speeds up by 1.02 once per ridge and frame.
 */
export function balloonsHit(aBalloons: Balloon[], aD: number): void {
  const player = RP.player;
  const level = RP.level;
  const depth = level.hitboxSizeY ?? 0.05;
  const width = level.hitboxSizeX ?? 0.02;
  const score = player.score;
  const px = player.x;
  if (player.life <= 0) return;

  if (Math.abs(aD) < depth) {
    for (let i = 0; i < aBalloons.length; i++) {
      const b = aBalloons[i]!;
      if (!b.visible || Math.abs(px - b.x) >= width) continue;
      const color = b.type;
      b.visible = false;
      player.score += 1;
      player.pop(color);
      sound.play("pop");
      RP.explosions.add(RP.monochrome ? "gray" : color, RP.w / 2 - 15, RP.h - 50 - 15);
      buffOf(RP.buffs, color)?.call(RP.buffs);
      // Counted before the level hears of it: a pop that ends the level is then in the counters
      // the level end saves, and its achievements are announced at this end, not the next.
      const counters = TL.achievements;
      if (counters) {
        counters.add("balloons", 1);
        counters.add(color, 1);
      }
      if (RP.level.hit(color, b)) RP.onWin();
    }
  }

  if (player.score !== score) {
    player.speed *= 1.02;
    player.speedLimit();
  }
}
