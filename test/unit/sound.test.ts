/*
 * Tests `SoundPlayer` against a fake audio context and a loader passed in by the test, so neither
 * network nor sound device is needed. `add` loads and decodes a file under a name and `play`
 * starts a new source for it. The fake numbers its sources in order of creation, and the `started`
 * and `stopped` lists show which ones the player touched.
 */
import { describe, expect, it, vi } from "vitest";
import { SoundPlayer } from "../../src/platform/sound";

/** A Web Audio stand-in that records which sources start and stop. */
function fakeAudio(aState: AudioContextState = "running") {
  const started: number[] = [];
  const stopped: number[] = [];
  let next = 0;
  const audio = {
    state: aState,
    destination: {},
    decodeAudioData: (b: ArrayBuffer) => Promise.resolve({ bytes: b.byteLength }),
    createBufferSource: () => {
      const id = next++;
      return {
        buffer: null,
        onended: null as null | (() => void),
        connect: () => {},
        start: () => started.push(id),
        // Ending is reported at once, inside `stop`, so the player must cope with `onended`
        // running while it is still making room for the next source.
        stop() {
          stopped.push(id);
          this.onended?.();
        },
      };
    },
    resume: () => Promise.resolve(),
  };
  return { audio, started, stopped };
}

function player(aAudio: ReturnType<typeof fakeAudio>["audio"], aLoad?: () => Promise<ArrayBuffer>) {
  return new SoundPlayer(
    () => aAudio as unknown as AudioContext,
    aLoad ?? (() => Promise.resolve(new ArrayBuffer(8))),
  );
}

describe("the sound-effect player", () => {
  it("loads sound/{name}.ogg and caps the plays that sound at once, the oldest giving way", async () => {
    const { audio, started, stopped } = fakeAudio();
    const urls: string[] = [];
    const p = player(audio, (url?: string) => {
      urls.push(String(url));
      return Promise.resolve(new ArrayBuffer(8));
    });
    await p.add("pop", 2);
    // With a cap of 2, sources 0 and 1 fill the places; starting 2 stops 0 and starting 3 stops 1.
    for (let i = 0; i < 4; i++) p.play("pop");
    expect(urls).toEqual(["sound/pop.ogg"]);
    expect(started).toEqual([0, 1, 2, 3]);
    expect(stopped).toEqual([0, 1]);
    expect(p.effects.get("pop")?.playing).toHaveLength(2);
  });

  it("skips a play before the file has loaded, and does not play it later", async () => {
    const { audio, started } = fakeAudio();
    let finish: (b: ArrayBuffer) => void = () => {};
    // `finish` becomes the real resolver only when the loader runs, so `add` has to call the
    // loader before it first waits; otherwise `await loading` would hang.
    const p = player(audio, () => new Promise((resolve) => (finish = resolve)));
    const loading = p.add("win", 3);
    p.play("win");
    finish(new ArrayBuffer(8));
    await loading;
    expect(started).toEqual([]);
    p.play("win");
    expect(started).toEqual([0]);
  });

  it("skips plays while the browser still blocks audio", async () => {
    const { audio, started } = fakeAudio("suspended");
    const p = player(audio);
    await p.add("pop", 5);
    p.play("pop");
    expect(started).toEqual([]);
  });

  it("stays silent for a file that fails to load and for names never added", async () => {
    const { audio, started } = fakeAudio();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const p = player(audio, () => Promise.reject(new Error("404")));
    // `add` must resolve even though the loader rejects, or this await would fail the test before
    // `play` is tried.
    await p.add("argh", 1);
    p.play("argh");
    p.play("nothing");
    expect(started).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("is silent where the platform has no audio at all", async () => {
    const p = new SoundPlayer(() => undefined);
    await p.add("pop", 5);
    expect(() => p.play("pop")).not.toThrow();
  });
});
