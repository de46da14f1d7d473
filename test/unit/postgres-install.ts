// Runs once before the unit tests: installs Debian's postgresql when it is missing and may be
// installed here, so the test files that start their own servers do not race to install it.
import { ensurePostgres } from "../../tools/postgres.mjs";

export default function setup(): void {
  const found = ensurePostgres();
  if ("missing" in found) console.warn(`PostgreSQL tests will be skipped: ${found.missing}`);
}
