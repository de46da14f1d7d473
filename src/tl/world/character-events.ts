import type { Character, CharacterHost } from "./character";

/** What a character's events touch of the world. */
export interface EventsHost extends Pick<CharacterHost, "maps" | "clock" | "map" | "cmd"> {
  /** Told when someone other than the player moved while characters block each other. */
  readonly characters: Pick<CharacterHost["characters"], "occupied" | "player" | "edge2invalid">;
}

/**
 * What a character's moves raise: its walk, the map event of the cell it enters (or looks in
 * on a turn), its look, its death, and its following of another character. It remembers the
 * cell of each, so each is raised once per change.
 */
export class CharacterEvents {
  private walkX: number;
  private walkY: number;
  private eventX: number;
  private eventY: number;
  private lookX = Number.NaN;
  private lookY = Number.NaN;
  private lookDir = "";
  // The event key of the cell (cellX, cellY): following checks it every update.
  private cellX = Number.NaN;
  private cellY = Number.NaN;
  private cellText = "";
  private lastHealth = 100;

  constructor(
    private readonly tl: EventsHost,
    private readonly c: Character,
  ) {
    this.walkX = this.eventX = c.x;
    this.walkY = this.eventY = c.y;
  }

  /** After a step: the walk into another cell, that cell's map event, and the look. */
  stepped(): void {
    const c = this.c;
    if (c.x !== this.walkX || c.y !== this.walkY) {
      this.tl.map.checkSubmap(c);
      const registry = this.tl.characters;
      if (registry.occupied && registry.player !== c) registry.edge2invalid = true;
      // A hand-over to a neighbouring map teleports it, and a teleport raises no walk.
      if (c.onWalk && (c.x !== this.walkX || c.y !== this.walkY)) c.onWalk(c);
      this.walkX = c.x;
      this.walkY = c.y;
    }
    if (c.acceptEvents && (c.x !== this.eventX || c.y !== this.eventY)) {
      this.eventX = c.x;
      this.eventY = c.y;
      const commands = this.here();
      if (commands !== undefined) this.run(commands);
    }
    if (c.onLook && (c.x !== this.lookX || c.y !== this.lookY || c.dir !== this.lookDir)) {
      this.lookX = c.x;
      this.lookY = c.y;
      this.lookDir = c.dir;
      c.onLook(c);
    }
  }

  /** After a turn: the cell's map event, when it asks for "looking". */
  turned(): void {
    if (!this.c.acceptEvents) return;
    const commands = this.here();
    if (commands?.includes('"looking"')) this.run(commands);
  }

  /** After a teleport: the landing cell counts as walked into, entered and seen. */
  landed(): void {
    const c = this.c;
    this.walkX = this.eventX = this.lookX = c.x;
    this.walkY = this.eventY = this.lookY = c.y;
    this.lookDir = c.dir;
  }

  /** After an update: `onDie` half a second after the health ran out. */
  lived(): void {
    const c = this.c;
    if (c.health <= 0 && this.lastHealth > 0) this.dieLater();
    this.lastHealth = c.health;
  }

  // A method of its own: a closure inside `lived` would cost an allocation on every call.
  private dieLater(): void {
    const c = this.c;
    this.tl.clock.after(500, () => c.onDie?.(c));
  }

  /**
   * Walks after the character it follows: towards it once more than a diagonal away, to where
   * it left from when it teleported to another map; standing on it, `aStanding`, aside.
   */
  follow(aStanding: boolean): void {
    const c = this.c;
    const f = c.follow;
    if (!f) return;
    if (f.map === c.map) {
      const d = c.distanceTo(f.x, f.y);
      if (d > 1.42) c.goto(f.x, f.y);
      // Only from a standstill: while stepping aside it is already on its way.
      else if (d < 1 && aStanding && this.here() === undefined) c.spread();
    } else if (f.beforeTeleport) {
      c.goto(f.beforeTeleport.x, f.beforeTeleport.y);
    }
  }

  /** The command list of the map event in its cell, if any. */
  private here(): string | undefined {
    const events = this.tl.maps[this.c.map]?.event;
    return events ? events[this.cellKey()] : undefined;
  }

  /** The event key "x y" of the cell, built again only when the cell changed. */
  private cellKey(): string {
    const c = this.c;
    if (c.x !== this.cellX || c.y !== this.cellY) {
      this.cellX = c.x;
      this.cellY = c.y;
      this.cellText = `${c.x} ${c.y}`;
    }
    return this.cellText;
  }

  /** Raises the map event and runs its list. */
  private run(aCommands: string): void {
    this.c.onEvent?.(this.c, aCommands);
    this.tl.cmd(this.c, aCommands);
  }
}
