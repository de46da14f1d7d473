// The setup every browser test file shares: one preview server and one Chromium per file.
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { launch, serve } from "../../tools/browser.mjs";

/** Where the tests leave their screenshots. */
export const SHOTS = "test-results";

export type Chromium = {
  browser: Browser;
  server: { url: string; close: () => Promise<void> };
};

/**
 * Serves the built game and launches Chromium before the file's tests, closing both after
 * them; the fields are filled in by the time a test runs. `aPage`, when given, names the
 * file's current page, closed before each test so every test starts fresh.
 */
export function useChromium(aPage?: () => Page | undefined): Chromium {
  const chromium = {} as Chromium;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    chromium.server = await serve();
    chromium.browser = await launch();
  });
  afterAll(async () => {
    await chromium.browser?.close();
    await chromium.server?.close();
  });
  if (aPage) {
    beforeEach(async () => {
      await aPage()?.close();
    });
  }
  return chromium;
}
