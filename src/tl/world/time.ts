interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

/**
 * The world's own time: it goes on only between frames that are not paused, so everything the
 * world waits for (a death, a pause in a path, a remark) waits while the world stands still
 * and goes on where it stopped.
 */
export class WorldClock {
  /** World milliseconds: the running time of the frames so far. */
  now = 0;
  /** The platform time of the last frame; 0 before the first. */
  private last = 0;
  private lastId = 0;
  /** Waiting timers, soonest first (equal times in the order they were set). */
  private readonly timers: Timer[] = [];

  /**
   * Calls back once the world has run for `aMs` more milliseconds.
   * @example TL.clock.after(500, () => npc.turn("left"))
   */
  after(aMs: number, aCallback: () => void): number {
    const timer = { id: ++this.lastId, at: this.now + Math.max(0, aMs), fn: aCallback };
    const list = this.timers;
    let i = list.length;
    while (i > 0 && list[i - 1]!.at > timer.at) i--;
    list.splice(i, 0, timer);
    return timer.id;
  }

  /** Drops a waiting timer; an unknown or fired one is no matter. */
  cancel(aId: number): void {
    const i = this.timers.findIndex((t) => t.id === aId);
    if (i >= 0) this.timers.splice(i, 1);
  }

  /**
   * A frame at platform time `aTime`: unless paused, the world runs on by the time since the
   * last frame and the timers due meanwhile fire in order, each at its own time.
   */
  frame(aTime: number, aPaused: boolean): void {
    const last = this.last;
    this.last = aTime;
    if (aPaused || last === 0 || aTime <= last) return;
    this.advance(aTime - last);
  }

  /** Runs the world on by `aMs`, firing the timers due. */
  advance(aMs: number): void {
    const end = this.now + aMs;
    const list = this.timers;
    // A timer set by a callback for a time within this step fires in this step too.
    while (list.length > 0 && list[0]!.at <= end) {
      const timer = list.shift()!;
      this.now = timer.at;
      timer.fn();
    }
    this.now = end;
  }
}
