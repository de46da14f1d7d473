/*
 * Exercises the typed key-value store on top of a plain text store held in memory. Values go in
 * through typed setters, lie in the backend as JSON text and come back through getters that take a
 * default. The tests put odd text straight into the backend, or replace one of its methods with a
 * throwing one, to show that reading and writing never raise an error to the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore, Storage, type TextStore } from "../../src/platform/storage";

/**
 * Fills the backend directly, past the typed setters, so a test can plant text that they would not
 * write.
 */
function storeWith(aItems: Record<string, string>): TextStore {
  const s = memoryStore();
  for (const [k, v] of Object.entries(aItems)) s.setItem(k, v);
  return s;
}

describe("the key-value store", () => {
  it("reads back what it wrote, by type", () => {
    const s = new Storage(memoryStore());
    s.setNumber("n", 4);
    s.setBoolean("b", false);
    s.setObject("o", { pink: true });
    // Each default differs from the value written, so a getter that merely returned its default
    // would fail.
    expect(s.getNumber("n", 0)).toBe(4);
    expect(s.getBoolean("b", true)).toBe(false);
    expect(s.getObject("o", {})).toEqual({ pink: true });
    expect(s.has("n")).toBe(true);
    expect(s.has("missing")).toBe(false);
  });

  // The same text is read by all three getters, and at most one of them may accept it. "7" gives 7
  // as a number, while the boolean and object reads fall back to true and { d: 1 }.
  it.each([
    ["not JSON", "{oops", 3, true, { d: 1 }],
    ["a text", '"4"', 3, true, { d: 1 }],
    ["null", "null", 3, true, { d: 1 }],
    ["an array", "[1,2]", 3, true, { d: 1 }],
    ["a number", "7", 7, true, { d: 1 }],
    ["a boolean", "false", 3, false, { d: 1 }],
  ])("reads %s by type, wrong types giving the default", (_what, aText, aNumber, aBool, aObj) => {
    const s = new Storage(storeWith({ k: aText }));
    expect(s.getNumber("k", 3)).toBe(aNumber);
    expect(s.getBoolean("k", true)).toBe(aBool);
    expect(s.getObject("k", { d: 1 })).toEqual(aObj);
  });

  it("logs a refused write and still reads the value back in this page", () => {
    const refusing = memoryStore();
    refusing.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = new Storage(refusing);
    expect(() => s.setNumber("RP.singleLevel", 3)).not.toThrow();
    // The backend never took the 3, so it can only come from a copy the store keeps itself; the
    // default would have been 0.
    expect(s.getNumber("RP.singleLevel", 0)).toBe(3);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it("erases everything, also values kept only in memory", () => {
    const backend = memoryStore();
    const s = new Storage(backend);
    s.setBoolean("RP.music", false);
    s.clear();
    expect(s.has("RP.music")).toBe(false);
    // The backend is asked as well, since clearing just the copy in memory would bring the value
    // back on the next page load.
    expect(backend.getItem("RP.music")).toBeNull();
  });

  it("survives a platform store whose reads throw", () => {
    const broken = memoryStore();
    broken.getItem = () => {
      throw new Error("SecurityError");
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(new Storage(broken).getBoolean("RP.con", false)).toBe(false);
    warn.mockRestore();
  });
});
