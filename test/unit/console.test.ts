// @vitest-environment happy-dom
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalText } from "../../src/kz/android";
import {
  argumentText,
  CONSOLE_FLAG,
  type ConsoleDeps,
  installConsole,
  KZConsole,
  type ReportModule,
} from "../../src/kz/console";
import { INVALID_PASSWORD, NOT_KEPT_MESSAGE, UNLOCKED_MESSAGE } from "../../src/kz/console-command";
import { levelColour } from "../../src/kz/console-entries";
import {
  CONSOLE_DEFAULT_SALT,
  CONSOLE_ITERATIONS,
  consoleSettings,
} from "../../src/kz/console-settings";
import {
  checkPassphrase,
  deriveDigest,
  digestText,
  isUnlocked,
  passphraseDigest,
  UNLOCKED_FLAG,
} from "../../src/kz/console-unlock";
import { contrastOnWhite } from "./support";

const SALT = "0123456789abcdef0123456789abcdef01234567";
/**
 * Keeps key derivation quick in the tests. A digest matches only under the salt and number of
 * rounds it was made with, so the digests and the settings of a test must both use this value.
 */
const FEW_ROUNDS = 3;

/** A platform console whose every operation is a spy. */
function fakePlatformConsole() {
  return {
    log: vi.fn(),
    info: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
    debug: vi.fn(),
    clear: vi.fn(),
    table: vi.fn(),
  };
}

/**
 * What a test gets to hold. The clock is an object so that changing time.now in a test is seen by
 * the console, which reads it through its since and stamp functions.
 */
interface Rig {
  con: KZConsole;
  old: ReturnType<typeof fakePlatformConsole>;
  message: ReturnType<typeof vi.fn<(aText: string) => void>>;
  time: { now: number };
}

/** A console over a fake platform console, the page's local storage and a virtual clock. */
function rig(aDeps: Partial<ConsoleDeps> = {}): Rig {
  const old = fakePlatformConsole();
  const time = { now: 1000 };
  const message = vi.fn<(aText: string) => void>();
  const con = new KZConsole(old as unknown as Console, {
    local: () => localStorage,
    metrics: () => undefined,
    bridge: () => undefined,
    message,
    since: () => time.now,
    stamp: () => time.now,
    settings: { salt: SALT, digests: [], iterations: FEW_ROUNDS },
    ...aDeps,
  });
  return { con, old, message, time };
}

const windows = () => document.querySelectorAll(".kz_console");
const lineTexts = (aLayer: HTMLElement) =>
  [...aLayer.querySelectorAll(".kz_console_line")].map((l) => l.textContent);
/**
 * The label must match exactly. A missing button makes the click throw, which fails the test at
 * once.
 */
const press = (aLayer: HTMLElement, aLabel: string) =>
  [...aLayer.querySelectorAll("button")].find((b) => b.textContent === aLabel)!.click();

// The take-over and unlock flags live in local storage and would otherwise carry over from one
// test into the next.
beforeEach(() => {
  localStorage.clear();
});

// Windows are appended to the body, so those left open have to go before a later test counts them.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("taking the place of the platform's console", () => {
  it.each([
    { flag: null, takes: true },
    { flag: "1", takes: true },
    { flag: "0", takes: false },
    { flag: "true", takes: false },
    { flag: "", takes: false },
  ])("with KZ.console $flag it takes over: $takes", ({ flag, takes }) => {
    // null stands for a flag that was never stored, which takes over just like "1". An empty
    // string is stored as such and does not.
    if (flag !== null) localStorage.setItem(CONSOLE_FLAG, flag);
    const { con, old } = rig();
    // A plain object plays the page, so the take-over replaces its console property and leaves the
    // test run's own console alone.
    const page = { console: old as unknown as Console };
    expect(installConsole(page, con)).toBe(takes);
    expect(page.console === (con as unknown as Console)).toBe(takes);
    expect(con.captured).toBe(takes);
  });

  it("leaves the platform's console where there is no local storage", () => {
    const { con, old } = rig({ local: () => undefined });
    const page = { console: old as unknown as Console };
    expect(installConsole(page, con)).toBe(false);
    expect(page.console).toBe(old);
  });

  // Reading the flag throws here. The error must not escape installConsole: it answers false,
  // leaves the page's console as it was and reports the text there.
  it("warns on the platform's console when the take-over fails", () => {
    const broken: LocalText = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
    };
    const { con, old } = rig({ local: () => broken });
    const page = { console: old as unknown as Console };
    expect(installConsole(page, con)).toBe(false);
    expect(page.console).toBe(old);
    expect(old.warn).toHaveBeenCalledWith("KZ.console: Error: denied");
  });

  it.each([
    ["enable", "1"],
    ["disable", "0"],
  ] as const)("%s stores %s for the next page load", (aOperation, aStored) => {
    const { con } = rig();
    con[aOperation]();
    expect(localStorage.getItem(CONSOLE_FLAG)).toBe(aStored);
  });

  // A console built on top of another KZConsole takes over that one's platform console. Its calls
  // then go straight to the platform and are not recorded a second time by the first.
  it("forwards to the platform's console even when made after the take-over", () => {
    const { con, old } = rig();
    const later = new KZConsole(con as unknown as Console);
    expect(later.consoleOld).toBe(old);
  });
});

describe("recording log calls", () => {
  // The buffer holds the very objects passed in, as the identity check shows, while the platform's
  // console receives one text made from them.
  it("keeps the values unchanged with their level, and answers them", () => {
    const { con, old } = rig();
    const obj = { a: 1 };
    expect(con.info("x", obj)).toEqual(["x", obj]);
    expect(con.buffer).toEqual([{ level: "info", values: ["x", obj] }]);
    expect(con.buffer[0]!.values[1]).toBe(obj);
    expect(old.info).toHaveBeenCalledWith("x, {a: 1}");
  });

  // The warning is the first of 201 calls, so the limit of 200 pushes it out of the buffer and it
  // survives in important alone. The window lists important first, without numbers, and then the
  // buffer numbered from 0.
  it("after 201 calls keeps the last 200 and the first warning in important", async () => {
    const { con } = rig();
    con.warn("first");
    for (let i = 1; i <= 200; i++) con.log(`call ${i}`);
    expect(con.buffer).toHaveLength(200);
    expect(con.buffer[0]!.values).toEqual(["call 1"]);
    expect(con.buffer[199]!.values).toEqual(["call 200"]);
    expect(con.important).toEqual([{ level: "warn", values: ["first"] }]);
    const lines = lineTexts(await con.show(false));
    expect(lines[0]).toBe("first");
    expect(lines[1]).toBe("0:  call 1");
    expect(lines.at(-1)).toBe("199:  call 200");
  });

  // A limit of 0 or less means no limit. With 3 the oldest calls go first, which leaves 7, 8 and
  // 9.
  it.each([
    { limit: 3, kept: 3 },
    { limit: 0, kept: 10 },
    { limit: -1, kept: 10 },
  ])("a limit of $limit keeps $kept of 10", ({ limit, kept }) => {
    const { con } = rig();
    con.limit = limit;
    for (let i = 0; i < 10; i++) con.debug(i);
    expect(con.buffer.map((e) => e.values[0])).toEqual([...Array(10).keys()].slice(10 - kept));
  });

  it("puts warnings and errors only into important", () => {
    const { con } = rig();
    con.log("l");
    con.info("i");
    con.warn("w");
    con.error("e");
    con.debug("d");
    expect(con.important.map((e) => e.level)).toEqual(["warn", "error"]);
  });

  // The warning stays in important, so clearing a noisy buffer does not lose it. The window's
  // Clear button, tested further down, empties both lists.
  it("clear empties the buffer and the platform console, not important", () => {
    const { con, old } = rig();
    con.warn("w");
    con.log("l");
    con.clear();
    expect(con.buffer).toEqual([]);
    expect(con.important).toHaveLength(1);
    expect(old.clear).toHaveBeenCalled();
  });

  it("table forwards four values and records nothing", () => {
    const { con, old } = rig();
    con.table([1], ["a"], 3, 4);
    expect(old.table).toHaveBeenCalledWith([1], ["a"], 3, 4);
    expect(con.buffer).toEqual([]);
  });

  it.each(["dir", "trace", "group", "count", "assert", "time", "timeEnd", "timeStamp"] as const)(
    "console.%s logs that it is not implemented",
    (aName) => {
      const { con, old } = rig();
      con[aName]("x");
      expect(old.log).toHaveBeenCalledWith(`console.${aName} not implemented`);
    },
  );
});

describe("the argument text", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Values are joined with a comma, the members of an object with a blank. Objects are opened one
  // level deep and anything nested is written in its plain string form, which is also what ends
  // the cycle. null comes out as an empty object, and an error as its name and message.
  it.each([
    { values: [undefined, () => 1, 5], text: "undefined, function, 5" },
    { values: [{ a: 1, b: null }], text: "{a: 1 b: null}" },
    { values: [[1, 2]], text: "{0: 1 1: 2}" },
    { values: [null, "x", true], text: "{}, x, true" },
    { values: [{ n: { deep: 1 } }], text: "{n: [object Object]}" },
    { values: [cyclic], text: "{self: [object Object]}" },
    { values: [], text: "" },
    { values: ["failed:", new TypeError("no canvas")], text: "failed:, TypeError: no canvas" },
  ])("of $text", ({ values, text }) => {
    expect(argumentText(values)).toBe(text);
  });

  // An object without a prototype has no toString, so turning the member into text throws a
  // TypeError. The answer is then the plain string form of the whole list, followed by that error
  // in brackets.
  it("falls back to the whole list and the error when a value cannot be written", () => {
    const text = argumentText([{ a: Object.create(null) }]);
    expect(text).toMatch(/^\[object Object\] \(TypeError: .+\)$/);
  });

  // The bare first value makes the string form of the whole list fail as well, so the fallback of
  // the test above is not enough here. The call must still reach the platform's console, once.
  it("never makes a log call fail", () => {
    const { con, old } = rig();
    expect(() => con.log(Object.create(null), { a: Object.create(null) })).not.toThrow();
    expect(old.log).toHaveBeenCalledOnce();
  });
});

describe("errors and the report module", () => {
  // The report module gets the same text as the platform's console, and only while its logger is
  // enabled. Recording into the buffer does not depend on it.
  it.each([
    { enabled: true, reports: 1 },
    { enabled: false, reports: 0 },
  ])("with the error logger on: $enabled, $reports report", ({ enabled, reports }) => {
    const metrics = { errorLoggerEnabled: enabled, log: vi.fn() };
    const { con, old } = rig({ metrics: () => metrics });
    con.error("boom", 5);
    expect(old.error).toHaveBeenCalledWith("boom, 5");
    expect(con.buffer).toEqual([{ level: "error", values: ["boom", 5] }]);
    expect(metrics.log).toHaveBeenCalledTimes(reports);
    if (reports) expect(metrics.log).toHaveBeenCalledWith("error", "boom, 5");
  });

  // The dependency is a function that reads the variable at each call. The first error finds no
  // module and is not reported later either; the second finds it.
  it("looks the report module up at each error, so it may arrive later", () => {
    let metrics: ReportModule | undefined;
    const { con } = rig({ metrics: () => metrics });
    con.error("before");
    const log = vi.fn();
    metrics = { errorLoggerEnabled: true, log };
    con.error("after");
    expect(log.mock.calls).toEqual([["error", "after"]]);
  });

  // Logging the failed report through error would report again and fail again without end. One
  // call of log and one entry in important show that this does not happen.
  it("survives a failing report without reporting it again", () => {
    const log = vi.fn(() => {
      throw new Error("post");
    });
    const { con } = rig({ metrics: () => ({ errorLoggerEnabled: true, log }) });
    expect(() => con.error("x")).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
    expect(con.important).toHaveLength(1);
  });
});

describe("stringify", () => {
  // Made while the tests are being collected, before beforeEach runs, and shared by all the cases,
  // which call nothing but stringify on it.
  const { con } = rig();
  const cyclic: Record<string, unknown> = { n: 1 };
  cyclic.self = cyclic;
  // The depth counts levels of members, and leaving it out acts like 1. An object below the last
  // level is written as {object}, even an empty one, which is {} only where the depth still
  // reaches it. The same bound ends a cycle. Inherited members are listed, and null inside an
  // array leaves an empty place, as in [1,,2].
  it.each([
    {
      name: "plain members",
      obj: { a: 1, b: "x", c: true, d: null, e: [1, null, 2] },
      depth: 1,
      text: "a: 1\nb: x\nc: true\nd: null\ne: [1,,2]",
    },
    { name: "an empty object at depth 2", obj: { e: {} }, depth: 2, text: "e: {}" },
    { name: "an empty object at depth 1", obj: { e: {} }, depth: 1, text: "e: {object}" },
    { name: "no depth", obj: { e: { x: 1 } }, depth: undefined, text: "e: {object}" },
    { name: "a function", obj: { f: () => 1 }, depth: 1, text: "f: {function}" },
    {
      name: "nesting within the depth",
      obj: { o: { p: { q: 1 }, r: 2 } },
      depth: 3,
      text: "o: {\n    p: {\n        q: 1\n    }\n    r: 2\n}",
    },
    {
      name: "nesting beyond the depth",
      obj: { o: { p: { q: 1 } } },
      depth: 2,
      text: "o: {\n    p: {object}\n}",
    },
    {
      name: "a cycle, ended by the depth",
      obj: cyclic,
      depth: 2,
      text: "n: 1\nself: {\n    n: 1\n    self: {object}\n}",
    },
    { name: "inherited members", obj: Object.create({ up: 7 }), depth: 1, text: "up: 7" },
  ])("of $name", ({ obj, depth, text }) => {
    expect(con.stringify(obj, depth)).toBe(text);
  });
});

describe("the console window", () => {
  // The values of a line are joined with blanks, null and undefined being written as nothing:
  // hence the two blanks before 0 and the one after false. The error appears twice, first without
  // a number from important and then as entry 1 of the buffer.
  it("shows numbered, coloured lines as text, never as markup", async () => {
    const { con } = rig();
    con.log("<b>bold</b>", null, 0, false, undefined);
    con.error("bad");
    con.debug("d");
    const layer = await con.show(false);
    const lines = [...layer.querySelectorAll<HTMLElement>(".kz_console_line")];
    expect(lines.map((l) => [l.textContent, l.style.color])).toEqual([
      ["bad", "#c80000"],
      ["0:  <b>bold</b>  0 false ", "black"],
      ["1:  bad", "#c80000"],
      ["2:  d", "green"],
    ]);
    expect(layer.querySelector("b")).toBeNull();
    expect(layer.parentNode).toBe(document.body);
  });

  // The Run button and the input line come together with the run flag. CD depends on there being a
  // bridge; a test below uses it in a window opened without the run flag.
  it.each([
    { run: false, bridge: false, labels: ["Clear", "Close"] },
    { run: true, bridge: false, labels: ["Clear", "Run", "Close"] },
    { run: true, bridge: true, labels: ["Clear", "Run", "CD", "Close"] },
  ])("with run $run and a bridge $bridge offers $labels", async ({ run, bridge, labels }) => {
    const { con } = rig({ bridge: () => (bridge ? { consoleData: () => "" } : undefined) });
    const layer = await con.show(run);
    expect([...layer.querySelectorAll("button")].map((b) => b.textContent)).toEqual(labels);
    expect(layer.querySelector("input") !== null).toBe(run);
  });

  // The lines are written when the window opens, so seeing newer calls takes another show.
  it("is a snapshot: later calls do not appear", async () => {
    const { con } = rig();
    const layer = await con.show(false);
    con.log("later");
    expect(lineTexts(layer)).toEqual([]);
  });

  it("Clear empties both lists and the window; Close removes it", async () => {
    const { con } = rig();
    con.warn("w");
    con.log("l");
    const layer = await con.show(true);
    // Clear also has to empty a half-typed command, while the window itself stays open.
    con.inputElement!.value = "typed";
    press(layer, "Clear");
    expect(con.important).toEqual([]);
    expect(con.buffer).toEqual([]);
    expect(lineTexts(layer)).toEqual([]);
    expect(con.inputElement!.value).toBe("");
    expect(layer.isConnected).toBe(true);
    press(layer, "Close");
    expect(layer.isConnected).toBe(false);
  });

  // The listener on the document stands for whatever lies under the window. The event bubbles, so
  // a count of 0 means that the window stopped it on the way up, whichever element had the focus.
  it.each([
    ["its input line", (l: HTMLElement) => l.querySelector("input")!],
    ["its Close button", (l: HTMLElement) => l.querySelector<HTMLElement>(".kz_console_close")!],
    ["the window itself", (l: HTMLElement) => l],
  ])("Escape on %s closes the window and goes no further", async (_, aTarget) => {
    const { con } = rig();
    const layer = await con.show(true);
    const under = vi.fn();
    document.addEventListener("keydown", under);
    try {
      const e = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
      aTarget(layer).dispatchEvent(e);
      expect([layer.isConnected, e.defaultPrevented, under.mock.calls.length]).toEqual([
        false,
        true,
        0,
      ]);
    } finally {
      // Clearing the body after each test does not remove listeners on the document, so this one
      // has to be taken off here even when a check fails.
      document.removeEventListener("keydown", under);
    }
  });

  // The host's text contains markup on purpose: it must appear literally, with no element made
  // from it.
  it("CD shows the host's console lines as text", async () => {
    const { con } = rig({ bridge: () => ({ consoleData: () => "06:49:35> LOG> <i>x</i>" }) });
    const layer = await con.show(false);
    press(layer, "CD");
    const output = layer.querySelector(".kz_console_output")!;
    expect(output.textContent).toBe("06:49:35> LOG> <i>x</i>");
    expect(output.querySelector("i")).toBeNull();
  });

  // The list starts with an empty entry, so no bookmark is chosen at first. An option shows the
  // bookmark's name and carries its command as value.
  it("puts a chosen bookmark's command into the input line", async () => {
    const { con } = rig();
    con.bookmarks = { Performance: "perf()", Purge: "purge()" };
    const layer = await con.show(true);
    const list = layer.querySelector("select")!;
    expect([...list.options].map((o) => o.textContent)).toEqual(["", "Performance", "Purge"]);
    list.value = "purge()";
    // Setting the value from code fires no change event, so the test sends the one that a user's
    // choice would cause.
    list.dispatchEvent(new Event("change"));
    expect(con.inputElement!.value).toBe("purge()");
  });

  // With the flag at "0" the page keeps the platform's console. Calls made there pass the
  // KZConsole by, and its window has nothing to list.
  it("with the platform console left in place, opens with empty lists", async () => {
    localStorage.setItem(CONSOLE_FLAG, "0");
    const { con, old } = rig();
    const page = { console: old as unknown as Console };
    installConsole(page, con);
    page.console.log("goes to the platform");
    expect(old.log).toHaveBeenCalledWith("goes to the platform");
    expect(lineTexts(await con.show(false))).toEqual([]);
  });
});

describe("the raw window", () => {
  it("shows the text as text and closes on a double click", async () => {
    const { con } = rig();
    const layer = await con.showRaw("a  <b>b</b>\nc");
    expect(layer.textContent).toBe("a  <b>b</b>\nc");
    expect(layer.querySelector("b")).toBeNull();
    layer.dispatchEvent(new MouseEvent("dblclick"));
    expect(layer.isConnected).toBe(false);
  });

  // Two touches count as a double tap up to and including 300 ms apart. The gap comes from the
  // virtual clock, so no real waiting is involved.
  it.each([
    { gap: 299, closes: true },
    { gap: 300, closes: true },
    { gap: 301, closes: false },
  ])("a second touch after $gap ms closes it: $closes", async ({ gap, closes }) => {
    const { con, time } = rig();
    const layer = await con.showRaw("x");
    layer.dispatchEvent(new Event("touchstart"));
    time.now += gap;
    layer.dispatchEvent(new Event("touchstart"));
    expect(layer.isConnected).toBe(!closes);
  });
});

describe("the click trigger", () => {
  /** Clicks the target after each gap in ms (the first gap counts from the start time). */
  function clicks(aRig: Rig, aTarget: EventTarget, aGaps: number[]) {
    for (const gap of aGaps) {
      aRig.time.now += gap;
      aTarget.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    }
  }
  const fast = (n: number, aGap = 100) => Array<number>(n).fill(aGap);

  // It takes eleven clicks with no gap above 300 ms. A click after a longer pause counts as the
  // first of a new row: 301 followed by nine more makes ten and opens nothing, followed by ten
  // more makes eleven. Opening starts the count afresh, so 22 clicks open two windows.
  it.each([
    { name: "ten fast clicks", gaps: fast(10), opened: 0 },
    { name: "eleven fast clicks", gaps: fast(11), opened: 1 },
    { name: "eleven clicks 300 ms apart", gaps: fast(11, 300), opened: 1 },
    { name: "eleven clicks 301 ms apart", gaps: fast(11, 301), opened: 0 },
    { name: "a pause after five", gaps: [...fast(5), 301, ...fast(9)], opened: 0 },
    { name: "eleven after a pause", gaps: [...fast(5), 301, ...fast(10)], opened: 1 },
    { name: "twenty-two fast clicks", gaps: fast(22), opened: 2 },
  ])("$name open $opened windows", async ({ gaps, opened }) => {
    const r = rig();
    const show = vi.spyOn(r.con, "show");
    const img = document.createElement("img");
    document.body.append(img);
    r.con.showOnMultipleClicks(true, img);
    clicks(r, img, gaps);
    expect(show).toHaveBeenCalledTimes(opened);
    // The calls of show are counted right after the clicks, but it is asynchronous: the windows
    // are sure to be in the page only once its promises have resolved.
    await Promise.all(show.mock.results.map((aResult) => aResult.value));
    expect(windows()).toHaveLength(opened);
  });

  it("opens the window with the stored run flag", async () => {
    const r = rig();
    const img = document.createElement("img");
    document.body.append(img);
    const show = vi.spyOn(r.con, "show");
    r.con.showOnMultipleClicks(false, img);
    clicks(r, img, fast(11));
    // the window's code loads on this first opening
    await show.mock.results[0]?.value;
    expect(windows()).toHaveLength(1);
    expect(windows()[0]!.querySelector("input")).toBeNull();
  });

  // The click lands on an element the console knows nothing about and reaches the listener by
  // bubbling.
  it("listens on the whole window when no element is given", async () => {
    const r = rig();
    const other = document.createElement("div");
    document.body.append(other);
    const show = vi.spyOn(r.con, "show");
    r.con.showOnMultipleClicks(true);
    clicks(r, other, fast(11));
    await show.mock.results[0]?.value;
    expect(windows()).toHaveLength(1);
    expect(windows()[0]!.querySelector("input")).not.toBeNull();
  });
});

describe("digests", () => {
  // Each byte gives one or two digits: 0, 5, 10, ff and a make 0510ffa. The length of a digest
  // therefore varies, and padding the bytes would stop digests already configured from matching.
  it("writes bytes in hex without leading zeros", () => {
    expect(digestText(new Uint8Array([0, 5, 16, 255, 10]))).toBe("0510ffa");
  });

  // Blanks around the salt and around each digest are dropped, and so are empty entries between or
  // after commas. Without any setting the digest list is empty.
  it("reads the salt and the accepted digests from the environment", () => {
    expect(consoleSettings({})).toEqual({
      salt: CONSOLE_DEFAULT_SALT,
      digests: [],
      iterations: 999000,
    });
    expect(
      consoleSettings({ VITE_CONSOLE_SALT: ` ${SALT} `, VITE_CONSOLE_DIGESTS: " ab1, cd2 ,," }),
    ).toEqual({ salt: SALT, digests: ["ab1", "cd2"], iterations: 999000 });
  });

  it("the default salt is 40 hexadecimal digits and the rounds are 999000", () => {
    expect(CONSOLE_DEFAULT_SALT).toMatch(/^[0-9a-f]{40}$/);
    expect(CONSOLE_ITERATIONS).toBe(999000);
  });
});

describe("unlocking and running commands", () => {
  const FEW = { salt: SALT, digests: [], iterations: FEW_ROUNDS };

  // The matching digest comes second, behind an entry that matches nothing, which shows that the
  // whole list is tried and not just its first entry.
  async function unlockedRig(aPhrase: string) {
    const digest = await passphraseDigest(aPhrase, FEW);
    return rig({ settings: { salt: SALT, digests: ["0", digest], iterations: FEW_ROUNDS } });
  }

  // The phrase is trimmed before its digest is made, so stray blanks do no harm. Success stores
  // the flag, empties the input line, tells the user and logs the time taken as the latest entry.
  it("a digest made by the script unlocks, trimmed, and empties the input line", async () => {
    const { con, message } = await unlockedRig("open the ridge");
    await con.show(true);
    con.inputElement!.value = "  open the ridge ";
    expect(await con.unlock("  open the ridge ")).toBe(true);
    expect(localStorage.getItem(UNLOCKED_FLAG)).toBe("true");
    expect(con.inputElement!.value).toBe("");
    expect(message).toHaveBeenCalledWith(UNLOCKED_MESSAGE);
    expect(con.buffer.at(-1)!.values[0]).toMatch(/^KZ\.console\.unlock took \d+ ms$/);
  });

  // One letter short, another case, and empty. The typed text stays in the input line so that it
  // can be corrected, and the message is shown exactly once.
  it.each(["open the ridg", "Open the ridge", ""])(
    "a wrong password %j changes nothing",
    async (aWrong) => {
      const { con, message } = await unlockedRig("open the ridge");
      await con.show(true);
      con.inputElement!.value = aWrong;
      expect(await con.unlock(aWrong)).toBe(false);
      expect(localStorage.getItem(UNLOCKED_FLAG)).toBeNull();
      expect(con.inputElement!.value).toBe(aWrong);
      expect(message.mock.calls).toEqual([[INVALID_PASSWORD]]);
    },
  );

  it("nothing unlocks when no digests are set", async () => {
    const { con } = rig();
    expect(await con.unlock("")).toBe(false);
    expect(localStorage.getItem(UNLOCKED_FLAG)).toBeNull();
  });

  // A missing WebCrypto must end in false like a wrong password, not in a rejected promise. The
  // cause is kept in important, since the message alone does not tell the two apart.
  it("stays locked, with the error logged, where there is no WebCrypto", async () => {
    const { con, message } = rig({ subtle: () => undefined });
    expect(await con.unlock("x")).toBe(false);
    expect(localStorage.getItem(UNLOCKED_FLAG)).toBeNull();
    expect(message).toHaveBeenCalledWith(INVALID_PASSWORD);
    expect(con.important[0]!.values[0]).toMatch(/^KZ\.console\.unlock /);
  });

  /** A window with a command line, on a console that accepts "open the ridge". */
  async function commandWindow(aDeps: Partial<ConsoleDeps> = {}) {
    const evaluate = vi.fn((aCode: string) => `ran ${aCode}`);
    const digest = await passphraseDigest("open the ridge", FEW);
    const { con, message } = rig({
      evaluate,
      settings: { salt: SALT, digests: [digest], iterations: FEW_ROUNDS },
      ...aDeps,
    });
    const layer = await con.show(true);
    const input = con.inputElement!;
    const output = layer.querySelector<HTMLElement>(".kz_console_output")!;
    return { con, evaluate, layer, input, output, message };
  }

  // A line typed while locked is used up as a password attempt and is not run afterwards, and
  // neither is the password that unlocks. Only the next line reaches evaluate.
  it("Run takes the line as a password while locked, then runs commands", async () => {
    const { con, evaluate, layer, input, output } = await commandWindow();

    input.value = "1 + 1";
    expect(await con.run(input, output)).toBe(false);
    expect(evaluate).not.toHaveBeenCalled();
    expect(output.textContent).toBe("");

    input.value = "open the ridge";
    expect(await con.run(input, output)).toBe(true);
    expect(evaluate).not.toHaveBeenCalled();

    input.value = "1 + 1";
    // Nothing is awaited between this click and the checks, so an unlocked run must evaluate and
    // write its output before it first waits for anything.
    press(layer, "Run");
    expect(evaluate).toHaveBeenCalledWith("1 + 1");
    expect(output.textContent).toBe("ran 1 + 1");
  });

  // No evaluate is passed in, so the console's own evaluation runs here and has to give 42. The
  // flag in storage is enough; no password is entered.
  it("stays unlocked across page loads through local storage", async () => {
    localStorage.setItem(UNLOCKED_FLAG, "true");
    expect(isUnlocked(localStorage)).toBe(true);
    const { con } = rig();
    const layer = await con.show(true);
    con.inputElement!.value = "6 * 7";
    press(layer, "Run");
    expect(layer.querySelector(".kz_console_output")!.textContent).toBe("42");
  });

  // The flag has to be exactly "true". Any other stored text leaves the line to be treated as a
  // password, so evaluate is not reached.
  it.each(["false", "1", ""])("an unlock flag of %j counts as locked", async (aFlag) => {
    localStorage.setItem(UNLOCKED_FLAG, aFlag);
    expect(isUnlocked(localStorage)).toBe(false);
    const evaluate = vi.fn();
    const { con } = rig({ evaluate });
    const layer = await con.show(true);
    con.inputElement!.value = "1";
    await con.run(con.inputElement!, layer.querySelector(".kz_console_output")!);
    expect(evaluate).not.toHaveBeenCalled();
  });

  it.each([
    ["no local storage", () => undefined],
    [
      "a refused write",
      () => ({
        getItem: () => null,
        setItem: () => {
          throw new Error("quota");
        },
      }),
    ],
  ])(
    "with %s stays locked and says so: the unlock writes nowhere else, no flag is read",
    async (_what, aLocal) => {
      // The right password is not enough when the flag cannot be stored: run answers false, a
      // message of its own says so and the line keeps its text.
      const { con, evaluate, input, output, message } = await commandWindow({ local: aLocal });
      input.value = "open the ridge";
      expect(await con.run(input, output)).toBe(false);
      expect(message).toHaveBeenLastCalledWith(NOT_KEPT_MESSAGE);
      expect(input.value).toBe("open the ridge");
      expect(localStorage.getItem(UNLOCKED_FLAG)).toBeNull();
      // Puts the flag into the page's storage, which this console was not given. It must stay
      // locked, which shows that it reads the flag through its own local dependency alone.
      localStorage.setItem(UNLOCKED_FLAG, "true");
      input.value = "1 + 1";
      expect(await con.run(input, output)).toBe(false);
      expect(evaluate).not.toHaveBeenCalled();
    },
  );

  describe("once unlocked", () => {
    // Runs after the outer beforeEach, which clears the storage, so the flag is there when the
    // test starts.
    beforeEach(() => localStorage.setItem(UNLOCKED_FLAG, "true"));

    /** Runs the command in a fresh window and answers its output area. */
    async function runCommand(aCommand: string, aDeps: Partial<ConsoleDeps> = {}) {
      const { con } = rig(aDeps);
      const layer = await con.show(true);
      con.inputElement!.value = aCommand;
      press(layer, "Run");
      return { con, layer, output: layer.querySelector<HTMLElement>(".kz_console_output")! };
    }

    it("evaluates in the page's global scope", async () => {
      // The command can see RP only if it is evaluated in the global scope; a name local to the
      // test would not do. The property is deleted again in finally so that later tests don't find
      // it.
      (globalThis as Record<string, unknown>).RP = { perf: () => "dt=16" };
      try {
        const { output } = await runCommand("RP.perf()");
        expect(output.textContent).toBe("dt=16");
        expect(output.style.border).toBe("1px solid blue");
      } finally {
        delete (globalThis as Record<string, unknown>).RP;
      }
    });

    // A throwing command puts its error into the output area with a red border. The next command
    // in the same window must replace both the text and the border.
    it("shows a failing command's error and stays usable", async () => {
      const { con, layer, output } = await runCommand("noSuchThing.here");
      expect(output.textContent).toMatch(/^ReferenceError: .*noSuchThing/);
      expect(output.style.border).toBe("1px solid red");
      con.inputElement!.value = "'still ' + 'here'";
      press(layer, "Run");
      expect(output.textContent).toBe("still here");
      expect(output.style.border).toBe("1px solid blue");
    });

    // Output goes in as text by default, so tags stay visible. A leading # is taken off before
    // evaluation and has the result put in as markup.
    it.each([
      { command: "'<b>x</b>'", bold: false, text: "<b>x</b>" },
      { command: "#'<b>x</b>'", bold: true, text: "x" },
    ])("$command puts markup in only after #", async ({ command, bold, text }) => {
      const { output } = await runCommand(command);
      expect(output.querySelector("b") !== null).toBe(bold);
      expect(output.textContent).toBe(text);
    });

    // An untouched border shows that the output area was left alone, not just that nothing was
    // evaluated.
    it("does nothing with an empty line", async () => {
      const evaluate = vi.fn();
      const { output } = await runCommand("", { evaluate });
      expect(evaluate).not.toHaveBeenCalled();
      expect(output.style.border).toBe("");
    });
  });

  // Ties the separate script to the console's derivation: a change of salt handling, rounds or
  // digest format on one side alone breaks this test. The full number of rounds is derived several
  // times, hence the longer time limit of 15 s. The script's path is relative, so the tests must
  // be started from the project's root.
  it("the digest script prints what the console accepts, with the real 999000 rounds", async () => {
    const phrase = "a phrase for this test only";
    const env = { ...process.env, VITE_CONSOLE_SALT: SALT };
    // The script and the console's own derivation run at once.
    const [printed, fromConsole] = await Promise.all([
      promisify(execFile)(process.execPath, ["tools/console-digest.mjs", ` ${phrase} `], { env }),
      deriveDigest(globalThis.crypto.subtle, phrase, SALT, CONSOLE_ITERATIONS),
    ]);
    const digest = printed.stdout.trim();
    expect(digest).toBe(fromConsole);
    // The length is a range because a byte below 16 is written with a single digit.
    expect(digest).toMatch(/^[0-9a-f]{32,64}$/);
    const settings = { salt: SALT, digests: [digest], iterations: CONSOLE_ITERATIONS };
    expect(await checkPassphrase(phrase, settings)).toBe(true);
  }, 15000);
});

describe("console line colours", () => {
  // Covers the recorded levels and further names, so whatever colour levelColour answers for each
  // of them has to reach the contrast too.
  it.each(["log", "info", "warn", "error", "debug", "extra", "other"])(
    "write %s lines readable on the white window (AA, 4.5:1)",
    (aLevel) => {
      expect(contrastOnWhite(levelColour(aLevel))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
