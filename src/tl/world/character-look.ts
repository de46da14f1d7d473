import { pictureReady } from "../../platform/picture";
import type { Character, CharacterHost } from "./character";

/** What a character's look touches of the world: the tiles, the beds, the zoom to draw at. */
export type LookHost = Pick<CharacterHost, "tiles" | "maps" | "canvas">;

/** What the look reads and sets of its character. */
export type Looker = Pick<
  Character,
  | "map"
  | "x"
  | "y"
  | "baseTile"
  | "walkFrames"
  | "dir"
  | "health"
  | "tile"
  | "rx"
  | "ry"
  | "dirOffsetY"
  | "clip"
>;

/** Whether the facing is a pose, drawn without walking frames. */
function isPose(aDir: string): boolean {
  return aDir === "sleep" || aDir === "dead";
}

/** A character's look: its tile for each facing and walking frame, the animation, its drawing. */
export class CharacterLook {
  /** The walking frame shown, counting up. */
  frame = 0;
  /** Milliseconds the frame has been shown. */
  frameTime = 0;
  private lastTileTime: number | undefined;
  // Tile names by facing and walking frame, made once per base so walking builds no texts.
  private names: Record<string, string[]> = {};
  private namesBase = "";
  private namesFrames: string[] | undefined;

  constructor(
    private readonly tl: LookHost,
    private readonly c: Looker,
  ) {}

  /** The tile of a facing at walking frame `aFrame` (the frame shown unless given), or the pose. */
  tileName(aDir: string, aFrame = this.frame): string {
    const c = this.c;
    if (this.namesBase !== c.baseTile || this.namesFrames !== c.walkFrames) {
      this.namesBase = c.baseTile;
      this.namesFrames = c.walkFrames;
      this.names = {};
    }
    let list = this.names[aDir];
    if (!list) {
      const stand = `${c.baseTile}-${aDir}`;
      list = isPose(aDir) ? [stand] : c.walkFrames.map((s) => stand + s);
      this.names[aDir] = list;
    }
    return list[aFrame % list.length]!;
  }

  /** Faces that way or takes that pose (lying in a bed there); a base without it faces down. */
  face(aDir: string): void {
    const c = this.c;
    c.dir = this.tl.tiles[`${c.baseTile}-${aDir}`] ? aDir : "down";
    c.tile = this.tileName(c.dir);
    const stack = this.tl.maps[c.map]?.ground[c.y]?.[c.x];
    c.dirOffsetY = c.dir === "sleep" && stack?.includes("bedbottom") ? -0.5 : 0;
  }

  /** Advances the walking animation, a frame every 100 ms. */
  advance(aTime: number): void {
    const c = this.c;
    this.frameTime += this.lastTileTime === undefined ? 0 : aTime - this.lastTileTime;
    this.lastTileTime = aTime;
    if (c.health <= 0) c.dir = "dead";
    if (this.frameTime > 100) {
      this.frame++;
      this.frameTime = 0;
      c.tile = this.tileName(c.dir);
    }
  }

  /** Starts the animation again from its first frame (a new base). */
  restart(): void {
    this.frame = 0;
    this.frameTime = 0;
  }

  /** Draws the current tile relative to the player, who stands at screen cell (aCx, aCy). */
  draw(
    aContext: CanvasRenderingContext2D,
    aPlayer: Pick<Character, "rx" | "ry">,
    aCx: number,
    aCy: number,
  ): void {
    const c = this.c;
    const s = 16 * this.tl.canvas.zoom;
    if (!c.clip) c.clip = { x: 0, y: 0, w: 0, h: 0 };
    const clip = c.clip;
    clip.x = (c.rx - aPlayer.rx + aCx) * s;
    clip.y = (c.ry - aPlayer.ry + aCy + c.dirOffsetY) * s;
    clip.w = s;
    clip.h = s;
    const t = this.tl.tiles[c.tile];
    if (!t) {
      console.error(`No such tile ${c.tile}`);
      return;
    }
    if (pictureReady(t.image)) {
      aContext.drawImage(t.image, t.x, t.y, 16, 16, clip.x, clip.y, s, s);
    }
  }
}
