/**
 * The kit's argument type checks: each throws a TypeError naming the argument and the type it
 * expected, so a wrong call stops before it changes anything.
 * @example checkText(aName, "aName")
 */
export function checkText(aValue: unknown, aArgument: string): asserts aValue is string {
  if (typeof aValue !== "string") throw new TypeError(wrong(aArgument, "a text", aValue));
}

/** A number that is finite: NaN and the infinities would poison every sum they enter. */
export function checkNumber(aValue: unknown, aArgument: string): asserts aValue is number {
  if (typeof aValue !== "number" || !Number.isFinite(aValue))
    throw new TypeError(wrong(aArgument, "a finite number", aValue));
}

function wrong(aArgument: string, aExpected: string, aValue: unknown): string {
  const got = typeof aValue === "number" ? String(aValue) : typeof aValue;
  return `${aArgument} must be ${aExpected}, not ${got}`;
}
