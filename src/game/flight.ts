import { type Game, RP } from "./state";

/** What the flight reads and writes of the game: the pause it owns, and the level's outcome. */
export type FlightHost = Pick<Game, "pause" | "onWinCalled" | "onFailCalled">;

/**
 * The one writer of `RP.pause` (its host's `pause`). Each thing that stops the flight or lets it
 * go on has its operation here, so the orders in which popups close cannot leave the flag wrong.
 */
export class Flight {
  /** Level starts and ends so far: an interruption resumes only the flight it interrupted. */
  private generation = 0;
  /** The level has ended (or the menu is up): nothing resumes until the next level starts. */
  private over = true;
  /** Interruptions of this flight still open. */
  private holds = 0;
  /** Times "go" flew on over open interruptions: those no longer hold the flight. */
  private released = 0;
  /** How to take away the open interruptions that must not outlive their level. */
  private drops: (() => void)[] = [];

  constructor(private readonly host: FlightHost = RP) {}

  /** A level starts: its objective comes first, so it starts paused. */
  begin(): void {
    this.halt(false);
  }

  /** The level ended or the menu opened: no flight until the next level starts. */
  stop(): void {
    this.halt(true);
  }

  /**
   * Pauses, and leaves every interruption opened until now unable to resume; those that said
   * how are taken away, so nothing of an ended level stays over the next one.
   */
  private halt(aOver: boolean): void {
    this.generation += 1;
    this.over = aOver;
    this.holds = 0;
    this.host.pause = true;
    const drops = this.drops;
    this.drops = [];
    for (const drop of drops) drop();
  }

  /** "Resume", or the pause button while paused: fly on now, whatever is open. */
  go(): void {
    this.holds = 0;
    this.released += 1;
    this.host.pause = false;
  }

  /**
   * A popup over the flight (objective, explanation, achievement, pause). The answer lets the
   * flight go on, once, and only while the same level is still being played and no other
   * interruption of it is open. `aDrop`, when given, takes the interruption away unanswered if
   * the level ends or starts again while it is still open.
   *
   * @example const resume = RP.flight.interrupt(); RP.popup("Level 1", lines, image, resume);
   */
  interrupt(aDrop?: () => void): () => void {
    const generation = this.generation;
    const released = this.released;
    let open = true;
    this.holds += 1;
    this.host.pause = true;
    if (aDrop) this.drops.push(aDrop);
    return () => {
      if (!open || generation !== this.generation) return;
      open = false;
      const i = aDrop ? this.drops.indexOf(aDrop) : -1;
      if (i >= 0) this.drops.splice(i, 1);
      if (released === this.released) this.holds -= 1;
      if (!this.over && this.holds === 0) this.host.pause = false;
    };
  }

  /** The flight is running: not paused and the level not yet won or failed. */
  flying(): boolean {
    return !this.host.pause && !this.host.onWinCalled && !this.host.onFailCalled;
  }
}
