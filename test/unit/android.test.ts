// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  type BridgeWindow,
  installBridge,
  isReal,
  type LocalText,
  type RawBridge,
  START_PAGE_URL,
} from "../../src/kz/android";
import { type DummyPlatform, dummyBridge } from "../../src/kz/android-dummy";
import { importAvailable, importFile } from "../../src/platform/import";

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;

// Local storage is emptied because the dummy keeps its shared and data texts there under fixed
// keys, and a text left by one test would be read by the next. Both console methods become silent
// spies, since many tests compare the complete list of logged calls and one stray entry would fail
// them.
beforeEach(() => {
  localStorage.clear();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Restoring also undoes the spy on window.open, and the switch back to real timers matters after
// the toast test. Emptying the body removes toasts and file inputs, because later tests count the
// body's children or take the first input they find.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A host with only a shared text, as a phone would keep it. */
function sharedHost(aShared?: string): RawBridge & { shared: string | undefined } {
  const host = {
    shared: aShared,
    // Both functions close over host instead of using this. In a spread copy, such as the one the
    // second bridge test makes, they still read and write the shared field of the original object.
    getShared: () => host.shared,
    setShared: (aText: string) => {
      host.shared = aText;
    },
  };
  return host;
}

/**
 * Makes a new window object for each call, so nothing carries over from an earlier installation.
 * The bridge that comes back is the host object itself with operations added, which is why tests
 * can afterwards inspect the host for effects.
 */
function installOn(aHost: RawBridge) {
  const win: BridgeWindow = { Android: aHost };
  return installBridge(win);
}

describe("installing the bridge", () => {
  it("creates the dummy once, with its log line, where the host gave none", () => {
    const win: BridgeWindow = {};
    const first = installBridge(win);
    const second = installBridge(win);
    expect(second).toBe(first);
    expect(win.Android).toBe(first);
    // Filtering on the first argument ignores other log lines. One match after two installations
    // means that the second call found win.Android filled and reused it.
    expect(log.mock.calls.filter((c) => c[0] === "Creating dummy Android object")).toHaveLength(1);
    expect(first.isReal?.()).toBe(false);
    expect(isReal()).toBe(false);
    // The in operator tests that the property is absent; a member that exists with the value
    // undefined would fail here.
    expect("mainSequence" in first).toBe(false);
  });

  it("keeps the host's bridge and adds its own operations onto it, replacing old ones", () => {
    const host = { ...sharedHost(), isReal: () => true, getParam: () => "stale" };
    const win: BridgeWindow = { Android: host };
    const b = installBridge(win);
    expect(b).toBe(host);
    expect(log).not.toHaveBeenCalledWith("Creating dummy Android object");
    for (const name of ["withPermissionWriteExternalStorage", "getParamInt", "setParam"]) {
      expect(typeof (b as unknown as Record<string, unknown>)[name]).toBe("function");
    }
    // The host's own getParam would answer "stale". Its shared text is undefined, so the
    // replacement finds no value and falls back to the default.
    expect(b.getParam("x", "fresh")).toBe("fresh");
    // isReal takes no bridge and win is a local object, so the answer has to come from what
    // installBridge remembered. After a dummy it is false, after this host true.
    expect(isReal()).toBe(true);
  });
});

describe("the dummy bridge", () => {
  const BUILD = "2017-11-30 10:05:00 build 1";
  it.each([
    ["hasPermissionWriteExternalStorage", [], true, []],
    ["isConnectedWifi", [], true, []],
    ["isConnectedMobile", [], false, []],
    ["fullscreen", [true], undefined, [["requesting fullscreen mode true"]]],
    ["portrait", [], undefined, [["requesting portrait mode"]]],
    ["landscape", [], undefined, [["requesting landscape mode"]]],
    ["isReal", [], false, [["Android.isReal", false]]],
    ["getBuild", [], BUILD, [["Android.getBuild", BUILD]]],
    ["getBack", [], START_PAGE_URL, [["Android.getBack", START_PAGE_URL]]],
    ["setUserAgent", ["agent"], undefined, [["Android.setUserAgent", "agent"]]],
    ["keyboardShow", [], undefined, [["Android.keyboardShow"]]],
    ["keyboardHide", [], undefined, [["Android.keyboardHide"]]],
    ["keyboardImplicit", [], undefined, [["Android.keyboardImplicit"]]],
    ["keyboardUnspecified", [], undefined, [["Android.keyboardUnspecified"]]],
    ["dataCallback", [], undefined, [["Android.dataCallback"]]],
    ["clearCache", [], undefined, [["Android.clearCache"]]],
    ["getHistory", [], "", []],
    ["historyPop", [], undefined, []],
  ])("%s(%j) answers %j and logs %j", (aName, aArgs, aAnswer, aLogs) => {
    const d = dummyBridge() as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(d[aName]!(...aArgs)).toEqual(aAnswer);
    // Comparing the whole list also catches extra lines: a row with an empty list demands that the
    // call logs nothing at all.
    expect(log.mock.calls).toEqual(aLogs);
  });

  it.each([
    ["setBack", "getBack", "Android.setBack", "Android.getBack", undefined],
    ["setShared", "getShared", "Android.setShared", "Android.getShared", "Android.shared"],
  ])("%s and %s keep a text", (aSet, aGet, aSetLog, aGetLog, aKey) => {
    const d = dummyBridge() as unknown as Record<string, (...a: unknown[]) => unknown>;
    d[aSet]!("level.html");
    expect(d[aGet]!()).toBe("level.html");
    expect(log.mock.calls).toEqual([
      [aSetLog, "level.html"],
      [aGetLog, "level.html"],
    ]);
    // Only the shared text has a storage key in the table. The row for the back page leaves it
    // undefined and so makes no claim about storage.
    if (aKey) expect(localStorage.getItem(aKey)).toBe("level.html");
  });

  it("keeps the data text in local storage, logging only its length", () => {
    const d = dummyBridge();
    d.setData("abc");
    expect(localStorage.getItem("Android.data")).toBe("abc");
    expect(d.getData()).toBe("abc");
    // A second dummy has no memory of the first, so this read can succeed only through local
    // storage.
    expect(dummyBridge().getData()).toBe("abc");
    // One entry after one write and two reads shows that getData logs nothing. The 3 is the length
    // of "abc", which keeps a long file text out of the log.
    expect(log.mock.calls).toEqual([["Android.setData", 3]]);
  });

  const throwing: LocalText = {
    getItem: () => {
      throw new Error("SecurityError");
    },
    setItem: () => {
      throw new Error("QuotaExceededError");
    },
  };
  // The two rows differ in what happens to the data text. With no storage at all, setData still
  // keeps "abc" for getData to answer; with storage that throws on both reading and writing,
  // getData answers undefined. The shared text is lost in both cases.
  it.each([
    ["missing", () => undefined, "abc"],
    ["throwing", () => throwing, undefined],
  ])("with %s local storage keeps nothing shared and never throws", (_what, aLocal, aData) => {
    const d = dummyBridge({ local: aLocal });
    d.setShared("x");
    d.setData("abc");
    expect(d.getShared()).toBeUndefined();
    expect(d.getData()).toBe(aData);
    // The page's real local storage must stay untouched, because the dummy was given its own
    // storage through the platform argument.
    expect(localStorage.getItem("Android.shared")).toBeNull();
  });

  it("reloads the page through the platform", () => {
    const reload = vi.fn();
    dummyBridge({ reload }).reload();
    expect(reload).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith("Android.reload");
  });

  it("answers three sample request URLs, one per line", () => {
    const lines = dummyBridge().requests().split("\n");
    expect(lines).toHaveLength(3);
    // The URL constructor throws on text that is not an absolute URL, so each line is parsed
    // inside a function that the matcher can call.
    for (const line of lines) expect(() => new URL(line)).not.toThrow();
  });

  // The slash, the space and the ampersand become %2F, %20 and %26. Left as it is, the ampersand
  // would end the id parameter and start another one.
  it("opens the store page of a package, percent-encoded, in a new window", () => {
    const openWindow = vi.fn();
    dummyBridge({ openWindow }).internalPlayStore("com.kz/a b&c");
    expect(openWindow).toHaveBeenCalledWith(
      "https://play.google.com/store/apps/details?id=com.kz%2Fa%20b%26c",
    );
  });

  it("opens that window without giving it our page", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    dummyBridge().internalPlayStore("com.kz.x");
    // With "noopener" the new page gets no window.opener, so it has no handle on the page that
    // opened it.
    expect(open).toHaveBeenCalledWith(expect.any(String), "_blank", "noopener");
  });

  it("answers the microphone query false, true, false, true", () => {
    const d = dummyBridge();
    // All four calls go to the same dummy, because the answer flips from one call to the next.
    const answers = [1, 2, 3, 4].map(() => d.internalPermissionRecordAudioAllowed());
    expect(answers).toEqual([false, true, false, true]);
  });

  it.each([
    [true, [["RECORD_AUDIO"]]],
    [false, []],
  ])("asks for the microphone; a yes of %s calls the hook %j", (aYes, aCalls) => {
    const confirm = vi.fn(() => aYes);
    const d = dummyBridge({ confirm });
    // The hook is attached after the dummy was made, so the request has to look it up when the
    // user answers. A yes passes the text "RECORD_AUDIO"; a no does not call the hook at all.
    d.internalPermissionCallback = vi.fn();
    d.internalPermissionRecordAudioRequest();
    expect(confirm).toHaveBeenCalledWith("Should grant MIC permission?");
    expect(d.internalPermissionCallback).toHaveProperty("mock.calls", aCalls);
  });
});

describe("the dummy's loadUrl", () => {
  it.each([
    ["/index.html", START_PAGE_URL, "index.html"],
    ["/games/ridgepop/android.html", START_PAGE_URL, "index.html"],
    ["/games/android.html", "file:///android_asset/games/index.html", "index.html"],
    ["/games/android.html", "level.html?n=3", "level.html?n=3"],
    ["/index.html", "/level.html", "level.html"],
    ["/index.html", "https://example.com/a.html", "https://example.com/a.html"],
  ])("from %s navigates %s to %s", (aPath, aUrl, aTarget) => {
    const navigate = vi.fn();
    dummyBridge({ path: () => aPath, navigate }).loadUrl(aUrl);
    // Exactly one navigation with exactly one argument is allowed. Start page and asset URLs end
    // as a plain "index.html", "/level.html" loses its leading slash, and a relative URL with a
    // query or a full https URL passes unchanged.
    expect(navigate.mock.calls).toEqual([[aTarget]]);
  });

  it("logs the URL, its first form and its final form", () => {
    dummyBridge({ path: () => "/games/android.html", navigate: () => {} }).loadUrl(START_PAGE_URL);
    expect(log.mock.calls).toEqual([
      ["Android.loadUrl", START_PAGE_URL],
      ["u=", START_PAGE_URL],
      ["u2=", "index.html"],
    ]);
  });
});

describe("the dummy's consoleData", () => {
  it("hands out the four sample lines and six empty ones, then only empty entries", () => {
    const d = dummyBridge();
    const first = d.consoleData().split("\n");
    expect(first).toHaveLength(10);
    expect(first.slice(4)).toEqual(["", "", "", "", "", ""]);
    // Captures the time, the level and the number in parentheses; slice(1) then drops the full
    // match. A line of another shape yields undefined and so fails the comparison.
    const shape = /^(\d\d:\d\d:\d\d)> ([A-Z]+)> file:\/\/\/android_asset\/[^/]+\((\d+)\): .+$/;
    const parts = first.slice(0, 4).map((l) => shape.exec(l)?.slice(1));
    expect(parts).toEqual([
      ["06:49:35", "LOG", "12"],
      ["06:49:36", "WARNING", "34"],
      ["06:49:37", "ERROR", "45"],
      ["06:49:38", "LOG", "2332"],
    ]);
    // Ten empty entries joined by line breaks make a text of nine breaks. The sample lines were
    // used up by the first call, and asking again changes nothing.
    expect(d.consoleData()).toBe("\n".repeat(9));
    expect(d.consoleData()).toBe("\n".repeat(9));
  });
});

describe("page parameters", () => {
  it.each([
    [undefined, "a", 7, 7],
    ["", "a", 7, 7],
    ['{"a":5}', "a", 7, 5],
    ['{"a":null}', "a", 7, null],
    ["{}", "toString", 7, 7],
    ["[4]", "0", 7, 7],
  ])(
    "getParam on shared text %j of key %s with default %j answers %j",
    (aText, aKey, aDef, aOut) => {
      // A stored null counts as a value and wins over the default. The key "toString" is found
      // only on the prototype and the array is not a parameter object, so both give the default 7.
      expect(installOn(sharedHost(aText)).getParam(aKey, aDef)).toBe(aOut);
      // Absent or empty shared text is a normal state, so it must not warn; only text that cannot
      // be parsed does.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it("getParam on unreadable shared text warns and answers the default", () => {
    expect(installOn(sharedHost("{oops")).getParam("a", 7)).toBe(7);
    expect(warn).toHaveBeenCalledOnce();
    // Only the start of the message is matched, because the wording after SyntaxError differs
    // between JavaScript engines.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^KZ\.param\.get a: SyntaxError/);
  });

  it("getParam survives a host whose getShared throws", () => {
    const host = {
      getShared: () => {
        throw new Error("gone");
      },
    };
    expect(installOn(host).getParam("a", 7)).toBe(7);
    expect(warn).toHaveBeenCalledWith("KZ.param.get a: Error: gone");
  });

  it.each([
    ['{"a":5}', 3, 5],
    ['{"a":"5"}', 3, 3],
    ['{"a":"5"}', undefined, 0],
    ["{}", undefined, 0],
    ["{}", 0, 0],
    ["{}", Number.NaN, 0],
    ['{"a":2.5}', 0, 2.5],
    ['{"a":true}', 4, 4],
    ["{oops", 4, 4],
  ])("getParamInt on %s with default %j answers %j", (aText, aDef, aOut) => {
    // Only a stored number is accepted: the text "5" and the value true give the default. The
    // number is not rounded, so 2.5 stays 2.5. A default that is missing or NaN becomes 0.
    expect(installOn(sharedHost(aText)).getParamInt("a", aDef)).toBe(aOut);
  });

  it.each([
    [undefined, { k: 1 }],
    ["", { k: 1 }],
    ["{oops", { k: 1 }],
    ["5", { k: 1 }],
    ["null", { k: 1 }],
    ["[2]", { k: 1 }],
    ['{"a":true,"k":0}', { a: true, k: 1 }],
  ])("setParam over shared text %j leaves %j", (aText, aAfter) => {
    const host = sharedHost(aText);
    // Shared text that is not a plain object, such as 5, null, [2] or broken JSON, is replaced by
    // a new object. In the last row the existing object is kept: a survives and k changes from 0
    // to 1.
    installOn(host).setParam("k", 1);
    expect(JSON.parse(host.shared ?? "")).toEqual(aAfter);
  });

  it("reads back the number 5 stored on the dummy, also after a reload", () => {
    const b = installBridge({});
    b.setParam("n", 5);
    expect(b.getParam("n", 0)).toBe(5);
    expect(b.getParamInt("n", 0)).toBe(5);
    // Installing on another empty window creates a new dummy, so the 5 must come back through
    // local storage as it would after a reload.
    expect(installBridge({}).getParamInt("n")).toBe(5);
  });
});

describe("withPermissionWriteExternalStorage", () => {
  // Holds the answer a host has postponed, so that the test decides when it arrives.
  const later: Record<string, () => void> = {};
  function host(aHas: boolean, aAnswer: boolean | "later") {
    const b: RawBridge = {
      hasPermissionWriteExternalStorage: () => aHas,
      askPermissionWriteExternalStorage: () => {
        // The callback is looked up when the answer is delivered, not when the question is asked.
        if (aAnswer === "later") later.answer = () => b.permissionCallback?.(true);
        else b.permissionCallback?.(aAnswer);
      },
      showToast: vi.fn(),
    };
    return b;
  }

  it.each([
    ["already permitted", () => host(true, false), [["data"]], []],
    ["asked and granted", () => host(false, true), [["data"]], []],
    ["asked and refused", () => host(false, false), [], [["No write permission!"]]],
  ])("on a host %s calls back %j and toasts %j", (_what, aHost, aCalls, aToasts) => {
    // The first row's host would refuse if asked, so a callback there proves that the existing
    // permission was used without asking.
    const raw = aHost();
    const callback = vi.fn();
    installOn(raw).withPermissionWriteExternalStorage(callback, "data");
    expect(callback.mock.calls).toEqual(aCalls);
    expect(raw.showToast).toHaveProperty("mock.calls", aToasts);
  });

  it("waits for a host that answers later", () => {
    const callback = vi.fn();
    installOn(host(false, "later")).withPermissionWriteExternalStorage(callback, 42);
    expect(callback).not.toHaveBeenCalled();
    later.answer?.();
    expect(callback.mock.calls).toEqual([[42]]);
  });

  it("on the dummy calls back at once with its data", () => {
    const callback = vi.fn();
    installBridge({}).withPermissionWriteExternalStorage(callback, { n: 1 });
    expect(callback.mock.calls).toEqual([[{ n: 1 }]]);
    expect(log).toHaveBeenCalledWith("has permission on start");
  });
});

describe("the dummy's chooseFile", () => {
  it.each([
    ["cancelled", null, "old", 0],
    ["empty", "", "old", 0],
    ["pasted", "pasted text", "pasted text", 1],
  ])(
    "without the import facility, a %s prompt leaves data %j and calls the hook %i times",
    (_what, aAnswer, aData, aCalls) => {
      const prompt = vi.fn(() => aAnswer);
      const d = dummyBridge({ importAvailable: () => false, prompt });
      // The earlier text tells "left alone" from "cleared": a cancelled or empty prompt must leave
      // "old" in place and not call the hook.
      d.setData("old");
      d.dataCallback = vi.fn();
      d.chooseFile(".txt");
      expect(prompt).toHaveBeenCalledWith("Paste file content here .txt", "");
      expect(d.getData()).toBe(aData);
      expect(d.dataCallback).toHaveBeenCalledTimes(aCalls);
      expect(log).toHaveBeenCalledWith("Android.chooseFile", ".txt");
    },
  );

  it.each([
    ["success", true, "file text"],
    ["failure", false, ""],
  ])(
    "with the import facility, on %s stores the content and calls the hook",
    (_what, aOk, aData) => {
      // Answers at once instead of after a file dialog, so the results can be checked straight
      // after chooseFile. A failed import replaces the old text by an empty one and still calls
      // the hook, unlike a cancelled prompt.
      const fakeImport: DummyPlatform["importFile"] = (aAccept, aOnText, aOnError) => {
        expect(aAccept).toBe(".json");
        if (aOk) aOnText("file text");
        else aOnError(new Error("unreadable"));
      };
      const d = dummyBridge({ importAvailable: () => true, importFile: fakeImport });
      d.setData("old");
      d.dataCallback = vi.fn();
      d.chooseFile(".json");
      expect(d.getData()).toBe(aData);
      expect(localStorage.getItem("Android.data")).toBe(aData);
      expect(d.dataCallback).toHaveBeenCalledOnce();
    },
  );
});

describe("the dummy's toast", () => {
  it("shows markup as text, at the bottom, and removes each toast 5000 ms after it came", () => {
    // Fake timers must be in place before the first toast, or its removal would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    const d = dummyBridge();
    d.showToast("<b>hi</b> & bye");
    const layer = document.body.lastElementChild as HTMLElement;
    expect(layer.textContent).toBe("<b>hi</b> & bye");
    // The same text with no b element inside shows that the message was inserted as text and not
    // parsed as HTML.
    expect(layer.querySelector("b")).toBeNull();
    expect(layer.style.position).toBe("fixed");
    expect([layer.style.bottom, layer.style.left, layer.style.right]).toEqual([
      "1cm",
      "1cm",
      "1cm",
    ]);
    expect(layer.style.zIndex).toBe("111");
    expect(layer.style.textAlign).toBe("center");
    expect((layer.firstElementChild as HTMLElement).style.color).toBe("white");
    expect(log).toHaveBeenCalledWith("Android.showToast", "<b>hi</b> & bye");

    // The first toast starts at 0 ms and the second at 2000. At 4999 both are still there, at 5000
    // the first goes, and at 7000 the second, so each one has its own timer.
    vi.advanceTimersByTime(2000);
    d.showToast("second");
    expect(document.body.children).toHaveLength(2);
    vi.advanceTimersByTime(2999);
    expect(document.body.children).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect([...document.body.children].map((e) => e.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(2000);
    expect(document.body.children).toHaveLength(0);
  });
});

describe("the import facility", () => {
  // Starts an import and picks up the input it placed in the body. The tests then play the user by
  // dispatching events on that input.
  function pick() {
    const onText = vi.fn();
    const onError = vi.fn();
    importFile(".txt", onText, onError);
    const input = document.body.querySelector("input") as HTMLInputElement;
    return { onText, onError, input };
  }

  it("is present where the page has a document and a file reader", () => {
    expect(importAvailable()).toBe(true);
  });

  it("offers a hidden file input with the filter and reads the chosen file as text", async () => {
    const { onText, onError, input } = pick();
    expect([input.type, input.accept, input.style.display]).toEqual(["file", ".txt", "none"]);
    // The files property has no ordinary way to be filled by script, so the test defines its own
    // on this one element.
    Object.defineProperty(input, "files", { value: [new File(["héllo"], "a.txt")] });
    input.dispatchEvent(new Event("change"));
    // The file is read asynchronously, so the expectation is retried until the text arrives or the
    // time runs out.
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith("héllo"), { timeout: 5000 });
    expect(onError).not.toHaveBeenCalled();
    expect(document.body.querySelector("input")).toBeNull();
  });

  it.each([
    ["cancel", undefined],
    ["change", []],
  ])("reports a %s without a file as a failure", (aEvent, aFiles) => {
    const { onText, onError, input } = pick();
    // The cancel row leaves the input as it is, while the change row gives it an empty list; both
    // must end in one error call.
    if (aFiles) Object.defineProperty(input, "files", { value: aFiles });
    input.dispatchEvent(new Event(aEvent));
    expect(onError).toHaveBeenCalledOnce();
    expect(onText).not.toHaveBeenCalled();
  });
});
