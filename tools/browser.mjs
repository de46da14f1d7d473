// Shared by the browser tests and the benchmark: find Debian's Chromium, serve the built game.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";

/** Debian's chromium on PATH, or the path in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** @param {string[]} [aExtraArgs] */
export function launch(aExtraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      ...aExtraArgs,
    ],
  });
}

/**
 * Serves the built game (dist/) on a free loopback port. `aIsolated` adds the cross-origin
 * isolation headers, under which Chromium gives performance.now() microsecond resolution.
 */
export async function serve(aIsolated = false) {
  const headers = aIsolated
    ? {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      }
    : {};
  const server = await preview({
    preview: { port: 0, host: "127.0.0.1", strictPort: false, open: false, headers },
    logLevel: "silent",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve(undefined))),
  };
}

/**
 * Makes chance repeatable: Math.random becomes a small seeded generator before any page code
 * runs, so ridges and balloons come out the same every run.
 * @param {import("playwright-core").Page} aPage
 */
export async function seedRandom(aPage, aSeed = 1) {
  await aPage.addInitScript((seed) => {
    let s = seed >>> 0;
    Math.random = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, aSeed);
}

/**
 * Collects console errors and page errors so a test can assert there were none.
 * @param {import("playwright-core").Page} aPage
 */
export function watchErrors(aPage) {
  /** @type {string[]} */
  const errors = [];
  aPage.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  aPage.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}
