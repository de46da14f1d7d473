import { android } from "./android";
import { assert } from "./assert";
import { kzConsole } from "./console";
import { metrics } from "./metrics";

/** The host services' namespace, in the page's load order. */
export const KZ = {
  console: kzConsole,
  consoleOld: kzConsole.consoleOld,
  android,
  assert,
  metrics,
};
export type KZNamespace = typeof KZ;
