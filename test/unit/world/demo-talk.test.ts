// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playerBag } from "../../../src/world/demo-shop";
import { startTalk } from "../../../src/world/demo-talk";
import { fakePicture } from "../support";
import { clockOf, testMap, testTiles, testWorld } from "./support";

// Each test starts with a silent console, and the spy on warn also lets a test check the text of a
// warning.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The tests share one document, so a button left by an unfinished talk would be the first that
  // the next test's querySelector finds and clicks.
  for (const e of document.querySelectorAll(".tl_bubbles_next")) e.remove();
});

/**
 * A 9 × 9 field: the player at (4, 4), a greeter at (4, 2), a dummy at (6, 4), a fountain at
 * (2, 4), and a walker with remarks far away at (8, 8).
 */
function village(aGreeting: unknown = ["Hello!", "Bye!"], aBo: Record<string, unknown> = {}) {
  const tiles = testTiles();
  for (const name of ["dummy", "fountain"]) {
    // Both tiles are walkable, so whatever stops the player in front of the dummy is the character
    // standing there and not its tile.
    tiles[name] = { tileset: "talk", x: 0, y: 0, walkable: true, image: fakePicture("talk") };
  }
  const map = testMap("v", 9, 9, {
    npc: {
      Bo: { name: "Bo", x: 4, y: 2, base: "boy", dir: "left", greeting: aGreeting, ...aBo },
      Mira: { name: "Mira", x: 8, y: 8, base: "girl", remarks: [["Hi"], ["Nice day"]] },
      Dummy: { name: "Dummy", x: 6, y: 4, base: "dummy", dir: "down" },
    },
  });
  // The ground is indexed by row first, so [4][2] is the cell at x 2, y 4.
  map.ground[4]![2] = ["grass", "fountain"];
  const t = testWorld({ tiles, maps: { v: map } });
  t.world.canvas.init(t.bg, t.char);
  // A fixed line height keeps the bubbles from depending on how a font is measured here.
  vi.spyOn(t.world.canvas, "fontHeight").mockReturnValue(18);
  const p = t.world.character("Player", "v", 4, 4).setPlayer();
  // The characters must be prepared before their names are read below, where the `!` relies on all
  // three being there.
  for (const name of ["Bo", "Mira", "Dummy"]) t.world.characters.prepare("v", name);
  t.world.background.load("v");
  const notice = vi.fn();
  startTalk(t.world, p, notice);
  const { names } = t.world.characters;
  return { ...t, p, notice, bo: names.Bo!, mira: names.Mira!, dummy: names.Dummy! };
}

/** Runs aCount frames of the world, aMs apart. */
function frames(aWorld: ReturnType<typeof village>["world"], aCount: number, aMs = 20) {
  for (let i = 0; i < aCount; i++) {
    // The clock runs before the frame is drawn, so a timer that falls due within aMs has already
    // fired when render looks at the world. With the default step, 30 frames make 600 ms.
    clockOf(aWorld).run(aMs);
    aWorld.render();
  }
}

describe("the demo's talk and training", () => {
  it("a greeter greets the player who faces it, once until the player walks away", () => {
    const { world, p, bo } = village();
    // The player at (4, 4) is two cells from Bo at (4, 2), too far for a greeting without
    // `across`.
    frames(world, 2);
    expect(bo.bubble).toBeUndefined();
    p.teleport("v", 4, 3, "up");
    frames(world, 1);
    expect(bo.bubble).toBe("Hello!");
    // Bo was set up looking left, so "down" shows that he turned to the player below him.
    expect(bo.dir).toBe("down");
    // The first click goes on from "Hello!" to "Bye!" and the second ends the talk. An ended talk
    // leaves an empty bubble, whereas one that never began leaves it undefined.
    document.querySelector<HTMLButtonElement>(".tl_bubbles_next")!.click();
    document.querySelector<HTMLButtonElement>(".tl_bubbles_next")!.click();
    expect(bo.bubble).toBe("");
    // The player still stands there facing Bo, and five more frames must not start the greeting
    // again.
    frames(world, 5);
    expect(document.querySelector(".tl_bubbles_next")).toBeNull();
    // three cells away and back: greeted again
    p.teleport("v", 4, 6, "up");
    // A frame has to pass while the player is away, or the two teleports would leave nothing in
    // between for the talk to notice.
    frames(world, 1);
    p.teleport("v", 4, 3, "up");
    frames(world, 1);
    expect(bo.bubble).toBe("Hello!");
  });

  it("ignores a greeting that is not a list of texts", () => {
    // The greeting is a list, but it holds an object where a text belongs, so the entries have to
    // be checked too and not just the list.
    const { world, p, bo } = village([{ b: "bold" }]);
    p.teleport("v", 4, 3, "up");
    frames(world, 3);
    expect(bo.bubble).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("Unreadable greeting of", "Bo");
  });

  it("a passer-by says its remarks one after another with a pause between", () => {
    const { world, mira } = village();
    // No frame is rendered in this test, so the remarks come from the clock alone: the first shows
    // at 2500 ms, is gone by 4300 ms, and the second shows at 9300 ms.
    clockOf(world).run(2500);
    expect(mira.bubble).toBe("Hi");
    clockOf(world).run(1800);
    expect(mira.bubble).toBe("");
    clockOf(world).run(5000);
    expect(mira.bubble).toBe("Nice day");
  });

  it("one on its round stands still while it talks, keeps its remarks for after, and walks on", () => {
    const { world, p, bo } = village(["Hello!", "Bye!"], { remarks: [["Lovely day"]] });
    p.teleport("v", 4, 3, "up");
    frames(world, 1);
    expect(bo.bubble).toBe("Hello!");
    // asked to walk on mid-conversation, it stays; its remark's time comes and goes
    bo.gotoLeft();
    // These 600 ms are as long as the walk further down gets, where the same gotoLeft does move
    // him one cell.
    frames(world, 30);
    clockOf(world).run(6000);
    expect([bo.x, bo.y, bo.bubble]).toEqual([4, 2, "Hello!"]);
    const next = () => document.querySelector<HTMLButtonElement>(".tl_bubbles_next")!.click();
    next();
    next();
    expect(bo.bubble).toBe("");
    // This accepts undefined as well as false, as long as Bo is free to move.
    expect(bo.frozen).toBeFalsy();
    bo.gotoLeft();
    frames(world, 30);
    expect(bo.x).toBe(3);
    const said = new Set<string | undefined>();
    // A remark shows for a limited time, so the bubble is sampled every 100 ms over 6 seconds. One
    // look at the end could come after it has gone.
    for (let t = 0; t < 6000; t += 100) {
      clockOf(world).run(100);
      said.add(bo.bubble);
    }
    expect(said).toContain("Lovely day");
  });

  it("pushing into the dummy strikes it, at most every 450 ms", () => {
    const { world, p, dummy } = village();
    expect(dummy.tile).toBe("dummy-down");
    const hit = vi.spyOn(world, "hit");
    const attack = vi.spyOn(world, "attack");
    p.teleport("v", 5, 4, "right");
    // Characters block cells through data that edge2update works out from where they stand, so it
    // has to run after the teleport. Without it the push could move the player instead of meeting
    // the dummy.
    world.characters.occupied = true;
    world.characters.edge2update();
    // The pad stays pushed to the right until it is set back to 0, so the later frames repeat the
    // push without further input.
    world.touchpad.x = 1;
    frames(world, 1);
    expect(attack).toHaveBeenCalledExactlyOnceWith(p);
    expect(hit).toHaveBeenCalledExactlyOnceWith(dummy);
    expect(world.effects.effects.map((e) => e.frames[0]![0])).toEqual(["attackright1", "hit1"]);
    // The first strike falls in the first frame. 22 more frames of 20 ms make 440 ms, still under
    // 450; the 23rd makes 460 ms and brings the second strike.
    frames(world, 22);
    expect(p.x).toBe(5);
    expect(hit).toHaveBeenCalledOnce();
    frames(world, 1);
    expect(hit).toHaveBeenCalledTimes(2);
    // standing next to it, facing it, without pushing strikes nothing
    world.touchpad.x = 0;
    // 60 frames are 1200 ms, room for two more strikes if facing the dummy were enough.
    frames(world, 60);
    expect(hit).toHaveBeenCalledTimes(2);
  });

  it("facing the fountain casts magic on the player, who is healed after it", () => {
    const { world, p, notice } = village();
    // Health starts below 100 so that the healing can be seen.
    p.health = 20;
    p.teleport("v", 3, 4, "left");
    frames(world, 1);
    expect(world.effects.effects.map((e) => e.frames[0]![0])).toEqual(["magic1"]);
    // After another second of facing the fountain there is still one effect, so a running cast is
    // not started again by each frame.
    frames(world, 50);
    expect(world.effects.effects).toHaveLength(1);
    clockOf(world).run(1000);
    expect(p.health).toBe(100);
    expect(notice).toHaveBeenCalledOnce();
    // The player has not moved in these 4 seconds, and the empty list shows that the finished
    // magic is not followed by another.
    frames(world, 200);
    expect(world.effects.effects).toHaveLength(0);
  });
});

/**
 * A 9 × 9 room: the player at (4, 6); Nana asleep on her bed at (1, 1) with a snore; Grete
 * behind a counter row at (7, 1), spoken to from (7, 3); locked doors at (4, 8), which leads
 * out, and at (0, 4), which does not; Tom standing about at (7, 7).
 */
function room() {
  const tiles = testTiles();
  // The door and counter tiles copy the grass and differ from it just in whether they can be
  // walked on.
  const like = tiles.grass!;
  tiles.doorlocked = { ...like, walkable: false };
  tiles.door = { ...like, walkable: true };
  tiles.counter = { ...like, walkable: false };
  const map = testMap("r", 9, 9, {
    npc: {
      Nana: {
        name: "Nana",
        x: 1,
        y: 1,
        base: "boy",
        dir: "sleep",
        greeting: ["Zzz... Oh!", "Hello, dear."],
        remarks: [["Zzz..."]],
      },
      Grete: {
        name: "Grete",
        x: 7,
        y: 1,
        base: "girl",
        dir: "down",
        greeting: ["Welcome!"],
        across: true,
      },
      Tom: { name: "Tom", x: 7, y: 7, base: "boy", dir: "down", greeting: ["Ahoy!"] },
    },
    event: { "4 8": '[{"goto":"out","map":"r"}]' },
    place: { "4 4": "out" },
  });
  map.ground[1]![1] = ["grass", "bedbottom"];
  map.ground[2]![7] = ["grass", "counter"];
  map.ground[8]![4] = ["grass", "doorlocked"];
  map.ground[4]![0] = ["grass", "doorlocked"];
  // The wall is kept on the cell in front of the door, (4, 7) for the door at (4, 8), and not on
  // the door's own cell. Opening the door has to clear it as well as change the tile.
  map.edge[7]![4] = 8;
  map.edge[4]![1] = 1;
  const t = testWorld({ tiles, maps: { r: map } });
  t.world.canvas.init(t.bg, t.char);
  vi.spyOn(t.world.canvas, "fontHeight").mockReturnValue(18);
  const p = t.world.character("Player", "r", 4, 6).setPlayer();
  t.world.player = p;
  for (const name of ["Nana", "Grete", "Tom"]) t.world.characters.prepare("r", name);
  t.world.background.load("r");
  startTalk(t.world, p, vi.fn());
  const said: string[] = [];
  // The method is bound because it is called below as a plain function and would otherwise lose
  // its world.
  const casual = t.world.bubblesCasual.bind(t.world);
  // The wrapper notes each casual talk as "name: sentences" and passes it on, so bubbles still
  // appear. It is put in after startTalk, which works as long as the method is looked up on the
  // world at each call.
  t.world.bubblesCasual = (aName, aSentences, aDone) => {
    said.push(`${aName}: ${aSentences.join(" ")}`);
    casual(aName, aSentences, aDone);
  };
  return { ...t, p, said, map, names: t.world.characters.names };
}

function next() {
  // Unlike the clicks in the tests above, this does nothing when no button is there.
  document.querySelector<HTMLButtonElement>(".tl_bubbles_next")?.click();
}

describe("the villagers", () => {
  it("Nana snores while asleep, wakes up to talk when faced, and goes back to sleep", () => {
    const { world, p, names, said } = room();
    // 200 frames of 50 ms are 10 seconds. The notes in `said` are checked instead of the bubble,
    // which may be empty again by the end.
    frames(world, 200, 50);
    expect(said).toContain("Nana: Zzz...");
    p.teleport("r", 2, 1, "left");
    frames(world, 1);
    expect(names.Nana!.bubble).toBe("Zzz... Oh!");
    expect(names.Nana!.dir).toBe("right");
    next();
    expect(names.Nana!.bubble).toBe("Hello, dear.");
    // Awake, she does not snore.
    said.length = 0;
    // The same 10 seconds that brought a snore above bring none while her second sentence is still
    // open.
    frames(world, 200, 50);
    expect(said).toEqual([]);
    // This click ends the greeting, and with it she takes up her "sleep" direction again.
    next();
    expect(names.Nana!.dir).toBe("sleep");
  });

  it("Grete answers across her counter; Tom two cells off does not", () => {
    const { world, p, names } = room();
    // The counter at (7, 2) lies between them, so the player faces Grete from two cells off, which
    // her `across` allows.
    p.teleport("r", 7, 3, "up");
    frames(world, 1);
    expect(names.Grete!.bubble).toBe("Welcome!");
    next();
    // Tom at (7, 7) is just as far away, but his record has no `across`.
    p.teleport("r", 7, 5, "down");
    frames(world, 1);
    expect(names.Tom!.bubble ?? "").toBe("");
  });

  it("one standing about looks another way now and then, on the world's time, while the player is not near", () => {
    const { world, names, p } = room();
    const looks = new Set<string>();
    // 25 rounds of 20 frames at 50 ms are 25 seconds, with Tom's look noted once a second. "up" is
    // not among the directions he takes.
    for (let i = 0; i < 25; i++) {
      frames(world, 20, 50);
      looks.add(names.Tom!.dir);
    }
    expect([...looks].sort()).toEqual(["down", "left", "right"]);
    // The player beside him: he keeps his look.
    p.teleport("r", 7, 6, "down");
    frames(world, 1);
    // The look is read after the frame in which the player faces him, since a greeting may turn
    // him first.
    const dir = names.Tom!.dir;
    world.pause = true;
    // Ten seconds pass while the world is paused. They must not count towards his next look once
    // it goes on.
    frames(world, 200, 50);
    world.pause = false;
    p.teleport("r", 6, 7, "up");
    frames(world, 100, 50);
    expect(names.Tom!.dir).toBe(dir);
  });
});

describe("locked doors", () => {
  it('say "Locked" to a player without a key, and nothing opens', () => {
    const { world, p, said, map } = room();
    p.teleport("r", 4, 7, "down");
    frames(world, 1);
    expect(said).toEqual(["Player: Locked"]);
    expect(map.ground[8]![4]).toEqual(["grass", "doorlocked"]);
  });

  it("open for a key when they lead somewhere, for good; the key stays in the lock", () => {
    const { world, p, said, map } = room();
    playerBag(world).add("key", 1);
    // The door at (0, 4) has no event on its cell, so the key is refused there and stays in the
    // bag for the next door.
    p.teleport("r", 1, 4, "left");
    frames(world, 1);
    expect(said).toEqual(["Player: Locked. The key does not fit."]);
    p.teleport("r", 4, 7, "down");
    frames(world, 1);
    expect(said.at(-1)).toBe("Player: The key fits! The door is open.");
    expect(map.ground[8]![4]).toEqual(["grass", "door"]);
    // With the tile changed but this wall left standing, the player would still be stopped in
    // front of the open door.
    expect(map.edge[7]![4]).toBe(0);
    expect(playerBag(world).amount("key")).toBe(0);
    expect(world.map.journal.r!["4 8"]).toEqual(["grass", "door"]);
    // Through it.
    expect(p.allowedMove(4, 7, 4, 8)).toEqual([4, 8]);
  });

  it('stay open after "Reset this map", and the bag gets nothing for them', () => {
    const { world, p, map } = room();
    const bag = playerBag(world);
    bag.add("key", 1);
    // The editor works with the player's own bag here, so anything a reset handed out for the door
    // would show up in it.
    world.editor.inventory = bag;
    p.teleport("r", 4, 7, "down");
    frames(world, 1);
    // The items are copied, because comparing the bag's own object with itself later would prove
    // nothing.
    const opened = { ...bag.items };
    world.editor.resetMap("r");
    expect(map.ground[8]![4]).toEqual(["grass", "door"]);
    expect(map.edge[7]![4]).toBe(0);
    expect(bag.items).toEqual(opened);
    expect(p.allowedMove(4, 7, 4, 8)).toEqual([4, 8]);
  });
});
