// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { balloonsStats, popup } from "../../src/game/popup";
import { RP } from "../../src/game/state";
import { sound } from "../../src/platform/sound";
import { THEME } from "../../src/platform/theme";

/**
 * Stands for a count or list line that is still blank. Exact comparison tells it apart from an
 * ordinary space and from an empty string.
 */
const NBSP = "\u00a0";
/** The end-of-level record of the worked example: 15.6 is the largest target. */
const EXAMPLE = { pink: 3, cyan: 1, EOL: 1, balloons: 4, mountains: 12, time: "15.6" };

/**
 * One entry per sound: milliseconds since the test began, then the sound's name. The times come
 * from the faked clock, so tests can compare them exactly.
 */
let played: [number, string][];
let start: number;

beforeEach(() => {
  // The clock must be faked before the start time is read. Otherwise the start would come from the
  // real clock and the recorded offsets from the faked one.
  vi.useFakeTimers();
  start = Date.now();
  played = [];
  // Replaces playback with recording, so a test can check which sounds were asked for, when, and
  // in what order.
  vi.spyOn(sound, "play").mockImplementation((aName) => {
    played.push([Date.now() - start, aName]);
  });
  // This state is shared by the whole module and one test below switches it off, so it is set
  // again before each test.
  RP.noBackToChat = true;
});

afterEach(() => {
  // Escape closes the topmost popup; repeat until none is left.
  while (document.querySelector("dialog")) {
    // The loop has no await, so a dialog must leave the document while the key event is being
    // dispatched; if it stayed, the loop would spin forever.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  }
  // Some tests end with a count still running. Going back to real timers discards whatever the
  // fake clock still had scheduled, so it can't reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The newest popup's dialog, its content area and its button labels. */
function shown() {
  // Takes the last dialog in document order as the newest. The result is a snapshot, so call this
  // again after opening another popup.
  const dialogs = document.querySelectorAll<HTMLElement>("dialog");
  const dialog = dialogs[dialogs.length - 1]!;
  const content = dialog.querySelector<HTMLElement>(".kit_dialog_content")!;
  const buttons = [...dialog.querySelectorAll<HTMLButtonElement>(".kit_dialog_button")];
  return { dialog, content, buttons, labels: buttons.map((b) => b.textContent) };
}

/**
 * Searches inside the given block rather than the document, so it also works on a block that was
 * never attached. An EOL entry has no count element and adds nothing to the list.
 */
const counts = (aBlock: HTMLElement) =>
  [...aBlock.querySelectorAll(".rp_stats_count")].map((c) => c.textContent);
const countSounds = () => played.filter(([, name]) => name === "count").length;

describe("popup", () => {
  it("opens a green 60vw dialog that fits its content, titled as text", () => {
    popup("<b>Level</b> 1");
    const { dialog, content, buttons } = shown();
    expect(dialog.querySelector(".kit_dialog_title")?.textContent).toBe("<b>Level</b> 1");
    expect(dialog.querySelector("b")).toBeNull();
    expect(dialog.style.backgroundColor).toBe(THEME);
    expect(dialog.style.width).toBe("60vw");
    expect(dialog.style.height).toBe("fit-content");
    // Nothing but title and buttons when there is nothing to show.
    expect(content.childElementCount).toBe(0);
    expect(buttons).toEqual([]);
  });

  // Only the exact label "Back to chat" is replaced, and only while the flag is on. A trailing "!"
  // or a lower-case first letter is enough to leave a label alone.
  it.each([
    [true, ["Back to chat", "Menu"], ["Back to menu", "Menu"]],
    [true, ["Back to chat!", "back to chat"], ["Back to chat!", "back to chat"]],
    [false, ["Back to chat", "Menu"], ["Back to chat", "Menu"]],
  ])("with noBackToChat %s shows %j as %j", (aFlag, aButtons, aLabels) => {
    RP.noBackToChat = aFlag;
    popup("Game over", undefined, undefined, undefined, aButtons);
    expect(shown().labels).toEqual(aLabels);
  });

  it("hands the relabelled label to the close callback, and every button clicks", () => {
    const onClose = vi.fn();
    popup("Game over", undefined, undefined, onClose, ["Replay", "Back to chat"]);
    const { buttons } = shown();
    buttons[1]!.click();
    expect(onClose).toHaveBeenCalledExactlyOnceWith("Back to menu");
    expect(played).toEqual([[0, "click"]]);
    // Opens a fresh popup for each label and clicks a different button each time. The sound log
    // still holds the earlier click, so 1 + 3 gives the four expected below.
    for (const label of ["A", "B", "C"]) {
      popup("Pause", undefined, undefined, undefined, ["A", "B", "C"]);
      shown()
        .buttons.find((b) => b.textContent === label)!
        .click();
    }
    expect(played.map(([, name]) => name)).toEqual(["click", "click", "click", "click"]);
  });

  it("closed without a button calls back with no label and no click", () => {
    const onClose = vi.fn();
    popup("Objective", "Pop 10 balloons", "image/balloons.webp", onClose);
    shown().dialog.querySelector<HTMLElement>(".kit_dialog_x")!.click();
    // Expects an empty argument list: a callback given an explicit undefined would fail here.
    expect(onClose).toHaveBeenCalledExactlyOnceWith();
    expect(played).toEqual([]);
  });

  it("dismissed, closes without calling back", () => {
    const onClose = vi.fn();
    const handle = popup("Red balloon", "Speed up 2x for 10 seconds", "image/red.png", onClose, []);
    // Closing through the handle is the caller's own doing, unlike the X button above, which does
    // call back. A callback is passed in so that its silence proves something.
    handle.dismiss();
    expect(document.querySelector("dialog")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("places statistics first, then the stars (lit, lit, dimmed), then the text", () => {
    popup("Level complete", "Well flown", "", undefined, ["Next"], false, 2, EXAMPLE);
    const { content } = shown();
    expect([...content.children].map((c) => c.className)).toEqual([
      "rp_stats",
      "tl_stars tl_stars_reveal",
      "rp_popup_row rp_popup_solo",
    ]);
    // The stars appear 500 ms apart, at 500, 1000 and 1500 ms, so this advance just reaches the
    // third. With 2 stars earned, the third is the dimmed one.
    vi.advanceTimersByTime(1500);
    expect([...content.children[1]!.children].map((s) => s.className)).toEqual(["on", "on", "off"]);
    // The statistics of the same popup start counting at 500 ms too, so their sounds are mixed
    // into the log and have to be filtered out.
    expect(played.filter(([, n]) => n.startsWith("star"))).toEqual([
      [500, "star_yes"],
      [1000, "star_yes"],
      [1500, "star_no"],
    ]);
  });

  it.each([
    ["no stars", 0],
    ["stars absent", undefined],
  ])("with %s shows no star row and an empty record still a block", (_what, aStars) => {
    popup("Done", undefined, undefined, undefined, [], false, aStars, {});
    const { content } = shown();
    expect([...content.children].map((c) => c.className)).toEqual(["rp_stats"]);
  });

  // The expected size depends on the image path: 150 for the balloon, 100 for the flyer, 128 for
  // the others. The trophy has "red" in its file name yet gets 128, so that word alone must not
  // select the balloon size. An emoji is a span without size attributes.
  it.each([
    ["an emoji", "\u2b50", false, "SPAN rp_popup_picture rp_popup_emoji", "\u2b50", null],
    ["a picture", "image/time.webp", false, "IMG rp_popup_picture", "", "128"],
    [
      "a larger picture",
      "image/time.webp",
      true,
      "IMG rp_popup_picture rp_popup_larger",
      "",
      "128",
    ],
    ["a balloon", "image/red.webp", false, "IMG rp_popup_picture", "", "150"],
    ["the flyer", "image/player_front_100.webp", false, "IMG rp_popup_picture", "", "100"],
    ["a trophy", "image/achievement/red_1.webp", false, "IMG rp_popup_picture", "", "128"],
    [
      "a larger emoji",
      "\ud83c\udf88",
      true,
      "SPAN rp_popup_picture rp_popup_emoji rp_popup_larger",
      "\ud83c\udf88",
      null,
    ],
  ])("shows %s", (_what, aImage, aLarger, aLook, aText, aSize) => {
    popup("New achievement", "Pink master", aImage, undefined, [], aLarger);
    const picture = shown().content.querySelector<HTMLElement>(".rp_popup_row")!.firstElementChild!;
    expect(`${picture.tagName} ${picture.className}`).toBe(aLook);
    expect(picture.textContent).toBe(aText);
    // a picture's size is in the markup, square
    expect([picture.getAttribute("width"), picture.getAttribute("height")]).toEqual([aSize, aSize]);
    // Reads the attribute because the src property would return the path resolved to an absolute
    // URL.
    if (picture instanceof HTMLImageElement) expect(picture.getAttribute("src")).toBe(aImage);
  });

  it.each([
    ["an empty image", "Hello", ""],
    ["an empty text", "", "\u2b50"],
    ["an empty list", [], "\u2b50"],
  ])("skips %s", (_what, aText, aImage) => {
    popup("Note", aText, aImage);
    const { content } = shown();
    expect(content.querySelectorAll(".rp_popup_picture").length).toBe(aImage ? 1 : 0);
    // The length check covers both kinds of text: an empty string and an empty list each have
    // length 0 and must produce no paragraph.
    expect(content.querySelectorAll(".rp_popup_text").length).toBe(aText.length > 0 ? 1 : 0);
  });

  it("shows a text as text, markup characters included, and lets it scroll", () => {
    popup("Note", '<img src=x onerror="alert(1)"> & <b>bold</b>');
    const { content } = shown();
    const p = content.querySelector("p.rp_popup_text")!;
    expect(p.textContent).toBe('<img src=x onerror="alert(1)"> & <b>bold</b>');
    expect(p.querySelector("img, b")).toBeNull();
    expect(content.style.overflowY).toBe("auto");
  });

  it("shows a list one line per entry, an empty entry as a blank line", () => {
    const lines = ["Pop 10 balloons", "", "\u2b50 10", "\u2b50\u2b50 15", "<i>20</i>"];
    popup("Level 1", lines, "image/balloons.webp");
    const { content } = shown();
    const p = content.querySelector("p.rp_popup_text")!;
    // The empty second entry must come out as a non-breaking space, since a line element with no
    // text would collapse and the gap would vanish.
    expect([...p.children].map((l) => [l.className, l.textContent])).toEqual([
      ["rp_popup_line", "Pop 10 balloons"],
      ["rp_popup_line", NBSP],
      ["rp_popup_line", "\u2b50 10"],
      ["rp_popup_line", "\u2b50\u2b50 15"],
      ["rp_popup_line", "<i>20</i>"],
    ]);
    expect(content.style.overflowY).toBe("auto");
  });

  it("places an element unchanged and leaves the scrolling alone", () => {
    const table = document.createElement("table");
    table.className = "mine";
    popup("Help", table);
    const { content } = shown();
    // contains() compares nodes by identity, so a copy of the table would not pass.
    expect(content.querySelector(".rp_popup_row")!.contains(table)).toBe(true);
    expect(table.className).toBe("mine");
    expect(content.style.overflowY).toBe("");
  });
});

describe("balloonsStats", () => {
  it("lays out small coloured items, a line break at EOL and large totals, all blank", () => {
    const block = balloonsStats(EXAMPLE);
    expect(
      [...block.children].map((item) => {
        const icon = item.querySelector("img");
        const count = item.querySelector<HTMLElement>(".rp_stats_count");
        // The EOL entry has neither icon nor count, so optional chaining gives undefined for all
        // three values. Entries before it are coloured by their name; those after it are large and
        // have no inline colour.
        return [item.className, icon?.getAttribute("src"), count?.style.color, count?.textContent];
      }),
    ).toEqual([
      ["rp_stats_item", "image/pink.webp", "pink", NBSP],
      ["rp_stats_item", "image/cyan.webp", "cyan", NBSP],
      ["rp_stats_eol", undefined, undefined, undefined],
      ["rp_stats_item rp_stats_large", "image/balloons.webp", "", NBSP],
      ["rp_stats_item rp_stats_large", "image/mountains.webp", "", NBSP],
      ["rp_stats_item rp_stats_large", "image/time.webp", "", NBSP],
    ]);
    expect(played).toEqual([]);
  });

  it("counts up once per step of 2000 / 15.6 ms from 500 ms, time ending at 15.6", () => {
    const block = balloonsStats(EXAMPLE);
    // About 128.2 ms. The largest target sets the pace for the whole block, so smaller targets
    // finish early and then stand still.
    const period = 2000 / 15.6;
    vi.advanceTimersByTime(499);
    expect(counts(block)).toEqual([NBSP, NBSP, NBSP, NBSP, NBSP]);
    vi.advanceTimersByTime(1);
    expect(counts(block)).toEqual(["1", "1", "1", "1", "1"]);
    expect(played).toEqual([[500, "count"]]);
    // Not a step sooner than the period.
    vi.advanceTimersByTime(period - 1.5);
    expect(countSounds()).toBe(1);
    vi.advanceTimersByTime(1.5);
    // On entry to each pass the given step has just happened, and the advance at the end triggers
    // the next. It takes 16 steps to reach 15.6, the last one covering only 0.6.
    for (let step = 2; step <= 16; step++) {
      expect(countSounds()).toBe(step);
      const time = step < 16 ? String(step) : "15.6";
      // Each count stops at its own target. At step 3 the four whole numbers read 3, 1, 3, 3; at
      // step 5 they read 3, 1, 4, 5.
      const expected = [3, 1, 4, 12].map((t) => String(Math.min(step, t)));
      expect(counts(block)).toEqual([...expected, time]);
      vi.advanceTimersByTime(period);
    }
    // The seventeenth step finds nothing to move: silent, and the animation ends.
    vi.advanceTimersByTime(5000);
    expect(countSounds()).toBe(16);
    // No timer may be left behind, which shows that the animation stopped itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows a fractional target exactly when the count passes it", () => {
    // The period is 2000 / 2.5 = 800 ms, so steps fall at 500, 1300 and 2100 ms and show 1, 2 and
    // 2.5. The third step would pass the target, so the target itself is shown.
    const block = balloonsStats({ EOL: 1, time: "2.5" });
    vi.advanceTimersByTime(500);
    expect(counts(block)).toEqual(["1"]);
    vi.advanceTimersByTime(2000 / 2.5);
    expect(counts(block)).toEqual(["2"]);
    vi.advanceTimersByTime(2000 / 2.5);
    expect(counts(block)).toEqual(["2.5"]);
    expect(countSounds()).toBe(3);
  });

  // With nothing above zero the first step already has nothing to move. It still replaces the
  // blanks, and "0.0" keeps its decimal as given.
  it.each([
    ["an empty record", {}, []],
    ["only zeros", { EOL: 1, balloons: 0, mountains: 0, time: "0.0" }, ["0", "0", "0.0"]],
  ])("with %s ends at the first step without a sound", (_what, aStats, aCounts) => {
    const block = balloonsStats(aStats);
    expect(block.querySelectorAll(".rp_stats_item").length).toBe(aCounts.length);
    vi.advanceTimersByTime(5000);
    expect(counts(block)).toEqual(aCounts);
    expect(played).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on counting after its popup closed", () => {
    popup("Game over", undefined, undefined, undefined, ["Replay"], false, 0, {
      EOL: 1,
      balloons: 2,
    });
    // Keep hold of the block before the click, because afterwards it can no longer be found
    // through the open dialog.
    const block = shown().content.querySelector<HTMLElement>(".rp_stats")!;
    shown().buttons[0]!.click();
    // The largest target is 2, so the period is 1000 ms and the steps fall at 500 and 1500 ms,
    // both after the popup has closed.
    vi.advanceTimersByTime(500 + 1000);
    expect(counts(block)).toEqual(["2"]);
    expect(played.map(([, n]) => n)).toEqual(["click", "count", "count"]);
  });
});
