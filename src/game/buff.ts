import { storage as platformStorage, type Storage, sound } from "../platform";
import { BuffPanel } from "./buff-panel";
import { showHelp } from "./help";
import { picturePath } from "./pictures";
import type { PopupHandle } from "./popup";
import { RP, SKY } from "./state";
import type { Buffs } from "./types";

/** Sky colour under grey vision. */
export const GREY_SKY = "#cccccc";

/** What each special colour does, in the order the help window lists them. */
export const EXPLANATIONS = {
  brown: "Slow down by 50% for 10 seconds",
  red: "Speed up 2x for 10 seconds",
  yellow: "Confusion for 10 seconds",
  gray: "Black and white vision for 10 seconds",
  black: "You die!",
} as const;

export type BuffColor = keyof typeof EXPLANATIONS;

export interface ActiveBuff {
  color: BuffColor;
  /** Seconds of flight left. */
  left: number;
  /** Undoes the effect, once, when the buff runs out. */
  expire: () => void;
  /** Runs every frame while the buff is active. */
  perFrame: (() => void) | undefined;
}

function capitalised(aText: string): string {
  return aText.charAt(0).toUpperCase() + aText.slice(1);
}

/**
 * The five colours that change the flight: brown halves the speed, red doubles it, yellow
 * makes the steering drift, gray turns the world grey, black starts the death spiral. Effects
 * age with flight time, newest first, and each undoes exactly what it did. Their countdowns
 * show on the panel handed in; `refresh` brings it up to date (start-up runs it on a timer).
 */
export class BuffsModule implements Buffs {
  /** Oldest first. */
  readonly active: ActiveBuff[] = [];
  /** Yellow buffs in force; each adds a steady drift to the steering. */
  confusion = 0;
  /** How many times each colour's indicator is shown and not yet hidden. */
  showing: Record<string, number> = {};
  /** Colours whose explanation the player has closed. */
  seen: Record<string, boolean>;
  /** The help window, listed here as the help of the effects. */
  readonly help = showHelp;

  constructor(
    private readonly store: Storage = platformStorage,
    readonly panel: BuffPanel = new BuffPanel(),
  ) {
    this.seen = {};
    const stored = store.getObject<Record<string, unknown>>("RP.buffs.seen", {});
    for (const [color, value] of Object.entries(stored))
      if (value === true) this.seen[color] = true;
  }

  brown(): void {
    const player = RP.player;
    const x = player.speed / 2;
    player.speed -= x;
    this.start("brown", 10, () => {
      player.speed += x;
      player.speedLimit();
    });
  }

  red(): void {
    const player = RP.player;
    const x = player.speed;
    player.speed += x;
    this.start("red", 10, () => {
      player.speed -= x;
      player.speedLimit();
    });
  }

  yellow(): void {
    this.confusion += 1;
    this.start("yellow", 10, () => {
      this.confusion -= 1;
    });
  }

  gray(): void {
    RP.monochrome = true;
    RP.monochromeCount += 1;
    RP.sky(GREY_SKY);
    // Draw this very frame again, grey, from inside the hit test.
    RP.render();
    this.start("gray", 10, () => {
      RP.monochromeCount = Math.max(0, RP.monochromeCount - 1);
      RP.monochrome = RP.monochromeCount > 0;
      if (!RP.monochrome) RP.sky(SKY);
    });
  }

  black(): void {
    sound.play("argh");
    const player = RP.player;
    this.start(
      "black",
      3,
      () => RP.onFail(),
      () => {
        player.speed *= 0.95;
        player.spiral += 0.1;
        player.life = 0;
        RP.ridgeY -= 5;
      },
    );
  }

  /** Ages the buffs by one frame, newest first, and lets confusion drift the steering. */
  update(aDt: number): void {
    const list = this.active;
    for (let i = list.length - 1; i >= 0; i--) {
      const buff = list[i]!;
      buff.left -= aDt;
      buff.perFrame?.();
      if (buff.left <= 0) {
        this.hide(buff.color);
        // Out of the list before undoing, so an expiry that ends the level sees a settled list.
        list.splice(i, 1);
        buff.expire();
      }
    }
    RP.player.dir += this.confusion / 1000;
  }

  /** Drops every buff without undoing it: the level start resets the flight itself. */
  reset(): void {
    this.active.length = 0;
    for (const color of Object.keys(this.showing)) this.panel.setVisible(color, false);
    this.showing = {};
    this.confusion = 0;
  }

  private start(
    aColor: BuffColor,
    aSeconds: number,
    aExpire: () => void,
    aPerFrame?: () => void,
  ): void {
    this.active.push({ color: aColor, left: aSeconds, expire: aExpire, perFrame: aPerFrame });
    this.explain(aColor);
  }

  /**
   * The first pop of a colour ever explains it and pauses; later ones only say "ooh". An
   * explanation belongs to its level: one still open when the level ends (its pop won or failed
   * it) goes away unread, and a pop after the end explains nothing; the next first pop of that
   * colour explains it again.
   */
  private explain(aColor: BuffColor): void {
    const ended = RP.onWinCalled || RP.onFailCalled;
    if (!this.seen[aColor] && !ended) {
      let shown: PopupHandle | undefined;
      // Flies on only in the level that asked, and only while it is still being played.
      const resume = RP.flight.interrupt(() => shown?.dismiss());
      shown = RP.popup(
        `${capitalised(aColor)} ${RP.noun}`,
        EXPLANATIONS[aColor],
        picturePath(aColor),
        () => {
          this.seen[aColor] = true;
          this.store.setObject("RP.buffs.seen", this.seen);
          resume();
        },
        [],
      );
    } else if (this.seen[aColor] && aColor !== "black") {
      sound.play("ooh");
    }
    this.showing[aColor] = (this.showing[aColor] ?? 0) + 1;
    this.panel.setVisible(aColor, true);
  }

  private hide(aColor: string): void {
    const count = (this.showing[aColor] ?? 0) - 1;
    this.showing[aColor] = count;
    if (count <= 0) this.panel.setVisible(aColor, false);
  }

  /** Each shown indicator reads the latest expiry of its colour, e.g. "9.8s". */
  refresh(): void {
    for (const color of Object.keys(this.showing)) {
      if ((this.showing[color] ?? 0) > 0) this.panel.setSeconds(color, this.timeLeft(color));
    }
  }

  /** The largest time left of a colour's active buffs, 0 when none. */
  timeLeft(aColor: string): number {
    let left = 0;
    for (const buff of this.active) if (buff.color === aColor && buff.left > left) left = buff.left;
    return left;
  }
}
