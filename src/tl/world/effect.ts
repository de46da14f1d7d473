import { pictureReady } from "../../platform/picture";
import type { Background } from "./background";
import type { Character } from "./character";
import type { WorldClock } from "./time";
import type { TileRecord, WorldDeps } from "./types";

/** What the effects touch of the world. */
export interface EffectsHost {
  /** The tile catalogue, for the frames' tiles. */
  readonly tiles: Record<string, TileRecord>;
  /** Which map is shown: only effects there are drawn. */
  readonly background: Pick<Background, "map">;
  /** The world's clock: effects stand still while it is paused. */
  readonly clock: Pick<WorldClock, "after" | "now">;
  /** The platform's clock, for a blink, which goes on through a pause. */
  readonly deps: {
    /** Timers that run whether or not the world is paused. */
    readonly clock: Pick<WorldDeps["clock"], "after">;
  };
}

/** One frame of an effect: the tile shown and for how many milliseconds. */
export type EffectFrame = readonly [tile: string, ms: number];

const HIT: readonly EffectFrame[] = [
  ["hit1", 100],
  ["hit2", 100],
  ["hit3", 100],
  ["hit4", 100],
];
const MAGIC_ROUND: readonly EffectFrame[] = [
  ["magic1", 100],
  ["magic2", 100],
  ["magic3", 100],
  ["magic4", 100],
];
const MAGIC: readonly EffectFrame[] = [
  ...MAGIC_ROUND,
  ...MAGIC_ROUND,
  ...MAGIC_ROUND,
  ...MAGIC_ROUND,
];
/** When the callback of `magic` runs: after the four rounds and a short rest. */
const MAGIC_CALLBACK_MS = 1900;
const ATTACK: Record<string, readonly EffectFrame[]> = {};
for (const dir of ["left", "right", "up", "down"]) {
  ATTACK[dir] = [
    [`attack${dir}1`, 100],
    [`attack${dir}2`, 120],
  ];
}

/** A short tile animation laid over one character. */
export class Effect {
  /** The tile shown now; empty once the frames are used up. */
  tile = "";
  /** Time gathered in the current frame. */
  time = 0;
  /** The world time of the last update. */
  last: number;
  // The frame list is read by position, never consumed, so lists can be shared constants.
  private next = 0;

  constructor(
    private readonly tl: EffectsHost,
    /** The character it plays over. */
    readonly character: Character,
    /** Its frames, in order. */
    readonly frames: readonly EffectFrame[],
  ) {
    this.last = tl.clock.now;
  }

  /** Advances the animation by the time since the last update. */
  update(): void {
    this.tile = "";
    const now = this.tl.clock.now;
    const frame = this.frames[this.next];
    if (frame) {
      this.tile = frame[0];
      this.time += now - this.last;
      // The dropped frame's tile is still the one shown for this update.
      if (this.time > frame[1]) {
        this.next++;
        this.time = 0;
      }
    }
    this.last = now;
  }

  /** Draws the current tile where its character was drawn last, at the character's size. */
  draw(aContext: CanvasRenderingContext2D): void {
    if (!this.tile) return;
    const t = this.tl.tiles[this.tile];
    if (!t) {
      console.error(`Cannot draw ${this.tile}`);
      return;
    }
    const clip = this.character.clip;
    if (!clip) {
      console.error("Character without clip:", this.character);
      return;
    }
    if (pictureReady(t.image))
      aContext.drawImage(t.image, t.x, t.y, 16, 16, clip.x, clip.y, clip.w, clip.h);
  }
}

/** The running effects of the character layer. */
export class Effects {
  /** The effects running now. */
  effects: Effect[] = [];
  // The tiles behind the last key, so a frame whose tiles did not change builds no text.
  private readonly keyTiles: string[] = [];
  private keyCount = 0;
  private key = "";

  constructor(private readonly tl: EffectsHost) {}

  /**
   * Advances every effect, last to first, drops the finished ones and returns the effects key:
   * the tiles shown, joined by commas (empty when none runs).
   */
  update(): string {
    const list = this.effects;
    let changed = false;
    let n = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      e.update();
      if (this.keyTiles[n] !== e.tile || n >= this.keyCount) {
        this.keyTiles[n] = e.tile;
        changed = true;
      }
      n++;
      if (!e.tile) list.splice(i, 1);
    }
    if (n !== this.keyCount) changed = true;
    if (changed) {
      this.keyCount = n;
      this.keyTiles.length = n;
      this.key = this.keyTiles.join(",");
    }
    return this.key;
  }

  /** Draws every running effect in list order, skipping those of characters on other maps. */
  draw(aContext: CanvasRenderingContext2D): void {
    const map = this.tl.background.map;
    const list = this.effects;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.character.map === map) e.draw(aContext);
    }
  }

  /** Starts an effect; it shows from the next frame of the character layer on. */
  start(aEffect: Effect): Effect {
    this.effects.push(aEffect);
    return aEffect;
  }

  /** A new effect over the character, not yet running. */
  effect(aCharacter: Character | undefined, aFrames: readonly EffectFrame[]): Effect {
    if (!aCharacter) throw new Error(`Undefined character ${String(aFrames)}`);
    return new Effect(this.tl, aCharacter, aFrames);
  }

  /** A hit: a burst growing and fading in four frames of 100 ms. */
  hit(aCharacter: Character | undefined): Effect {
    return this.start(this.effect(aCharacter, HIT));
  }

  /** A sword's sweep on the side the character faces (down for a pose); none without one. */
  attack(aCharacter: Character | undefined): Effect | undefined {
    if (!aCharacter) return undefined;
    const frames = ATTACK[aCharacter.dir] ?? ATTACK.down!;
    return this.start(this.effect(aCharacter, frames));
  }

  /**
   * Sparkles circling the character for four rounds (1.6 s); the callback runs once the world
   * has run 1900 ms since the start (a pause meanwhile holds it).
   * @example TL.magic(TL.characters.player, (c) => (c.health = 100))
   */
  magic(aCharacter: Character | undefined, aCallback?: (aCharacter: Character) => void): Effect {
    const e = this.start(this.effect(aCharacter, MAGIC));
    if (aCallback) this.tl.clock.after(MAGIC_CALLBACK_MS, () => aCallback(e.character));
    return e;
  }

  /** A short attention blink of an element's opacity. */
  blink(aElement: HTMLElement): void {
    const { style } = aElement;
    const clock = this.tl.deps.clock;
    style.transition = "opacity 0.1s linear";
    style.opacity = "1";
    clock.after(100, () => {
      style.opacity = "0.5";
    });
    clock.after(200, () => {
      style.opacity = "1";
    });
    clock.after(300, () => {
      style.opacity = "0.5";
    });
    clock.after(400, () => {
      style.opacity = "1";
    });
  }
}
