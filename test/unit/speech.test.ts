// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  type BridgeWindow,
  type HostBridge,
  installBridge,
  type RawBridge,
} from "../../src/kz/android";
import {
  DESKTOP_VOICES,
  type DummySpeechHost,
  dummySpeech,
  fakeSpeechMs,
} from "../../src/kz/speech-dummy";
import { speechVoiceName, speechVoiceNames } from "../../src/kz/speech-names";

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;
let error: MockInstance<typeof console.error>;

// Timers are faked before a test makes its bridge, so start-up and speech take no real time and
// move on only when the test advances the clock. The console spies silence the output and record
// it for the assertions.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

// The body is emptied because a list left in it would still be found by its id in a later test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A fresh dummy bridge, as a desktop page gets it. */
function desktop(): HostBridge & { internalSpeechFakeBuffer: string[] } {
  // A window without an Android object makes installBridge fill in the dummy host. The window is
  // new on each call, since the start-up state stays with it, as the test of a second installation
  // shows.
  const win: BridgeWindow = {};
  return installBridge(win) as HostBridge & { internalSpeechFakeBuffer: string[] };
}

function host(aHost: RawBridge): HostBridge {
  return installBridge({ Android: aHost });
}

const said = (aSpy: MockInstance<(...a: unknown[]) => void>, aText: string) =>
  aSpy.mock.calls.filter((c) => c[0] === aText).length;

function labels(aList: HTMLSelectElement): string[] {
  return [...aList.options].map((o) => o.textContent ?? "");
}

describe("voice names", () => {
  it.each([
    ["en-us-x-sfg#female_1-local", "English (American) female"],
    ["en-GB-x-gbd-network", "English (British) network"],
    ["de-DE-x-deb#male_2-network", "German male network"],
    ["sk", "Slovak"],
    ["sk-SK-language", "Slovak"],
    ["hr-HR-language", "Croatian"],
    ["zh-HK", "Chinese Traditional (Hong Kong)"],
    ["en-au-x-aua-local", "English (Australia)"],
    // the tests are case-sensitive: "Female" holds "male" only
    ["pt-BR-x-Female", "Portuguese (Brasil) male"],
    ["xx-yy-female", "xx-yy-female"],
    ["klingon", "klingon"],
  ])("%s reads as %s", (aCode, aName) => {
    // Words such as female or network are added only to a known language, so xx-yy-female comes
    // back whole. Lower-case female also contains male and must still read as female alone. A
    // network voice says so in its name, a local one does not.
    expect(speechVoiceName(aCode)).toBe(aName);
  });

  it("numbers the second and later equal names, each name on its own count", () => {
    // The count belongs to the readable name, not to the code: sk and sk-sk both read as Slovak,
    // so the second gets #2, whatever number the Australian names between them have reached.
    expect(
      speechVoiceNames(["en-AU-language", "en-au-x-afh-local", "sk", "en-au-x-aua-local", "sk-sk"]),
    ).toEqual({
      "en-AU-language": "English (Australia)",
      "en-au-x-afh-local": "English (Australia) #2",
      sk: "Slovak",
      "en-au-x-aua-local": "English (Australia) #3",
      "sk-sk": "Slovak #2",
    });
  });

  it("keeps a code named like an inherited member as plain data", () => {
    // Assigning __proto__ on an ordinary object sets its prototype and makes no key, and toString
    // is already there by inheritance. A simple lookup table would lose the first code and could
    // take the second for a name already seen.
    const names = speechVoiceNames(["__proto__", "toString"]);
    expect(Object.keys(names)).toEqual(["__proto__", "toString"]);
    expect(names.toString).toBe("toString");
  });
});

describe("the voice drop-down list", () => {
  it("lists None and the thirteen desktop voices, English first, found by id", () => {
    const b = desktop();
    const list = document.createElement("select");
    list.id = "voices";
    list.append(document.createElement("option"));
    document.body.append(list);
    const codes = b.speechVoicesToSelect("voices", "sk");
    expect(codes).toEqual(DESKTOP_VOICES);
    expect(labels(list)).toEqual([
      "None",
      "English (American)",
      "English (American) female",
      "English (American) female #2",
      "English (Australia)",
      "English (Australia) #2",
      "English (Australia) #3",
      "English (Australia) network",
      "Bengali",
      "Czech",
      "Danish",
      "German",
      "Slovak",
      "Ukrainian",
    ]);
    expect(list.options[0]!.value).toBe("");
    expect(list.options[1]!.value).toBe("en-US-language");
    expect(list.value).toBe("sk");
    expect(log).toHaveBeenCalledWith("13 voices loaded");
  });

  it("shows host names as text and answers the codes when no list is found", () => {
    const b = host({ internalSpeechVoices: () => "<b>x</b>-yy\n\n  en-us  \n" });
    const list = document.createElement("select");
    // The answer keeps the host's order, without blank lines and outer spaces, while the list puts
    // English first. Markup in a name must end up as text, not as elements.
    expect(b.speechVoicesToSelect(list)).toEqual(["<b>x</b>-yy", "en-us"]);
    expect(list.querySelector("b")).toBeNull();
    expect(labels(list)).toEqual(["None", "English (American)", "<b>x</b>-yy"]);
    expect(b.speechVoicesToSelect("missing")).toEqual(["<b>x</b>-yy", "en-us"]);
    expect(warn).toHaveBeenCalledWith("speechVoicesToSelect: no drop-down list missing");
  });
});

describe("recognition languages", () => {
  it("offers none and the named desktop languages, sorted", () => {
    const b = desktop();
    const list = document.createElement("select");
    b.speechRecognitionVoicesSelect(list, "en-GB");
    // The order follows the tags en-001, en-GB and en-US; sorted by label, World would come last.
    expect(labels(list)).toEqual([
      "none",
      "English (World)",
      "English (Great Britain)",
      "English (USA)",
    ]);
    expect(list.value).toBe("en-GB");
  });

  it("leaves out tags without a name and sorts in character-code order", () => {
    const tags: string[][] = [];
    const b = host({
      internalSpeechRecognitionVoices: () =>
        b.internalSpeechRecognitionVoicesCallback?.("sk-SK\nen-US\nfr-FR\nen-AU\n"),
    });
    b.speechRecognitionVoices((t) => tags.push(t));
    // The callback gets fr-FR although it has no name; only the drop-down list leaves it out. The
    // newline at the end of the host's text yields no empty tag.
    expect(tags).toEqual([["en-AU", "en-US", "fr-FR", "sk-SK"]]);
    const list = document.createElement("select");
    b.speechRecognitionVoicesSelect(list);
    expect(labels(list)).toEqual(["none", "English (Australia)", "English (USA)", "Slovak"]);
  });

  it("hears the sample sentence at once on the desktop, in the language asked", () => {
    const b = desktop();
    const heard: string[] = [];
    b.speechRecognition((t) => heard.push(t), "sk-SK");
    expect(heard).toEqual(["Sample sentence"]);
    expect(log).toHaveBeenCalledWith("internalSpeechRecognitionStart sk-SK");
    b.speechRecognition((t) => heard.push(t));
    expect(log).toHaveBeenCalledWith("internalSpeechRecognitionStart en-US");
  });
});

describe("the speech lifecycle", () => {
  it("speaks the first message once started and drops one sent in the first second", () => {
    const b = desktop();
    // speech starts the engine by itself when speechInit has not been called, and holds this one
    // message until the start-up is done. A message sent meanwhile is not queued but dropped with
    // a warning.
    b.speech("first", "en-GB-language");
    b.speech("second");
    expect(warn).toHaveBeenCalledWith("Speech not ready for: second");
    expect(b.internalSpeechFakeBuffer).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(b.speechReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b.speechReady).toBe(true);
    expect(b.internalSpeechFakeBuffer).toEqual(["first"]);
    // Five characters make 1000 + 5 * 200 = 2000 ms. The clock then stands still, so first is
    // still in the buffer when the twelve characters of Hello world! join it with 3400 ms.
    expect(log).toHaveBeenCalledWith("Android.internalSpeech", "first", "en-GB-language", "2000ms");
    expect(log).toHaveBeenCalledWith("internalSpeechPrefetchVoice en-GB-language");
    b.speech();
    expect(b.internalSpeechFakeBuffer).toEqual(["first", "Hello world!"]);
    expect(log).toHaveBeenCalledWith(
      "Android.internalSpeech",
      "Hello world!",
      "en-US-language",
      "3400ms",
    );
  });

  it("stays ready when the bridge is installed again", () => {
    const win: BridgeWindow = {};
    const b = installBridge(win);
    b.speechInit();
    vi.advanceTimersByTime(1000);
    expect(installBridge(win).speechReady).toBe(true);
  });

  it("starts once per page: a second speechInit only warns", () => {
    const b = desktop();
    const answers: boolean[] = [];
    b.speechInit((ok) => answers.push(ok));
    // This callback would push false, so the single true below proves that it was not called.
    b.speechInit((ok) => answers.push(!ok));
    expect(warn).toHaveBeenCalledWith("Another Android.speechInit already in progress");
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([true]);
    expect(log).toHaveBeenCalledWith("13 voices ready");
    expect(b.speechInitCalled).toBe(true);
  });

  it("reads an empty voice list again after 1500 ms and follows the host's flag", () => {
    let voices = "";
    const b = host({
      // The host answers at once with false while its voice list is still empty, so the bridge
      // holds back the caller's callback and reads the list again after 1500 ms. Having voices by
      // then does not make speech ready: the host's flag decides.
      internalSpeechInit: () => b.internalSpeechInitCallback?.(false),
      internalSpeechVoices: () => voices,
    });
    const answers: boolean[] = [];
    b.speechInit((ok) => answers.push(ok));
    expect(answers).toEqual([]);
    voices = "en-us\nsk";
    vi.advanceTimersByTime(1500);
    expect(log).toHaveBeenCalledWith("2 voices now");
    expect(answers).toEqual([false]);
    expect(b.speechReady).toBe(false);
    b.speech("late");
    expect(warn).toHaveBeenCalledWith("Speech not ready for: late");
  });

  it("uses the fake start-up on a host without one, and a throwing host costs only the call", () => {
    const b = host({
      internalSpeech: () => {
        throw new Error("engine gone");
      },
    });
    // This host has internalSpeech but no start-up of its own, so the fake one runs for 1000 ms
    // before hi reaches the throwing operation. The exception is caught and logged, and the next
    // message is still handed to the host.
    b.speech("hi");
    expect(warn).toHaveBeenCalledWith("fake Android.internalSpeechInit");
    vi.advanceTimersByTime(1000);
    expect(b.speechReady).toBe(true);
    // the first message, spoken once the start-up is done
    expect(error).toHaveBeenLastCalledWith("Speech error: Error: engine gone");
    // Cleared so that the next assertion can be met only by the second message, as both log the
    // same text.
    error.mockClear();
    b.speech("again");
    expect(error).toHaveBeenCalledWith("Speech error: Error: engine gone");
    const broken = host({
      internalSpeechVoices: () => {
        throw new Error("no list");
      },
    });
    expect(broken.speechVoices()).toEqual([]);
    expect(error).toHaveBeenCalledWith("Speech error (speechVoices): Error: no list");
  });
});

describe("the desktop's fake speech", () => {
  it("takes 1000 ms plus 200 ms per character", () => {
    expect(fakeSpeechMs("")).toBe(1000);
    expect(fakeSpeechMs("0123456789")).toBe(3000);
  });

  it("answers through the hooks its stand-in host holds at the time of the call", () => {
    const stand: DummySpeechHost = { internalSpeechFakeBuffer: [] };
    const speech = dummySpeech(() => stand);
    const calls: string[] = [];
    // hooks set after the operations were made: the host is read at each call
    stand.internalSpeechInitCallback = (aSuccess) => calls.push(`init ${aSuccess}`);
    stand.internalSpeechRecognitionVoicesCallback = (aTags) => calls.push(aTags);
    stand.internalSpeechRecognitionCallback = () =>
      calls.push(`heard ${speech.internalSpeechRecognitionData()}`);
    stand.internalSpeechCallback = () => calls.push("spoken");
    speech.internalSpeechInit();
    speech.internalSpeechRecognitionVoices();
    speech.internalSpeechRecognitionStart("en-GB");
    speech.internalSpeech("hi", "v");
    expect(stand.internalSpeechFakeBuffer).toEqual(["hi"]);
    vi.advanceTimersByTime(fakeSpeechMs("hi"));
    // The tags and the recognition answer at once, in the order of the calls. Start-up ends after
    // 1000 ms and the two characters of hi after 1000 + 2 * 200 = 1400 ms, which is why init true
    // precedes spoken.
    expect(calls).toEqual(["en-001\nen-GB\nen-US", "heard Sample sentence", "init true", "spoken"]);
    expect(stand.internalSpeechFakeBuffer).toEqual([]);
  });

  it("finishes the oldest message at each expiry, partial hook first, then the last one", () => {
    const b = desktop();
    const calls: string[] = [];
    b.internalSpeechPartialCallback = () => calls.push("partial");
    b.internalSpeechCallback = () => calls.push("all");
    b.internalSpeech?.("0123456789", "v");
    b.internalSpeech?.("short", "v");
    // Each message has its own timer from the moment it is sent: 3000 ms for the ten digits, 2000
    // ms for short. The timer of short expires first, yet the oldest entry is taken from the
    // buffer, so the digits finish at 2000 ms and short at 3000 ms. The hook depends on what is
    // left: partial while the buffer still holds a message, the last one when it is empty.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(["partial"]);
    expect(log).toHaveBeenCalledWith("finished: 0123456789", "remaining", 1);
    expect(b.internalSpeechFakeBuffer).toEqual(["short"]);
    vi.advanceTimersByTime(999);
    expect(calls).toEqual(["partial"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["partial", "all"]);
    expect(log).toHaveBeenCalledWith("finished: short", "remaining", 0);
    expect(b.internalSpeechFakeBuffer).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("has default hooks that log, and answers the desktop's maximum length", () => {
    const b = desktop();
    b.internalSpeech?.("a", "v");
    vi.advanceTimersByTime(1200);
    expect(said(log, "Android.internalSpeechCallback()")).toBe(1);
    b.speechFinishedCallback?.();
    expect(warn).toHaveBeenCalledWith("speechFinishedCallback");
    const lengths: unknown[] = [];
    b.speechMaxLength((n) => lengths.push(n));
    expect(lengths).toEqual([4000]);
    b.voicePitch?.(1.5);
    expect(log).toHaveBeenCalledWith("Voice pitch 1.5");
    b.speechInstallVoices();
    expect(warn).toHaveBeenCalledWith("speechInstallVoices: this host installs no voices");
  });

  it("leaves the host's own operations and lets the host answer the maximum length", () => {
    const pitches: number[] = [];
    const b = host({
      voicePitch: (p) => pitches.push(p),
      // The value goes back through the callback hook, and 3999 differs from the desktop's 4000,
      // so the result cannot come from the default.
      internalSpeechMaxLength: () => b.internalSpeechMaxLengthCallback?.(3999),
    });
    const lengths: unknown[] = [];
    b.speechMaxLength((n) => lengths.push(n));
    b.voicePitch?.(0.8);
    expect(lengths).toEqual([3999]);
    expect(pitches).toEqual([0.8]);
  });
});
