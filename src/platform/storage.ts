/**
 * The key-value store: typed reads with defaults over the platform's local storage.
 * Values are kept as JSON text. An unreadable or wrongly typed value reads as the default;
 * a failed write is logged and kept in memory so the game goes on.
 */
import { type LocalText, localText } from "./local";

/** A store of texts by key, as local storage is one. */
export interface TextStore extends LocalText {
  /** Forgets the key. */
  removeItem(aKey: string): void;
  /** Forgets every key. */
  clear(): void;
}

/** Stands in when local storage is missing or refuses access (private modes, sandboxed frames). */
export function memoryStore(): TextStore {
  const items = new Map<string, string>();
  return {
    getItem: (aKey) => items.get(aKey) ?? null,
    setItem: (aKey, aValue) => {
      items.set(aKey, String(aValue));
    },
    removeItem: (aKey) => {
      items.delete(aKey);
    },
    clear: () => items.clear(),
  };
}

/**
 * The key-value store over a text store, local storage by default.
 * @example const forgetful = new Storage(memoryStore()); // keeps nothing past the page
 */
export class Storage {
  /** Writes that the platform refused, so reads in this page still see them. */
  private readonly fallback = memoryStore();

  /** @param backend Where the texts are kept. */
  constructor(public backend: TextStore = localText() ?? memoryStore()) {}

  private read(aKey: string): unknown {
    let text: string | null;
    try {
      text = this.fallback.getItem(aKey) ?? this.backend.getItem(aKey);
    } catch (e) {
      console.warn("storage read", aKey, e);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private write(aKey: string, aValue: unknown): void {
    const text = JSON.stringify(aValue);
    try {
      this.backend.setItem(aKey, text);
      this.fallback.removeItem(aKey);
    } catch (e) {
      console.error("storage write", aKey, e);
      this.fallback.setItem(aKey, text);
    }
  }

  /** Whether a readable value is stored under the key. */
  has(aKey: string): boolean {
    return this.read(aKey) !== undefined;
  }

  /** The stored finite number, else the default. */
  getNumber(aKey: string, aDefault: number): number {
    const v = this.read(aKey);
    return typeof v === "number" && Number.isFinite(v) ? v : aDefault;
  }

  /** The stored true or false, else the default. */
  getBoolean(aKey: string, aDefault: boolean): boolean {
    const v = this.read(aKey);
    return typeof v === "boolean" ? v : aDefault;
  }

  /** An object read; arrays and other types count as unreadable. */
  getObject<T extends object>(aKey: string, aDefault: T): T {
    const v = this.read(aKey);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as T) : aDefault;
  }

  /** A list read; other types count as unreadable. */
  getArray<T>(aKey: string, aDefault: T[]): T[] {
    const v = this.read(aKey);
    return Array.isArray(v) ? (v as T[]) : aDefault;
  }

  /** Stores a number. */
  setNumber(aKey: string, aValue: number): void {
    this.write(aKey, aValue);
  }

  /** Stores true or false. */
  setBoolean(aKey: string, aValue: boolean): void {
    this.write(aKey, aValue);
  }

  /** Stores an object as JSON. */
  setObject(aKey: string, aValue: object): void {
    this.write(aKey, aValue);
  }

  /** Stores a list as JSON. */
  setArray(aKey: string, aValue: unknown[]): void {
    this.write(aKey, aValue);
  }

  /** Erases every stored value. */
  clear(): void {
    this.fallback.clear();
    try {
      this.backend.clear();
    } catch (e) {
      console.error("storage clear", e);
    }
  }
}

export const storage = new Storage();
