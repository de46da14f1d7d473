/**
 * Stops the caller when `aValue` is false-like (false, 0, NaN, "", null, undefined), after
 * logging "Assertion failed: {message}" as an error through the page's console, so that the
 * in-app console records it and reports it while the error logger is on.
 * @example assert(level, "no level " + aLevelKey)
 */
export function assert(aValue: unknown, aMessage: string): asserts aValue {
  if (aValue) return;
  const text = `Assertion failed: ${aMessage}`;
  // Looked up at the call, so the console in place by then gets it.
  globalThis.console.error(text);
  throw new Error(text);
}
