/**
 * The passphrase check of the in-app console, free of page code so that other pages and
 * `tools/console-digest.mjs` use this very code. A passphrase is trimmed, derived with
 * PBKDF2-HMAC-SHA-256 over the console salt (both as UTF-8 text), and its digest compared with
 * the accepted ones; the unlocked state is kept in the platform's local storage.
 */
import type { LocalText } from "../platform/local";
import { type ConsoleSettings, consoleSettings } from "./console-settings";

/** Platform local storage key of the unlock flag ("true" once unlocked). */
export const UNLOCKED_FLAG = "KZ.console.unlocked";

/** Bytes as lower-case hex without leading zeros, so 32 bytes give 32 to 64 characters. */
export function digestText(aBytes: Uint8Array): string {
  let text = "";
  for (const b of aBytes) text += b.toString(16);
  return text;
}

/** PBKDF2-HMAC-SHA-256 of the password with the salt, both as UTF-8 text, written as above. */
export async function deriveDigest(
  aSubtle: SubtleCrypto,
  aPassword: string,
  aSalt: string,
  aIterations: number,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await aSubtle.importKey("raw", utf8.encode(aPassword), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await aSubtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: utf8.encode(aSalt), iterations: aIterations },
    key,
    256,
  );
  return digestText(new Uint8Array(bits));
}

/** The platform's WebCrypto, undefined where there is none (pages not served securely). */
export type SubtleSource = () => SubtleCrypto | undefined;

const platformSubtle: SubtleSource = () => globalThis.crypto?.subtle;

/**
 * The digest of a passphrase as the console compares it. Rejects where there is no WebCrypto.
 * @example await passphraseDigest("my phrase") // the text to list in VITE_CONSOLE_DIGESTS
 */
export function passphraseDigest(
  aPassphrase: string,
  aSettings: ConsoleSettings = consoleSettings(),
  aSubtle: SubtleSource = platformSubtle,
): Promise<string> {
  const subtle = aSubtle();
  if (!subtle) return Promise.reject(new Error("no WebCrypto here"));
  return deriveDigest(subtle, String(aPassphrase).trim(), aSettings.salt, aSettings.iterations);
}

/** Whether the passphrase unlocks: its digest is one of the accepted ones. */
export async function checkPassphrase(
  aPassphrase: string,
  aSettings: ConsoleSettings = consoleSettings(),
  aSubtle: SubtleSource = platformSubtle,
): Promise<boolean> {
  const digest = await passphraseDigest(aPassphrase, aSettings, aSubtle);
  return aSettings.digests.includes(digest);
}

/**
 * The console has been unlocked on this install; an unreadable flag, or no storage, counts as
 * locked.
 */
export function isUnlocked(aLocal: LocalText | undefined): boolean {
  try {
    return aLocal?.getItem(UNLOCKED_FLAG) === "true";
  } catch {
    return false;
  }
}

/** Keeps the console unlocked for good; throws when the storage refuses the write. */
export function rememberUnlocked(aLocal: LocalText): void {
  aLocal.setItem(UNLOCKED_FLAG, "true");
}
