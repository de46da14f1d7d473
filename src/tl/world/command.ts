import { bridge } from "../../kz/android";
import type { Character } from "./character";
import type { Editor } from "./editor";
import type { Places } from "./place";
import type { WorldClock } from "./time";
import type { World } from "./world";

/** What the command runner touches of the world. */
export interface CommandHost {
  /** Custom map commands by name, tried before the built-in ones. */
  readonly cmds: Record<string, CommandHandler>;
  /** Lists to run when a list ends, last in first out. */
  readonly cmdEnd: (string | unknown[])[];
  /** Set by the command "break". */
  cmdBreak: boolean;
  /** The world's clock, for "delay". */
  readonly clock: Pick<WorldClock, "after">;
  /** The places that "goto" finds. */
  readonly places: Pick<Places, "byName">;
  /** The editor that "editor" stops or hands a true value to. */
  readonly editor: Pick<Editor, "cancel" | "onCommand">;
  /** Shows a picture for "gallery". */
  gallery: World["gallery"];
  /** The alert box, for "alert". */
  alert: World["alert"];
}

/** Called with the character when a list runs out. */
export type CommandEnd = (aCharacter: Character) => void;

/**
 * A custom command: gets the character, the list with its own item still at the front, and the
 * end callback. It takes its item off and calls `cmd` again when the list is to go on.
 */
export type CommandHandler = (
  aCharacter: Character,
  aList: unknown[],
  aEnd: CommandEnd | undefined,
) => unknown;

/** The platform a command list reaches out to; tests hand in their own. */
export interface CommandPlatform {
  /** Shows a text and calls back once it is closed. */
  alert(aText: string, aDone: () => void): void;
  /** A short host notice. */
  toast(aText: string): void;
}

/**
 * The world's alert box, which blocks until closed, so the list goes on after it; notices go
 * to the host bridge.
 */
function browserCommandPlatform(aWorld: Pick<World, "alert">): CommandPlatform {
  return {
    alert(aText, aDone) {
      aWorld.alert(aText);
      aDone();
    },
    toast(aText) {
      bridge().showToast?.(aText);
    },
  };
}

const WALKS: Record<string, (aCharacter: Character) => boolean> = {
  left: (c) => c.gotoLeft(),
  right: (c) => c.gotoRight(),
  up: (c) => c.gotoUp(),
  down: (c) => c.gotoDown(),
};

/** A pair of whole cell numbers, as "gotoxy" and "walkxy" take them. */
function cellPair(aValue: unknown): [number, number] | undefined {
  if (!Array.isArray(aValue) || aValue.length < 2) return undefined;
  const [x, y] = aValue as unknown[];
  return Number.isFinite(x) && Number.isFinite(y) ? [x as number, y as number] : undefined;
}

/** Refuses a value of the wrong kind; the list ends with the reason logged. */
class BadValue extends Error {}

/**
 * The map event interpreter. A cell's list runs for one character, command by command, waiting
 * where a command takes time. Games add commands through `cmds` of the world, tried first.
 */
export class CommandRunner {
  constructor(
    private readonly tl: CommandHost,
    /** Where "alert" and "toast" go. */
    public platform: CommandPlatform = browserCommandPlatform(tl),
  ) {}

  /** Where the character stands, for the error lines. */
  private where(aCharacter: Character): string {
    return `at ${aCharacter.x} ${aCharacter.y} in ${aCharacter.map}`;
  }

  /**
   * Runs the list for the character; a text is parsed first, a list is consumed in place. The
   * end callback gets the character when the list runs out.
   * @example TL.cmd(player, '[{"looking":"up"},{"toast":"A sign"}]')
   */
  cmd(aCharacter: Character, aCommands: string | unknown[], aEnd?: CommandEnd): unknown {
    let list: unknown[];
    if (typeof aCommands === "string") {
      let parsed: unknown;
      try {
        parsed = JSON.parse(aCommands);
      } catch {
        console.error(`Unreadable command list ${this.where(aCharacter)}:`, aCommands);
        return undefined;
      }
      if (!Array.isArray(parsed)) {
        console.error(`Command list is not a list ${this.where(aCharacter)}:`, aCommands);
        return undefined;
      }
      list = parsed;
    } else if (Array.isArray(aCommands)) {
      list = aCommands;
    } else {
      console.error(`Command list is not a list ${this.where(aCharacter)}:`, aCommands);
      return undefined;
    }
    if (!aCharacter.acceptEvents) console.error("impossible", aCharacter.name);
    return this.next(aCharacter, list, aEnd);
  }

  private next(aCharacter: Character, aList: unknown[], aEnd: CommandEnd | undefined): unknown {
    const tl = this.tl;
    if (aList.length === 0) {
      const pushed = tl.cmdEnd.pop();
      if (pushed) return this.cmd(aCharacter, pushed, aEnd);
      aEnd?.(aCharacter);
      return undefined;
    }
    const raw = aList.shift();
    const item: unknown = typeof raw === "string" ? { [raw]: 1 } : raw;
    if (item === null || typeof item !== "object" || Array.isArray(item)) {
      console.error("Unknown command", raw, aList);
      return undefined;
    }
    const record = item as Record<string, unknown>;
    const name = Object.keys(record)[0];
    if (name === undefined) {
      console.error("Unknown command", raw, aList);
      return undefined;
    }
    // Own members only: a name such as "constructor" is no command.
    const custom = Object.hasOwn(tl.cmds, name) ? tl.cmds[name] : undefined;
    if (custom) {
      aList.unshift(item);
      try {
        return custom(aCharacter, aList, aEnd);
      } catch (e) {
        console.error(`Command ${name} failed ${this.where(aCharacter)}:`, e);
        return undefined;
      }
    }
    try {
      return this.builtIn(aCharacter, name, record, aList, aEnd);
    } catch (e) {
      const reason = e instanceof BadValue ? e.message : String(e);
      console.error(`Command ${name} failed ${this.where(aCharacter)}: ${reason}`);
      return undefined;
    }
  }

  private builtIn(
    aCharacter: Character,
    aName: string,
    aItem: Record<string, unknown>,
    aList: unknown[],
    aEnd: CommandEnd | undefined,
  ): unknown {
    const tl = this.tl;
    const value = aItem[aName];
    const go = () => this.next(aCharacter, aList, aEnd);
    const text = (): string => {
      if (typeof value === "string") return value;
      throw new BadValue(`${aName} wants a text, not ${JSON.stringify(value)}`);
    };
    const map = (): string => {
      const m = aItem.map ?? aCharacter.map;
      if (typeof m === "string") return m;
      throw new BadValue(`map wants a text, not ${JSON.stringify(m)}`);
    };
    const pair = (): [number, number] => {
      const p = cellPair(value);
      if (p) return p;
      throw new BadValue(`${aName} wants a column and a row, not ${JSON.stringify(value)}`);
    };
    switch (aName) {
      case "break":
        tl.cmdBreak = true;
        console.warn("break", value);
        return undefined;
      case "goto": {
        const m = map();
        const place = tl.places.byName[`${m} ${text()}`];
        if (!place) {
          console.warn(`No such place: ${value}`);
          console.error("Unknown command", aItem, aList);
          return undefined;
        }
        aCharacter.teleport(m, place.x, place.y);
        return go();
      }
      case "gotoxy": {
        const [x, y] = pair();
        aCharacter.teleport(map(), x, y);
        return go();
      }
      case "walkxy": {
        const [x, y] = pair();
        aCharacter.goto(x, y);
        return go();
      }
      case "walk":
        // Any other value walks nowhere and the list goes on.
        if (typeof value === "string" && Object.hasOwn(WALKS, value)) WALKS[value]!(aCharacter);
        return go();
      case "turn":
        aCharacter.turn(text());
        return go();
      case "base":
        aCharacter.base(text());
        return go();
      case "log":
        console.log("#log", value);
        return go();
      case "alert":
        this.platform.alert(String(value), go);
        return undefined;
      case "gallery":
        return this.gallery(aCharacter, aItem, text(), aList, go);
      case "toast":
      case "caption":
        this.platform.toast(String(value));
        return go();
      case "looking":
        return aCharacter.dir === text() ? go() : undefined;
      case "delay": {
        if (!Number.isFinite(value)) throw new BadValue(`delay wants milliseconds, not ${value}`);
        tl.clock.after(value as number, go);
        return undefined;
      }
      case "editor": {
        if (!value) {
          tl.editor.cancel();
          if (typeof aItem.toast === "string") this.platform.toast(aItem.toast);
        } else tl.editor.onCommand?.(aCharacter);
        return go();
      }
      default:
        console.error("Unknown command", aItem, aList);
        return undefined;
    }
  }

  /** The picture for the player; for anyone else the list ends there. */
  private gallery(
    aCharacter: Character,
    aItem: Record<string, unknown>,
    aPicture: string,
    aList: unknown[],
    aGo: () => unknown,
  ): unknown {
    if (aCharacter.name !== "Player") return undefined;
    console.log("gallery", aCharacter.name, aList);
    const title = typeof aItem.title === "string" ? aItem.title : "";
    const author = typeof aItem.author === "string" ? aItem.author : "";
    // A gallery already open keeps its own close; this list must not wait for it for ever.
    if (!this.tl.gallery(aPicture, title, author, aGo)) return aGo();
    return undefined;
  }
}
