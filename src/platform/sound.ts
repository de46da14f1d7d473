/**
 * Sound effects by name, played through Web Audio.
 *
 * `add("pop", 5)` loads "sound/pop.ogg" and allows five plays of it to sound at once; a sixth
 * play stops the oldest. Where the browser cannot play Ogg Vorbis, "sound/pop.m4a" (AAC) beside
 * it is loaded instead. A sound that is missing, still loading, or played while the browser
 * still blocks audio is skipped: nothing is queued to burst out later.
 */
import { onGestures } from "./gesture";

interface Effect {
  voices: number;
  buffer: AudioBuffer | undefined;
  /** Sources now sounding, oldest first. */
  playing: AudioBufferSourceNode[];
}

export type AudioContextFactory = () => AudioContext | undefined;

function platformAudio(): AudioContext | undefined {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : undefined;
}

/** Asks the platform whether it can play a media type: "", "maybe" or "probably". */
export type CanPlay = (aType: string) => string;

function platformCanPlay(aType: string): string {
  if (typeof Audio === "undefined") return "";
  try {
    return new Audio().canPlayType(aType);
  } catch {
    return "";
  }
}

/**
 * The extension of the audio files to load: ".ogg" (Vorbis) where the browser plays it, else
 * ".m4a" (AAC, for older Safari); ".ogg" when the browser answers neither.
 */
export function audioExtension(aCanPlay: CanPlay = platformCanPlay): string {
  if (aCanPlay('audio/ogg; codecs="vorbis"')) return ".ogg";
  if (aCanPlay('audio/mp4; codecs="mp4a.40.2"')) return ".m4a";
  return ".ogg";
}

export class SoundPlayer {
  /** Folder the files are loaded from, relative to the page. */
  folder = "sound/";
  extension = audioExtension();
  readonly effects = new Map<string, Effect>();
  private audio: AudioContext | undefined | null = null;

  constructor(
    private readonly createAudio: AudioContextFactory = platformAudio,
    private readonly load: (aUrl: string) => Promise<ArrayBuffer> = fetchBytes,
  ) {}

  /** The shared audio context, made on first use; undefined where the platform has none. */
  context(): AudioContext | undefined {
    if (this.audio === null) {
      try {
        this.audio = this.createAudio();
      } catch (e) {
        console.warn("sound: no audio", e);
        this.audio = undefined;
      }
      if (this.audio) this.listenForGesture();
    }
    return this.audio;
  }

  /** Registers a name with the number of plays that may sound at once, and starts loading it. */
  add(aName: string, aVoices: number): Promise<void> {
    const effect: Effect = { voices: Math.max(1, aVoices), buffer: undefined, playing: [] };
    this.effects.set(aName, effect);
    const audio = this.context();
    if (!audio) return Promise.resolve();
    return this.load(this.folder + aName + this.extension)
      .then((bytes) => audio.decodeAudioData(bytes))
      .then((buffer) => {
        effect.buffer = buffer;
      })
      .catch((e: unknown) => {
        console.warn("sound: cannot load", aName, e);
      });
  }

  /** Plays a registered sound now, or skips it if it cannot sound now. */
  play(aName: string): void {
    const effect = this.effects.get(aName);
    const audio = this.audio;
    if (!effect?.buffer || !audio || audio.state !== "running") return;
    while (effect.playing.length >= effect.voices) {
      const oldest = effect.playing.shift();
      try {
        oldest?.stop();
      } catch {
        // already ended
      }
    }
    const source = audio.createBufferSource();
    source.buffer = effect.buffer;
    source.connect(audio.destination);
    source.onended = () => {
      const i = effect.playing.indexOf(source);
      if (i >= 0) effect.playing.splice(i, 1);
    };
    effect.playing.push(source);
    source.start();
  }

  /** Browsers keep audio suspended until a tap or key; resume it at the first one. */
  private listenForGesture(): void {
    if (typeof window === "undefined") return;
    const stop = onGestures(window, () => {
      const audio = this.audio;
      if (!audio || audio.state === "running") stop();
      else audio.resume().catch(() => {});
    });
  }
}

function fetchBytes(aUrl: string): Promise<ArrayBuffer> {
  return fetch(aUrl).then((r) => {
    if (!r.ok) throw new Error(`${r.status} ${aUrl}`);
    return r.arrayBuffer();
  });
}

export const sound = new SoundPlayer();
