import { isTextField } from "../platform/element";

/** The direction pad of the tile library's screens, driven from held keys when present. */
export interface DirectionPad {
  /** Leftwards −1 to rightwards 1. */
  x: number;
  /** Upwards −1 to downwards 1. */
  y: number;
  /** The pad's direction in radians, as `Math.atan2(y, x)`. */
  angle: number;
}

/**
 * Held keys by the platform's key name ("a", "ArrowLeft", ...), case included. The frame loop
 * reads `key` at the start of every frame.
 */
export class Keyboard {
  /** Whether each key is held now, by key name. */
  key: Record<string, boolean> = {};
  /** Whether held keys drive the direction pad. */
  touchpad = true;
  /** Where the direction pad lives; the game has none. */
  pad: () => DirectionPad | undefined = () => undefined;

  private held(aA: string, aB: string): boolean {
    return this.key[aA] === true || this.key[aB] === true;
  }

  /**
   * Notes the key as held and leans the pad; `listen` registers it. Keys typed into a field
   * (the developer console's command line) are text: they move no one and keep their caret.
   */
  onKeyDown = (aEvent: KeyboardEvent): void => {
    if (isTextField(aEvent.target)) return;
    this.key[aEvent.key] = true;
    const pad = this.touchpad ? this.pad() : undefined;
    if (!pad) return;
    if (this.held("a", "ArrowLeft")) {
      pad.x = -1;
      pad.angle = Math.atan2(pad.y, pad.x);
    }
    if (this.held("d", "ArrowRight")) {
      pad.x = 1;
      pad.angle = Math.atan2(pad.y, pad.x);
    }
    if (this.held("w", "ArrowUp")) {
      pad.y = -1;
      pad.angle = Math.atan2(pad.y, pad.x);
    }
    if (this.held("s", "ArrowDown")) {
      pad.y = 1;
      pad.angle = Math.atan2(pad.y, pad.x);
    }
    if (
      this.key.ArrowLeft === true ||
      this.key.ArrowRight === true ||
      this.key.ArrowUp === true ||
      this.key.ArrowDown === true
    ) {
      aEvent.preventDefault();
    }
  };

  /** Notes the key as let go and straightens the pad. */
  onKeyUp = (aEvent: KeyboardEvent): void => {
    const name = aEvent.key;
    this.key[name] = false;
    const pad = this.touchpad ? this.pad() : undefined;
    if (!pad) return;
    if (name === "a" || name === "ArrowLeft" || name === "d" || name === "ArrowRight") pad.x = 0;
    if (name === "w" || name === "ArrowUp" || name === "s" || name === "ArrowDown") pad.y = 0;
    if (pad.x !== 0 || pad.y !== 0) pad.angle = Math.atan2(pad.y, pad.x);
  };

  /** Listens in the capture phase, before any element of the page sees the keys. */
  listen(aTarget: Pick<Window, "addEventListener">): void {
    aTarget.addEventListener("keydown", this.onKeyDown, true);
    aTarget.addEventListener("keyup", this.onKeyUp, true);
  }
}

/**
 * The page's one keyboard: `keyboard.listen(window)` lets the arrow keys and WASD walk the player.
 */
export const keyboard = new Keyboard();
