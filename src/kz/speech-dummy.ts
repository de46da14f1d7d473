/**
 * The desktop stand-ins of the host's speech: the voices and languages a desktop offers, fake
 * timings, and the dummy bridge's speech operations.
 */
import { clock } from "../platform/clock";
import type { SpeechHooks } from "./speech";

/** The desktop stand-in's start-up takes this long. */
export const FAKE_INIT_MS = 1000;
/** What a desktop answers for the longest message; Android's engines take 4000 characters. */
export const DESKTOP_MAX_LENGTH = 4000;

/** The voices a desktop offers in place of the host's. */
export const DESKTOP_VOICES = [
  "de-de",
  "cs-cz",
  "da-dk",
  "bn",
  "en-AU-language",
  "en-au-x-afh-local",
  "en-au-x-afh-network",
  "en-au-x-aua-local",
  "en-US-language",
  "en-us-x-sfg#female_1-local",
  "en-us-x-sfg#female_2-local",
  "sk",
  "uk-ua",
];

/** The recognition languages of the desktop stand-in. */
const DESKTOP_RECOGNITION = ["en-001", "en-GB", "en-US"];
const SAMPLE_SENTENCE = "Sample sentence";

/** The duration the desktop stand-in pretends a message takes to speak. */
export function fakeSpeechMs(aMessage: string): number {
  return 1000 + 200 * aMessage.length;
}

/** The bridge members the desktop stand-in's speech works with. */
export type DummySpeechHost = SpeechHooks & { internalSpeechFakeBuffer: string[] };

/**
 * The desktop stand-in's speech: messages "spoken" by timers of 1000 ms plus 200 ms per
 * character, each expiry finishing the oldest message, and recognition that hears
 * "Sample sentence" at once.
 */
export function dummySpeech(aBridge: () => DummySpeechHost) {
  return {
    internalSpeechInit: (): void => {
      console.log("Android.internalSpeechInit()");
      clock.after(FAKE_INIT_MS, () => aBridge().internalSpeechInitCallback?.(true));
    },
    internalSpeech: (aMessage: string, aVoice: string): void => {
      const d = aBridge();
      const message = String(aMessage);
      d.internalSpeechFakeBuffer.push(message);
      const ms = fakeSpeechMs(message);
      console.log("Android.internalSpeech", message, aVoice, `${ms}ms`);
      // every message runs its own timer; each expiry finishes the oldest one
      clock.after(ms, () => {
        const done = d.internalSpeechFakeBuffer.shift();
        const remaining = d.internalSpeechFakeBuffer.length;
        console.log(`finished: ${done}`, "remaining", remaining);
        if (remaining === 0) d.internalSpeechCallback?.();
        else d.internalSpeechPartialCallback?.();
      });
    },
    internalSpeechPartialCallback: (): void => console.log("internalSpeechPartialCallback"),
    internalSpeechRecognitionVoicesCallback: (_aTags: string): void =>
      console.log("internalSpeechRecognitionVoicesCallback"),
    internalSpeechRecognitionVoices: (): void =>
      aBridge().internalSpeechRecognitionVoicesCallback?.(DESKTOP_RECOGNITION.join("\n")),
    internalSpeechRecognitionAvailable: (): boolean => true,
    internalSpeechRecognitionStart: (aLanguage: string): void => {
      console.log(`internalSpeechRecognitionStart ${aLanguage}`);
      aBridge().internalSpeechRecognitionCallback?.();
    },
    internalSpeechRecognitionData: (): string => SAMPLE_SENTENCE,
    internalSpeechRecognitionStop: (): void => console.log("internalSpeechRecognitionStop"),
    internalSpeechRecognitionCancel: (): void => console.log("internalSpeechRecognitionCancel"),
    internalSpeechRecognitionUserPressedMicButton: (): void =>
      console.log("internalSpeechRecognitionUserPressedMicButton"),
    internalSpeechRecognitionVoice: (aVoice: string): void =>
      console.log(`Speech recognition voice set to ${aVoice}`),
    internalSpeechPrefetchVoice: (aVoice: string): void =>
      console.log(`internalSpeechPrefetchVoice ${aVoice}`),
  };
}

export type DummySpeech = ReturnType<typeof dummySpeech>;
