import { describe, expect, it } from "vitest";
import {
  CharacterMotion,
  type MotionHost,
  type Mover,
} from "../../../src/tl/world/character-motion";
import { WALL_LEFT, WALL_RIGHT } from "../../../src/tl/world/wall-bits.mjs";
import { testMap } from "./support";

/** A mover on a 5 × 5 map of a stand-in host, at (2, 2) facing down; it records its turns. */
function stand(aMover: Partial<Mover> = {}) {
  const turns: string[] = [];
  const m = testMap("a", 5, 5);
  const host: MotionHost = { maps: { a: m }, characters: { occupied: false } };
  const mover: Mover = {
    map: "a",
    x: 2,
    y: 2,
    rx: 2,
    ry: 2,
    speed: 40,
    frozen: undefined,
    walls: true,
    dir: "down",
    // Writes to mover by name rather than through this, so the facing changes on the very object
    // the motion holds, and the recorded list shows how often it was told to turn.
    turn: (aDir) => {
      turns.push(aDir);
      mover.dir = aDir;
    },
    ...aMover,
  };
  const motion = new CharacterMotion(host, mover);
  /** Steps until it stands at its target; answers where it was drawn after each step. */
  const walk = () => {
    const drawn: number[] = [];
    // advance() still answers true for the step that reaches the target, so the arrival is drawn
    // too; the next call answers false and ends the loop.
    while (motion.advance()) {
      motion.place();
      drawn.push(mover.rx);
    }
    return drawn;
  };
  return { host, m, mover, motion, turns, walk };
}

describe("a character's motion on a stand-in host", () => {
  it("walks a cell in eight steps, the cell changing at the eighth", () => {
    const { mover, motion, walk } = stand();
    expect(motion.column(1, "right")).toBe(true);
    expect(motion.standing()).toBe(false);
    // Each step adds an eighth of a cell: 2 + 1/8 = 2.125 up to 2 + 8/8 = 3.
    expect(walk()).toEqual([2.125, 2.25, 2.375, 2.5, 2.625, 2.75, 2.875, 3]);
    expect([mover.x, motion.standing()]).toEqual([3, true]);
  });

  it("steps only once its speed in milliseconds has passed, a whole cell at speed 0", () => {
    const { mover, motion, walk } = stand();
    // The first call only starts the count. At 1040 exactly 40 ms have passed, which is not yet
    // enough; 1050 is, and the count restarts there, so 1060 is only 10 ms on.
    expect([0, 30, 40, 50, 60].map((t) => motion.due(1000 + t))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    mover.speed = 0;
    expect(motion.due(1061)).toBe(true);
    motion.column(1, "right");
    expect(walk()).toEqual([3]);
  });

  it.each([
    [
      "a wall on the side it leaves",
      (s: ReturnType<typeof stand>) => (s.m.edge[2]![2] = WALL_RIGHT),
    ],
    ["the map's border", (s: ReturnType<typeof stand>) => (s.mover.x = 4)],
    ["being frozen", (s: ReturnType<typeof stand>) => (s.mover.frozen = true)],
    [
      "someone standing there while characters block",
      (s: ReturnType<typeof stand>) => {
        // The grid is taken from a second map, so the bit set here leaves the mover's own edge
        // grid free of walls and only the occupancy can block.
        s.m.edge2 = testMap("b", 5, 5).edge;
        s.m.edge2[2]![2] = WALL_RIGHT;
        (s.host.characters as { occupied: boolean }).occupied = true;
      },
    ],
  ])("stays put against %s", (_what, aBlock) => {
    const s = stand();
    aBlock(s);
    // Read after the block is set up, because the border case itself moves the mover to x 4.
    const from = s.mover.x;
    expect(s.motion.column(1, "right")).toBe(false);
    expect(s.walk()).toEqual([]);
    expect(s.mover.x).toBe(from);
  });

  it("passes walls with walls off, and others while they do not block", () => {
    const s = stand({ walls: false });
    s.m.edge[2]![2] = WALL_RIGHT;
    expect(s.motion.column(1, "right")).toBe(true);
    // The same occupancy bit as in the blocking case above, but the host's occupied flag stays
    // false, so it is ignored.
    const t = stand();
    t.m.edge2 = testMap("b", 5, 5).edge;
    t.m.edge2[2]![2] = WALL_RIGHT;
    expect(t.motion.column(1, "right")).toBe(true);
  });

  it("wakes a sleeper facing the way it goes, and no one else", () => {
    const asleep = stand({ dir: "sleep" });
    asleep.motion.column(-1, "left");
    expect(asleep.turns).toEqual(["left"]);
    const awake = stand();
    awake.motion.column(-1, "left");
    expect(awake.turns).toEqual([]);
  });

  it("steps aside to the first free side, left before right, and answers it", () => {
    const { m, motion, walk, mover } = stand();
    // With the left side walled off, the second choice is taken; a frozen mover has no side left
    // and gets undefined.
    m.edge[2]![2] = WALL_LEFT;
    expect(motion.aside()).toBe("right");
    walk();
    expect(mover.x).toBe(3);
    const boxed = stand({ frozen: true });
    expect(boxed.motion.aside()).toBeUndefined();
  });

  it("halts at its cell at once, dropping the fractions walked", () => {
    const { mover, motion, walk } = stand();
    motion.column(1, "right");
    motion.advance();
    motion.advance();
    // The cell is changed in the middle of a walk, so the drawn position must snap to the new cell
    // 0 and not to the old cell or target.
    mover.x = 0;
    motion.halt();
    expect([mover.rx, motion.fx, motion.standing()]).toEqual([0, 0, true]);
    expect(walk()).toEqual([]);
  });

  it("takes back a fraction left over when the target moves back to its cell", () => {
    const { motion, walk } = stand();
    motion.column(1, "right");
    motion.advance();
    motion.advance();
    // Two steps have left a fraction of 2/8. With the target back at cell 2 the fraction shrinks
    // by an eighth a step: 2.125, then 2.
    motion.tx = 2;
    expect(walk()).toEqual([2.125, 2]);
  });
});
