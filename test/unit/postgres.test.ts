/*
 * Checks the search for PostgreSQL's programs in a made-up tree of version folders, and the reason
 * given when nothing is found and installing is not allowed. The tree starts empty and fills up
 * within the first test, so its steps depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ensurePostgres, postgresBin } from "../../tools/postgres.mjs";

const dir = mkdtempSync(join(tmpdir(), "ridgepop-pgbin-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function install(aVersion: string, aTools: string[]): void {
  mkdirSync(join(dir, aVersion, "bin"), { recursive: true });
  for (const t of aTools) writeFileSync(join(dir, aVersion, "bin", t), "");
}

describe("finding PostgreSQL", () => {
  it("takes the newest version that has both initdb and pg_ctl", () => {
    expect(postgresBin(dir)).toBeUndefined();
    install("9", ["initdb", "pg_ctl"]);
    install("15", ["initdb", "pg_ctl"]);
    // Version 16 is newer but lacks pg_ctl, so 15 wins. Sorted as text, "9" would beat "15".
    install("16", ["initdb"]);
    expect(postgresBin(dir)).toBe(join(dir, "15", "bin"));
    expect(ensurePostgres({ root: dir, uid: 1000 })).toEqual({ bin: join(dir, "15", "bin") });
  });

  it("says why it is missing where it may not install it", () => {
    expect(ensurePostgres({ root: join(dir, "none"), uid: 1000 })).toEqual({
      missing: "PostgreSQL is not installed and cannot be installed here (not root)",
    });
  });
});
