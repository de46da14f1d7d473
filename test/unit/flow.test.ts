// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { chooseSingleLevel } from "../../src/game/startup";
import { android } from "../../src/kz/android";
import { sound } from "../../src/platform/sound";
import { storage } from "../../src/platform/storage";
import { TL } from "../../src/tl";
import { achievements } from "../../src/tl/achievements";
import { stars } from "../../src/tl/stars";
import { freshGame } from "./support";

/**
 * The arguments of one RP.popup call, kept so that a test can read the popup and answer it
 * whenever it likes.
 */
interface Shown {
  title: string;
  text: unknown;
  image: unknown;
  buttons: string[] | undefined;
  stars: number | undefined;
  stats: unknown;
  /**
   * Answers the popup with a button's label, or with none when it is closed without a button.
   */
  close: (aLabel?: string) => void;
}

/**
 * In order of opening, the newest last. Closed popups stay in the list, so a test can still answer
 * an old one late.
 */
let shown: Shown[];
let played: string[];
let reports: unknown[][];
/**
 * Calls to the music player by name, in order; pause and resume are kept apart from stop and next.
 */
let tracks: string[];

beforeEach(() => {
  reports = [];
  tracks = [];
  freshGame(1, {
    reports: { log: (...args: unknown[]) => reports.push(args) },
    music: {
      next: () => tracks.push("next"),
      stop: () => tracks.push("stop"),
      pause: () => tracks.push("pause"),
      resume: () => tracks.push("resume"),
    },
  });
  // Stars, the music flag and the single level are kept in storage, so a value left by an earlier
  // test would change the next one.
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The stars and achievements are module-wide objects that a fresh game does not replace here, so
  // their state is set by hand before each test.
  stars.stars = {};
  achievements.data = { start: 1 };
  // The limits for one, two and three stars: a counter of 500 is worth two. Mountains have their
  // own limits below, starting at 1000.
  achievements.levels = [100, 500, 1000];
  achievements.keyLevels = { mountains: [1000, 2000, 3000] };
  // Empty by default; the tests in which achievement stars count toward a level fill it
  // themselves.
  achievements.visible = {};
  // This is how a limit reached in the achievements gets to the game, which holds it back until
  // the level end.
  achievements.callback = (k, t, a, l) => RP.onAchievement(k, t, a, l);
  RP.levelAchievements = [];
  RP.singleLevel = 0;
  shown = [];
  // Records instead of showing. Nothing closes by itself, so the game stays in the state of an
  // open popup until the test answers it.
  RP.popup = (title, text, image, close, buttons, _larger, starCount, stats) => {
    shown.push({
      title,
      text,
      image,
      buttons,
      stars: starCount,
      stats,
      close: close ?? (() => {}),
    });
    // Dismissing does nothing, so the close function of a popup the game has already taken away
    // can still be called, as a late click would.
    return { dismiss: () => {} };
  };
  played = [];
  vi.spyOn(sound, "play").mockImplementation((name) => {
    played.push(name);
  });
});

/** The popup on top, closed with a label (or none). */
function close(aLabel?: string): void {
  // The entry is not removed, so a second call answers the same popup again unless the first one
  // opened another.
  shown.at(-1)!.close(aLabel);
}

describe("level start", () => {
  it("opens the objective popup titled by the level's number; closing it starts the flight", () => {
    RP.onStart("level4");
    const popup = shown[0]!;
    expect(popup.title).toBe("Level 4");
    expect(popup.text).toEqual([
      "Pop 10 balloons and at least 3 blue",
      "",
      "⭐ finish level",
      "⭐⭐ under 40s",
      "⭐⭐⭐ under 30s",
    ]);
    expect([popup.image, popup.buttons]).toEqual(["image/balloons.webp", undefined]);
    // The flight waits for the objective to be read; only closing it releases the pause.
    expect(RP.pause).toBe(true);
    popup.close();
    expect(RP.pause).toBe(false);
    expect(reports).toEqual([["level-start", "level4", 4, 0, 0]]);
  });

  it("moves the music on for a new level, not for a replay", () => {
    RP.onStart("level1");
    RP.onStart("level1");
    RP.onStart("level2");
    // One for level1 and one for level2; the replay in between adds none. With the music off, even
    // the new level3 adds none.
    expect(tracks).toEqual(["next", "next"]);
    RP.music = false;
    RP.onStart("level3");
    expect(tracks).toEqual(["next", "next"]);
  });
});

describe("the button handler", () => {
  beforeEach(() => {
    // The objective popup stays open. Emptying the list makes index 0 the first popup that the
    // button handler itself opens.
    RP.onStart("level5");
    shown.length = 0;
  });

  it.each([
    ["Replay", "level5"],
    [undefined, "level5"],
  ])("%s replays the level", (aLabel, aKey) => {
    RP.onMenuReplayNext(aLabel);
    expect(RP.levelKey).toBe(aKey);
    // A new objective popup shows that the level really started over, which the unchanged key
    // alone could not prove.
    expect(shown.map((s) => s.title)).toEqual(["Level 5"]);
  });

  it("resumes the flight", () => {
    // The flag is set directly, without an interruption, so Resume has to clear the pause whatever
    // caused it.
    RP.pause = true;
    RP.onMenuReplayNext("Resume");
    expect(RP.pause).toBe(false);
  });

  it("opens the menu", () => {
    const menu = vi.fn();
    RP.menu = menu;
    RP.onMenuReplayNext("Menu");
    expect(menu).toHaveBeenCalledOnce();
  });

  it.each([
    ["Back to chat", 0],
    ["Back to menu", 1],
  ])("leaves for the host's start page on %s (single level %i)", (aLabel, aSingle) => {
    RP.singleLevel = aSingle;
    const loadUrl = vi.fn();
    // The function is replaced on the bridge object itself; this works as long as the handler gets
    // that same object from android.bridge().
    android.bridge().loadUrl = loadUrl;
    RP.onMenuReplayNext(aLabel);
    expect(loadUrl).toHaveBeenCalledWith("file:///android_asset/index.html");
  });

  it("refuses Next without enough stars, and starts it with enough", () => {
    // level6 requires 8: four levels of two stars make 8 only with the fifth.
    stars.stars = { level1: 3, level2: 3, level3: 1 };
    RP.onMenuReplayNext("Next");
    // A refusal must leave the current level in place: 3 + 3 + 1 = 7 is one short of 8.
    expect(RP.levelKey).toBe("level5");
    expect(shown[0]).toMatchObject({
      title: "Not enough stars!",
      text: "You need 8 stars for next level but you only have 7. Improve previous levels or complete achievements to get more stars.",
      image: "⭐",
      buttons: ["Menu", "Replay"],
    });
    // Now 7 + 1 = 8, exactly the number required, which is enough.
    stars.stars.level4 = 1;
    RP.onMenuReplayNext("Next");
    expect(RP.levelKey).toBe("level6");
  });

  it("says star for one star needed", () => {
    // level2 requires 1: from level1 with no stars at all.
    RP.onStart("level1");
    shown.length = 0;
    RP.onMenuReplayNext("Next");
    expect(RP.levelKey).toBe("level1");
    expect(shown[0]?.text).toBe(
      "You need 1 star for next level but you only have 0. Improve previous levels or complete achievements to get more stars.",
    );
  });

  it("congratulates after the last level", () => {
    // No stars are set here, so after the last level the congratulation comes without any star
    // requirement standing in its way.
    RP.onStart("level15");
    shown.length = 0;
    RP.onMenuReplayNext("Next");
    expect(shown[0]).toMatchObject({
      title: "Congratulation",
      text: "All levels completed!",
      image: "image/achievement/achievement3.webp",
      buttons: ["Menu", "Replay"],
      stats: {},
    });
  });
});

describe("level end", () => {
  it("announces pending achievements one by one, in order, then the outcome", () => {
    RP.onStart("level1");
    shown.length = 0;
    // Pink reaches its first limit before the win. Distance and time count only when the level
    // ends, so their announcements follow in second and third place.
    achievements.add("pink", 100);
    RP.player.distance = 1000;
    RP.time = 100;
    // The spy starts after the pink counter was raised, so only the saves of the level end are
    // counted.
    const saves = vi.spyOn(achievements, "save");
    RP.onWin();
    expect(shown.map((s) => [s.title, s.text, s.image, s.stars])).toEqual([
      ["New achievement!", "100 pink balloons popped", "image/achievement/pink_1.webp", 1],
    ]);
    expect(played).toEqual(["achievement"]);
    // Each close opens the next announcement. The outcome is the end of the chain and appears only
    // after the third close.
    close();
    close();
    expect(shown.map((s) => s.text)).toEqual([
      "100 pink balloons popped",
      "1000 mountains crossed",
      "100 seconds flying",
    ]);
    close();
    expect(shown.at(-1)!.title).toBe("Level complete!");
    expect(played).toEqual(["achievement", "achievement", "achievement", "win"]);
    expect(RP.pause).toBe(true);
    // Once at the level end (nothing is lost if the app closes), once after the chain.
    expect(saves).toHaveBeenCalledTimes(2);
    // Pending achievements lead the summary with their keys cut to three letters and the limit
    // they reached; the space at the end shows that the statistics follow.
    expect(reports.at(-1)![1]).toMatch(/^pin=100 mou=1000 tim=100 /);
  });

  it("has saved the winning pop, and announces what it reached at this level end", () => {
    TL.achievements = achievements;
    // One balloon short of the limit of 100. The nine direct pops below leave these counters
    // alone; only the hit raises them, to 100 balloons and 10 pink.
    achievements.data = { start: 1, balloons: 99, pink: 9 };
    RP.onStart("level1");
    close();
    for (let i = 0; i < 9; i++) RP.player.pop("pink");
    // Player and balloon get the same position so that the hit is certain. It is the tenth pink
    // pop of the level and wins it.
    RP.player.x = 0.5;
    RP.balloonsHit([RP.balloon(0.5, "pink")], 0);
    expect(RP.onWinCalled).toBe(true);
    // Read from storage while the first popup is still open, so the saving cannot depend on the
    // player closing anything.
    expect(storage.getObject("TL.achievements.data", {})).toMatchObject({
      balloons: 100,
      pink: 10,
    });
    expect(shown.at(-1)!.text).toBe("100 balloons popped");
    close();
    expect(shown.at(-1)!.title).toBe("Level complete!");
  });

  it("records the stars at the win, before any achievement popup closes", () => {
    RP.onStart("level1");
    RP.time = 8.5;
    achievements.add("balloons", 100);
    RP.onWin();
    expect(shown.at(-1)!.title).toBe("New achievement!");
    // A time of 8.5 earns three stars here, while 9.5 earns two in the next test, so the limit for
    // the third lies between them.
    expect(stars.stars.level1).toBe(3);
    expect(storage.getObject("TL.stars.stars", {})).toEqual({ level1: 3 });
    // The stored number is the level just played as a single level plus one: 0 + 1 here, and 3 + 1
    // = 4 for a game that is in single-level mode.
    expect(storage.getNumber("RP.singleLevel", 0)).toBe(1);
  });

  it("shows the level-complete popup with stars and statistics; closing it without a button is Next", () => {
    RP.onStart("level1");
    RP.player.pop("pink");
    RP.time = 9.5;
    RP.onWin();
    const popup = shown.at(-1)!;
    expect(popup).toMatchObject({
      title: "Level complete!",
      buttons: ["Next", "Replay", "Menu"],
      stars: 2,
      stats: { pink: 1, EOL: 1, balloons: 1, mountains: 0, time: "9.5" },
    });
    // The summary leaves out EOL although the popup's statistics carry it. After it come the level
    // number, the stars and the time.
    expect(reports.at(-1)).toEqual(["level-win", "pin=1 bal=1 mou=0 tim=9.5 prf=1/0", 1, 2, 9.5]);
    stars.stars.level1 = 3;
    popup.close();
    expect(RP.levelKey).toBe("level2");
  });

  it("shows the game-over popup after a failure; closing it without a button replays", () => {
    RP.onStart("level7");
    RP.onFail();
    const popup = shown.at(-1)!;
    expect(popup).toMatchObject({ title: "Game over!", buttons: ["Replay", "Menu"], stars: 0 });
    expect(played).toEqual(["gameover"]);
    // Only the first four values are compared; the time, which a win reports as the fifth, is left
    // open.
    expect(reports.at(-1)!.slice(0, 4)).toEqual([
      "level-fail",
      "bal=0 mou=0 tim=0.0 prf=1/0",
      7,
      0,
    ]);
    popup.close();
    expect(RP.levelKey).toBe("level7");
    expect(shown.at(-1)!.title).toBe("Level 7");
  });

  it("offers only Back to chat in single-level mode", () => {
    RP.singleLevel = 3;
    RP.onStart("level3");
    RP.onWin();
    expect(shown.at(-1)!.buttons).toEqual(["Back to chat"]);
    expect(storage.getNumber("RP.singleLevel", 0)).toBe(4);
  });

  it("announces at the next level's end what was reached in a level left for the menu", () => {
    RP.onStart("level1");
    close();
    // Reached during the flight but not announced, because the player leaves by the menu and this
    // level has no end.
    achievements.add("pink", 100);
    RP.onPause();
    close("Menu");
    expect(document.querySelector(".tl_levels")).not.toBeNull();
    // Starting again must not clear the pending list, or the achievement would be counted but
    // never announced.
    RP.onStart("level1");
    close();
    shown.length = 0;
    RP.onWin();
    expect(shown.map((s) => [s.title, s.text])).toEqual([
      ["New achievement!", "100 pink balloons popped"],
    ]);
    expect(reports.at(-1)![1]).toMatch(/^pin=100 /);
    // The real menu was opened into the page, so it is removed here for the tests that follow.
    document.body.replaceChildren();
  });

  it("does not announce the win and fail counters", () => {
    // One win short of the limit of 100. The win lifts the counter to it, and still nothing may be
    // put up for announcement.
    achievements.data.win = 99;
    RP.onStart("level1");
    RP.onWin();
    expect(RP.levelAchievements).toEqual([]);
    expect(shown.at(-1)!.title).toBe("Level complete!");
    expect(achievements.data.win).toBe(100);
  });
});

describe("the level summary", () => {
  it("lists pending achievements, the statistics without EOL, and the tiers", () => {
    RP.levelAchievements = [{ key: "balloons", limit: 100, level: 1 }];
    RP.perf = 2;
    RP.perfMax = 3;
    const stats = { pink: 3, cyan: 1, EOL: 1, balloons: 4, mountains: 15, time: "15.6" };
    // The key bal appears twice on purpose: 100 is the limit reached, 4 the balloons of this
    // level. The last part is perf over perfMax.
    expect(RP.metricsData(stats)).toBe("bal=100 pin=3 cya=1 bal=4 mou=15 tim=15.6 prf=2/3");
  });
});

describe("pause", () => {
  it("toggles: pausing shows the pause popup, closing it resumes", () => {
    RP.onStart("level1");
    shown[0]!.close();
    RP.onPause();
    expect(shown.at(-1)).toMatchObject({
      title: "Game paused",
      text: "Take a short break and then come back!",
      buttons: ["Resume", "Menu"],
    });
    expect(RP.pause).toBe(true);
    close();
    expect(RP.pause).toBe(false);
    RP.onPause();
    // The second call comes while the pause popup is open and nobody has answered it, so it has to
    // end the pause by itself.
    RP.onPause();
    expect(RP.pause).toBe(false);
  });
});

describe("pause keys", () => {
  /** A key press as the window's capture listener hands it over; answers whether it was taken. */
  function press(aKey: string, aInit: KeyboardEventInit = {}, aTarget?: HTMLElement): boolean {
    // Without cancelable, preventDefault would have no effect and a key that was taken would look
    // ignored.
    const event = new KeyboardEvent("keydown", { key: aKey, cancelable: true, ...aInit });
    // The event is handed over directly and not dispatched, so it has no target of its own; the
    // property is laid over it.
    if (aTarget) Object.defineProperty(event, "target", { value: aTarget });
    RP.onKeyDown(event);
    return event.defaultPrevented;
  }

  it.each(["Escape", "p", "P"])("%s during the flight opens the pause popup", (aKey) => {
    RP.onStart("level1");
    close();
    expect(press(aKey)).toBe(true);
    expect(shown.at(-1)!.title).toBe("Game paused");
    expect(RP.pause).toBe(true);
    close();
    expect(RP.pause).toBe(false);
  });

  it.each([
    ["Space", " ", {}],
    ["Ctrl+P", "p", { ctrlKey: true }],
    ["a held Escape", "Escape", { repeat: true }],
  ])("%s does nothing", (_what, aKey, aInit) => {
    RP.onStart("level1");
    close();
    expect(press(aKey, aInit)).toBe(false);
    // The one popup is the objective from the level start, which flying has closed but the list
    // keeps.
    expect([shown.length, RP.pause]).toEqual([1, false]);
  });

  // Each function brings the freshly started level into its state; the first leaves the objective
  // popup open as it is.
  it.each([
    ["the objective is open", () => {}],
    ["the pause popup is open", () => [close(), RP.onPause()]],
    ["the level is won", () => [close(), RP.onWin()]],
    ["the menu is up", () => [close(), RP.flight.stop()]],
  ])("do nothing while %s", (_what, aState) => {
    RP.onStart("level1");
    aState();
    const titles = shown.map((s) => s.title);
    const paused = RP.pause;
    // P is tried only when Escape was not taken, so false means that both keys were refused.
    expect(press("Escape") || press("p")).toBe(false);
    expect([shown.map((s) => s.title), RP.pause]).toEqual([titles, paused]);
  });

  it("leave a P typed into a text field alone", () => {
    RP.onStart("level1");
    close();
    expect(press("p", {}, document.createElement("input"))).toBe(false);
    expect(RP.pause).toBe(false);
  });
});

describe("closing popups in the orders that once broke", () => {
  /** Flies level 1: its objective popup closed. */
  function flying(): void {
    RP.onStart("level1");
    close();
    expect(RP.pause).toBe(false);
  }

  it.each([
    ["the level was won", () => RP.onWin()],
    ["the level was failed", () => RP.onFail()],
    ["the next level started", () => RP.onStart("level2")],
  ])("an achievement popup closed after %s leaves the game paused", (_what, aMeanwhile) => {
    flying();
    // Put into the pending list by hand, so that a popup opens in the middle of the flight and not
    // at a level end.
    RP.levelAchievements.push({ key: "pink", limit: 100, level: 1 });
    RP.showAllAchievements(() => {});
    const achievement = shown.at(-1)!;
    expect(RP.pause).toBe(true);
    // The state changes while the achievement popup is open, so its close function belongs to a
    // flight that is already over.
    aMeanwhile();
    achievement.close();
    expect(RP.pause).toBe(true);
  });

  it("the objective popup of a level left for the next one does not start the flight", () => {
    RP.onStart("level1");
    const first = shown.at(-1)!;
    RP.onStart("level2");
    first.close();
    // The first objective is stale by now. If it counted, level2 would fly behind its own
    // objective popup.
    expect(RP.pause).toBe(true);
    close();
    expect(RP.pause).toBe(false);
  });

  it("the pause popup's Menu leaves the game paused behind the level menu", () => {
    const menu = vi.fn();
    flying();
    RP.menu = () => {
      menu();
      // Stopping the flight is what keeps it paused: the pause popup is answered by the same
      // click, and without the stop that answer could release the flight.
      RP.flight.stop();
    };
    RP.onPause();
    close("Menu");
    expect(menu).toHaveBeenCalledOnce();
    expect(RP.pause).toBe(true);
  });

  it("two interruptions of one flight: it goes on when the last one closes", () => {
    flying();
    const first = RP.flight.interrupt();
    const second = RP.flight.interrupt();
    first();
    // The repeated call must not count for the second interruption, or two calls of one function
    // would release a flight held by two.
    first();
    expect(RP.pause).toBe(true);
    second();
    expect(RP.pause).toBe(false);
  });

  it.each([
    [
      "before",
      (aFirst: () => void) => {
        aFirst();
        return RP.flight.interrupt();
      },
    ],
    [
      "after",
      (aFirst: () => void) => {
        const next = RP.flight.interrupt();
        aFirst();
        return next;
      },
    ],
  ])(
    "an interruption flown over, closed %s the next one opens, leaves that one holding it",
    (_when, aCloseAndOpenNext) => {
      flying();
      const first = RP.flight.interrupt();
      // The flight goes on although the first interruption was never answered, which makes that
      // answer stale from here on.
      RP.flight.go();
      expect(RP.pause).toBe(false);
      // The stale answer is given either before or after the next interruption opens. In both
      // orders the new one alone must hold the pause.
      const next = aCloseAndOpenNext(first);
      expect(RP.pause).toBe(true);
      next();
      expect(RP.pause).toBe(false);
    },
  );
});

describe("going to the background", () => {
  it("pauses a running flight with the pause popup and silences the music", () => {
    RP.onStart("level1");
    close();
    // The level start has already put a next into the list, so it is emptied to leave only what
    // visibility causes.
    tracks.length = 0;
    RP.onVisibility(true);
    expect(RP.pause).toBe(true);
    expect(shown.at(-1)!.title).toBe("Game paused");
    expect(tracks).toEqual(["pause"]);
    RP.onVisibility(false);
    expect(tracks).toEqual(["pause", "resume"]);
    // Coming back brings the music but not the flight, which waits until the player closes the
    // popup.
    expect(RP.pause).toBe(true);
  });

  it("during the objective popup adds no pause popup; closing the objective flies", () => {
    RP.onStart("level1");
    RP.onVisibility(true);
    expect(RP.pause).toBe(true);
    RP.onVisibility(false);
    // The flight was already paused by the objective, so a second popup would only have to be
    // closed as well.
    expect(shown.map((s) => s.title)).toEqual(["Level 1"]);
    close();
    expect(RP.pause).toBe(false);
  });

  it("after a win leaves the outcome as it is", () => {
    RP.onStart("level1");
    close();
    RP.onWin();
    RP.onVisibility(true);
    expect(shown.at(-1)!.title).toBe("Level complete!");
    expect(RP.pause).toBe(true);
  });

  it("brings the music back only when it is wanted", () => {
    RP.music = false;
    // A resume here would start music that the player has switched off.
    RP.onVisibility(false);
    expect(tracks).toEqual([]);
  });
});

describe("the music toggle", () => {
  it("stores the flag and starts or stops the music", () => {
    RP.music = true;
    RP.onMusic();
    // The default passed to storage is the opposite of what is expected, so the check fails if the
    // flag was not stored at all.
    expect([RP.music, storage.getBoolean("RP.music", true), tracks]).toEqual([
      false,
      false,
      ["stop"],
    ]);
    RP.onMusic();
    expect([RP.music, storage.getBoolean("RP.music", false), tracks]).toEqual([
      true,
      true,
      ["stop", "next"],
    ]);
  });
});

describe("the single level", () => {
  // The app named rp ignores the stored number. Elsewhere 99 is cut to the last level, 15, while
  // negative and fractional numbers count as 0.
  it.each([
    ["rp", 4, 0],
    ["other", 4, 4],
    ["other", 99, 15],
    ["other", 0, 0],
    ["other", -2, 0],
    ["other", 2.5, 0],
  ])("with app %s a stored %s plays level %s", (aApp, aStored, aLevel) => {
    RP.appName = aApp;
    storage.setNumber("RP.singleLevel", aStored);
    expect(chooseSingleLevel()).toBe(aLevel);
  });

  it("counts an unreadable stored value as 0", () => {
    RP.appName = "other";
    // The stored text is valid JSON, but it holds a string and not a number, so the 3 in it is not
    // used.
    localStorage.setItem("RP.singleLevel", '"3"');
    expect(chooseSingleLevel()).toBe(0);
  });
});

describe("achievement stars toward the next level", () => {
  // level9 requires 15; the first three levels hold 9 of them.
  beforeEach(() => {
    stars.stars = { level1: 3, level2: 3, level3: 3 };
    // Only these three can add stars in this group, so each expected sum can be worked out from
    // the counters a test sets.
    achievements.visible = {
      time: "Fly time",
      pink: "Pink balloons popped",
      cyan: "Cyan balloons popped",
    };
    RP.onStart("level8");
    shown.length = 0;
  });

  it.each([
    ["no achievement stars", {}, 9],
    ["five achievement stars", { time: 500, pink: 1000 }, 14],
  ])("with %s Next stays and counts both kinds of stars", (_what, aCounters, aHave) => {
    Object.assign(achievements.data, aCounters);
    RP.onMenuReplayNext("Next");
    expect(RP.levelKey).toBe("level8");
    expect(shown.map((s) => [s.title, s.text])).toEqual([
      [
        "Not enough stars!",
        `You need 15 stars for next level but you only have ${aHave}. Improve previous levels or complete achievements to get more stars.`,
      ],
    ]);
  });

  it("Next starts the level once achievement stars make up what the levels lack", () => {
    // Fly time 500 gives 2, pink 1000 gives 3, cyan 100 gives 1: 9 + 6 = 15.
    Object.assign(achievements.data, { time: 500, pink: 1000, cyan: 100 });
    RP.onMenuReplayNext("Next");
    expect(RP.levelKey).toBe("level9");
    expect(shown.map((s) => s.title)).toEqual(["Level 9"]);
  });
});

describe("the level menu", () => {
  // Looked up anew on each call, because the screen does not exist until the menu has been opened.
  const screen = () => document.querySelector<HTMLElement>(".tl_levels")!;
  const levelButtons = () =>
    Array.from(screen().querySelectorAll<HTMLButtonElement>(".levels_buttons .lvl"));
  const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>(".kit_dialog"));
  const titleOf = (aDialog: HTMLElement) => aDialog.querySelector(".kit_dialog_title")!.textContent;

  beforeEach(() => {
    document.body.replaceChildren();
  });

  afterEach(() => {
    // Dialogs are closed by their own cross first, so their closing code runs before the page is
    // emptied.
    for (const cross of document.querySelectorAll<HTMLElement>(".kit_dialog_x")) cross.click();
    document.body.replaceChildren();
  });

  it("shows the Ridgepop screen with its pictures over a paused game", () => {
    RP.onStart("level1");
    close();
    expect(RP.pause).toBe(false);
    RP.menu();
    // The level was flying a moment ago, so this pause comes from opening the menu.
    expect(RP.pause).toBe(true);
    const root = screen();
    expect(root.querySelector(".head h1")!.textContent).toBe("Ridgepop");
    expect(
      [".img1", ".img2"].map((c) => root.querySelector(`.head ${c}`)!.getAttribute("src")),
    ).toEqual(["image/player_front_100.webp", "image/balloons.webp"]);
    expect(root.style.backgroundImage).toContain("image/krivan.webp");
    expect(levelButtons()).toHaveLength(15);
    root.querySelector<HTMLElement>(".levels_achievements")!.click();
    expect(dialogs().map(titleOf)).toEqual(["Achievements"]);
  });

  it("opens the levels that the level stars and the achievement stars together pay for", () => {
    // 7 stars of levels and 1 of an achievement: level6 (8) opens, level7 (10) stays locked.
    stars.stars = { level1: 3, level2: 3, level3: 1 };
    achievements.visible = { pink: "Pink balloons popped" };
    achievements.data.pink = 100;
    RP.menu();
    // Spreading the string gives six one-digit labels; with the nine locks that makes the 15
    // buttons.
    expect(levelButtons().map((b) => b.textContent)).toEqual([
      ..."123456",
      ...Array<string>(9).fill("🔒"),
    ]);
    // The achievement star counts toward opening levels but must not be added to the level stars,
    // neither in memory nor in storage, or it would count twice next time.
    expect(stars.stars).toEqual({ level1: 3, level2: 3, level3: 1 });
    expect(storage.getObject("TL.stars.stars", {})).toEqual({});
  });

  it("shows a locked level's message in the pink Locked! dialog, half the window wide", () => {
    stars.stars = { level1: 3, level2: 3, level3: 1 };
    achievements.visible = { pink: "Pink balloons popped" };
    achievements.data.pink = 100;
    RP.menu();
    // Index 6 is level7, the first locked one: it needs 10 stars, and 7 + 1 = 8 are there.
    levelButtons()[6]!.click();
    expect(screen()).not.toBeNull();
    const [dialog, ...others] = dialogs();
    expect(others).toEqual([]);
    expect(titleOf(dialog!)).toBe("Locked!");
    expect(dialog!.querySelector(".kit_dialog_content")!.textContent).toBe(
      "This level requires 10 stars but you only have 8 stars. Finish previous levels with better score to get more stars or gain stars for achievements",
    );
    expect(dialog!.querySelector(".kit_dialog_buttons")).toBeNull();
    expect([dialog!.style.backgroundColor, dialog!.style.width]).toEqual(["pink", "50vw"]);
    // A height of "auto": the dialog fits its content.
    expect(dialog!.style.height).toBe("fit-content");
  });

  it("shows the locked message as plain text", () => {
    RP.onLocked("<b>5</b> stars");
    const content = dialogs()[0]!.querySelector(".kit_dialog_content")!;
    // The tags appear as characters and create no element, so a message cannot bring markup into
    // the dialog.
    expect([content.textContent, content.children.length]).toEqual(["<b>5</b> stars", 0]);
  });

  it.each([
    ["with a music player", ["?", "🎵"], true],
    ["without a music player", ["?"], false],
  ])("%s shows %j after the trophy button", (_what, aButtons, aMusic) => {
    // A second fresh game without a music player replaces the one from the shared setup, and only
    // then is the menu built.
    if (!aMusic) freshGame(1, {});
    RP.menu();
    const row = screen().querySelector(".levels_extra")!;
    // A button may be in the row but hidden, so visible ones are picked out before they are
    // counted.
    const shownButtons = Array.from(row.children as HTMLCollectionOf<HTMLElement>).filter(
      (b) => !b.hidden,
    );
    expect(shownButtons[0]!.className).toBe("levels_achievements");
    expect(shownButtons.slice(1).map((b) => b.textContent)).toEqual(aButtons);
  });

  it("has a ? button that shows the help and a 🎵 button that switches the music", () => {
    RP.music = true;
    RP.menu();
    const row = Array.from(screen().querySelectorAll<HTMLElement>(".levels_extra button"));
    row.find((b) => b.textContent === "?")!.click();
    expect(dialogs().map(titleOf)).toEqual(["Help"]);
    row.find((b) => b.textContent === "🎵")!.click();
    // The click switches the flag and the player together: music was on, so the one call recorded
    // is a stop.
    expect([RP.music, tracks]).toEqual([false, ["stop"]]);
  });
});
