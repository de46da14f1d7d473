// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostOperations } from "../../src/kz/android";
import { dummyBridge } from "../../src/kz/android-dummy";
import { UNLOCKED_MESSAGE } from "../../src/kz/console-command";
import { consolePlaceholder, NOT_IMPLEMENTED, provideConsole } from "../../src/kz/console-dummy";
import { passphraseDigest, UNLOCKED_FLAG } from "../../src/kz/console-unlock";
import {
  HostConsoleViewer,
  LOCKED_SIGN,
  MAX_LINES,
  REFRESH_MS,
  UNLOCKED_SIGN,
  type ViewerDeps,
} from "../../src/kz/console2";
import { kindColour, parseHostLine } from "../../src/kz/console2-lines";
import { open } from "../../src/kz/open";
import { isF5, reloadOnF5 } from "../../src/kz/reload";
import { throwMessage } from "../../src/kz/throw";
import { contrastOnWhite } from "./support";

/**
 * The stub has to supply just these two host methods, because the viewer reads lines through
 * consoleData and tells a phone from a desktop by isReal.
 */
type Host = Pick<HostOperations, "consoleData" | "isReal">;

/** A viewer on a host that answers the queued texts one by one, then nothing. */
function viewer(aAnswers: string[] = [], aOver: Partial<ViewerDeps> = {}) {
  // out collects what the viewer logs, each entry led by its level, such as ["log", "text"].
  // messages collects the texts of its pop-up messages.
  const out: unknown[][] = [];
  const messages: string[] = [];
  const store = new Map<string, string>();
  // Copied so that shift() leaves the caller's array alone. Tests read the length of the returned
  // queue to see how many fetches have happened.
  const queue = [...aAnswers];
  // The bridge sits in a holder that the bridge dep reads at each call, so a test can swap
  // host.bridge after the viewer is built.
  const host: { bridge: Host | undefined } = {
    bridge: { consoleData: () => queue.shift() ?? "", isReal: () => true },
  };
  // aOver is spread last, so an overriding dep replaces the default one whole. A test that passes
  // its own bridge therefore no longer uses queue or host.
  const v = new HostConsoleViewer({
    bridge: () => host.bridge,
    local: () => ({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, value) => {
        store.set(k, value);
      },
    }),
    message: (t) => messages.push(t),
    // These wrappers look up setInterval and clearInterval when called, so they reach the fake
    // timers installed in beforeEach. The cast is for the compiler alone, as Node's typings give
    // setInterval an object as its result.
    every: (ms, cb) => setInterval(cb, ms) as unknown as number,
    cancel: (id) => clearInterval(id),
    evaluate: (c) => {
      // "boom" is the one command that fails; any other text comes back with "ran " before it, so
      // nothing is really evaluated.
      if (c === "boom") throw new Error("boom");
      return `ran ${c}`;
    },
    out: {
      log: (...a: unknown[]) => out.push(["log", ...a]),
      error: (...a: unknown[]) => out.push(["error", ...a]),
    },
    ...aOver,
  });
  return { v, out, messages, store, queue, host };
}

/**
 * Results come in document order. Pass a root where it matters: a warning or error is shown both
 * on the strip and in the message list, so a search of the whole document finds it twice.
 */
const texts = (aSelector: string, aRoot: ParentNode = document) =>
  [...aRoot.querySelectorAll(aSelector)].map((e) => e.textContent);
/**
 * The label must match the button's whole text. With no such button the call throws a TypeError,
 * which fails the test.
 */
const click = (aLabel: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === aLabel)!.click();

// The fake clock must be in place before a viewer starts its interval. The console.log spy keeps
// the output quiet and lets the unlock test check that the global console was not used.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Tests leave their windows open and the helpers search the whole document, so the body has to be
// emptied or the next test would find old lines and buttons.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("reading a host line", () => {
  // Splitting stops once the message begins: the double space and the later colon in "a  b: c"
  // stay as they are. The line number moves from "(34)" to ":34", and raw keeps the line as it
  // came.
  it("takes time, kind, file label and message, without the asset prefix and parentheses", () => {
    expect(
      parseHostLine("06:49:36> WARNING> file:///android_asset/game/android.js(34): a  b: c"),
    ).toEqual({
      time: "06:49:36",
      kind: "WARNING",
      file: "game/android.js:34",
      message: "a  b: c",
      raw: "06:49:36> WARNING> file:///android_asset/game/android.js(34): a  b: c",
    });
  });

  it.each([[""], ["just"], ["two parts"], ["  "]])(
    "skips %j, which has fewer than three parts",
    (aLine) => {
      expect(parseHostLine(aLine)).toBeUndefined();
    },
  );

  it("keeps three parts with an empty message, and a file without the prefix as it is", () => {
    expect(parseHostLine("t> X> https://x/y.js(1):")).toMatchObject({
      kind: "X",
      file: "https://x/y.js:1",
      message: "",
    });
  });

  // "toString" is a name every plain object inherits, so a careless table lookup would answer a
  // function instead of a colour. It must fall back to the colour of unknown kinds, the same as
  // NOISE.
  it.each([
    ["PAGE", "#a000a0"],
    ["LOG", "black"],
    ["INFO", "blue"],
    ["WARN", "#a85200"],
    ["WARNING", "#a85200"],
    ["ERROR", "#c80000"],
    ["DEBUG", "green"],
    ["EXTRA", "#3d7a00"],
    ["toString", "#c80000"],
    ["NOISE", "#c80000"],
  ])("colours %s lines %s", (aKind, aColour) => {
    expect(kindColour(aKind)).toBe(aColour);
  });

  // WARNING is left out because it shares WARN's colour, which the table above pins. Colours come
  // both as names and as hex values, so contrastOnWhite has to understand both.
  it.each(["PAGE", "LOG", "INFO", "WARN", "ERROR", "DEBUG", "EXTRA", "NOISE"])(
    "writes %s lines readable on the white window (AA, 4.5:1)",
    (aKind) => {
      expect(contrastOnWhite(kindColour(aKind))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("the viewer window on the dummy bridge", () => {
  it("shows the four sample lines, WARNING and ERROR on the strip, and nothing new later", () => {
    const d = dummyBridge({ document: () => document });
    const { v } = viewer([], { bridge: () => d });
    const layer = v.show();
    const strip = layer.querySelector(".kz_console2_important")!;
    const messages = layer.querySelector(".kz_console2_messages")!;
    expect(texts(".kz_console2_message", messages)).toEqual([
      "Sample log line",
      "Sample warning",
      "Sample error",
      "Sample log line after the error",
    ]);
    expect(texts(".kz_console2_message", strip)).toEqual(["Sample warning", "Sample error"]);
    expect(texts(".kz_console2_file", messages)[0]).toBe("index.html:12");
    const warning = messages.querySelectorAll<HTMLElement>(".kz_console2_message")[1]!;
    expect(warning.style.color).toBe("#a85200");
    // Ten more refreshes pass. If the dummy gave its samples at each fetch instead of once, the
    // count would grow past 4.
    vi.advanceTimersByTime(REFRESH_MS * 10);
    expect(messages.querySelectorAll(".kz_console2_line")).toHaveLength(4);
  });

  it("shows a clicked message's full line in place of its file label", () => {
    const { v } = viewer(["12:00:00> LOG> file:///android_asset/a.js(3): hi"]);
    v.show();
    const line = document.querySelector(".kz_console2_line")!;
    // This relies on the order of a line's children: file label, message, full line. The time is
    // not shown by itself; it is the tooltip of the file label.
    const [file, message, full] = [...line.children] as HTMLElement[];
    expect([file!.hidden, full!.hidden]).toEqual([false, true]);
    expect(file!.title).toBe("12:00:00");
    message!.click();
    expect([file!.hidden, full!.hidden]).toEqual([true, false]);
    expect(full!.textContent).toBe("12:00:00> LOG> file:///android_asset/a.js(3): hi");
  });
});

describe("rendering host lines", () => {
  it("puts host text in as text, whatever its length", () => {
    const long = "x".repeat(100_000);
    // One answer may carry several lines, parted by line breaks. The tag must come out as the
    // message's literal text, and the long message must not be cut.
    const { v } = viewer([
      `t> ERROR> f.js(1): <img src=x onerror=alert(1)>\nt> LOG> f.js(2): ${long}`,
    ]);
    v.show();
    expect(document.querySelector(".kz_console2 img")).toBeNull();
    expect(texts(".kz_console2_messages .kz_console2_message")).toEqual([
      "<img src=x onerror=alert(1)>",
      long,
    ]);
  });

  it("keeps going every 50 ms after a failing host, logging each failure", () => {
    let calls = 0;
    const { v, out } = viewer([], {
      bridge: () => ({
        consoleData: () => {
          calls++;
          // Call 1 happens inside show() and finds nothing, call 2 at the first tick throws, and
          // call 3 at the second tick delivers a line. The line "back" appears only if the
          // interval outlives the exception.
          if (calls === 2) throw new Error("host gone");
          return calls === 3 ? "t> INFO> a.js(1): back" : "";
        },
      }),
    });
    const layer = v.show();
    vi.advanceTimersByTime(REFRESH_MS);
    expect(out).toContainEqual(["error", "console2 render error Error: host gone"]);
    expect(layer.querySelector(".kz_console2_output")!.textContent).toBe("Error: host gone");
    vi.advanceTimersByTime(REFRESH_MS);
    expect(texts(".kz_console2_message", layer.querySelector(".kz_console2_messages")!)).toEqual([
      "back",
    ]);
  });

  it("survives answers that are no text, and drops the oldest lines beyond the cap", () => {
    // The messages are numbered from 0, so dropping the five oldest leaves "5" as the first one
    // shown.
    const many = Array.from({ length: MAX_LINES + 5 }, (_, i) => `t> LOG> a.js(1): ${i}`);
    const { v } = viewer([null as unknown as string, many.join("\n")]);
    // show() fetches at once and takes the first queued answer; the big batch arrives with the
    // first refresh.
    const layer = v.show();
    vi.advanceTimersByTime(REFRESH_MS);
    const shown = texts(".kz_console2_message", layer.querySelector(".kz_console2_messages")!);
    expect(shown).toHaveLength(MAX_LINES);
    expect(shown[0]).toBe("5");
  });

  it("fetches nothing while auto refresh is off, and stops for good when closed", () => {
    // show() uses up the empty answer, which leaves two. They stay while refresh is off, one goes
    // at the single tick after it is turned on, and the last must still be queued after the window
    // closes.
    const { v, queue } = viewer(["", "t> LOG> a.js(1): one", "t> LOG> a.js(1): two"]);
    v.show();
    v.autoRefresh = false;
    vi.advanceTimersByTime(REFRESH_MS * 5);
    expect(queue).toHaveLength(2);
    v.autoRefresh = true;
    vi.advanceTimersByTime(REFRESH_MS);
    expect(texts(".kz_console2_message")).toEqual(["one"]);
    click("❌");
    expect(document.querySelector(".kz_console2")).toBeNull();
    vi.advanceTimersByTime(REFRESH_MS * 5);
    expect(queue).toHaveLength(1);
    // The interval itself has to be cancelled on closing, not merely skipped, so no timer may be
    // left.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the controls", () => {
  it("Clr empties only the input line while it holds text, then everything", () => {
    const { v } = viewer(["t> ERROR> a.js(1): bad"]);
    // Entries pushed by the page carry a level and values, not a host line. They are drawn with a
    // class of their own, so they are counted apart from host messages.
    v.important.push({ level: "warn", values: ["mine"] });
    const layer = v.show();
    const input = layer.querySelector("input")!;
    const output = layer.querySelector<HTMLElement>(".kz_console2_output")!;
    output.textContent = "result";
    output.style.border = "1px solid blue";
    input.value = "typed";
    click("Clr");
    expect(input.value).toBe("");
    expect(texts(".kz_console2_important .kz_console2_message")).toEqual(["bad"]);
    expect(texts(".kz_console2_own")).toEqual(["mine"]);
    expect(output.textContent).toBe("result");
    // The input line is empty by now, so the same button takes its second meaning: it clears the
    // result and its border, the host lines, and the important list itself.
    click("Clr");
    expect([output.textContent, output.style.border]).toEqual(["", ""]);
    expect(texts(".kz_console2_message")).toEqual([]);
    expect(texts(".kz_console2_own")).toEqual([]);
    expect(v.important).toEqual([]);
  });

  it("offers the six bookmarks after the page's own, and a choice fills the input line", () => {
    const { v } = viewer();
    v.bookmarks = { Mine: "1 + 1" };
    const layer = v.show();
    const list = layer.querySelector("select")!;
    expect([...list.options].map((o) => o.textContent)).toEqual([
      "",
      "Mine",
      "Storage listing",
      "Local storage keys",
      "Erase local storage",
      "Reload",
      "index.html",
      "Console auto refresh",
    ]);
    // Index 0 is the blank entry and 1 the page's own "Mine", so 7 is the last built-in one.
    // Setting the index from code fires no change event, hence the dispatch.
    list.selectedIndex = 7;
    list.dispatchEvent(new Event("change"));
    expect(layer.querySelector("input")!.value).toBe(
      "KZ.console.autoRefresh = !KZ.console.autoRefresh",
    );
    // Going back to the blank entry lets the same bookmark be picked twice running, since a select
    // fires change only when its choice changes.
    expect(list.selectedIndex).toBe(0);
  });

  it("Run while locked takes the line as the passphrase; unlocked it runs commands", async () => {
    const { v, messages, store } = viewer([], {
      // No Web Crypto is offered here, and the passphrase check must still come to an answer.
      subtle: () => undefined,
    });
    const layer = v.show();
    const input = layer.querySelector("input")!;
    const output = layer.querySelector<HTMLElement>(".kz_console2_output")!;
    input.value = "guess";
    // Checking a passphrase is asynchronous, so run is awaited. The commands below are clicked and
    // checked straight away, so that path must write its result before it first yields.
    await v.run(input, output);
    expect(messages).toEqual(["Invalid password!"]);
    // Setting the flag in storage is enough to unlock a window that is already open, as the lock
    // is looked up at each run.
    store.set(UNLOCKED_FLAG, "true");
    input.value = "1 + 1";
    click("Run");
    expect(output.textContent).toBe("ran 1 + 1");
    expect(output.style.border).toBe("1px solid blue");
    input.value = "boom";
    click("Run");
    expect(output.textContent).toBe("Error: boom");
    expect(output.style.border).toBe("1px solid red");
  });

  it("a right passphrase unlocks in the viewer's own storage and notes its time in out", async () => {
    // Three iterations keep the derivation quick. The digest must be made with the same salt and
    // iterations the viewer gets, or it would not match.
    const few = { salt: "0123456789abcdef", digests: [], iterations: 3 };
    const digest = await passphraseDigest("open the ridge", few);
    const { v, out, messages, store } = viewer([], { settings: { ...few, digests: [digest] } });
    const layer = v.show();
    // A function, because the sign is read once before and once after unlocking.
    const sign = () => layer.querySelector(".kz_console2_lock")?.textContent;
    expect(sign()).toBe(LOCKED_SIGN);
    const input = layer.querySelector("input")!;
    // The leading space is not part of the passphrase the digest was made from, so the input has
    // to be trimmed before it is checked.
    input.value = " open the ridge";
    expect(await v.run(input, layer.querySelector<HTMLElement>(".kz_console2_output")!)).toBe(true);
    expect(sign()).toBe(UNLOCKED_SIGN);
    expect(store.get(UNLOCKED_FLAG)).toBe("true");
    // The flag must go to the storage handed in through the deps and leave the page's global
    // localStorage untouched.
    expect(localStorage.getItem(UNLOCKED_FLAG)).toBeNull();
    expect(input.value).toBe("");
    expect(messages).toEqual([UNLOCKED_MESSAGE]);
    // The whole of out is compared, so the timing note is the single entry and the typed
    // passphrase is not logged. The viewer's own buffer and important list stay empty too.
    expect(out).toEqual([["log", expect.stringMatching(/^KZ\.console\.unlock took \d+ ms$/)]]);
    expect(console.log).not.toHaveBeenCalled();
    expect([v.buffer, v.important]).toEqual([[], []]);
  });

  it("after a command that runs, focuses the input line and scrolls to the last host line", () => {
    const { v, store } = viewer(["t> LOG> a.js(1): one\nt> LOG> a.js(2): two"]);
    store.set(UNLOCKED_FLAG, "true");
    const layer = v.show();
    const input = layer.querySelector("input")!;
    const shown = layer.querySelectorAll<HTMLElement>(".kz_console2_messages .kz_console2_message");
    const last = [...shown].at(-1)!;
    expect(last.textContent).toBe("two");
    const scroll = vi.fn();
    // Replaced on this one element, so a scroll to another line would not be counted.
    last.scrollIntoView = scroll;
    // Blurring first makes sure that any focus seen afterwards came from the run. The scroll count
    // is a running total: an empty line adds nothing, a failing command scrolls without taking the
    // focus, and a working one does both.
    const press = (aLine: string) => {
      input.value = aLine;
      input.blur();
      click("Run");
      return [document.activeElement === input, scroll.mock.calls.length];
    };
    expect(press("")).toEqual([false, 0]);
    expect(press("boom")).toEqual([false, 1]);
    expect(press("1 + 1")).toEqual([true, 2]);
    expect(scroll).toHaveBeenLastCalledWith({ block: "nearest" });
  });
});

describe("str", () => {
  it("answers the values unchanged on the desktop", () => {
    const { v } = viewer([], { bridge: () => dummyBridge() });
    const list = [1, 2, 3];
    // toBe checks that a single argument comes back as the same object, not a copy. Several
    // arguments come back together as an array.
    expect(v.str(list)).toBe(list);
    expect(v.str(1, "a")).toEqual([1, "a"]);
  });

  // The first item of each row is the whole argument list, so [[1, 2, 3]] means one argument that
  // is an array. Objects are written one level deep: nested ones become {?} and nested arrays [?].
  // Null differs by place, giving {?} inside an object but "null" as an argument.
  it.each([
    [[[1, 2, 3]], "[1,2,3 items]"],
    [[{ f() {} }], "{f:F()}"],
    [
      [{ a: 0, b: "", c: null, d: [1], e: { x: 1 }, g: false, h: undefined }],
      "{a:0 b: c:{?} d:[?] e:{?} g:false h:undefined}",
    ],
    [[undefined, () => 1, 5, "t", null], "undefined, function, 5, t, null"],
  ])("writes %j as %s on the phone", (aValues, aText) => {
    expect(viewer().v.str(...aValues)).toBe(aText);
  });

  it("answers the failure when a value cannot be written", () => {
    // An object without a prototype has no toString, so turning it into text throws. The error
    // must come back as the answer instead of escaping to the caller.
    expect(viewer().v.str([Object.create(null)])).toMatch(/^KZ\.console\.str\(\?\) TypeError/);
  });
});

describe("the click trigger and the raw window", () => {
  it("opens the viewer on the eleventh fast click and keeps the run flag aside", () => {
    const { v } = viewer();
    const target = document.createElement("div");
    v.showOnMultipleClicks(false, target);
    expect(v.ignored).toBe(false);
    // Times are passed in, so no clock or real click is involved. These ten run from 1000 to 3700,
    // and gaps of exactly 300 ms still count as fast. Without the restart, the next click at 4001
    // would be the eleventh and open the window.
    for (let i = 0; i < 10; i++) v.countClick(1000 + i * 300);
    expect(document.querySelector(".kz_console2")).toBeNull();
    // a gap of 301 ms starts the count again
    for (let i = 0; i < 10; i++) v.countClick(4001 + i * 300);
    expect(document.querySelector(".kz_console2")).toBeNull();
    // The click at 7001 is the eleventh of the second run, which began at 4001. Opening sets the
    // count back to 0.
    v.countClick(4001 + 10 * 300);
    expect(document.querySelector(".kz_console2")).not.toBeNull();
    expect(v.clicks).toBe(0);
  });

  it("shows raw text as text and closes on a double click", () => {
    const { v } = viewer();
    const raw = v.showRaw("<b>raw</b>\n  kept");
    // Line breaks and double spaces must survive along with the literal tags.
    expect(raw.textContent).toBe("<b>raw</b>\n  kept");
    expect(raw.querySelector("b")).toBeNull();
    raw.dispatchEvent(new Event("dblclick"));
    expect(raw.isConnected).toBe(false);
  });
});

describe("the placeholder console", () => {
  it("stands in only where there is no console", () => {
    const shown: string[] = [];
    const placeholder = consolePlaceholder((t) => shown.push(t));
    const existing = { show: () => {} };
    const withConsole = { console: existing };
    expect(provideConsole(withConsole, placeholder)).toBe(existing);
    const bare: { console?: unknown } = {};
    provideConsole(bare, placeholder);
    (bare.console as { show(): void }).show();
    // disable() must exist and stay silent; the one message in shown comes from show().
    (bare.console as { disable(): void }).disable();
    expect(shown).toEqual([NOT_IMPLEMENTED]);
  });
});

describe("open, reload and throw", () => {
  it("opens a new window outside a packaged app, an app window with bounds inside one", () => {
    const opened: unknown[][] = [];
    // The sizes are not used for an ordinary browser window; "noopener" denies the new page a
    // reference back to this one.
    open("a.html", 300, 200, { open: (...a: unknown[]) => opened.push(a) });
    expect(opened).toEqual([["a.html", "_blank", "noopener"]]);
    const created: unknown[][] = [];
    const app = { chrome: { app: { window: { create: (...a: unknown[]) => created.push(a) } } } };
    open("b.html", 300, 200, app);
    // Bounds need both sizes. With the height undefined they are left out altogether instead of
    // being passed half filled. The address serves as the window's id.
    open("c.html", 300, undefined, app);
    expect(created).toEqual([
      ["b.html", { id: "b.html", bounds: { width: 300, height: 200 } }],
      ["c.html", { id: "c.html" }],
    ]);
  });

  it("makes F5 reload a packaged app and does nothing elsewhere", () => {
    const target = new EventTarget();
    expect(reloadOnF5(target)).toBe(false);
    const reload = vi.fn();
    // Object.assign returns the same target, now with the chrome members of a packaged app, so the
    // events below are dispatched on the object that was refused above.
    const app = Object.assign(target, {
      chrome: { runtime: { reload }, app: { window: { current: () => ({}) } } },
    });
    expect(reloadOnF5(app)).toBe(true);
    app.dispatchEvent(Object.assign(new Event("keydown"), { key: "F4" }));
    expect(reload).not.toHaveBeenCalled();
    app.dispatchEvent(Object.assign(new Event("keydown"), { key: "F5" }));
    expect(reload).toHaveBeenCalledTimes(1);
    // Some older engines report the key in keyIdentifier, so that field is consulted as well as
    // key.
    expect(isF5({ key: "Unidentified", keyIdentifier: "F5" } as unknown as KeyboardEvent)).toBe(
      true,
    );
    const broken = {
      chrome: {
        // Merely reading this property throws, and the answer must be false, not an exception.
        get runtime(): never {
          throw new Error("no");
        },
      },
    };
    expect(reloadOnF5(broken)).toBe(false);
  });

  it("logs the message as an error and hands it back to be raised", () => {
    // beforeEach silences only console.log, so error is mocked here; afterEach restores it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => {
      // The caller writes the throw itself, which lets TypeScript see that the code after it
      // cannot be reached.
      throw throwMessage("no map x");
    }).toThrow("no map x");
    expect(error).toHaveBeenCalledWith("no map x");
  });
});
