import { defineConfig } from "vitest/config";

// Real Chromium through playwright-core; one file at a time keeps the machine calm.
export default defineConfig({
  test: {
    include: ["test/browser/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // a busy machine answers a page slower; a poll waits for the page, not the other way round
    expect: { poll: { timeout: 10_000 } },
  },
});
