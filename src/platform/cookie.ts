/**
 * The device cookie: one identifier text per install, kept in the platform's local storage.
 * Where storage is missing or refuses, the identifier lives in memory for this page only.
 */
import { localText } from "./local";
import { chance } from "./random";
import type { TextStore } from "./storage";

export const COOKIE_KEY = "KZ.cookie";

/** A random identifier; a UUID where the platform makes them. */
function newIdentifier(): string {
  try {
    if (typeof globalThis.crypto?.randomUUID === "function") return globalThis.crypto.randomUUID();
  } catch {
    // randomUUID is missing outside secure contexts in some browsers
  }
  let text = "";
  for (let i = 0; i < 32; i++) text += Math.floor(chance.random() * 16).toString(16);
  return text;
}

export class DeviceCookie {
  private known: string | undefined;

  constructor(
    private readonly store: () => TextStore | undefined = localText,
    private readonly make: () => string = newIdentifier,
  ) {}

  /**
   * The identifier, made and stored on first use. `aHandler`, when given, also receives it,
   * before the call returns.
   */
  get(aHandler?: (aCookie: string) => void): string {
    this.known ??= this.load();
    aHandler?.(this.known);
    return this.known;
  }

  private load(): string {
    const s = this.store();
    try {
      const stored = s?.getItem(COOKIE_KEY);
      if (stored) return stored;
    } catch {
      // an unreadable store gets a fresh identifier below
    }
    const made = this.make();
    try {
      s?.setItem(COOKIE_KEY, made);
    } catch {
      // kept in memory only: the page still has one stable identifier
    }
    return made;
  }
}

const shared = new DeviceCookie();

/** The device cookie of this install; see `DeviceCookie.get`. */
export function deviceCookie(aHandler?: (aCookie: string) => void): string {
  return shared.get(aHandler);
}
