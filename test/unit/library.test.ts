// The world library's package, built and packed once as a game maker would take it.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildLibrary, NAME } from "../../tools/build-lib.mjs";

/**
 * A fresh temporary directory holds the build, the tarball and the consumer project, so runs
 * cannot meet each other's files and one removal cleans up everything.
 */
const root = mkdtempSync(join(tmpdir(), "ridgepop-lib-"));
const out = join(root, "lib");
/**
 * This is where Node's module lookup finds a package for code in the consumer folder, so the
 * module written there can import the library by its bare name.
 */
const unpacked = join(root, "consumer", "node_modules", NAME);
let files: string[] = [];

beforeAll(async () => {
  await buildLibrary(out);
  // With --json npm prints an array with an entry for each packed package; the first entry's
  // filename is joined to the pack destination below.
  const [packed] = JSON.parse(
    execFileSync("npm", ["pack", "--json", "--pack-destination", root], { cwd: out }).toString(),
  ) as { filename: string }[];
  const tarball = join(root, packed!.filename);
  // Entry names keep the tarball's leading "package/" folder, which the tests below match on;
  // sorting makes the exact list comparison independent of archive order.
  files = execFileSync("tar", ["-tzf", tarball]).toString().trim().split("\n").sort();
  mkdirSync(unpacked, { recursive: true });
  // Stripping one path component removes that "package/" folder, so package.json lands directly in
  // the unpacked folder, as after an install.
  execFileSync("tar", ["-xzf", tarball, "-C", unpacked, "--strip-components=1"]);
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (aFile: string) => readFileSync(join(unpacked, aFile), "utf8");

describe("the world library's package", () => {
  it("holds the module, its map, its CSS, the declarations and its own package.json", () => {
    const top = files.filter((f) => !f.startsWith("package/types/"));
    expect(top).toEqual([
      "package/README.md",
      "package/package.json",
      "package/world.css",
      "package/world.js",
      "package/world.js.map",
    ]);
    const types = files.filter((f) => f.startsWith("package/types/"));
    expect(types).toContain("package/types/tl/library.d.ts");
    expect(types).toContain("package/types/tl/world/world.d.ts");
    // a module of plain JavaScript shared with the tools declares itself as .d.mts
    expect(types.filter((f) => !/\.d\.m?ts$/.test(f))).toEqual([]);
  });

  it("names itself, its entry, its types and its side effects, and needs no other package", () => {
    const manifest = JSON.parse(read("package.json"));
    // This path is relative to the working directory, so the tests must run from the repository
    // root; read() above takes the packed manifest instead.
    const game = JSON.parse(readFileSync("package.json", "utf8"));
    expect(manifest).toMatchObject({
      name: NAME,
      version: game.version,
      type: "module",
      types: "./types/tl/library.d.ts",
      exports: {
        ".": { types: "./types/tl/library.d.ts", import: "./world.js" },
        "./world.css": "./world.css",
      },
      sideEffects: ["./world.css"],
    });
    expect(manifest.dependencies).toBeUndefined();
    expect(manifest.private).toBeUndefined();
  });

  it("is built from the library and the host services alone, never from the game", () => {
    const map = JSON.parse(read("world.js.map")) as { sources: string[]; sourcesContent: string[] };
    // Each source path is reduced to its folder below src: "../../src/tl/world/world.ts" gives
    // "tl". A path that doesn't match stays whole, so a source from elsewhere also fails the
    // comparison.
    const layers = new Set(map.sources.map((s) => s.replace(/^(\.\.\/)*src\/([^/]+)\/.*$/, "$2")));
    expect([...layers].sort()).toEqual(["kz", "platform", "tl"]);
    expect(map.sourcesContent).toHaveLength(map.sources.length);
    const js = read("world.js");
    // no import of any other module: what it needs is inside
    expect(js).not.toMatch(/^\s*import\b/m);
    expect(js).toMatch(/^\/\/# sourceMappingURL=world\.js\.map$/m);
    expect(js).toMatch(/export \{[^}]*\bcreateWorld\b/);
    expect(read("world.css")).toContain(".tl_shop");
  });

  it("type-checks a game maker's module that imports it by name", () => {
    const consumer = join(root, "consumer");
    writeFileSync(
      join(consumer, "game.ts"),
      [
        `import { createWorld, type MapRecord, memoryStore, Storage } from "${NAME}";`,
        'const map: MapRecord = { name: "yard", width: 1, height: 1, ground: [[["grass"]]], edge: [[0]] };',
        "const world = createWorld({ maps: { yard: map } });",
        "const store: Storage = new Storage(memoryStore());",
        'export const checked: [number, boolean] = [world.size, store.has("x")];',
        "// @ts-expect-error the world has no such member",
        "world.noSuchMember();",
        "",
      ].join("\n"),
    );
    const tsc = join(process.cwd(), "node_modules/typescript/bin/tsc");
    // With skipLibCheck false the compiler checks the package's own declaration files too, not
    // just the consumer's module.
    const flags = ["--strict", "--noEmit", "--skipLibCheck", "false", "--module", "esnext"];
    const run = () =>
      execFileSync(
        process.execPath,
        [tsc, ...flags, "--moduleResolution", "bundler", "--target", "es2022", "game.ts"],
        { cwd: consumer },
      );
    expect(run).not.toThrow();
  }, 60_000);
});
