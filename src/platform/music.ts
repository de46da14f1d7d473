/**
 * Background music: tracks by name, one at a time, each looping, through one audio element
 * (streamed, so a track costs little memory).
 *
 * `add("morning")` registers "music/morning.ogg", or "music/morning.m4a" where the browser
 * cannot play Ogg Vorbis; `next()` stops the current track and plays the following one, back to
 * the first after the last. Browsers block sound until the first tap or key: a track asked for
 * before then starts at that gesture.
 */
import { onGestures } from "./gesture";
import { audioExtension } from "./sound";

/** What the player needs of an HTMLAudioElement. */
export interface MusicElement {
  src: string;
  loop: boolean;
  volume: number;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void> | undefined;
  pause(): void;
  addEventListener(aType: "error", aListener: () => void): void;
}

export type MusicElementFactory = () => MusicElement | undefined;

function platformElement(): MusicElement | undefined {
  if (typeof Audio === "undefined") return undefined;
  const element = new Audio();
  // a media request in CORS mode, even to our own server, is one a service worker may answer
  // from its cache
  element.crossOrigin = "anonymous";
  // nothing loads before the first play, which waits for a gesture anyway: a first visit's
  // level menu comes in without a track it cannot play yet
  element.preload = "none";
  return element;
}

export class MusicPlayer {
  /** Folder the tracks are loaded from, relative to the page. */
  folder = "music/";
  /** Kept under the sound effects. */
  volume = 0.45;
  readonly tracks: string[] = [];
  private index = -1;
  private element: MusicElement | undefined | null = null;
  /** A track is on: sounding, or waiting for the first gesture or for the page to show. */
  private wanted = false;
  private hidden = false;
  /** Ends the listening for the first gesture, while it listens. */
  private stopGestures: (() => void) | undefined;

  constructor(
    private readonly createElement: MusicElementFactory = platformElement,
    private readonly extension: string = audioExtension(),
    private readonly gestures: EventTarget | undefined = typeof window === "undefined"
      ? undefined
      : window,
  ) {}

  /** True from `next()` until `stop()`, also while the page is hidden or audio still blocked. */
  get playing(): boolean {
    return this.wanted;
  }

  /** The name of the track `next()` last chose, if any. */
  get current(): string | undefined {
    return this.tracks[this.index];
  }

  /** Registers a track, a file in the music folder; tracks play in the order added. */
  add(aName: string): void {
    this.tracks.push(aName);
  }

  /** Stops the current track and plays the next one in order, cycling. */
  next(): void {
    if (this.tracks.length === 0) return;
    this.index = (this.index + 1) % this.tracks.length;
    const element = this.audio();
    if (!element) return;
    element.pause();
    element.src = this.folder + this.tracks[this.index] + this.extension;
    element.loop = true;
    element.volume = this.volume;
    this.wanted = true;
    this.listenForGesture();
    if (!this.hidden) this.start(element);
  }

  stop(): void {
    this.wanted = false;
    this.element?.pause();
  }

  /** Silences the music while the page is hidden; `resume` brings back only what was on. */
  pause(): void {
    this.hidden = true;
    this.element?.pause();
  }

  resume(): void {
    this.hidden = false;
    if (this.wanted && this.element) this.start(this.element);
  }

  /** The one element, made on first use; undefined where the platform has no audio. */
  private audio(): MusicElement | undefined {
    if (this.element === null) {
      try {
        this.element = this.createElement();
      } catch (e) {
        console.warn("music: no audio", e);
        this.element = undefined;
      }
      this.element?.addEventListener("error", () => {
        console.warn("music: cannot load", this.current);
      });
    }
    return this.element;
  }

  private start(aElement: MusicElement): void {
    let started: Promise<void> | undefined;
    try {
      started = aElement.play();
    } catch (e) {
      console.warn("music: cannot play", e);
      return;
    }
    started?.then(
      () => this.stopListening(),
      (e: unknown) => {
        // Blocked until a gesture (the listener retries then), or cut short by the next track.
        const name = (e as { name?: string } | undefined)?.name;
        if (name !== "NotAllowedError" && name !== "AbortError") {
          console.warn("music: cannot play", this.current, e);
        }
      },
    );
  }

  /** Until a play has succeeded, every tap or key retries the track that should be on. */
  private readonly onGesture = (): void => {
    const element = this.element;
    if (this.wanted && !this.hidden && element?.paused) this.start(element);
  };

  private listenForGesture(): void {
    if (this.stopGestures || !this.gestures) return;
    this.stopGestures = onGestures(this.gestures, this.onGesture);
  }

  private stopListening(): void {
    this.stopGestures?.();
    this.stopGestures = undefined;
  }
}

export const music = new MusicPlayer();
