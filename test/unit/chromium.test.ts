/*
 * Checks that findChromium takes the CHROMIUM_PATH setting as final, answering the path if a file
 * exists there and undefined if not. An empty file in a temporary directory plays the browser, and
 * nothing is started.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "../../tools/ensure-chromium.mjs";

const dir = mkdtempSync(join(tmpdir(), "ridgepop-chromium-"));
const browser = join(dir, "chromium");
writeFileSync(browser, "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("finding Chromium", () => {
  it.each([
    ["a file that is there: that file", browser, browser],
    ["a file that is not: none, without looking on PATH", join(dir, "gone"), undefined],
  ])("CHROMIUM_PATH naming %s", (_what, aPath, aFound) => {
    expect(findChromium({ CHROMIUM_PATH: aPath })).toBe(aFound);
  });
});
