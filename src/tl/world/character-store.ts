import type { Storage } from "../../platform/storage";
import type { Character, CharacterHost } from "./character";
import { ownMap } from "./map";
import { type Cell, firstPlace, onMap, startCell } from "./place";

const CHARACTERS_KEY = "TL.characters.characters";
const UID_KEY = "TL.character.uid";

/** A character as the store keeps it. */
export interface StoredCharacter {
  /** The character's name. */
  name: string;
  /** The map it stood on. */
  map: string;
  /** Its column. */
  x: number;
  /** Its row. */
  y: number;
  /** Its look. */
  baseTile: string;
  /** True for the player. */
  player?: boolean;
}

function readable(aRecord: unknown): aRecord is StoredCharacter {
  const r = aRecord as StoredCharacter;
  return (
    r !== null &&
    typeof r === "object" &&
    typeof r.name === "string" &&
    typeof r.map === "string" &&
    Number.isFinite(r.x) &&
    Number.isFinite(r.y)
  );
}

/** What the store checks stored characters against: the tiles and the maps. */
export type StoreHost = Pick<CharacterHost, "tiles" | "maps">;

/** Makes a restored character at its cell, with its base (undefined for the default one). */
type Restore = (aRecord: StoredCharacter, aAt: Cell, aBase: string | undefined) => void;

/**
 * The characters in the store: the list with the player marked, and the installation's
 * counter. What comes back from the store is checked against the catalogues first.
 */
export class CharacterStore {
  constructor(
    private readonly tl: StoreHost,
    private readonly storage: Pick<Storage, "getArray" | "setArray" | "getNumber" | "setNumber">,
  ) {}

  /** Writes the list, the player marked, and returns it. */
  save(aList: readonly Character[], aPlayer: Character | undefined): StoredCharacter[] {
    const list = aList.map((c) => {
      const r: StoredCharacter = c.toData();
      if (c === aPlayer) r.player = true;
      return r;
    });
    this.storage.setArray(CHARACTERS_KEY, list);
    return list;
  }

  /** The stored records, each readable one handed to `aRestore`; the others are skipped. */
  load(aRestore: Restore): void {
    const stored = this.storage.getArray<unknown>(CHARACTERS_KEY, []);
    for (const r of stored) {
      if (!readable(r)) {
        console.warn("Unreadable stored character", r);
        continue;
      }
      const at = this.placed(r);
      let base = r.baseTile || undefined;
      const tiles = this.tl.tiles;
      if (
        base !== undefined &&
        !Object.hasOwn(tiles, base) &&
        !Object.hasOwn(tiles, `${base}-down`)
      ) {
        console.warn(`Stored character ${r.name} has an unknown base ${base}`);
        base = undefined;
      }
      aRestore(r, at, base);
    }
  }

  /**
   * Where a stored character stands: its own cell, or, off its map, the map's first place; on
   * a map the catalogue lacks, the start cell.
   */
  private placed(aRecord: StoredCharacter): Cell {
    const { name, map, x, y } = aRecord;
    const m = ownMap(this.tl.maps, map);
    // Without any map there is nowhere better to stand.
    if ((m && onMap(m, x, y)) || Object.keys(this.tl.maps).length === 0) return { map, x, y };
    const instead = (m && firstPlace(m)) ?? startCell(this.tl.maps);
    console.warn(
      `Stored character ${name} at ${map} ${x} ${y} is put at ${instead.map} ${instead.x} ${instead.y}`,
    );
    return instead;
  }

  /** The next number of the installation's character counter. */
  uid(): number {
    let last = this.storage.getNumber(UID_KEY, 0);
    if (!Number.isSafeInteger(last) || last < 0) {
      console.warn(`${UID_KEY} is not a count, starting from 0:`, last);
      last = 0;
    }
    const n = last + 1;
    this.storage.setNumber(UID_KEY, n);
    return n;
  }
}
