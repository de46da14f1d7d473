// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type MusicElement, MusicPlayer } from "../../src/platform/music";
import { audioExtension, SoundPlayer } from "../../src/platform/sound";

/** An audio element stand-in; `blocked` makes play() fail as browsers do before a gesture. */
function fakeElement() {
  // Records only what would be heard or refused, in order, so a test can compare the whole course
  // of playback.
  const log: string[] = [];
  const element = {
    src: "",
    loop: false,
    volume: 1,
    preload: "",
    paused: true,
    blocked: false,
    play() {
      if (this.blocked) {
        log.push(`blocked ${this.src}`);
        // The element stays paused on this path and the failure arrives as a rejected promise, so
        // callers learn of it only in a later microtask.
        return Promise.reject(Object.assign(new Error("gesture"), { name: "NotAllowedError" }));
      }
      this.paused = false;
      log.push(`play ${this.src}`);
      return Promise.resolve();
    },
    pause() {
      // Pausing an element that is already paused leaves no entry, so redundant calls by the
      // player do not disturb the expected logs.
      if (!this.paused) log.push("pause");
      this.paused = true;
    },
    addEventListener: () => {},
  };
  return { element, log };
}

function player(aElement: MusicElement, aGestures: EventTarget = new EventTarget()) {
  // Each player gets its own gesture target unless a test passes one, so a gesture in one test
  // cannot wake the player of another.
  const p = new MusicPlayer(() => aElement, ".ogg", aGestures);
  for (const t of ["a", "b", "c"]) p.add(t);
  return p;
}

describe("the music player", () => {
  it("plays the tracks one after another, looping each, and comes back to the first", () => {
    const { element, log } = fakeElement();
    const p = player(element);
    // Four steps over three tracks: the fourth wraps round to "a". Each change pauses the old
    // track before the next starts.
    for (let i = 0; i < 4; i++) p.next();
    expect(log).toEqual([
      "play music/a.ogg",
      "pause",
      "play music/b.ogg",
      "pause",
      "play music/c.ogg",
      "pause",
      "play music/a.ogg",
    ]);
    expect(element.loop).toBe(true);
    expect(element.volume).toBeLessThan(1);
    expect(p.current).toBe("a");
  });

  it("keeps a track asked for while audio is blocked and starts it at the first gesture", async () => {
    const { element, log } = fakeElement();
    element.blocked = true;
    const p = player(element, window);
    p.next();
    // Lets the rejection of the blocked play() reach the player before the state is checked.
    await Promise.resolve();
    expect(element.paused).toBe(true);
    // `playing` tells that music is wanted, not that it sounds: it is true here while the element
    // is still paused.
    expect(p.playing).toBe(true);
    element.blocked = false;
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    await Promise.resolve();
    expect(log).toEqual(["blocked music/a.ogg", "play music/a.ogg"]);
    // Once sounding, later gestures leave it alone.
    element.paused = true;
    window.dispatchEvent(new Event("pointerdown"));
    expect(log).toHaveLength(2);
  });

  it("stays stopped after stop(), even when a gesture comes", () => {
    const { element, log } = fakeElement();
    element.blocked = true;
    const gestures = new EventTarget();
    const p = player(element, gestures);
    p.next();
    p.stop();
    element.blocked = false;
    gestures.dispatchEvent(new Event("touchend"));
    expect(p.playing).toBe(false);
    expect(log).toEqual(["blocked music/a.ogg"]);
  });

  // When music was on, the spell adds a pause and a second play. When it was stopped first, the
  // only pause comes from stop(), and resume() starts nothing.
  it.each([
    ["playing", true, ["play music/a.ogg", "pause", "play music/a.ogg"]],
    ["stopped", false, ["play music/a.ogg", "pause"]],
  ])("after a hidden spell resumes only what was on (%s)", (_, aOn, aLog) => {
    const { element, log } = fakeElement();
    const p = player(element);
    p.next();
    if (!aOn) p.stop();
    p.pause();
    p.resume();
    expect(log).toEqual(aLog);
    expect(p.playing).toBe(aOn);
  });

  it("chooses the next track while hidden but waits for the page to show to play it", () => {
    const { element, log } = fakeElement();
    const p = player(element);
    p.pause();
    // The track is chosen now, but play() is held back until resume(); the empty log below proves
    // that the element was not touched.
    p.next();
    expect(log).toEqual([]);
    p.resume();
    expect(log).toEqual(["play music/a.ogg"]);
  });

  it("is silent where the platform has no audio at all", () => {
    // Neither an element nor a gesture target exists here, so each method has to cope with both
    // missing.
    const p = new MusicPlayer(() => undefined, ".ogg", undefined);
    p.add("a");
    expect(() => {
      p.next();
      p.pause();
      p.resume();
      p.stop();
    }).not.toThrow();
  });
});

describe("the audio format", () => {
  // The answers imitate canPlayType: "probably" and "maybe" count as yes, an empty text as no. Ogg
  // wins when both formats work and is also the fallback when neither does.
  it.each([
    ["Vorbis", { ogg: "probably", mp4: "probably" }, ".ogg"],
    ["only AAC", { ogg: "", mp4: "maybe" }, ".m4a"],
    ["neither", { ogg: "", mp4: "" }, ".ogg"],
  ])("is chosen by what the browser plays (%s)", (_, aAnswers, aExtension) => {
    const ask = (aType: string) => (aType.includes("ogg") ? aAnswers.ogg : aAnswers.mp4);
    expect(audioExtension(ask)).toBe(aExtension);
  });

  it("names the second file beside the first for effects and tracks", async () => {
    const urls: string[] = [];
    const sound = new SoundPlayer(
      () => ({ decodeAudioData: () => Promise.resolve({}) }) as unknown as AudioContext,
      (aUrl) => {
        urls.push(aUrl);
        return Promise.resolve(new ArrayBuffer(8));
      },
    );
    // Must be set before add(), which builds the file address from it; the music player receives
    // the same extension through its constructor.
    sound.extension = audioExtension((t) => (t.includes("mp4") ? "maybe" : ""));
    await sound.add("pop", 1);
    const { element } = fakeElement();
    const m = new MusicPlayer(() => element, sound.extension, undefined);
    m.add("morning");
    m.next();
    expect([...urls, element.src]).toEqual(["sound/pop.m4a", "music/morning.m4a"]);
  });
});
