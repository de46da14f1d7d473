/*
 * Pins down what assert does with falsy and truthy values: a falsy one logs one error and throws
 * the same text, a truthy one has no effect. The last test swaps the global console to show that
 * it is looked up at the time of the call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assert } from "../../src/kz/assert";
import { KZConsole } from "../../src/kz/console";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("assert", () => {
  it.each([false, 0, Number.NaN, "", null, undefined])(
    "with %j logs the failure as an error and stops the caller",
    (aValue) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      let reached = false;
      const caller = () => {
        assert(aValue, "ridge missing");
        reached = true;
      };
      // Given an Error object, toThrow compares the message, so the prefix is checked in full and
      // not as a substring.
      expect(caller).toThrow(new Error("Assertion failed: ridge missing"));
      expect(reached).toBe(false);
      expect(error.mock.calls).toEqual([["Assertion failed: ridge missing"]]);
    },
  );

  it.each([true, 1, -1, "x", "0", {}, []])("with %j does nothing", (aValue) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => assert(aValue, "never")).not.toThrow();
    expect(error).not.toHaveBeenCalled();
  });

  it("logs through the console in place at the call, so the in-app console records it", () => {
    const old = { error: vi.fn() } as unknown as Console;
    const report = vi.fn();
    const con = new KZConsole(old, {
      metrics: () => ({ errorLoggerEnabled: true, log: report }),
    });
    const platform = globalThis.console;
    globalThis.console = con as unknown as Console;
    try {
      expect(() => assert(0, "zero")).toThrow("Assertion failed: zero");
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave later tests logging
      // into the replacement console.
      globalThis.console = platform;
    }
    expect(con.important).toEqual([{ level: "error", values: ["Assertion failed: zero"] }]);
    expect(report).toHaveBeenCalledWith("error", "Assertion failed: zero");
  });
});
