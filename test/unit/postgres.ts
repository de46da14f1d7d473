// A private PostgreSQL server for one test file, started before its tests and removed after.
import { afterAll, beforeAll } from "vitest";
import { type Postgres, startPostgres } from "../../tools/postgres.mjs";

export type PostgresHandle = { server: Postgres | undefined; missing: string | undefined };

/**
 * Starts the server (installing Debian's postgresql first when it is missing and we may);
 * where it cannot be had, `missing` says why and the tests that need it skip with that note.
 */
export function usePostgres(): PostgresHandle {
  const handle: PostgresHandle = { server: undefined, missing: undefined };
  beforeAll(async () => {
    const started = await startPostgres();
    if ("missing" in started) {
      handle.missing = `PostgreSQL tests skipped: ${started.missing}`;
      console.warn(handle.missing);
    } else {
      handle.server = started.server;
    }
  }, 600_000);
  afterAll(() => handle.server?.remove());
  return handle;
}
