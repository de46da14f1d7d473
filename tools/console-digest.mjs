#!/usr/bin/env node
/**
 * Prints the unlock digest of the in-app console for a passphrase, made by the console's own
 * code (src/kz/console-unlock.ts, loaded through Vite) with the salt the build will use.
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
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { runnerImport } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The console's unlock module. Vite runs the TypeScript source as it is, with the environment
 * of a build of `aMode`, so the default settings are the ones that build gets.
 */
export async function loadUnlock(aMode = process.env.MODE ?? "production") {
  const { module } = await runnerImport(join(root, "src", "kz", "console-unlock.ts"), {
    root,
    mode: aMode,
    configFile: false,
    logLevel: "silent",
  });
  return module;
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
  const unlock = await loadUnlock();
  console.log(await unlock.passphraseDigest(phrase));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
