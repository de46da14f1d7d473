#!/usr/bin/env node
/**
 * Prints the unlock digest of the in-app console for a passphrase, made exactly as the console
 * checks it (trimmed, PBKDF2-HMAC-SHA-256, the console salt, 999000 rounds, hex without leading
 * zeros).
 *
 *   node tools/console-digest.mjs "my phrase"
 *   printf '%s' "my phrase" | node tools/console-digest.mjs
 *
 * To accept it, put the digest (up to two, comma-separated) into .env.local, which git ignores
 * and which must never be committed:
 *
 *   VITE_CONSOLE_DIGESTS=<digest>,<digest>
 *
 * then rebuild. The salt is VITE_CONSOLE_SALT (environment, .env or .env.local) or the default in
 * src/kz/console-settings.ts; make the digests again whenever it changes.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const settingsFile = join(root, "src", "kz", "console-settings.ts");

/** A constant of the console's settings module, so both read one source. */
function settingsConstant(aName) {
  const text = readFileSync(settingsFile, "utf8");
  const match = new RegExp(`export const ${aName} = ("?)([0-9a-f_]+)\\1;`).exec(text);
  if (!match) throw new Error(`${aName} not found in ${settingsFile}`);
  return match[2];
}

export const DEFAULT_SALT = settingsConstant("CONSOLE_DEFAULT_SALT");
export const ITERATIONS = Number(settingsConstant("CONSOLE_ITERATIONS").replaceAll("_", ""));

/** The digest of a passphrase as the console compares it. */
export async function consoleDigest(aPassphrase, aSalt = DEFAULT_SALT, aIterations = ITERATIONS) {
  const utf8 = new TextEncoder();
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey("raw", utf8.encode(aPassphrase.trim()), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: utf8.encode(aSalt), iterations: aIterations },
    key,
    256,
  );
  let text = "";
  for (const b of new Uint8Array(bits)) text += b.toString(16);
  return text;
}

/** The salt the build will use: the environment, then the .env files as Vite reads them. */
async function saltSetting() {
  const { loadEnv } = await import("vite");
  const env = loadEnv(process.env.MODE ?? "production", root, "VITE_CONSOLE_");
  return env.VITE_CONSOLE_SALT?.trim() || DEFAULT_SALT;
}

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks).toString("utf8");
}

async function main() {
  const phrase = (
    process.argv.length > 2 ? process.argv.slice(2).join(" ") : await readStdin()
  ).trim();
  if (phrase === "") {
    console.error(
      'usage: node tools/console-digest.mjs "passphrase"  (or the passphrase on stdin)',
    );
    process.exit(2);
  }
  console.log(await consoleDigest(phrase, await saltSetting()));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
