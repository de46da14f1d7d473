// Run before the browser tests: find Chromium, or install Debian's package when this machine
// can (Debian or Ubuntu with apt-get, as root). A browser only ever comes from the system's
// package manager; anything else stops here with a message that says what to do.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { cannotInstall } from "./apt.mjs";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** The browser at CHROMIUM_PATH, else the first of NAMES on PATH, else undefined. */
export function findChromium(aEnv = process.env) {
  const fromEnv = aEnv.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const name of NAMES) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    const path = found.status === 0 ? found.stdout.trim() : "";
    if (path) return path;
  }
  return undefined;
}

export const HOW_TO =
  "The browser tests need Chromium. Install it with your system's package manager " +
  "(Debian or Ubuntu: sudo apt-get install chromium), or point CHROMIUM_PATH at a " +
  "Chromium or Chrome binary: CHROMIUM_PATH=/path/to/chromium npm test";

function main() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.\n${HOW_TO}`);
    process.exit(1);
  }
  if (findChromium()) return;
  if (cannotInstall()) {
    console.error(`No Chromium found.\n${HOW_TO}`);
    process.exit(1);
  }
  console.log("No Chromium found: installing Debian's chromium package with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // a fresh machine's own updater often holds the package lock for a while after boot
  const wait = ["-o", "DPkg::Lock::Timeout=300"];
  try {
    execFileSync("apt-get", [...wait, "update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", [...wait, "install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env,
    });
  } catch {
    console.error(`apt-get could not install chromium (see its output above).
${HOW_TO}`);
    process.exit(1);
  }
  const found = findChromium();
  if (!found) {
    console.error(`apt-get finished but no Chromium is on PATH.\n${HOW_TO}`);
    process.exit(1);
  }
  console.log(`Chromium installed: ${found}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
