/** The platform's local text storage, as far as our modules use it. */
export interface LocalText {
  /** The text under the key, or null. */
  getItem(aKey: string): string | null;
  /** Keeps the text under the key. */
  setItem(aKey: string, aValue: string): void;
}

/**
 * The platform's local storage, or undefined where there is none or it refuses access (private
 * modes, sandboxed frames): reading `localStorage` itself throws where storage is blocked.
 */
export function localText(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
