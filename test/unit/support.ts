import { type FlowServices, installGame, type Level, type LevelFlow, RP } from "../../src/game";
import { clock } from "../../src/platform/clock";
import { chance } from "../../src/platform/random";
import { TL } from "../../src/tl";

/** One recorded call on the fake drawing context, with the style values in force at the call. */
export interface DrawCall {
  name: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  globalAlpha: number;
}

/**
 * A 2-D context that records every call instead of drawing. Pictures are placed by the game
 * through `setTransform` (scale and offset) and a unit destination; the recorder maps such a
 * `drawImage` back to the page rectangle it lands on, so tests read page pixels.
 */
export function recordingContext(): CanvasRenderingContext2D & { calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state = { fillStyle: "#000", strokeStyle: "#000", globalAlpha: 1, lineWidth: 1 };
  const target = { calls, ...state } as Record<string, unknown>;
  let placed = [1, 0, 0, 1, 0, 0];
  const toPage = (aArgs: unknown[]): unknown[] => {
    const [a, , , d, e, f] = placed as [number, number, number, number, number, number];
    const n = aArgs.length;
    if (n !== 5 && n !== 9) return aArgs;
    const [x, y, w, h] = aArgs.slice(n - 4) as number[];
    return [...aArgs.slice(0, n - 4), a * x! + e, d * y! + f, a * w!, d * h!];
  };
  return new Proxy(target, {
    get(obj, prop) {
      if (prop in obj) return obj[prop as string];
      return (...rawArgs: unknown[]) => {
        if (prop === "setTransform") placed = rawArgs as number[];
        const args = prop === "drawImage" ? toPage(rawArgs) : rawArgs;
        calls.push({
          name: String(prop),
          args,
          fillStyle: obj.fillStyle as string,
          strokeStyle: obj.strokeStyle as string,
          globalAlpha: obj.globalAlpha as number,
        });
      };
    },
    set(obj, prop, value) {
      obj[prop as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D & { calls: DrawCall[] };
}

/** A stand-in for a loaded picture, so the drawing code draws it. */
export function fakePicture(aName: string): HTMLImageElement {
  return { complete: true, naturalWidth: 256, naturalHeight: 256, name: aName } as never;
}

/** A random source that hands out the given values in turn, then repeats the last. */
export function scriptedRandom(aValues: number[]): () => number {
  let i = 0;
  return () => aValues[Math.min(i++, aValues.length - 1)] ?? 0.5;
}

/** A seeded uniform source (mulberry32), for runs that only need to be repeatable. */
export function seeded(aSeed: number): () => number {
  let s = aSeed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TestGame {
  ctx: ReturnType<typeof recordingContext>;
  /** Virtual wall clock in ms; frames read it. */
  time: { now: number };
  /** Advances the clock by aMs and runs one frame. */
  step(aMs?: number): void;
}

/**
 * A fresh game at page-load state on a 400 × 800 recording surface, with a virtual clock at
 * 1,000,000 ms, a seeded random source, loaded fake balloon pictures, no keys held, and no
 * buffs or achievement counters. The level flow's presentation is left out too, unless
 * `aFlow` hands the real one its collaborators.
 */
export function freshGame(aSeed = 1, aFlow?: FlowServices): TestGame {
  const time = { now: 1_000_000 };
  clock.now = () => time.now;
  clock.frame = () => {};
  chance.random = seeded(aSeed);
  installGame(aFlow);
  const ctx = recordingContext();
  RP.context = ctx;
  RP.w = 400;
  RP.h = 800;
  RP.pixelRatio = 1;
  RP.now = time.now;
  for (const name of Object.keys(RP.sprites.sprites)) RP.sprites.sprites[name] = fakePicture(name);
  (RP.player as { image: unknown }).image = fakePicture("fly256");
  TL.keyboard.key = {};
  delete TL.achievements;
  // Flight tests run without effects or popups; the buff and flow tests install the real ones.
  RP.buffs = { update: () => {}, reset: () => {} };
  if (!aFlow) RP.flow = { started: () => {}, won: () => {}, failed: () => {}, paused: () => {} };
  return {
    ctx,
    time,
    step(aMs = 1000 / 60) {
      time.now += aMs;
      RP.render();
    },
  };
}

/** A level record with harmless required members; tests add the hooks they watch. */
export function testLevel(aHooks: Partial<Level> = {}): Level {
  return {
    requires: 0,
    objective: [],
    random: () => "pink",
    init: () => {},
    hit: () => false,
    stars: () => 1,
    ...aHooks,
  };
}

/** Replaces the level flow with one that only records what it was asked to do. */
export function recordFlow(): string[] {
  const events: string[] = [];
  const flow: LevelFlow = {
    started: (aPrevious) => events.push(`started ${aPrevious}`),
    won: () => events.push("won"),
    failed: () => events.push("failed"),
    paused: () => events.push("paused"),
  };
  RP.flow = flow;
  return events;
}

/** The few colour names our pages write, as hex. */
const NAMED: Record<string, string> = {
  black: "#000000",
  blue: "#0000ff",
  green: "#008000",
  purple: "#800080",
};

/** The contrast ratio of a text colour ("#rrggbb" or a name above) on white, as WCAG reckons it. */
export function contrastOnWhite(aColour: string): number {
  const hex = NAMED[aColour] ?? aColour;
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour this test reads: ${aColour}`);
  const [r, g, b] = m.slice(1).map((c) => {
    const v = Number.parseInt(c, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}
