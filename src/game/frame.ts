import { clock } from "../platform";
import { TL } from "../tl";
import type { Ridge } from "./ridge";
import { RP, SKY } from "./state";

/**
 * Drawing effort by the length of every 60th frame: the last row whose condition holds wins.
 * Columns: slowest dt that still qualifies, perf, jitterness, fragments, fragmentFrames.
 */
const TIERS: readonly (readonly [number, number, number, number, number])[] = [
  [-Infinity, 1, 6, 9, 200],
  [1 / 50, 2, 5, 9, 200],
  [1 / 40, 3, 4, 5, 100],
  [1 / 30, 4, 3, 3, 50],
  [1 / 20, 5, 2, 3, 50],
];

/** Sets the tier from one frame's length. */
function setTier(aDt: number): void {
  let row = TIERS[0]!;
  for (let i = 1; i < TIERS.length; i++) if (aDt > TIERS[i]![0]) row = TIERS[i]!;
  RP.perf = row[1];
  RP.jitterness = row[2];
  RP.fragments = row[3];
  RP.fragmentFrames = row[4];
  if (RP.perf > RP.perfMax) RP.perfMax = RP.perf;
}

/** Farthest first. Five ridges: an insertion sort that allocates nothing. */
function sortRidges(aRidges: Ridge[]): void {
  for (let i = 1; i < aRidges.length; i++) {
    const r = aRidges[i]!;
    let j = i - 1;
    while (j >= 0 && aRidges[j]!.d < r.d) {
      aRidges[j + 1] = aRidges[j]!;
      j--;
    }
    aRidges[j + 1] = r;
  }
}

/**
 * One frame, whether paused or not. It may run again from inside itself (a grey pop draws a
 * whole frame from within the hit test), so the ridge list is walked by index and its length
 * read at every step.
 */
export function render(): void {
  const keys = TL.keyboard.key;
  const player = RP.player;
  if (keys.a || keys.ArrowLeft) player.swipe(RP.keyboardSpeed);
  if (keys.d || keys.ArrowRight) player.swipe(-RP.keyboardSpeed);

  RP.frame += 1;
  RP.now = clock.now();
  let dt = (RP.now - RP.oldTime) / 1000;
  if (dt < 0) dt = 1 / 60;
  if (dt > 1 / 10) dt = 1 / 10;
  RP.dt = dt;
  RP.time += dt;
  RP.oldTime = RP.now;

  RP.buffs.update(dt);

  if (RP.frame % 60 === 0) setTier(dt);

  RP.context.clearRect(0, 0, RP.w, RP.h);

  const ridges = RP.ridges;
  let crossed = false;
  for (let i = 0; i < ridges.length; i++) {
    const ridge = ridges[i]!;
    ridge.d -= RP.player.speed * (RP.dt / 0.01666);
    if (ridge.d > -0.3) {
      if (ridge.d > 0) ridge.render();
      RP.balloonsRender(ridge.balloons, ridge.d, ridge.line);
      RP.balloonsHit(ridge.balloons, ridge.d);
    } else {
      RP.player.distance += 1;
      const level = RP.level;
      if (level.mountain?.(RP.player.distance)) RP.onWin();
      level.discard?.(ridge);
      let next: Ridge;
      if (level.balloons) {
        next = RP.ridge(1, false);
        next.balloons = level.balloons(next.line);
      } else {
        next = RP.ridge(1, true);
      }
      ridges[i] = next;
      RP.ridgesCreated += 1;
      crossed = true;
    }
  }
  if (crossed) sortRidges(ridges);

  RP.player.inertia();
  RP.explosions.render();
  RP.player.render();
}

/** Runs a frame unless paused, then asks for the next display refresh. It never stops. */
export function loop(): void {
  if (!RP.pause) render();
  clock.frame(loop);
}

/**
 * The game measures in page pixels; the backing store follows the screen's density, from 1 up
 * to 2 drawing pixels per page pixel (beyond 2 the raster costs more than the eye gains).
 * Setting the size clears the surface and resets the context, so the scale goes back on here.
 */
export function resize(): void {
  const canvas = RP.canvas;
  if (canvas) {
    RP.w = canvas.clientWidth;
    RP.h = canvas.clientHeight;
    const ratio = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
    RP.pixelRatio = ratio;
    canvas.width = Math.round(RP.w * ratio);
    canvas.height = Math.round(RP.h * ratio);
    RP.context.setTransform(ratio, 0, 0, ratio, 0, 0);
  }
  if (!RP.pause) render();
}

/**
 * Resets the flight for a level, draws its first picture and hands over to the level flow. The
 * level starts paused: its objective comes first.
 */
export function onStart(aLevelKey: string): void {
  console.log("onStart", aLevelKey);
  const previous = RP.levelKey;
  RP.flight.begin();
  RP.levelKey = aLevelKey;
  RP.onFailCalled = false;
  RP.onWinCalled = false;
  RP.frame = 0;
  RP.time = 0;
  RP.oldTime = RP.now;
  RP.monochrome = false;
  RP.monochromeCount = 0;
  RP.sky(SKY);
  RP.explosions.reset();
  RP.player.reset();
  RP.buffs.reset();
  RP.ridgesCreated = 0;
  RP.perfMax = 0;

  const level = RP.levels[aLevelKey];
  if (!level) throw new Error(`onStart: no level ${aLevelKey}`);
  RP.level = level;
  level.init();

  RP.ridges = [
    RP.ridge(1, true),
    RP.ridge(0.8, true),
    RP.ridge(0.6, false),
    RP.ridge(0.4, false),
    RP.ridge(0.2, false),
  ];
  RP.ridgeY = 0;

  render();
  RP.flow.started(previous);
}

export function onWin(): void {
  if (RP.onWinCalled) return;
  RP.onWinCalled = true;
  RP.flight.stop();
  RP.flow.won();
}

export function onFail(): void {
  if (RP.onFailCalled) return;
  RP.onFailCalled = true;
  RP.flight.stop();
  RP.flow.failed();
}

/** The page background shows through the transparent surface as the sky. */
export function sky(aColor: string): void {
  if (typeof document !== "undefined") document.body.style.backgroundColor = aColor;
}
