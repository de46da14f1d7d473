/**
 * Unlock settings of the in-app console. The salt is no secret; the accepted digests come from
 * the build's environment (VITE_CONSOLE_DIGESTS, comma-separated, e.g. in a git-ignored
 * .env.local), so the tree holds neither a passphrase nor a digest and an unconfigured build
 * cannot be unlocked. `node tools/console-digest.mjs "phrase"` prints a digest for a phrase.
 */

/** Used when VITE_CONSOLE_SALT is unset: 40 lower-case hexadecimal digits, used as text. */
export const CONSOLE_DEFAULT_SALT = "29bef5e731a0765b111ac959413c9b50487ed040";

/** Key derivation rounds; each unlock attempt costs noticeable time on a phone on purpose. */
export const CONSOLE_ITERATIONS = 999000;

export interface ConsoleSettings {
  salt: string;
  /** Digests that unlock the console; empty means none does. */
  digests: string[];
  iterations: number;
}

type Env = Record<string, string | boolean | undefined>;

function text(aEnv: Env, aName: string): string {
  const v = aEnv[aName];
  return typeof v === "string" ? v.trim() : "";
}

/** The settings from the given environment (the build's by default), with the defaults above. */
export function consoleSettings(aEnv: Env = import.meta.env ?? {}): ConsoleSettings {
  return {
    salt: text(aEnv, "VITE_CONSOLE_SALT") || CONSOLE_DEFAULT_SALT,
    digests: text(aEnv, "VITE_CONSOLE_DIGESTS")
      .split(",")
      .map((d) => d.trim())
      .filter((d) => d !== ""),
    iterations: CONSOLE_ITERATIONS,
  };
}
