import type { Character, NpcRecord, World } from "../tl/world";
import { type Notice, onFacedCell, STEP } from "./demo";
import { lockedDoors } from "./demo-doors";

/** The base of practice dummies: a one-tile character that takes hits. */
const DUMMY_BASE = "dummy";
/** The tile of magic fountains on the map. */
const FOUNTAIN = "fountain";
/** How often holding a direction into a dummy strikes it again. */
const STRIKE_MS = 450;
/** The pause between a passer-by's remarks. */
const REMARK_PAUSE_MS = 5000;
/** How far the player must walk away before a greeter greets again. */
const GREET_AGAIN = 3;
/** How far the direction pad must lean for a push into a dummy to count. */
const PUSH = 0.3;
/** How often a villager standing about looks another way. */
const TURN_MS = 4000;
/** The ways a standing villager looks in turn, back to its own facing after each. */
const LOOKS = ["left", "right"];

/** A list of sentences from the data, or nothing when it is not one. */
function sentences(aValue: unknown): string[] | undefined {
  if (!Array.isArray(aValue) || aValue.length === 0) return undefined;
  return aValue.every((s) => typeof s === "string") ? (aValue as string[]) : undefined;
}

/** Whether the character stands next to the cell (or aReach cells away) and faces it. */
function faces(aCharacter: Character, aX: number, aY: number, aReach = 1): boolean {
  const step = STEP[aCharacter.dir];
  if (!step) return false;
  for (let n = 1; n <= aReach; n++) {
    if (aCharacter.x + n * step[0] === aX && aCharacter.y + n * step[1] === aY) return true;
  }
  return false;
}

/** The npc records of every map that carry a field, with the map each stands on. */
function recordsWith(aWorld: World, aField: string): NpcRecord[] {
  const out: NpcRecord[] = [];
  for (const m of Object.values(aWorld.maps)) {
    for (const r of Object.values(m.npc ?? {})) if (aField in r) out.push(r);
  }
  return out;
}

/**
 * The demo's talk and training: npcs whose record holds a `greeting` greet the player with
 * speech bubbles read at the player's pace; npcs with `remarks` (lists of sentences) talk to
 * themselves; characters of the base "dummy" take a hit when the player walks into them; and
 * standing before a "fountain" tile, facing it, casts magic on the player.
 */
export function startTalk(aWorld: World, aPlayer: Character, aNotice: Notice): void {
  const { characters } = aWorld;
  if (aWorld.tiles[DUMMY_BASE]) characters.singleTileCharacter(DUMMY_BASE);
  const checks: ((aPlayer: Character) => void)[] = [];
  // Who is in a conversation now: they stand still and keep their remarks for later.
  const talking = new Set<Character>();
  for (const r of recordsWith(aWorld, "greeting")) {
    const words = sentences(r.greeting);
    const npc = characters.names[r.name];
    // A shopkeeper is spoken to across the counter.
    const reach = r.across === true ? 2 : 1;
    const idle = !r.path && !r.follow && r.dir !== "sleep";
    if (words && npc) checks.push(greeter(aWorld, npc, words, reach, idle, talking));
    else console.warn("Unreadable greeting of", r.name);
  }
  for (const r of recordsWith(aWorld, "remarks")) {
    const list = Array.isArray(r.remarks) ? r.remarks.map(sentences) : [];
    const npc = characters.names[r.name];
    const remarks = list.filter((s): s is string[] => s !== undefined);
    // A sleeper snores only while asleep, not while awake and talking.
    const when = r.dir === "sleep" ? () => npc?.dir === "sleep" : () => true;
    // Nor does anyone remark to itself in the middle of a conversation.
    const free = () => npc !== undefined && !talking.has(npc) && when();
    if (npc && remarks.length > 0) talkAlone(aWorld, npc, remarks, free);
    else console.warn("Unreadable remarks of", r.name);
  }
  const dummies = characters.characters.filter((c) => c.baseTile === DUMMY_BASE);
  if (dummies.length > 0) checks.push(training(aWorld, dummies));
  checks.push(fountain(aWorld, aNotice));
  checks.push(lockedDoors(aWorld));
  const before = aPlayer.onUpdate;
  aPlayer.onUpdate = (c) => {
    before?.(c);
    for (let i = 0; i < checks.length; i++) checks[i]!(c);
  };
}

/**
 * Greets the player who stands facing the npc, once until the player walks away. A sleeper
 * wakes up for it and goes back to sleep after; one standing about (`aIdle`) looks another way
 * now and then while the player is not near.
 */
function greeter(
  aWorld: World,
  aNpc: Character,
  aWords: string[],
  aReach: number,
  aIdle: boolean,
  aTalking: Set<Character>,
): (aPlayer: Character) => void {
  let greeted = false;
  let talking = false;
  let looks = 0;
  let lastLook = aWorld.clock.now;
  const home = aNpc.dir;
  // Apart from the check, so the check run every frame keeps no locals for the callback.
  const greet = (p: Character): void => {
    greeted = true;
    talking = true;
    aTalking.add(aNpc);
    const asleep = aNpc.dir === "sleep";
    // One on its round stands still to talk, and walks on after.
    const frozen = aNpc.frozen;
    aNpc.frozen = true;
    aNpc.lookTo(p.x, p.y);
    aWorld.bubbles(aNpc.name, aWords, () => {
      talking = false;
      aTalking.delete(aNpc);
      aNpc.frozen = frozen;
      if (asleep) aNpc.turn("sleep");
    });
  };
  return (p) => {
    if (p.map !== aNpc.map) return;
    // squared, as this runs for every greeter every frame
    const dx = p.x - aNpc.x;
    const dy = p.y - aNpc.y;
    const near = dx * dx + dy * dy < GREET_AGAIN * GREET_AGAIN;
    if (aIdle && !talking && !near && aWorld.clock.now - lastLook >= TURN_MS) {
      lastLook = aWorld.clock.now;
      looks++;
      aNpc.turn(looks % 2 === 0 ? home : LOOKS[(looks >> 1) % LOOKS.length]!);
    }
    if (greeted) {
      if (!talking && !near) greeted = false;
      return;
    }
    if (faces(p, aNpc.x, aNpc.y, aReach)) greet(p);
  };
}

/** A passer-by saying one remark after another, with a pause between them. */
function talkAlone(
  aWorld: World,
  aNpc: Character,
  aRemarks: string[][],
  aWhen: () => boolean,
): void {
  let n = 0;
  const next = (): void => {
    if (!aWhen()) {
      aWorld.clock.after(REMARK_PAUSE_MS, next);
      return;
    }
    const remark = aRemarks[n % aRemarks.length]!;
    n++;
    aWorld.bubblesCasual(aNpc.name, remark, () => {
      aWorld.clock.after(REMARK_PAUSE_MS, next);
    });
  };
  aWorld.clock.after(REMARK_PAUSE_MS / 2, next);
}

/** Walking into a dummy strikes it: the player's attack and the dummy's hit. */
function training(aWorld: World, aDummies: Character[]): (aPlayer: Character) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (p) => {
    const pad = aWorld.touchpad;
    const step = STEP[p.dir];
    if (!step || aWorld.time - last < STRIKE_MS) return;
    // Pushing towards the facing: the step into the dummy's cell is refused, so it strikes.
    const push = step[0] * pad.x + step[1] * pad.y;
    if (push <= PUSH) return;
    for (let i = 0; i < aDummies.length; i++) {
      const d = aDummies[i]!;
      if (d.map !== p.map || !faces(p, d.x, d.y)) continue;
      last = aWorld.time;
      aWorld.attack(p);
      aWorld.hit(d);
      return;
    }
  };
}

/** Facing a fountain from next to it casts magic on the player, once per arrival. */
function fountain(aWorld: World, aNotice: Notice): (aPlayer: Character) => void {
  return onFacedCell(aWorld, (p, _m, _x, _y, aStack) => {
    if (!aStack.includes(FOUNTAIN)) return;
    aWorld.magic(p, (c) => {
      c.health = 100;
      aNotice("The fountain's magic fills you with new strength.");
    });
  });
}
