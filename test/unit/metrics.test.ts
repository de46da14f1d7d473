/*
 * Runs the metrics module against fake collaborators and checks what it posts, counts, stores and
 * logs. Posts are captured instead of sent, and a test plays the server by calling a post's done
 * callback, which frees a place under the pending limit and may deliver a new advert catalogue.
 * Most tests call init first, since log posts nothing before it; init itself posts a metrics-init
 * report unless its fifth argument is true, and that decides which index a later report has. The
 * remaining tests cover the wire format, the device cookie and the endpoint settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AD_KEY, BUILT_IN_AD } from "../../src/kz/ad-catalogue";
import type { RawBridge } from "../../src/kz/android";
import { errorText } from "../../src/kz/error-text";
import { Metrics, type MetricsPlatform, metrics, type Report } from "../../src/kz/metrics";
import { REPORT_LIMITS, reportBody } from "../../src/kz/report-wire.js";
import { DEFAULT_REPORT_ENDPOINT, REPORT_ENDPOINT } from "../../src/kz/settings";
import { COOKIE_KEY, DeviceCookie } from "../../src/platform/cookie";
import type { PostDone } from "../../src/platform/poster";
import { memoryStore, Storage } from "../../src/platform/storage";
import { parseReport } from "../../tools/reports/wire.mjs";

/**
 * One captured request. Until done is called the report counts as pending, so a test controls when
 * and how the server answers.
 */
interface Post {
  url: string;
  body: string;
  done: PostDone;
}

/**
 * A fixed clock makes the local field exact, so whole bodies can be compared as strings.
 */
const NOW = Date.parse("2026-12-01T10:00:00.000Z");

/** A module on fake collaborators: posts are held until the test answers them. */
function harness(aOver: Partial<MetricsPlatform> = {}) {
  const posts: Post[] = [];
  const lines: unknown[][] = [];
  const store = new Storage(memoryStore());
  const errors = new EventTarget();
  // The bridge sits in a holder that is read again at each call, so a test can set or swap
  // host.bridge after the module has been made.
  const host: { bridge: RawBridge | undefined } = { bridge: undefined };
  const m = new Metrics({
    post: (url, body, done) => posts.push({ url, body, done }),
    cookie: () => "cookie-1",
    store,
    bridge: () => host.bridge,
    // The session id is the negated random number, so 0.25 shows up as a duration of -0.25 in
    // reports that give none.
    random: () => 0.25,
    since: () => 1234.5,
    now: () => NOW,
    errors: () => errors,
    defaultKey: () => "default-key",
    defaultEndpoint: () => "http://127.0.0.1:9/metrics/send.php",
    out: {
      log: (...a: unknown[]) => lines.push(["log", ...a]),
      warn: (...a: unknown[]) => lines.push(["warn", ...a]),
    },
    ...aOver,
  });
  // Decodes a captured body back into named text fields; every value is a string, so numbers are
  // compared as "0" or "15.5".
  const fields = (aIndex: number): Record<string, string> =>
    Object.fromEntries(new URLSearchParams(posts[aIndex]!.body));
  // Counts logged lines by their first argument, which is at index 1 because index 0 holds the
  // level, "log" or "warn".
  const said = (aText: string): number => lines.filter((l) => l[1] === aText).length;
  return { m, posts, lines, store, errors, host, fields, said };
}

function report(aOver: Partial<Report> = {}): Report {
  return {
    key: "k",
    app: "rp",
    version: 3,
    cookie: "c",
    event: "level-start",
    data: "level1",
    level: 1,
    stars: 0,
    duration: -0.5,
    perf: 12.25,
    local: "2026-12-01T10:00:00.000Z",
    ...aOver,
  };
}

/**
 * A plain Event is given the fields of a browser's error event, so no ErrorEvent class is needed
 * where the tests run.
 */
function uncaught(aFile: string, aMessage = "boom"): Event {
  return Object.assign(new Event("error"), {
    filename: aFile,
    lineno: 3,
    colno: 4,
    message: aMessage,
  });
}

// Puts back the console methods that a test has silenced, so the next test starts with the real
// ones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the report body", () => {
  it("is read back by the receiver as the report the page made", () => {
    const h = harness();
    h.m.init("rp", "3.1", "k");
    h.m.log("level-end", "won & done", 4, 2, 17.5);
    // Index 0 is the metrics-init report, so the level-end report is at index 1. Parsing it with
    // the receiver's own code keeps both ends of the format in step; version "3.1" arrives as 3.
    const parsed = parseReport(new TextEncoder().encode(h.posts[1]!.body));
    expect(parsed).toEqual({
      ok: true,
      value: {
        key: "k",
        app: "rp",
        version: 3,
        cookie: "cookie-1",
        event: "level-end",
        data: "won & done",
        level: 4,
        stars: 2,
        duration: 17.5,
        perf: 1234.5,
        local: "2026-12-01T10:00:00.000Z",
      },
    });
  });

  it("cuts a long data text to what the receiver takes, so the report is still stored", () => {
    const h = harness();
    // The final true suppresses the metrics-init post, so the first logged report is at index 0.
    h.m.init("rp", 3, "k", undefined, true);
    h.m.log("error", "x".repeat(REPORT_LIMITS.data + 500));
    const parsed = parseReport(new TextEncoder().encode(h.posts[0]!.body));
    expect(parsed.ok && parsed.value.data).toBe("x".repeat(REPORT_LIMITS.data));
  });

  it.each([
    ["blanks", "two words", "two%20words"],
    ["an ampersand and equals", "a&b=c", "a%26b%3Dc"],
    ["non-ASCII letters", "Grüße ñ", "Gr%C3%BC%C3%9Fe%20%C3%B1"],
    ["the unreserved marks", "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ["plus and slash", "1+1/2", "1%2B1%2F2"],
  ])("percent-encodes %s in the data", (_what, aData, aWire) => {
    // Matching from "&data=" to "&level=" covers the whole encoded value and its place in the
    // field order, so a raw "&" in the data could not pass.
    expect(reportBody(report({ data: aData }))).toContain(`&data=${aWire}&level=`);
  });

  it("writes numbers in their shortest form", () => {
    expect(reportBody(report({ duration: -0.7312, version: 12, perf: 0 }))).toBe(
      "key=k&app=rp&version=12&cookie=c&event=level-start&data=level1&level=1&stars=0" +
        "&duration=-0.7312&perf=0&local=2026-12-01T10%3A00%3A00.000Z",
    );
  });
});

describe("init and log", () => {
  it("reports metrics-init with every field filled", () => {
    const h = harness();
    h.m.init("rp", "12.5b", "app-key", "http://127.0.0.1:9/in");
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0]!.url).toBe("http://127.0.0.1:9/in");
    expect(h.posts[0]!.body).toBe(
      "key=app-key&app=rp&version=12&cookie=cookie-1&event=metrics-init&data=&level=0" +
        "&stars=0&duration=-0.25&perf=1234.5&local=2026-12-01T10%3A00%3A00.000Z",
    );
    expect(h.m.sent).toBe(1);
  });

  // Only the leading whole number of a version counts: "12.5b" gives 12, and "v2", which starts
  // with no digit, gives 0.
  it.each([
    [3, 3],
    ["12.5b", 12],
    ["v2", 0],
  ])("reads the version %j as %i", (aVersion, aWhole) => {
    const h = harness();
    h.m.init("rp", aVersion, "k", "u", true);
    expect(h.m.version).toBe(aWhole);
    expect(h.posts).toHaveLength(0);
  });

  it("uses the default key and endpoint when none is given", () => {
    const h = harness();
    h.m.init("rp", 1);
    expect(h.fields(0).key).toBe("default-key");
    expect(h.posts[0]!.url).toBe("http://127.0.0.1:9/metrics/send.php");
  });

  it("posts nothing before init and warns at every call", () => {
    const h = harness();
    h.m.log("level-start", "level1", 1);
    h.m.log("level-start", "level1", 1);
    expect(h.posts).toHaveLength(0);
    expect(h.said("KZ.metrics not initialized")).toBe(2);
    expect(h.lines.every((l) => l[0] === "warn")).toBe(true);
  });

  it("keeps one session id for every report without a duration", () => {
    const h = harness({ random: () => 0.731 });
    h.m.init("rp", 1);
    h.m.log("level-start", "level1", 1);
    // A duration of 0 is treated like a missing one, so this report carries the session id too;
    // only 15.5 is sent as given.
    h.m.log("level-win", "x", 1, 2, 0);
    h.m.log("level-fail", "x", 1, 0, 15.5);
    // The id is negative, which lets a reader of the reports tell it from a measured duration.
    expect(h.m.sessionId).toBe(-0.731);
    expect([0, 1, 2, 3].map((i) => h.fields(i).duration)).toEqual([
      "-0.731",
      "-0.731",
      "-0.731",
      "15.5",
    ]);
  });

  // The payload follows the data in parentheses after a space. The space stays when there is no
  // data, hence " (beta)".
  it.each([
    ["no payload, some data", undefined, "d", "d"],
    ["a payload, some data", "beta", "d", "d (beta)"],
    ["a payload, no data", "beta", undefined, " (beta)"],
  ])("adds the extra payload: %s", (_what, aPayload, aData, aWire) => {
    const h = harness();
    h.m.init("rp", 1, "k", "u", true);
    h.m.extraPayload = aPayload;
    h.m.log("level-start", aData, 1);
    expect(h.fields(0).data).toBe(aWire);
  });

  it("logs each report and answer when verbose", () => {
    const h = harness();
    h.m.verbose = true;
    h.m.init("rp", 1, "k", "u", true);
    h.m.log("level-start", "level1", 1);
    h.posts[0]!.done(true, "ok");
    // The line shows the stars as the caller passed them, undefined here, but the duration already
    // filled with the session id.
    expect(h.lines).toContainEqual([
      "log",
      "KZ.metrics.log",
      "rp",
      1,
      "level-start",
      "level1",
      "cookie-1",
      1,
      undefined,
      -0.25,
    ]);
    expect(h.lines).toContainEqual(["log", "metrics", "ok"]);
  });
});

describe("the pending limit", () => {
  it("drops the eleventh unanswered report and posts again after an answer", () => {
    const h = harness();
    h.m.init("rp", 1);
    // The metrics-init report already takes one place, so nine more from this loop bring the
    // pending count to exactly ten.
    for (let i = 2; i <= 10; i++) h.m.log("level-start", `level${i}`, i);
    expect(h.m.pending).toBe(10);
    h.m.log("level-start", "level11", 11);
    expect(h.posts).toHaveLength(10);
    expect(h.said("KZ.metrics.skipped")).toBe(1);
    h.posts[3]!.done(true, "ok");
    // Answering the same post twice must free one place only, so pending falls from 10 to 9 and
    // not to 8; otherwise repeated callbacks would loosen the limit.
    h.posts[3]!.done(true, "ok");
    expect(h.m.pending).toBe(9);
    h.m.log("level-start", "level12", 12);
    expect(h.posts).toHaveLength(11);
    // The skipped level11 report was never queued, so level12 follows directly at index 10. It
    // doesn't count as sent either: ten reports plus this one make 11.
    expect(h.fields(10).data).toBe("level12");
    expect(h.m.sent).toBe(11);
  });
});

describe("the Wi-Fi gate", () => {
  it("drops reports while the host has no Wi-Fi, and posts again once it returns", () => {
    const h = harness();
    let wifi = false;
    h.host.bridge = { isConnectedWifi: () => wifi };
    h.m.init("rp", 1);
    for (let i = 0; i < 15; i++) h.m.log("level-start", "level1", 1);
    expect(h.posts).toHaveLength(0);
    // The 16 lines are the metrics-init report and the 15 logged ones. None of them takes a
    // pending place; otherwise the limit of ten would still block reports after the Wi-Fi returns.
    expect(h.said("no wifi, no metrics")).toBe(16);
    expect(h.m.pending).toBe(0);
    wifi = true;
    h.m.log("level-start", "level1", 1);
    expect(h.posts).toHaveLength(1);
  });

  it("posts on a host without a Wi-Fi answer", () => {
    const h = harness();
    // A bridge that lacks isConnectedWifi must not block reports; only a host that answers false
    // does.
    h.host.bridge = {};
    h.m.init("rp", 1);
    expect(h.posts).toHaveLength(1);
  });
});

describe("the main sequence in the stars field", () => {
  // The method sits on the prototype here, not on the object itself, so this bridge shows that
  // inherited members are ignored.
  const inherited = Object.create({ mainSequence: () => 7 }) as RawBridge;
  // Stars above zero are sent as given. Otherwise the host's own mainSequence fills the field, and
  // 0 is sent when it is absent or throws, so a broken host can't cost the report.
  it.each([
    ["a host with its own main sequence", { mainSequence: () => 7 }, undefined, "7"],
    ["given stars win over it", { mainSequence: () => 7 }, 3, "3"],
    ["zero stars count as none", { mainSequence: () => 7 }, 0, "7"],
    ["a bridge without one", { isConnectedWifi: () => true }, undefined, "0"],
    ["an inherited member is not the host's", inherited, undefined, "0"],
    [
      "a failing host",
      {
        mainSequence: () => {
          throw new Error("gone");
        },
      },
      undefined,
      "0",
    ],
    ["no bridge at all", undefined, undefined, "0"],
  ])("%s", (_what, aBridge: RawBridge | undefined, aStars, aWire) => {
    const h = harness();
    h.host.bridge = aBridge;
    h.m.init("rp", 1, "k", "u", true);
    h.m.log("level-start", "level1", 1, aStars);
    expect(h.fields(0).stars).toBe(aWire);
  });
});

describe("the error logger", () => {
  it.each([
    [undefined, 10],
    [0, 10],
    [3, 3],
  ])(
    "with maximum %j reports the first %i uncaught errors and counts the rest",
    (aMax, aReported) => {
      // This poster answers within the call, so no report stays pending and only the logger's own
      // maximum decides how many are sent.
      const h = harness({ post: (_u, _b, done) => done(true, "ok") });
      h.m.init("rp", 1, "k", "u", true);
      // The spy still calls the real log, so both the call count and the sent counter can be
      // checked.
      const posted = vi.spyOn(h.m, "log");
      h.m.errorLogger(aMax);
      expect(h.m.errorLoggerEnabled).toBe(true);
      const last = uncaught("http://127.0.0.1/a/b/deep/last.js", "error 12");
      // Eleven errors come from the loop and the twelfth is last, one more than the default
      // maximum of ten needs to be exceeded by.
      for (let i = 1; i < 12; i++) h.errors.dispatchEvent(uncaught("http://127.0.0.1/x.js"));
      h.errors.dispatchEvent(last);
      expect(posted).toHaveBeenCalledTimes(aReported);
      expect(h.m.sent).toBe(aReported);
      // All 12 errors are counted even past the maximum, and errorEvent holds the newest one
      // although it wasn't reported.
      expect(h.m.errorsSent).toBe(12);
      expect(h.m.errorEvent).toBe(last);
    },
  );

  it.each([
    ["a file deep in folders", uncaught("http://127.0.0.1/a/b/c/flight.js"), "flight.js:3:4: boom"],
    ["an address without folders", uncaught("inline"), "inline:3:4: boom"],
    [
      "a rejected promise",
      Object.assign(new Event("unhandledrejection"), { reason: new Error("nope") }),
      "unhandledrejection:0:0: nope",
    ],
  ])("reports %s with the file's last segment", (_what, aEvent, aData) => {
    expect(errorText(aEvent)).toBe(aData);
    const h = harness();
    h.m.init("rp", 1, "k", "u", true);
    h.m.errorLogger(10);
    h.errors.dispatchEvent(aEvent);
    expect(h.fields(0)).toMatchObject({ event: "error", data: aData, level: "0" });
  });

  it("swallows a failure inside its own handler", () => {
    const h = harness({
      post: () => {
        throw new Error("down");
      },
    });
    h.m.init("rp", 1, "k", "u", true);
    h.m.errorLogger(10);
    expect(() => h.errors.dispatchEvent(uncaught("x.js"))).not.toThrow();
    // The error is counted even though its post failed.
    expect(h.m.errorsSent).toBe(1);
  });
});

describe("the advert catalogue", () => {
  const catalogue = { version: 1, items: [{ app: "tg", title: "Tide Garden" }] };

  it("starts as the built-in one, version 1 with two items", () => {
    const h = harness();
    // With nothing stored the module uses the built-in object itself, not a copy, which lets later
    // tests use identity to prove that it wasn't replaced.
    expect(h.m.ad).toBe(BUILT_IN_AD);
    expect(BUILT_IN_AD).toMatchObject({ version: 1, items: [{}, {}] });
  });

  it("stores the catalogue of the metrics-init answer, and a later page starts with it", () => {
    const h = harness();
    h.m.init("rp", 1);
    h.posts[0]!.done(true, JSON.stringify(catalogue));
    expect(h.m.ad).toEqual(catalogue);
    expect(h.store.getObject(AD_KEY, {})).toEqual(catalogue);
    expect(h.said("metrics-init ad")).toBe(1);
    // A second module on the same store stands for the next page load; it reads the catalogue when
    // it is made, without init or an answer.
    expect(new Metrics({ store: h.store, cookie: () => "c" }).ad).toEqual(catalogue);
  });

  // Both conditions matter: the post must succeed and it must answer a metrics-init report. The
  // last two rows send a valid catalogue and break one condition each.
  it.each([
    ["not JSON", "<html>oops</html>", true, "metrics-init"],
    ["an empty answer", "", true, "metrics-init"],
    ["a list", "[1,2]", true, "metrics-init"],
    ["null", "null", true, "metrics-init"],
    ["a number", "42", true, "metrics-init"],
    ["items that are no list", '{"version":1,"items":"x"}', true, "metrics-init"],
    ["a failed post", JSON.stringify(catalogue), false, "metrics-init"],
    ["the answer to another report", JSON.stringify(catalogue), true, "level-start"],
  ])("ignores %s", (_what, aText, aOk, aEvent) => {
    const h = harness();
    h.m.init("rp", 1, "k", "u", true);
    // The event name is logged directly, with init's own report suppressed, so each row chooses
    // which kind of report gets the answer at index 0.
    h.m.log(aEvent, "", 1);
    h.posts[0]!.done(aOk, aText);
    expect(h.m.ad).toBe(BUILT_IN_AD);
    expect(h.store.has(AD_KEY)).toBe(false);
    // An unusable answer is still an answer, so it must free the report's place.
    expect(h.m.pending).toBe(0);
  });

  it("keeps a version 2 catalogue but drops a smuggled prototype", () => {
    const h = harness();
    h.m.init("rp", 1);
    // The answer is written as text because JSON.parse makes "__proto__" an ordinary own property,
    // whereas an object literal would set the prototype. Copying that property by plain assignment
    // would change the prototype of the catalogue.
    h.posts[0]!.done(true, '{"version":2,"__proto__":{"polluted":true},"items":[]}');
    expect(h.m.ad).toEqual({ version: 2, items: [] });
    expect(Object.getPrototypeOf(h.m.ad)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("a failing poster", () => {
  it("costs only the report: each failed answer frees its place", () => {
    const h = harness({ post: (_u, _b, done) => done(false, "") });
    h.m.init("rp", 1);
    for (let i = 0; i < 25; i++) h.m.log("level-start", "level1", 1);
    // 26 is metrics-init plus 25 logs, well above the limit of ten; that is possible only because
    // each failed answer frees its place before the next report.
    expect(h.m.sent).toBe(26);
    expect(h.m.pending).toBe(0);
    expect(h.m.ad).toBe(BUILT_IN_AD);
  });

  it("warns without console.error when the post throws, and the limit ends the chain", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // No out is given here, so the module's lines reach the console methods silenced above.
    const m = new Metrics({
      post: () => {
        throw new Error("down");
      },
      store: new Storage(memoryStore()),
      bridge: () => undefined,
      errors: () => undefined,
    });
    m.init("rp", 1, "k", "u");
    for (let i = 0; i < 20; i++) m.log("error", "again");
    expect(warn).toHaveBeenCalledWith("KZ.metrics.log Error: down");
    // A post that throws never calls done, so its place stays taken. Of 21 reports, init's and 20
    // logged, ten are tried and warn, and the other 11 are skipped, so an error report that fails
    // can't go on causing new ones.
    expect(warn).toHaveBeenCalledTimes(10);
    expect(error).not.toHaveBeenCalled();
    expect(log.mock.calls.filter((c) => c[0] === "KZ.metrics.skipped")).toHaveLength(11);
    expect(m.pending).toBe(10);
  });
});

describe("the A/B value", () => {
  // 1000 = 10 × "d" (100)
  it.each([
    ["dddddddddd", undefined, 0],
    ["dddddddddd", 2, 0],
    ["dddddddddd", 3, 1],
    ["ab", 0, 1],
  ])("cookie %j modulo %j gives %i", (aCookie, aModulus, aValue) => {
    const h = harness({ cookie: () => aCookie });
    expect(h.m.ab(aModulus)).toBe(aValue);
    // The second call must give the same value, so asking again may not add the cookie's codes to
    // the sum once more.
    expect(h.m.ab(aModulus)).toBe(aValue);
  });

  it("takes a cookie handed to the handler during the call; a later one changes only the A/B value", () => {
    let later: ((aCookie: string) => void) | undefined;
    const h = harness({
      cookie: (aHandler) => {
        aHandler("dddddddddd");
        // Keeping the handler lets the test call it again after construction, as a host that
        // answers late would.
        later = aHandler;
        return undefined;
      },
    });
    expect(h.m.cookie).toBe("dddddddddd");
    later?.("e");
    expect(h.m.cookie).toBe("dddddddddd");
    // 101 is the character code of "e", so the late cookie replaces the earlier sum of 1000
    // instead of adding to it.
    expect(h.m.abValue).toBe(101);
  });
});

describe("the device cookie", () => {
  it("makes one identifier, keeps it in local storage, and hands it to the handler", () => {
    const local = memoryStore();
    const first = new DeviceCookie(() => local);
    const seen: string[] = [];
    const id = first.get((c) => seen.push(c));
    // The pattern takes 32 hex digits, with or without the four dashes of a UUID.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(first.get()).toBe(id);
    expect(seen).toEqual([id]);
    expect(local.getItem(COOKIE_KEY)).toBe(id);
    // A new object on the same storage stands for a later visit and must read the identifier back
    // instead of making another.
    expect(new DeviceCookie(() => local).get()).toBe(id);
  });

  it("stays stable in memory when storage refuses", () => {
    const refusing = memoryStore();
    refusing.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    let made = 0;
    const c = new DeviceCookie(
      () => refusing,
      () => `id-${++made}`,
    );
    // The counter would give "id-2" if the second call made a new identifier, so this shows that
    // the first is kept in memory when it can't be written.
    expect([c.get(), c.get()]).toEqual(["id-1", "id-1"]);
    // Having no storage at all is allowed too; the identifier is then simply the one made.
    expect(
      new DeviceCookie(
        () => undefined,
        () => "solo",
      ).get(),
    ).toBe("solo");
  });
});

describe("the settings", () => {
  // Only the page's scheme, host and port are kept; its folder and query are dropped, so a game in
  // a subfolder still reports to the path at the server's root.
  it.each([
    ["http://127.0.0.1:4173/index.html", "http://127.0.0.1:4173/metrics/send.php"],
    [
      "https://games.example.com/ridgepop/index.html?x=1",
      "https://games.example.com/metrics/send.php",
    ],
  ])("puts the endpoint of %s on its own server", (aPage, aEndpoint) => {
    expect(REPORT_ENDPOINT({ href: aPage })).toBe(aEndpoint);
  });

  it.each([
    ["http://127.0.0.1:4173/world.html", "http://127.0.0.1:4173/metrics/send2.php"],
    ["file:///android_asset/index.html", "file:///metrics/send2.php"],
  ])(
    "without a report server puts the module's own default of %s on its server",
    (aPage, aEndpoint) => {
      expect(DEFAULT_REPORT_ENDPOINT({ href: aPage })).toBe(aEndpoint);
    },
  );

  it("puts the module's own default on the report server when one is set", () => {
    // The variable is set long after the settings were imported, so this passes only if the server
    // is read when the function is called.
    vi.stubEnv("VITE_REPORT_SERVER", "https://reports.example.com");
    try {
      expect(DEFAULT_REPORT_ENDPOINT({ href: "file:///android_asset/index.html" })).toBe(
        "https://reports.example.com/metrics/send2.php",
      );
    } finally {
      // Runs even when the expectation fails, since the afterEach above restores mocks but not
      // environment variables.
      vi.unstubAllEnvs();
    }
  });

  it("makes the page's module without an application name", () => {
    // Importing the module already makes the shared instance; it has no application name until
    // init gives it one.
    expect(metrics).toBeInstanceOf(Metrics);
    expect(metrics.app).toBeUndefined();
  });
});
