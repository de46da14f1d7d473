// @vitest-environment happy-dom
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { afterLoad, type StartUpServices, startUp } from "../../src/game/startup";
import { APP_KEY, REPORT_ENDPOINT } from "../../src/kz/settings";
import { clock } from "../../src/platform/clock";
import { storage } from "../../src/platform/storage";
import { TRACKS } from "../../src/platform/tracks";
import { achievements } from "../../src/tl/achievements";
import { freshGame, recordingContext } from "./support";

/**
 * The tests lie two folders below the root, so two steps up from this file's own folder lead to
 * `public`, whatever directory the run was started in.
 */
const ROOT = join(import.meta.dirname, "..", "..");

/** Start-up's collaborators, all of them fakes, over a page with the canvas and the console button. */
function services(aAlerts: string[]): StartUpServices {
  // Replaces the whole body, so nothing of an earlier page is left. The button starts hidden, so a
  // test that finds it visible knows that start-up showed it.
  document.body.innerHTML = `<canvas id="canvas"></canvas><button id="con" hidden>con</button>`;
  const canvas = document.getElementById("canvas") as HTMLCanvasElement;
  // Each request for a context gets a new recorder, so start-up can draw without a real canvas
  // behind it.
  canvas.getContext = (() => recordingContext()) as never;
  return {
    document,
    window,
    sounds: { add: () => {} },
    music: undefined,
    tracks: [],
    console: { show: () => {}, showOnMultipleClicks: () => {} },
    metrics: { init: () => {}, errorLogger: () => {} },
    appKey: "test",
    endpoint: () => "http://127.0.0.1/metrics/send.php",
    alert: (aText) => aAlerts.push(aText),
  };
}

// Stored values such as `RP.singleLevel` and `RP.con` would otherwise carry over into the next
// case and change its level or its console button. The `achievements` object is not reset here;
// tests that depend on its members set them first.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  localStorage.clear();
});

/** What start-up asked of its collaborators, in the order asked. */
type Call = [string, ...unknown[]];

/**
 * Runs start-up on a fresh game, with the report settings of the page and recording fakes
 * for the rest; `aBefore` sets stored values and the game's members first. Start-up must not
 * fail.
 */
function run(aBefore: () => void = () => {}, aWithMusic = false): Call[] {
  // No interval is really started, so no timer outlives the test. The 0 is what start-up receives
  // as the timer's id.
  vi.spyOn(clock, "every").mockImplementation(() => 0);
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshGame();
  // Comes after `freshGame`, which would overwrite members such as `RP.buffs`, and before
  // `startUp`, which has to find the values already in place.
  aBefore();
  const calls: Call[] = [];
  const alerts: string[] = [];
  // The members after the spread replace those of `services`; the document, the window and the
  // alert remain from there. All recorders push into one list, so the order between different
  // collaborators can be checked too.
  startUp({
    ...services(alerts),
    sounds: { add: (aName, aVoices) => calls.push(["sound", aName, aVoices]) },
    music: aWithMusic
      ? { add: (aName) => calls.push(["track", aName]), next: () => calls.push(["next"]) }
      : undefined,
    tracks: TRACKS,
    console: {
      show: (aRun) => calls.push(["show", aRun]),
      showOnMultipleClicks: (aRun, aElement) => calls.push(["taps", aRun, aElement]),
    },
    metrics: {
      init: (...aArgs) => calls.push(["init", ...aArgs]),
      errorLogger: (aMax) => calls.push(["errorLogger", aMax]),
    },
    appKey: APP_KEY,
    endpoint: REPORT_ENDPOINT,
  });
  // Any alert fails the calling test, whatever that test goes on to check in the recorded calls.
  expect(alerts).toEqual([]);
  return calls;
}

/**
 * Keeps the calls of the given names in their recorded order, so `only(calls, "track", "next")`
 * also shows that the tracks came before `next`.
 */
const only = (aCalls: Call[], ...aNames: string[]) => aCalls.filter(([n]) => aNames.includes(n));

describe("start-up", () => {
  it("starts the countdown refresh only when the game runs, every 200 ms", () => {
    const timers: [number, () => void][] = [];
    // Collects the callbacks instead of timing them; `push` returns the new length, which serves
    // as the timer's id.
    vi.spyOn(clock, "every").mockImplementation((aMs, aCallback) => timers.push([aMs, aCallback]));
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshGame();
    // Setting the game up must start no timer by itself. The check has to stand before `startUp`,
    // which adds the one expected.
    expect(timers).toEqual([]);
    const refresh = vi.fn();
    // Set after `freshGame`, whose own buffs have no `refresh` that could be watched.
    RP.buffs = { update: () => {}, reset: () => {}, refresh };
    const alerts: string[] = [];
    startUp(services(alerts));
    expect(alerts).toEqual([]);
    expect(timers.map(([ms]) => ms)).toEqual([200]);
    // Runs the timer's callback by hand, which shows that the interval leads to the `refresh` of
    // the buffs now in `RP`, with no waiting.
    timers[0]![1]();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("sets the achievement thresholds", () => {
    vi.spyOn(clock, "every").mockImplementation(() => 0);
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshGame();
    // Both members are emptied first because the object is shared by the tests of this file:
    // values left by an earlier start-up would let this one pass without setting anything.
    achievements.levels = [];
    achievements.keyLevels = {};
    startUp(services([]));
    expect(achievements.levels).toEqual([100, 500, 1000]);
    expect(achievements.keyLevels).toEqual({
      mountains: [1000, 2000, 3000],
      black: [10, 50, 100],
    });
  });
});

describe("after the page's load", () => {
  it.each([
    ["now on a loaded page", "complete", ["run"]],
    ["at the load event on a loading page", "loading", []],
  ])("runs %s, once", (_name, aState, aAtOnce) => {
    const seen: string[] = [];
    // A bare event target takes the window's place, so the load events it sees are just the two
    // dispatched below.
    const win = new EventTarget() as unknown as Window;
    afterLoad({ readyState: aState } as Document, win, () => seen.push("run"));
    expect(seen).toEqual(aAtOnce);
    // The first event must run the callback on the loading page and add nothing on the loaded one.
    // The second must add nothing on either, so both cases end with a single run.
    win.dispatchEvent(new Event("load"));
    win.dispatchEvent(new Event("load"));
    expect(seen).toEqual(["run"]);
  });
});

describe("start-up configuration", () => {
  it("registers every recording of the sound folder, each in both formats and with a voice", () => {
    const sounds = only(run(), "sound").map(([, name, voices]) => [name, voices] as const);
    const files = readdirSync(join(ROOT, "public", "sound"));
    // The set folds `name.ogg` and `name.m4a` into one name. A file with another ending keeps its
    // full name and then fails the comparison, unless a sound is registered under that very name.
    const names = [...new Set(files.map((f) => f.replace(/\.(ogg|m4a)$/, "")))];
    // Both sides are sorted because the order of registration does not matter. A sound registered
    // twice still fails, since the names from the folder are unique.
    expect(sounds.map(([name]) => name).sort()).toEqual(names.sort());
    for (const [name, voices] of sounds) {
      expect(files).toEqual(expect.arrayContaining([`${name}.ogg`, `${name}.m4a`]));
      expect(voices).toBeGreaterThanOrEqual(1);
    }
  });

  // Key, title and the three thresholds of each counter. The order of rows counts, because the
  // entries of `visible` are compared as a list. Only mountains and black differ from the general
  // 100, 500, 1000.
  const COUNTERS: [string, string, number[]][] = [
    ["mountains", "Mountains crossed", [1000, 2000, 3000]],
    ["time", "Fly time", [100, 500, 1000]],
    ["balloons", "Total balloons popped", [100, 500, 1000]],
    ["black", "Black balloons popped", [10, 50, 100]],
    ["blue", "Blue balloons popped", [100, 500, 1000]],
    ["brown", "Brown balloons popped", [100, 500, 1000]],
    ["cyan", "Cyan balloons popped", [100, 500, 1000]],
    ["gray", "Gray balloons popped", [100, 500, 1000]],
    ["green", "Green balloons popped", [100, 500, 1000]],
    ["lime", "Lime balloons popped", [100, 500, 1000]],
    ["orange", "Orange balloons popped", [100, 500, 1000]],
    ["pink", "Pink balloons popped", [100, 500, 1000]],
    ["purple", "Purple balloons popped", [100, 500, 1000]],
    ["red", "Red balloons popped", [100, 500, 1000]],
    ["white", "White balloons popped", [100, 500, 1000]],
    ["yellow", "Yellow balloons popped", [100, 500, 1000]],
  ];

  it("shows sixteen counters with their titles and thresholds, worth 48 stars at most", () => {
    achievements.visible = {};
    run();
    expect(Object.entries(achievements.visible)).toEqual(COUNTERS.map(([k, title]) => [k, title]));
    expect(COUNTERS.map(([k]) => achievements.thresholds(k))).toEqual(COUNTERS.map(([, , t]) => t));
    achievements.data = { start: 1 };
    // Every counter is put exactly on its third threshold, so reaching a limit is enough: 16
    // counters with 3 stars each give 48, and `start` adds none.
    for (const [k, , t] of COUNTERS) achievements.data[k] = t[2]!;
    expect(achievements.stars()).toBe(48);
  });

  it("hands the thresholds passed to the level flow", () => {
    run();
    achievements.data = { start: 1, black: 9 };
    // 9 + 1 = 10 just meets the first threshold for black, so one entry with level 1 is expected.
    // The data is set after `run`, so nothing that start-up does can change the 9.
    achievements.add("black", 1);
    expect(RP.levelAchievements).toEqual([{ key: "black", limit: 10, level: 1 }]);
  });

  // With `rp` the stored number is ignored and the menu opens. With another name it is held
  // between 0 and 15: 99 becomes 15, −3 becomes 0, and 0 means the menu there too.
  it.each([
    ["rp", 4, 0],
    ["other", 4, 4],
    ["other", 99, 15],
    ["other", 0, 0],
    ["other", -3, 0],
  ])("with app %s a stored %s plays level %s (0: the level menu)", (aApp, aStored, aLevel) => {
    run(() => {
      RP.appName = aApp;
      storage.setNumber("RP.singleLevel", aStored);
    });
    const menu = document.querySelector(".tl_levels") !== null;
    const key = aLevel > 0 ? `level${aLevel}` : undefined;
    expect([RP.singleLevel, RP.levelKey, menu]).toEqual([aLevel, key, aLevel === 0]);
    expect(RP.pause).toBe(true);
  });

  it.each([
    ["true", false, true],
    ["false", true, false],
    ["absent", true, undefined],
  ])("with RP.con %s the console button is hidden: %s", (_what, aHidden, aStored) => {
    const calls = run(() => {
      // In the absent case nothing is written at all, which is a different state from a stored
      // false, though both leave the button hidden.
      if (aStored !== undefined) storage.setBoolean("RP.con", aStored);
    });
    const con = document.getElementById("con")!;
    expect(con.hidden).toBe(aHidden);
    expect(only(calls, "show")).toEqual([]);
    // The click works on a hidden button as well, so all three cases can check that the console
    // opens on the click and not before it.
    con.click();
    expect(only(calls, "show")).toEqual([["show", true]]);
  });

  // The target is given as a function because the menu's picture exists only once start-up has
  // built the menu.
  it.each([
    ["the menu's right heading picture", "rp", () => document.querySelector(".tl_levels .img2")],
    ["the whole window in single-level mode", "other", () => undefined],
  ])("opens the console on a series of taps on %s", (_what, aApp, aTarget) => {
    const calls = run(() => {
      RP.appName = aApp;
      storage.setNumber("RP.singleLevel", 3);
    });
    const target = aTarget();
    // A selector that matches nothing gives null and fails here, while undefined, which means the
    // whole window, passes.
    expect(target).not.toBeNull();
    expect(only(calls, "taps")).toEqual([["taps", true, target]]);
  });

  it.each([
    ["wanted", ["next"], true],
    ["not wanted", [], false],
  ])("adds the five tracks; with the music %s the player then gets %j", (_what, aNext, aMusic) => {
    const calls = run(() => {
      RP.music = aMusic;
    }, true);
    // The tracks must come in the order of `TRACKS`, and `next` after the last of them, so the
    // player has its full list before it is asked to play.
    expect(only(calls, "track", "next")).toEqual([
      ...TRACKS.map((t) => ["track", t]),
      ...aNext.map((n) => [n]),
    ]);
    expect(TRACKS).toHaveLength(5);
  });

  // The last column is merged into `RP` before start-up. Without a name and version the report
  // falls back to `rp` and 1.
  it.each([
    ["the game's own", "rp", 12, {}],
    ["no", "rp", 1, { appName: undefined, appVersion: undefined }],
    ["another", "other", 3, { appName: "other", appVersion: 3 }],
  ])(
    "with %s name and version, reports as %s %s; at most ten errors",
    (_what, aApp, aVersion, aMembers) => {
      const calls = only(
        run(() => Object.assign(RP, aMembers)),
        "init",
        "errorLogger",
      );
      expect(calls).toEqual([
        ["init", aApp, aVersion, APP_KEY, expect.any(String)],
        ["errorLogger", 10],
      ]);
      // The base address matters only if the endpoint is relative. Just the path is compared, so
      // the host may vary.
      expect(new URL(calls[0]![4] as string, "http://page.example/").pathname).toBe(
        "/metrics/send.php",
      );
    },
  );
});
