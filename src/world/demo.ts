import {
  type Cell,
  type Character,
  type MapRecord,
  type NpcRecord,
  startCell as startCellOf,
  type World,
} from "../tl/world";
import { pickUp } from "./demo-shop";

/** Creature bases drawn as one tile, completed into full characters. */
const CREATURES = ["slime", "bat", "rat", "frog", "spider", "ghost", "skeleton"];
/** Drawing ranks: creatures on the ground below people, flyers above them. */
const RANKS: Record<string, number> = {
  spider: -1,
  rat: -1,
  slime: -1,
  frog: -1,
  bat: 1,
  ghost: 1,
};
/** How near the player must come before a follower starts following. */
const FOLLOW_NEAR = 5;

/** The item that is Nana's map: picking it up shows the map. */
const MAP_ITEM = "scroll";
const MAP_PICTURE = "gallery/map.png";
const MAP_TITLE = "Nana's map of the village";

/** Nana's map over the dimmed world. */
export function showMap(aWorld: World): void {
  aWorld.galleryMap(MAP_PICTURE, MAP_TITLE);
}

/** One cell's step in each facing. */
export const STEP: Readonly<Record<string, readonly [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/**
 * A check of the cell the player faces, run once each time the player arrives somewhere or
 * turns (not every frame): `aCheck` gets the map, the faced cell and its stack.
 */
export function onFacedCell(
  aWorld: World,
  aCheck: (aPlayer: Character, aMap: MapRecord, aX: number, aY: number, aStack: string[]) => void,
): (aPlayer: Character) => void {
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  let lastDir = "";
  return (p) => {
    if (p.x === lastX && p.y === lastY && p.dir === lastDir) return;
    lastX = p.x;
    lastY = p.y;
    lastDir = p.dir;
    const step = STEP[p.dir];
    const m = aWorld.maps[p.map];
    if (!step || !m) return;
    const x = p.x + step[0];
    const y = p.y + step[1];
    const stack = m.ground[y]?.[x];
    if (stack) aCheck(p, m, x, y, stack);
  };
}

/** Shows a short line over the world, as text. */
export type Notice = (aText: string) => void;

/** The item lying on the ground in the character's cell (the tile above a "drop"), if any. */
export function itemHere(aWorld: World, aCharacter: Character): string | undefined {
  const stack = aWorld.maps[aCharacter.map]?.ground[aCharacter.y]?.[aCharacter.x];
  if (!stack) return undefined;
  for (let i = stack.length - 1; i >= 1; i--) if (stack[i - 1] === "drop") return stack[i];
  return undefined;
}

/** Where a new player starts: the place "start" of the first map that has one, else the middle of the first map. */
export function startCell(aWorld: World): Cell {
  return startCellOf(aWorld.maps);
}

/** The path with a turn before each run of steps, so the walker faces where it goes. */
export function facingPath(aPath: string): string {
  return aPath.replace(/([LRUD])\1*/g, (aRun, aLetter: string) => aLetter.toLowerCase() + aRun);
}

/** How long a walker may stand still mid-path before it tries its blocked step again. */
const STALL_MS = 2000;

/**
 * Walks the npc's path again and again. A step into a cell that another character holds is
 * refused and halts the path, so each step is marked with "2" (which hands over the letters
 * left) and a walker that stood still too long starts again from the step it could not take.
 */
function patrol(aWorld: World, aNpc: Character, aPath: string): () => void {
  const path = facingPath(aPath).replace(/[LRUD]/g, "2$&");
  let rest = path;
  // When and where it last moved, in a record this check writes in place every frame.
  const last = { started: false, at: 0, rx: aNpc.rx, ry: aNpc.ry };
  const remember = (_aNpc: Character, aRest: string) => {
    rest = aRest;
  };
  const again = () => aNpc.walkPath(path, again, remember);
  again();
  return () => {
    const now = aWorld.time;
    if (!last.started) {
      last.started = true;
      last.at = now;
    }
    if (aNpc.rx !== last.rx || aNpc.ry !== last.ry) {
      last.rx = aNpc.rx;
      last.ry = aNpc.ry;
      last.at = now;
    } else if (now - last.at > STALL_MS && aNpc.onStopWalkPath) {
      last.at = now;
      aNpc.walkPath(rest, again, remember);
    }
  };
}

/** Gives an npc the behaviour its record asks for: a path, following the player, a speed. */
function behave(aWorld: World, aNpc: Character, aRecord: NpcRecord, aPlayer: Character): void {
  if (typeof aRecord.speed === "number") aNpc.speed = aRecord.speed;
  const watch =
    typeof aRecord.path === "string" && aRecord.path
      ? patrol(aWorld, aNpc, aRecord.path)
      : undefined;
  const follows = aRecord.follow === true;
  if (!watch && !follows) return;
  aNpc.onUpdate = (c) => {
    watch?.();
    if (!follows) return;
    const near = c.map === aPlayer.map && c.distanceTo(aPlayer.x, aPlayer.y) <= FOLLOW_NEAR;
    if (near) c.follow = aPlayer;
    else if (c.follow && c.map === aPlayer.map) c.follow = undefined;
  };
}

/**
 * Sets the demo world up once its tiles are loaded: the player (stored, or new at the start
 * place), every npc of every map with its behaviour, picking up items, doors, the cave that
 * always starts the same, and the frame loop.
 */
export function startDemo(aWorld: World, aNotice: Notice): Character {
  const { characters } = aWorld;
  for (const base of CREATURES) if (aWorld.tiles[base]) characters.singleTileCharacter(base);
  characters.load();
  // Only the player comes back from storage: npcs start from their records at every start,
  // so their paths stay on their routes.
  let player = characters.player;
  characters.clear();
  if (player) {
    characters.characters.push(player);
    characters.names[player.name] = player;
  }
  if (!player || !aWorld.maps[player.map]) {
    characters.clear();
    const s = startCell(aWorld);
    player = aWorld.character("Player", s.map, s.x, s.y, "boy").setPlayer();
  }
  const p = player;
  for (const m of Object.values(aWorld.maps)) {
    for (const record of Object.values(m.npc ?? {})) {
      const npc = characters.prepare(m.name, record.name);
      if (!npc || npc === p) continue;
      // Doors, paintings and signs are the player's: a walker crossing one stays on its route.
      npc.acceptEvents = false;
      behave(aWorld, npc, record, p);
    }
  }
  characters.optimalRenderingOrder(RANKS);
  p.onWalk = () => {
    const item = itemHere(aWorld, p);
    if (item && p.pick(item)) {
      const line = pickUp(aWorld, item);
      if (item === MAP_ITEM) showMap(aWorld);
      else aNotice(line);
    }
    characters.save();
  };
  p.onMap = () => {
    // A transient map is as shipped every time the player comes in.
    if (aWorld.maps[p.map]?.transient) aWorld.map.restoreOriginal(p.map);
    characters.save();
  };
  characters.occupied = true;
  // Near a map's border the layer beyond it shows the page, not what earlier frames left there.
  aWorld.background.autoclear = true;
  aWorld.background.load(p.map);
  characters.save();
  aWorld.loop();
  return p;
}
