import type { Background } from "./background";
import type { Character } from "./character";
import type { CharactersHost } from "./characters";
import type { BubbleBox } from "./types";

/** What the layer touches of the world: the map shown, the effects, the speech bubbles. */
export interface LayerHost extends Pick<CharactersHost, "effects" | "bubble"> {
  /** Only the characters of the map it shows are drawn. */
  readonly background: Pick<Background, "map">;
}

/** What the layer shows of a character. */
export type Shown = Pick<
  Character,
  "name" | "map" | "tile" | "rx" | "ry" | "dir" | "bubble" | "clip" | "draw"
>;

/** The registry whose characters the layer draws, and where it counts what it drew. */
export interface LayerCast {
  /** In drawing order. */
  readonly characters: readonly Shown[];
  /** The one the layer is drawn around; no player, no drawing. */
  readonly player: Shown | undefined;
  /** Counts the drawings. */
  frames: number;
  /** The speech bubble drawn last. */
  lastBubble: BubbleBox | undefined;
}

/**
 * The character layer: drawn again only when something it shows changed (a character's tile,
 * place or facing, the player, the layer's size, the effects), or after `invalidate()`. What it
 * showed is kept field by field, so a standing frame builds no text.
 */
export class CharacterLayer {
  private forced = true;
  private shownPlayer = "";
  private shownW = -1;
  private shownH = -1;
  private shownEffects = "";
  private shownCount = 0;
  private readonly shownName: string[] = [];
  private readonly shownTile: string[] = [];
  private readonly shownRx: number[] = [];
  private readonly shownRy: number[] = [];
  private readonly shownDir: string[] = [];

  constructor(
    private readonly tl: LayerHost,
    private readonly cast: LayerCast,
  ) {}

  /**
   * The cache key of the last drawing: "{player} {width} {height}", then ",{name} {tile} {rx}
   * {ry} {dir}" for each character drawn, then the effects key; "" when the next one is forced.
   */
  get key(): string {
    if (this.forced) return "";
    let key = `${this.shownPlayer} ${this.shownW} ${this.shownH}`;
    for (let i = 0; i < this.shownCount; i++) {
      key += `,${this.shownName[i]} ${this.shownTile[i]} ${this.shownRx[i]} ${this.shownRy[i]} ${this.shownDir[i]}`;
    }
    return key + this.shownEffects;
  }

  /** Setting it, to "" or any other text, forces the next drawing. */
  set key(aKey: string) {
    // A built key is never empty, so "" always forces, and needs no key built to compare.
    if (aKey === "" || aKey !== this.key) this.forced = true;
  }

  /** Forces the next drawing: something it shows changed. */
  invalidate(): void {
    this.forced = true;
  }

  /** Draws the characters of the map shown, the effects and the bubbles, if anything changed. */
  draw(aContext: CanvasRenderingContext2D, aCx: number, aCy: number, aW: number, aH: number) {
    const player = this.cast.player;
    if (!player) return;
    const mapName = this.tl.background.map;
    const effects = this.tl.effects.update();
    let changed =
      this.forced ||
      player.name !== this.shownPlayer ||
      aW !== this.shownW ||
      aH !== this.shownH ||
      effects !== this.shownEffects;
    const list = this.cast.characters;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c.map !== mapName) continue;
      if (
        this.shownName[n] !== c.name ||
        this.shownTile[n] !== c.tile ||
        this.shownRx[n] !== c.rx ||
        this.shownRy[n] !== c.ry ||
        this.shownDir[n] !== c.dir
      ) {
        changed = true;
        this.shownName[n] = c.name;
        this.shownTile[n] = c.tile;
        this.shownRx[n] = c.rx;
        this.shownRy[n] = c.ry;
        this.shownDir[n] = c.dir;
      }
      n++;
    }
    if (n !== this.shownCount) changed = true;
    if (!changed) return;
    this.shownCount = n;
    this.shownPlayer = player.name;
    this.shownW = aW;
    this.shownH = aH;
    this.shownEffects = effects;
    this.forced = false;
    aContext.clearRect(0, 0, aW, aH);
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c.map === mapName) c.draw(aContext, player, aCx, aCy);
    }
    this.tl.effects.draw(aContext);
    this.drawBubbles(aContext, player, mapName);
    this.cast.frames++;
  }

  /** Speech bubbles, the player's first, each placed away from the one before. */
  private drawBubbles(aContext: CanvasRenderingContext2D, aPlayer: Shown, aMap: string) {
    this.cast.lastBubble = undefined;
    this.drawBubble(aContext, aPlayer);
    const list = this.cast.characters;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c !== aPlayer && c.map === aMap) this.drawBubble(aContext, c);
    }
  }

  private drawBubble(aContext: CanvasRenderingContext2D, aCharacter: Shown) {
    const clip = aCharacter.clip;
    if (!aCharacter.bubble || !clip) return;
    const x = clip.x + clip.w / 2;
    this.cast.lastBubble = this.tl.bubble(
      aContext,
      aCharacter.bubble,
      x,
      clip.y,
      "white",
      this.cast.lastBubble,
    );
  }
}
