/**
 * The key-value store: typed reads with defaults over the platform's local storage.
 * Values are kept as JSON text. An unreadable or wrongly typed value reads as the default;
 * a failed write is logged and kept in memory so the game goes on.
 */
import { type LocalText, localText } from "./local";

export interface TextStore extends LocalText {
  removeItem(aKey: string): void;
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

export class Storage {
  /** Writes that the platform refused, so reads in this page still see them. */
  private readonly fallback = memoryStore();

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

  has(aKey: string): boolean {
    return this.read(aKey) !== undefined;
  }

  getNumber(aKey: string, aDefault: number): number {
    const v = this.read(aKey);
    return typeof v === "number" && Number.isFinite(v) ? v : aDefault;
  }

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

  setNumber(aKey: string, aValue: number): void {
    this.write(aKey, aValue);
  }

  setBoolean(aKey: string, aValue: boolean): void {
    this.write(aKey, aValue);
  }

  setObject(aKey: string, aValue: object): void {
    this.write(aKey, aValue);
  }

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
