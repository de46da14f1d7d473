import { bridge, isReal } from "../../kz/android";
import type { Character } from "./character";
import type { Characters } from "./characters";
import { ownMap } from "./map";
import type { Places } from "./place";
import type { MapRecord, WorldDeps } from "./types";

/** What the development tools touch of the world. */
export interface DevelWorld {
  /** The store that `purge` empties. */
  readonly deps: {
    /** The key-value store. */
    readonly storage: Pick<WorldDeps["storage"], "clear">;
  };
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** Places to go to. */
  readonly places: Pick<Places, "placeOrNpc" | "byName" | "byCoords">;
  /** Characters to go to. */
  readonly characters: Pick<Characters, "names">;
  /** The player's character. */
  readonly player: Character | undefined;
}

/** What the development tools need beyond the world; tests hand in their own. */
export interface DevelDeps {
  /** Switches the in-app console off from the next page load. */
  disableConsole(): void;
  /** Reloads the page through the host bridge. */
  reload(): void;
  /** True on a desktop: no phone host answers the bridge. */
  desktop(): boolean;
}

/** The console commands' platform in a browser page. */
export const browserDevelDeps = (aConsole: { disable(): void }): DevelDeps => ({
  disableConsole: () => aConsole.disable(),
  // On a desktop the dummy bridge reloads the page itself.
  reload: () => bridge().reload?.(),
  desktop: () => !isReal(),
});

/** Development tool: erases every stored value and reloads the page. */
export function purge(aWorld: DevelWorld, aDeps: DevelDeps): void {
  aWorld.deps.storage.clear();
  if (aDeps.desktop()) aDeps.disableConsole();
  aDeps.reload();
}

interface Spot {
  map: string;
  x: number;
  y: number;
}

/** A place or an npc of that name on the map; an npc stands where its character now is. */
function spotOn(aWorld: DevelWorld, aMap: string, aName: string): Spot | undefined {
  const found = aWorld.places.placeOrNpc(aMap, aName);
  if (!found) return undefined;
  if (found === aWorld.places.byName[`${aMap} ${aName}`]) return found as Spot;
  const live = aWorld.characters.names[aName];
  if (live && ownMap(aWorld.maps, live.map)) return { map: live.map, x: live.x, y: live.y };
  return { map: found.map ?? aMap, x: found.x, y: found.y };
}

/** The first place of the map, else its middle. */
function mapSpot(aWorld: DevelWorld, aName: string): Spot | undefined {
  const m = ownMap(aWorld.maps, aName);
  if (!m) return undefined;
  const first = Object.keys(m.place ?? {})[0];
  const place = first === undefined ? undefined : aWorld.places.byCoords[`${m.name} ${first}`];
  if (!place) return { map: aName, x: m.width >> 1, y: m.height >> 1 };
  return { map: aName, x: place.x, y: place.y };
}

function jump(aPlayer: Character, aSpot: Spot): string {
  aPlayer.teleport(aSpot.map, aSpot.x, aSpot.y);
  return `${aPlayer.name} at ${aSpot.map} ${aSpot.x} ${aSpot.y}`;
}

/**
 * Development tool: teleports the player to a place or a character of that name, looked for on
 * the player's map first and then on every map in catalogue order, or else to a map's first
 * place. Answers where the player went, for the console.
 * @example go("shop door") // or go("Mira"), go("cave")
 */
export function go(aWorld: DevelWorld, aName: string): string | undefined {
  const player = aWorld.player;
  if (!player) {
    console.warn("go: there is no player");
    return undefined;
  }
  try {
    let spot = spotOn(aWorld, player.map, aName);
    for (const name of Object.keys(aWorld.maps)) {
      if (spot) break;
      spot = spotOn(aWorld, name, aName);
    }
    if (spot) return jump(player, spot);
  } catch (e) {
    console.error("go", aName, e);
  }
  const spot = mapSpot(aWorld, aName);
  if (spot) return jump(player, spot);
  console.warn(`go: no place, character or map named ${aName}`);
  return undefined;
}
