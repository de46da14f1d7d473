import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "node",
    // the reports tests need a PostgreSQL server installed
    globalSetup: ["test/unit/postgres-install.ts"],
  },
});
