/**
 * The speech layer of the host bridge: text-to-speech with a choice of voices, readable voice
 * names for drop-down lists, and single-shot speech recognition. The host speaks and listens
 * through its internal operations and answers through hooks stored on the bridge; where it lacks
 * them (always on a desktop) fallbacks answer with sample data and fake timings.
 */
import { clock } from "../platform/clock";
import { DESKTOP_MAX_LENGTH, DESKTOP_VOICES, FAKE_INIT_MS } from "./speech-dummy";
import { RECOGNITION_NAMES, sortedVoices, speechVoiceName, speechVoiceNames } from "./speech-names";

/** The host's speech operations; each may be missing. */
export interface SpeechHostOperations {
  internalSpeechInit?(): void;
  /** The voice codes, one per line. */
  internalSpeechVoices?(): string;
  internalSpeechPrefetchVoice?(aVoice: string): void;
  internalSpeech?(aMessage: string, aVoice: string): void;
  internalSpeechInstallVoices?(): void;
  internalSpeechMaxLength?(): void;
  internalSpeechRecognitionVoices?(): void;
  internalSpeechRecognitionAvailable?(): boolean;
  internalSpeechRecognitionStart?(aLanguage: string): void;
  internalSpeechRecognitionData?(): string;
  internalSpeechRecognitionStop?(): void;
  internalSpeechRecognitionCancel?(): void;
  internalSpeechRecognitionUserPressedMicButton?(): void;
  internalSpeechRecognitionVoice?(aVoice: string): void;
  voicePitch?(aPitch: number): void;
}

/** Hooks the layer stores on the bridge for the host to call; one of each. */
export interface SpeechHooks {
  internalSpeechInitCallback?: ((aSuccess: boolean) => void) | undefined;
  /** Everything queued has been spoken. */
  internalSpeechCallback?: (() => void) | undefined;
  /** One utterance is done and more remain. */
  internalSpeechPartialCallback?: (() => void) | undefined;
  internalSpeechMaxLengthCallback?: ((aLength: unknown) => void) | undefined;
  internalSpeechRecognitionVoicesCallback?: ((aTags: string) => void) | undefined;
  /** Recognition ended; the text is read with `internalSpeechRecognitionData`. */
  internalSpeechRecognitionCallback?: (() => void) | undefined;
  speechFinishedCallback?: (() => void) | undefined;
}

/** A drop-down list, given as the element or its id. */
type SelectTarget = HTMLSelectElement | string;

/** What the layer adds onto the bridge. */
export interface SpeechLayer {
  /** True once the host has reported a successful start-up. */
  speechReady: boolean;
  /** Set by the first `speechInit`, never cleared: start-up runs once per page. */
  speechInitCalled?: boolean;
  speechRecognitionVoicesHuman: Record<string, string>;
  /** Starts the host's speech once; `aCallback` gets the success flag. */
  speechInit(aCallback?: (aSuccess: boolean) => void, aVoice?: string): void;
  /**
   * Speaks a message; the first call also starts the speech, later calls before it is ready are
   * dropped with a warning. @example Android.speech("Well done!", "en-GB-language")
   */
  speech(aMessage?: string, aVoice?: string): void;
  speechInstallVoices(): void;
  speechMaxLength(aCallback: (aLength: unknown) => void): void;
  speechVoices(): string[];
  speechVoiceName(aVoice: string): string;
  speechVoiceNames(aVoices: string[]): Record<string, string>;
  /** Fills the list with "None" and the voices, English ones first; answers the codes. */
  speechVoicesToSelect(aList: SelectTarget, aSelected?: string): string[];
  speechRecognitionVoices(aCallback: (aTags: string[]) => void): void;
  speechRecognitionVoicesSelect(aList: SelectTarget, aSelected?: string): void;
  speechRecognition(aCallback: (aText: string) => void, aLanguage?: string): void;
}

/** A bridge with the layer; `voicePitch` is the host's own or the logging fallback. */
export type SpeechBridge = SpeechHostOperations &
  SpeechHooks &
  SpeechLayer &
  Required<Pick<SpeechHostOperations, "voicePitch">>;

const DEFAULT_MESSAGE = "Hello world!";
const DEFAULT_VOICE = "en-US-language";
const DEFAULT_LANGUAGE = "en-US";
/** Waited once when the host reports no voices yet at start-up. */
const VOICES_RETRY_MS = 1500;

/** The lines of a host's list text; blank lines are no entries. */
function lines(aText: unknown): string[] {
  if (typeof aText !== "string") return [];
  return aText
    .trim()
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
}

function text(aError: unknown): string {
  try {
    return String(aError);
  } catch {
    return "unprintable error";
  }
}

/** A host that throws costs only the call at hand; the failure is logged. */
function guarded<T>(aWhat: string, aFallback: T, aRun: () => T): T {
  try {
    return aRun();
  } catch (e) {
    console.error(aWhat ? `Speech error (${aWhat}): ${text(e)}` : `Speech error: ${text(e)}`);
    return aFallback;
  }
}

function findSelect(aList: SelectTarget, aWhat: string): HTMLSelectElement | undefined {
  const found = typeof aList === "string" ? globalThis.document?.getElementById(aList) : aList;
  if (found && typeof (found as HTMLSelectElement).add === "function") {
    return found as HTMLSelectElement;
  }
  console.warn(`${aWhat}: no drop-down list ${typeof aList === "string" ? aList : ""}`.trim());
  return undefined;
}

function choice(aDocument: Document, aValue: string, aLabel: string): HTMLOptionElement {
  const o = aDocument.createElement("option");
  o.value = aValue;
  // voice names come from the host: text, never markup
  o.textContent = aLabel;
  return o;
}

function select(aList: HTMLSelectElement, aSelected: string | undefined): void {
  if (aSelected !== undefined) aList.value = aSelected;
}

/** The layer's operations, working through the bridge they are given. */
function operations(b: SpeechBridge): Omit<SpeechLayer, "speechReady"> {
  const speak = (aMessage: string | undefined, aVoice: string | undefined): void => {
    b.internalSpeech?.(aMessage || DEFAULT_MESSAGE, aVoice || DEFAULT_VOICE);
  };
  const speechVoices = (): string[] =>
    guarded("speechVoices", [], () => lines(b.internalSpeechVoices?.()));
  const speechRecognitionVoices = (aCallback: (aTags: string[]) => void): void => {
    b.internalSpeechRecognitionVoicesCallback = (aTags) =>
      guarded("speechRecognitionVoices", undefined, () => aCallback(lines(aTags).sort()));
    guarded("speechRecognitionVoices", undefined, () => b.internalSpeechRecognitionVoices?.());
  };
  const layer: Omit<SpeechLayer, "speechReady"> = {
    speechRecognitionVoicesHuman: { ...RECOGNITION_NAMES },
    speechInit: (aCallback, aVoice) => {
      if (b.speechInitCalled) {
        console.warn("Another Android.speechInit already in progress");
        return;
      }
      b.speechInitCalled = true;
      b.internalSpeechInitCallback = (aSuccess) => {
        const finish = (aWaited: boolean, aCount: number) =>
          guarded("speechInit", undefined, () => {
            b.speechReady = aSuccess === true;
            if (!aWaited) console.log(`${aCount} voices ready`);
            aCallback?.(aSuccess);
            if (aVoice) b.internalSpeechPrefetchVoice?.(aVoice);
          });
        console.log(`Speech ${aSuccess}`);
        const first = guarded("speechInit", "", () => b.internalSpeechVoices?.() ?? "");
        if (typeof first === "string" && first.length > 1) {
          finish(false, lines(first).length);
          return;
        }
        clock.after(VOICES_RETRY_MS, () => {
          const n = speechVoices().length;
          console.log(`${n} voices now`);
          finish(true, n);
        });
      };
      guarded("speechInit", undefined, () => b.internalSpeechInit?.());
    },
    speech: (aMessage, aVoice) =>
      guarded("", undefined, () => {
        if (!b.speechInitCalled) {
          b.speechInit((aSuccess) => {
            // a failure to speak is the speech's, not the start-up's
            if (aSuccess) guarded("", undefined, () => speak(aMessage, aVoice));
          }, aVoice);
          return;
        }
        if (!b.speechReady) {
          console.warn(`Speech not ready for: ${aMessage}`);
          return;
        }
        speak(aMessage, aVoice);
      }),
    speechInstallVoices: () =>
      guarded("speechInstallVoices", undefined, () => {
        if (b.internalSpeechInstallVoices) b.internalSpeechInstallVoices();
        else console.warn("speechInstallVoices: this host installs no voices");
      }),
    speechMaxLength: (aCallback) =>
      guarded("speechMaxLength", undefined, () => {
        b.internalSpeechMaxLengthCallback = aCallback;
        if (b.internalSpeechMaxLength) {
          b.internalSpeechMaxLength();
          return;
        }
        // a desktop has no host limit; answering keeps a waiting page going
        console.log(`fake Android.internalSpeechMaxLength ${DESKTOP_MAX_LENGTH}`);
        aCallback(DESKTOP_MAX_LENGTH);
      }),
    speechVoices,
    speechVoiceName,
    speechVoiceNames,
    speechVoicesToSelect: (aList, aSelected) => {
      const codes = speechVoices();
      const list = findSelect(aList, "speechVoicesToSelect");
      if (!list) return codes;
      const doc = list.ownerDocument;
      list.replaceChildren(choice(doc, "", "None"));
      for (const [code, name] of sortedVoices(speechVoiceNames(codes))) {
        list.append(choice(doc, code, name));
      }
      select(list, aSelected);
      console.log(`${codes.length} voices loaded`);
      return codes;
    },
    speechRecognitionVoices,
    speechRecognitionVoicesSelect: (aList, aSelected) => {
      const list = findSelect(aList, "speechRecognitionVoicesSelect");
      if (!list) return;
      speechRecognitionVoices((aTags) => {
        const doc = list.ownerDocument;
        const names = b.speechRecognitionVoicesHuman;
        list.replaceChildren(choice(doc, "", "none"));
        for (const tag of aTags) {
          if (Object.hasOwn(names, tag)) list.append(choice(doc, tag, names[tag]!));
        }
        select(list, aSelected);
      });
    },
    speechRecognition: (aCallback, aLanguage) => {
      b.internalSpeechRecognitionCallback = () =>
        guarded("speechRecognition", undefined, () => {
          const heard = b.internalSpeechRecognitionData?.();
          aCallback(typeof heard === "string" ? heard : "");
        });
      guarded("speechRecognition", undefined, () =>
        b.internalSpeechRecognitionStart?.(aLanguage || DEFAULT_LANGUAGE),
      );
    },
  };
  return layer;
}

/**
 * Adds the speech layer onto a bridge: the desktop fallbacks where the host lacks the voice list,
 * the start-up or the pitch, the default hooks, and the operations (replacing any of the same
 * names). Answers the same object.
 */
export function addSpeechLayer<B extends SpeechHostOperations & SpeechHooks>(
  aBridge: B,
): B & SpeechBridge {
  const b = aBridge as B & SpeechBridge;
  if (typeof b.internalSpeechVoices !== "function") {
    b.internalSpeechVoices = () => DESKTOP_VOICES.join("\n");
  }
  if (typeof b.internalSpeechInit !== "function") {
    b.internalSpeechInit = () => {
      console.warn("fake Android.internalSpeechInit");
      clock.after(FAKE_INIT_MS, () => b.internalSpeechInitCallback?.(true));
    };
  }
  if (typeof b.voicePitch !== "function") {
    b.voicePitch = (aPitch) => console.log(`Voice pitch ${aPitch}`);
  }
  b.internalSpeechCallback ??= () => console.log("Android.internalSpeechCallback()");
  b.speechFinishedCallback ??= () => console.warn("speechFinishedCallback");
  // a second install on the same bridge must not forget a finished start-up
  if (typeof b.speechReady !== "boolean") b.speechReady = false;
  return Object.assign(b, operations(b));
}
