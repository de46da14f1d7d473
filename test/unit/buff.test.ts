// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { balloonsHit } from "../../src/game/balloons";
import { BuffsModule, GREY_SKY } from "../../src/game/buff";
import { SKY } from "../../src/game/state";
import { sound } from "../../src/platform/sound";
import { memoryStore, Storage } from "../../src/platform/storage";
import { freshGame, recordFlow, type TestGame, testLevel } from "./support";

/**
 * One recorded call of RP.popup. The close callback is kept so that a test can play the player
 * closing the popup by calling it, while dismissed is set through the handle the fake popup
 * returns; the two ways for a popup to end thus stay distinguishable.
 */
interface PopupCall {
  title: string;
  text: unknown;
  image: unknown;
  buttons: unknown;
  close: ((aLabel?: string) => void) | undefined;
  /** Taken away unread. */
  dismissed: boolean;
}

/**
 * Shared by the tests below and replaced by setUp, so a test has to run setUp, itself or through
 * beforeEach, before it touches any of them.
 */
let g: TestGame;
let buffs: BuffsModule;
let store: Storage;
let popups: PopupCall[];
let played: string[];
let flow: string[];

/** A game flying a quiet level with the real buffs, a recording popup and recorded sounds. */
function setUp(aSeen: Record<string, unknown> = {}): void {
  g = freshGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
  store = new Storage(memoryStore());
  // Stored before the module is built, so that the module starts out knowing which colours were
  // already explained. With ALL_SEEN a pop opens no popup and the flight isn't paused.
  store.setObject("RP.buffs.seen", aSeen);
  buffs = new BuffsModule(store);
  // The level has to be registered before onStart can start it by name.
  RP.levels.quiet = testLevel();
  RP.onStart("quiet");
  RP.buffs = buffs;
  // Keeps the flight from popping balloons by itself. The red test calls the imported balloonsHit
  // directly instead of going through RP.
  RP.balloonsHit = () => {};
  RP.sky = (aColor) => {
    sky = aColor;
  };
  popups = [];
  RP.popup = (title, text, image, close, buttons) => {
    const call: PopupCall = { title, text, image, buttons, close, dismissed: false };
    popups.push(call);
    return {
      dismiss: () => {
        call.dismissed = true;
      },
    };
  };
  played = [];
  vi.spyOn(sound, "play").mockImplementation((name) => {
    played.push(name);
  });
  // Recording begins after the level start above, so a test starts with an empty flow; a later
  // onStart does show up in it as "started quiet".
  flow = recordFlow();
  // Without this the frames would not age the buffs. A test that starts the level again must clear
  // the pause again too.
  RP.pause = false;
}

/**
 * Last colour handed to RP.sky. setUp does not put it back to SKY, so a test should cause a sky
 * change before reading it.
 */
let sky = SKY;

const ALL_SEEN = { brown: true, red: true, yellow: true, gray: true, black: true };

/** Frames of 1/64 s: binary fractions add up exactly, so expiries land on known frames. */
const FRAME_MS = 15.625;

/**
 * Flies whole frames, 64 to the second: fly(5) makes 320 steps and fly(0.25) makes 16.
 */
function fly(aSeconds: number): void {
  for (let i = 0; i < Math.round(aSeconds * 64); i++) g.step(FRAME_MS);
}

describe("brown and red", () => {
  beforeEach(() => setUp(ALL_SEEN));

  // Each brown remembers the amount it took. The first takes 0.005 of 0.01, the second, at 5 s,
  // 0.0025 of the remaining 0.005. At 10 s the first gives 0.005 back, making 0.0075, and at 15 s
  // the second restores 0.01.
  it("halves the speed per brown and gives each half back at its own expiry", () => {
    RP.player.speed = 0.01;
    buffs.brown();
    expect(RP.player.speed).toBeCloseTo(0.005, 12);
    fly(5);
    buffs.brown();
    expect(RP.player.speed).toBeCloseTo(0.0025, 12);
    fly(5);
    expect(RP.player.speed).toBeCloseTo(0.0075, 12);
    expect(buffs.timeLeft("brown")).toBe(5);
    fly(5);
    expect(RP.player.speed).toBeCloseTo(0.01, 12);
    expect(buffs.active).toEqual([]);
  });

  // Red adds 0.08 to 0.08, and the limit then cuts the speed to 0.1. Expiry still subtracts the
  // full 0.08, which leaves 0.02 and not the starting speed.
  it("takes back at expiry what red added, whatever the speed became: 0.08 ends at 0.02", () => {
    RP.player.speed = 0.08;
    // Pop a red balloon for real: the buff doubles, then the hit test's factor and limit apply.
    balloonsHit([RP.balloon(RP.player.x, "red")], 0);
    expect(buffs.active.map((b) => b.color)).toEqual(["red"]);
    expect(RP.player.speed).toBe(0.1);
    fly(10);
    expect(RP.player.speed).toBeCloseTo(0.02, 12);
  });
});

describe("yellow", () => {
  it("drifts the steering: with no steering dir settles near 0.019", () => {
    setUp(ALL_SEEN);
    buffs.yellow();
    expect(buffs.confusion).toBe(1);
    fly(5);
    expect(RP.player.dir).toBeCloseTo(0.019, 3);
    fly(5);
    expect(buffs.confusion).toBe(0);
  });
});

describe("gray", () => {
  beforeEach(() => setUp(ALL_SEEN));

  it("greys the world at once, drawing the popping frame again in grey", () => {
    // No step is made between the two readings, so the extra frame can come only from gray itself.
    const frame = RP.frame;
    buffs.gray();
    expect([RP.monochrome, RP.monochromeCount, sky]).toEqual([true, 1, GREY_SKY]);
    expect(RP.frame).toBe(frame + 1);
  });

  // The grays expire at 10 s and 15 s. monochromeCount goes 1, 2, 1, 0, and colour and sky come
  // back only when it reaches 0.
  it("keeps the view grey until the later of two grays 5 s apart expires", () => {
    buffs.gray();
    fly(5);
    buffs.gray();
    fly(5);
    expect([RP.monochrome, RP.monochromeCount, sky]).toEqual([true, 1, GREY_SKY]);
    fly(5);
    expect([RP.monochrome, RP.monochromeCount, sky]).toEqual([false, 0, SKY]);
  });
});

describe("black", () => {
  beforeEach(() => setUp(ALL_SEEN));

  it("spins the player down for 3 s of flight, frame by frame, then fails the level", () => {
    RP.player.speed = 0.01;
    buffs.black();
    expect(played).toEqual(["argh"]);
    g.step(FRAME_MS);
    expect(RP.player.life).toBe(0);
    expect(RP.player.spiral).toBeCloseTo(0.1, 12);
    expect(RP.ridgeY).toBe(-5);
    expect(RP.player.speed).toBeCloseTo(0.0095, 12);
    // With the step above this makes 191 frames, one short of 3 s, so the level must not have
    // failed yet. The next step is the 192nd.
    for (let i = 1; i < 191; i++) g.step(FRAME_MS);
    expect(flow).toEqual([]);
    g.step(FRAME_MS);
    expect(flow).toEqual(["failed"]);
    // The spiral counts frames, the last one included: 192 frames of 1/64 s.
    expect(RP.ridgeY).toBe(-5 * 192);
    // Flying on shows that the failure is raised once and not again on later frames.
    fly(1);
    expect(flow).toEqual(["failed"]);
  });

  it("is dropped by a level start without failing", () => {
    buffs.black();
    buffs.brown();
    RP.onStart("quiet");
    RP.pause = false;
    // Longer than the 3 s black needs, so a buff that had survived the restart would have failed
    // the level by now.
    fly(4);
    expect(flow.filter((e) => e !== "started quiet")).toEqual([]);
    expect(buffs.active).toEqual([]);
    expect(buffs.showing).toEqual({});
  });
});

describe("ageing", () => {
  beforeEach(() => setUp(ALL_SEEN));

  it("goes newest first, each per-frame action before its own expiry", () => {
    const log: string[] = [];
    // Pushed by hand, oldest first, with equal time left. The single update of 0.02 s outlasts
    // both, so the log shows nothing but the order of handling.
    buffs.active.push(
      { color: "red", left: 0.01, expire: () => log.push("old expires"), perFrame: undefined },
      {
        color: "black",
        left: 0.01,
        expire: () => log.push("new expires"),
        perFrame: () => log.push("new frame"),
      },
    );
    buffs.update(0.02);
    expect(log).toEqual(["new frame", "new expires", "old expires"]);
  });
});

describe("first-time explanations", () => {
  it.each([
    ["brown", "Brown balloon", "Slow down by 50% for 10 seconds"],
    ["red", "Red balloon", "Speed up 2x for 10 seconds"],
    ["yellow", "Yellow balloon", "Confusion for 10 seconds"],
    ["gray", "Gray balloon", "Black and white vision for 10 seconds"],
    ["black", "Black balloon", "You die!"],
  ] as const)("explains %s once, pausing until closed and remembering it", (color, title, text) => {
    setUp();
    buffs[color]();
    expect(RP.pause).toBe(true);
    expect(popups).toHaveLength(1);
    expect(popups[0]).toMatchObject({ title, text, image: `image/${color}.webp`, buttons: [] });
    popups[0]!.close?.();
    expect(RP.pause).toBe(false);
    expect(store.getObject("RP.buffs.seen", {})).toEqual({ [color]: true });
    // Forgets the sounds of the first pop, so that the check below covers the second pop alone: it
    // opens no popup and plays its sound.
    played.length = 0;
    buffs[color]();
    expect(popups).toHaveLength(1);
    expect(played).toEqual(color === "black" ? ["argh"] : ["ooh"]);
  });

  it.each([
    ["the level was won meanwhile", () => RP.onWin()],
    ["the level was failed meanwhile", () => RP.onFail()],
    ["another level has started", () => RP.onStart("quiet")],
  ])("leaves the game paused when closed after %s", (_what, aMeanwhile) => {
    setUp();
    buffs.brown();
    aMeanwhile();
    // Set by hand so that the check doesn't depend on what the event did to the pause. Closing a
    // stale explanation must not resume the game, yet the colour still counts as seen.
    RP.pause = true;
    popups[0]!.close?.();
    expect(RP.pause).toBe(true);
    expect(buffs.seen.brown).toBe(true);
  });

  // Taking a popup away does not call its close callback, so nothing is stored and the colour is
  // still due an explanation at its next pop.
  it.each([
    ["the level is won", () => RP.onWin()],
    ["the level is failed", () => RP.onFail()],
    ["the level starts again", () => RP.onStart("quiet")],
  ])("takes an open explanation away unread when %s", (_what, aEnd) => {
    setUp();
    buffs.yellow();
    aEnd();
    expect(popups[0]!.dismissed).toBe(true);
    expect(store.getObject("RP.buffs.seen", {})).toEqual({});
  });

  it("leaves an explanation closed before the level end alone", () => {
    setUp();
    buffs.gray();
    popups[0]!.close?.();
    RP.onWin();
    expect(popups[0]!.dismissed).toBe(false);
    expect(buffs.seen).toEqual({ gray: true });
  });

  it("explains nothing for a first pop after the level has ended, but still counts it down", () => {
    setUp();
    RP.onWin();
    buffs.red();
    expect(popups).toEqual([]);
    expect(buffs.seen).toEqual({});
    expect(buffs.showing).toEqual({ red: 1 });
    expect(RP.pause).toBe(true);
  });

  // Broken JSON gives an empty record instead of an error, and from readable JSON only members
  // that are exactly true are kept: "yes" for gray is dropped.
  it("reads an unreadable seen record as nothing seen", () => {
    const backend = memoryStore();
    backend.setItem("RP.buffs.seen", "{broken");
    expect(new BuffsModule(new Storage(backend)).seen).toEqual({});
    backend.setItem("RP.buffs.seen", '{"gray":"yes","red":true}');
    expect(new BuffsModule(new Storage(backend)).seen).toEqual({ red: true });
  });
});

describe("indicators", () => {
  // The second red runs out at 12 s. At 2.25 s it has 9.75 s left, shown as 9.8s; at 10.25 s the
  // first is gone and 1.75 s shows as 1.8s. By 12.25 s the row is hidden without a further call of
  // refresh.
  it("show the later expiry of a colour and hide when its last buff runs out", () => {
    setUp(ALL_SEEN);
    document.body.innerHTML = `<div id="buff-red" hidden><span class="label">0s</span></div>`;
    buffs.panel.bind(document);
    const row = document.getElementById("buff-red")!;
    buffs.red();
    fly(2);
    buffs.red();
    fly(0.25);
    buffs.refresh();
    expect([row.hidden, row.textContent]).toEqual([false, "9.8s"]);
    fly(8);
    buffs.refresh();
    expect([row.hidden, row.textContent]).toEqual([false, "1.8s"]);
    fly(2);
    expect(row.hidden).toBe(true);
  });
});
