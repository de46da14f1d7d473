/*
 * Checks the small command language that map events and characters run. A list comes as JSON text
 * or as an array; the runner takes items off its front, does each one, and calls the end callback
 * when the list is used up. Commands that take time, such as a delay, an alert or a picture, hold
 * the rest back until their callback fires. Bad input must end the list with a logged error and
 * never throw, since events run inside the frame loop. The first two groups use a real test world,
 * the last one a host of plain records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Character } from "../../../src/tl/world/character";
import { type CommandHost, CommandRunner } from "../../../src/tl/world/command";
import { clockOf, steps, testMap, testWorld } from "./support";

/**
 * One loose signature for all three console methods, whose own mock types differ; hence the casts
 * through unknown where they are set.
 */
type Spy = ReturnType<typeof vi.fn<(...aArgs: unknown[]) => void>>;
let log: Spy;
let error: Spy;
let warn: Spy;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {}) as unknown as Spy;
  error = vi.spyOn(console, "error").mockImplementation(() => {}) as unknown as Spy;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {}) as unknown as Spy;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The values logged with "#log", in order. */
function logged(): unknown[] {
  return log.mock.calls.filter((c) => c[0] === "#log").map((c) => c[1]);
}

/**
 * Events and places are keyed by their cell as "x y": an event at "2 3" lies under the player's
 * starting cell, one at "2 2" just above it.
 */
function world(aEvent: Record<string, string> = {}) {
  const room = testMap("room", 6, 6, { event: aEvent, place: { "1 1": "door" } });
  const hall = testMap("hall", 4, 4, { place: { "3 2": "stairs" } });
  const w = testWorld({ maps: { room, hall } }).world;
  const toasts: string[] = [];
  // This alert closes itself at once, so lists go straight on; tests that need a box that stays
  // open put their own function here.
  w.commands.platform = { alert: (_t, aDone) => aDone(), toast: (t) => toasts.push(t) };
  const player = w.character("Player", "room", 2, 3);
  return { w, player, toasts };
}

describe("map commands", () => {
  it.each(["left", "right", "up", "down"])(
    'a "looking" up list on the cell runs only when the player turns up there: %s',
    (aDir) => {
      const { player } = world({ "2 3": '[{"looking":"up"},{"log":"seen"}]' });
      // The player is first turned elsewhere with events off. That makes the turn under test a
      // real change of facing, and keeps this first turn from running the list.
      player.acceptEvents = false;
      player.turn(aDir === "left" ? "right" : "left");
      player.acceptEvents = true;
      player.turn(aDir);
      expect(logged()).toEqual(aDir === "up" ? ["seen"] : []);
    },
  );

  it.each([
    ["up", ["seen"]],
    ["down", []],
  ])('a "looking" up list runs when the player walks into the cell facing %s', (aDir, aLogged) => {
    const { w, player } = world({ "2 2": '[{"looking":"up"},{"log":"seen"}]' });
    if (aDir === "up") {
      player.turn("up");
      player.gotoUp();
    } else {
      // Starts above the event cell, so the player enters (2, 2) from the other side, facing down.
      player.teleport("room", 2, 1, "down");
      player.gotoDown();
    }
    steps(w, 10);
    // Without this check the empty log of the "down" case could also mean that the player never
    // reached the cell.
    expect(player.y).toBe(2);
    expect(logged()).toEqual(aLogged);
  });

  it('"delay" waits on the clock before the next command', () => {
    const { w, player } = world();
    w.cmd(player, '[{"delay":500},{"log":"late"}]');
    // At 499 ms the list must still wait; the one millisecond after it completes the 500.
    clockOf(w).run(499);
    expect(logged()).toEqual([]);
    clockOf(w).run(1);
    expect(logged()).toEqual(["late"]);
  });

  it("a custom command runs in the place of a built-in one of the same name", () => {
    const { w, player } = world();
    const seen: unknown[][] = [];
    w.cmds.log = (aCharacter, aList, aEnd) => {
      // Stored as text, because the array itself is shortened on the next line and would later
      // show only what was left.
      seen.push([aCharacter.name, JSON.stringify(aList)]);
      // A custom command gets the list with its own item still in front and must take it off;
      // otherwise cmd() would meet the same item again and call it without end.
      aList.shift();
      return w.cmd(aCharacter, aList, aEnd);
    };
    const end = vi.fn();
    w.cmd(player, '[{"log":"mine"},{"turn":"left"}]', end);
    expect(seen).toEqual([["Player", '[{"log":"mine"},{"turn":"left"}]']]);
    expect(logged()).toEqual([]);
    expect(player.dir).toBe("left");
    expect(end).toHaveBeenCalledWith(player);
  });

  it("runs the lists pushed onto cmdEnd, last first, before the end callback", () => {
    const { w, player } = world();
    const order: string[] = [];
    // Replaces the silent mock so that log lines and the end callback land in one list and their
    // order can be compared.
    log.mockImplementation((aWhat: unknown, aValue: unknown) => {
      if (aWhat === "#log") order.push(String(aValue));
    });
    // One list is pushed as text and one as an array, as both forms are accepted. They run last
    // pushed first, and the stack is empty afterwards.
    w.cmdEnd.push('[{"log":"first pushed"}]', [{ log: "last pushed" }]);
    w.cmd(player, [{ log: "own" }], () => order.push("end"));
    expect(order).toEqual(["own", "last pushed", "first pushed", "end"]);
    expect(w.cmdEnd).toEqual([]);
  });

  it('"break" ends the list, without its end callback, and leaves cmdBreak set', () => {
    const { w, player } = world();
    const end = vi.fn();
    w.cmd(player, '[{"log":"a"},{"break":"enough"},{"log":"b"}]', end);
    expect(logged()).toEqual(["a"]);
    expect(w.cmdBreak).toBe(true);
    expect(warn).toHaveBeenCalledWith("break", "enough");
    expect(end).not.toHaveBeenCalled();
    // Starting another list does not reset the flag, so whoever reads cmdBreak has to clear it.
    w.cmd(player, '[{"log":"c"}]');
    expect(w.cmdBreak).toBe(true);
  });

  it("moves, turns and changes the character as its commands say", () => {
    const { w, player, toasts } = world();
    // An array is taken as it is, without parsing, and may mix bare names such as "walk" with
    // objects.
    w.cmd(player, [
      { turn: "up" },
      { base: "girl" },
      { gotoxy: [2, 2], map: "hall" },
      "walk",
      { walk: "right" },
      { toast: "moved" },
      { caption: "A_caption" },
    ]);
    // Turning, changing the base and jumping to another map take effect at once, but the walk has
    // only been started, so the player still stands at (2, 2).
    expect([player.map, player.x, player.y, player.baseTile]).toEqual(["hall", 2, 2, "girl"]);
    steps(w, 10);
    expect([player.x, player.y]).toEqual([3, 2]);
    // The log runs without any step of the world in between: a list does not wait for a walk to
    // finish, though the facing has already changed to "right".
    w.cmd(player, [{ goto: "door", map: "room" }, { walkxy: [4, 1] }, { log: 1 }]);
    expect([player.map, player.x, player.y]).toEqual(["room", 1, 1]);
    expect(player.dir).toBe("right");
    expect(logged()).toEqual([1]);
    expect(toasts).toEqual(["moved", "A_caption"]);
  });

  it("the alert waits for its box to close", () => {
    const { w, player } = world();
    let close: (() => void) | undefined;
    w.commands.platform.alert = (aText, aDone) => {
      expect(aText).toBe("Careful");
      // Keeps the callback instead of calling it, which stands for a box the user has not closed
      // yet.
      close = aDone;
    };
    w.cmd(player, '[{"alert":"Careful"},{"log":"after"}]');
    expect(logged()).toEqual([]);
    close?.();
    expect(logged()).toEqual(["after"]);
  });

  it("by default shows the alert in the world's alert box, and goes on after it", () => {
    const room = testMap("room", 6, 6);
    // The command platform is left as the world made it, so the text has to travel through the
    // world's own alert function to reach the list below.
    const { world: w, deps } = testWorld({ maps: { room } });
    const alerts: string[] = [];
    deps.alert = (aText) => alerts.push(aText);
    const player = w.character("Player", "room", 2, 3);
    w.cmd(player, '[{"alert":"Careful"},{"log":"after"}]');
    expect(alerts).toEqual(["Careful"]);
    expect(logged()).toEqual(["after"]);
  });

  it("shows a picture for the player only, and goes on when the gallery closes", () => {
    const { w, player } = world();
    let closed: (() => void) | undefined;
    const gallery = vi.spyOn(w, "gallery").mockImplementation((_p, _t, _a, aCallback) => {
      // Holds the callback given to the gallery, so the test decides when the picture closes.
      closed = aCallback;
      return {} as HTMLElement;
    });
    const list =
      '[{"gallery":"gallery/a.png","title":"Morning_Ridge","author":"Nana"},"x",{"log":"on"}]';
    w.cmds.x = (aCharacter, aList, aEnd) => {
      aList.shift();
      return w.cmd(aCharacter, aList, aEnd);
    };
    w.cmd(player, list);
    expect(gallery).toHaveBeenCalledWith("gallery/a.png", "Morning_Ridge", "Nana", closed);
    // A spy keeps the array it was given and not a copy. This is checked before the picture
    // closes, because the x command then shifts the list it is handed.
    expect(log).toHaveBeenCalledWith("gallery", "Player", ["x", { log: "on" }]);
    expect(logged()).toEqual([]);
    closed?.();
    expect(logged()).toEqual(["on"]);
    const other = w.character("Mira", "room", 3, 3);
    // For a character other than the player the list ends at the picture: nothing is shown, and
    // the log after it does not run either.
    w.cmd(other, list);
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(["on"]);
  });

  it('"editor" stops the editor placing only with a false value', () => {
    const { w, player, toasts } = world();
    const cancel = vi.spyOn(w.editor, "cancel").mockImplementation(() => {});
    // The bare word carries no value, and a missing value must not count as false.
    w.cmd(player, '["editor"]');
    expect(cancel).not.toHaveBeenCalled();
    // The toast is a second key of the same item, so one item both stops the placing and says why.
    w.cmd(player, '[{"editor":false,"toast":"Building stops here"}]');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["Building stops here"]);
  });

  it('logs "No such place" and "Unknown command", and ends the list without its callback', () => {
    const { w, player } = world();
    const end = vi.fn();
    w.cmd(player, '[{"goto":"attic"},{"log":"no"}]', end);
    expect(warn).toHaveBeenCalledWith("No such place: attic");
    // A failed goto is reported twice, first by its place and then as an unknown command. The item
    // is already off the list by then, so the last argument holds just the rest.
    expect(error).toHaveBeenCalledWith("Unknown command", { goto: "attic" }, [{ log: "no" }]);
    w.cmd(player, '[{"fly":"high"},{"log":"no"}]', end);
    expect(error).toHaveBeenCalledWith("Unknown command", { fly: "high" }, [{ log: "no" }]);
    expect(logged()).toEqual([]);
    expect(end).not.toHaveBeenCalled();
    expect([player.map, player.x, player.y]).toEqual(["room", 2, 3]);
  });

  // Each row spoils the list in a different way: the text, the shape of an item or the type of a
  // value. Rows with a log after the bad item show that nothing behind it runs, and many messages
  // must name the character's cell and map so that the author of a map can find the event.
  it.each([
    ["a text that is not JSON", "[{goto:", /Unreadable command list at 2 3 in room/],
    ["JSON that is not a list", '{"goto":"door"}', /not a list at 2 3 in room/],
    ["an item that is a number", '[5,{"log":"no"}]', /Unknown command/],
    ["an item that is a list", '[["log"],{"log":"no"}]', /Unknown command/],
    ["a place that is not a text", '[{"goto":5},{"log":"no"}]', /goto .* at 2 3 in room/],
    ["a cell that is not a pair", '[{"gotoxy":"far"},{"log":"no"}]', /gotoxy .* at 2 3 in room/],
    ["a map that does not exist", '[{"gotoxy":[1,1],"map":"moon"},{"log":"no"}]', /moon/],
    ["a delay that is not a number", '[{"delay":"soon"},{"log":"no"}]', /delay/],
  ])("%s is logged and ends the list", (_aName, aList, aMessage) => {
    const { w, player } = world();
    const end = vi.fn();
    expect(() => w.cmd(player, aList, end)).not.toThrow();
    // Lets enough time pass for a wrongly accepted delay to fire; otherwise its unfinished list
    // would look like one that had ended.
    clockOf(w).run(1000);
    // Errors may be logged as several arguments, so each call is joined to one line before the
    // pattern is tried.
    const lines = error.mock.calls.map((c) => c.map(String).join(" "));
    expect(lines.some((l) => aMessage.test(l))).toBe(true);
    expect(logged()).toEqual([]);
    expect(end).not.toHaveBeenCalled();
    expect([player.map, player.x, player.y]).toEqual(["room", 2, 3]);
  });

  it("a custom command that throws ends its list with the error logged", () => {
    const { w, player } = world();
    w.cmds.boom = () => {
      throw new Error("kaput");
    };
    expect(() => w.cmd(player, '["boom",{"log":"no"}]')).not.toThrow();
    // The line must name the command, the place and the original message, or a faulty custom
    // command could not be traced to its map.
    expect(String(error.mock.calls[0])).toMatch(/boom.*at 2 3 in room.*kaput/);
    expect(logged()).toEqual([]);
  });

  it("a map event that fails leaves the frame loop running", () => {
    const { w, player } = world({ "2 2": '[{"gotoxy":[9,9],"map":"nowhere"}]' });
    player.setPlayer();
    player.turn("up");
    player.gotoUp();
    // Ten rounds of 50 ms are enough for the player to enter the cell and set off the event, and
    // the later ones show that frames go on after the failure.
    for (let i = 0; i < 10; i++) {
      clockOf(w).run(50);
      expect(() => w.render()).not.toThrow();
    }
    // The player did finish the step up to (2, 2), but the jump to a map that does not exist left
    // it there.
    expect([player.map, player.x, player.y]).toEqual(["room", 2, 2]);
    expect(error).toHaveBeenCalled();
  });

  it('logs "impossible" for a character that takes no events, and runs the list all the same', () => {
    const { w, player } = world();
    // The flag only stops events the map would start; a list handed over directly is run, with an
    // error line as a hint.
    player.acceptEvents = false;
    w.cmd(player, '[{"log":"anyway"}]');
    expect(error).toHaveBeenCalledWith("impossible", "Player");
    expect(logged()).toEqual(["anyway"]);
  });

  it('"warn" is a custom command from the start', () => {
    const { w, player } = world();
    expect(Object.keys(w.cmds)).toEqual(["warn"]);
    w.cmd(player, '[{"warn":"mind the step"},{"log":"on"}]');
    expect(warn).toHaveBeenCalledWith("#warn", "mind the step");
    expect(logged()).toEqual(["on"]);
  });
});

describe("the command runner on a stand-in host", () => {
  /** A host of plain records that writes down what the lists ask of it; no world at all. */
  function standIn() {
    const did: unknown[][] = [];
    const timers: (() => void)[] = [];
    let galleryOpen = false;
    const host: CommandHost = {
      cmds: {
        wave: (c, aList, aEnd) => {
          aList.shift();
          did.push(["wave", c.name]);
          // runner is declared further down, which works because this body runs only after
          // standIn() has finished.
          return runner.cmd(c, aList, aEnd);
        },
      },
      cmdEnd: [],
      cmdBreak: false,
      clock: { after: (_ms, aGo) => timers.push(aGo) },
      places: { byName: { "yard well": { map: "yard", x: 3, y: 4, place: "well" } } },
      editor: {
        cancel: () => did.push(["cancel"]),
        onCommand: (c) => did.push(["editor", c.name]),
      },
      gallery: (aPicture, aTitle, _author, aDone) => {
        // Answering false tells the runner that no picture was opened, so no closing callback will
        // come and it must go on by itself.
        if (galleryOpen) return false;
        galleryOpen = true;
        did.push(["gallery", aPicture, aTitle]);
        timers.push(() => {
          galleryOpen = false;
          aDone?.();
        });
        return {} as HTMLElement;
      },
      alert: (t) => did.push(["alert", t]),
    };
    const runner = new CommandRunner(host, {
      alert: (t, aDone) => {
        did.push(["alert", t]);
        aDone();
      },
      toast: (t) => did.push(["toast", t]),
    });
    return { host, runner, did, timers };
  }

  /** Just what the runner reads of a character and what its commands call. */
  function walker(aName = "Player") {
    const did: unknown[][] = [];
    // Written out as a plain record and then cast, so a command that needs more of a character
    // than this fails at once.
    const c = {
      name: aName,
      map: "yard",
      x: 1,
      y: 1,
      dir: "down",
      acceptEvents: true,
      teleport: (m: string, x: number, y: number) => did.push(["teleport", m, x, y]),
      turn: (d: string) => did.push(["turn", d]),
    };
    return { c: c as unknown as Character, did };
  }

  // Each row gives a list, what the host is asked to do and what the character is asked to do. The
  // "constructor" row matters because every plain object inherits that name: looking it up must
  // not count as finding a command, so nothing runs.
  it.each([
    ['[{"goto":"well"},{"toast":"Splash"}]', [["toast", "Splash"]], [["teleport", "yard", 3, 4]]],
    ['["wave",{"turn":"up"}]', [["wave", "Player"]], [["turn", "up"]]],
    ['[{"editor":false,"toast":"Done building"}]', [["cancel"], ["toast", "Done building"]], []],
    ['[{"editor":true}]', [["editor", "Player"]], []],
    ['[{"constructor":1},{"toast":"never"}]', [], []],
    ['[{"break":1},{"toast":"never"}]', [], []],
  ])("%s", (aList, aHost, aCharacter) => {
    const { runner, did } = standIn();
    const { c, did: moved } = walker();
    runner.cmd(c, aList);
    expect(did).toEqual(aHost);
    expect(moved).toEqual(aCharacter);
  });

  it("waits where a command takes time, then runs the pushed lists, then ends", () => {
    const { host, runner, did, timers } = standIn();
    const { c } = walker();
    host.cmdEnd.push('[{"toast":"after"}]');
    const ended: string[] = [];
    runner.cmd(c, '[{"delay":500},{"gallery":"map.png","title":"Map"},{"toast":"seen"}]', (x) =>
      ended.push(x.name),
    );
    // The delay comes first, so not even the picture may be asked for before its timer is called.
    expect(did).toEqual([]);
    timers.shift()!();
    expect(did).toEqual([["gallery", "map.png", "Map"]]);
    // This second timer is the closing of the picture. It releases the rest of the list, then the
    // list pushed onto cmdEnd, and the end callback last.
    timers.shift()!();
    expect(did.slice(1)).toEqual([
      ["toast", "seen"],
      ["toast", "after"],
    ]);
    expect(ended).toEqual(["Player"]);
  });

  it("shows a picture to the player only, and goes on at once when one is already shown", () => {
    const { runner, did } = standIn();
    runner.cmd(walker("Bo").c, '[{"gallery":"a.png"},{"toast":"Bo goes on"}]');
    expect(did).toEqual([]);
    runner.cmd(walker().c, '[{"gallery":"a.png"}]');
    // The first picture is still open, since its timer was never called, so b.png is refused and
    // its list goes on to the toast at once.
    runner.cmd(walker().c, '[{"gallery":"b.png"},{"toast":"on"}]');
    expect(did).toEqual([
      ["gallery", "a.png", ""],
      ["toast", "on"],
    ]);
  });
});
