// The layout in the development page is how a newcomer finds their way: every module of src/
// is named there, and every folder it names exists.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { basename } from "node:path";
import { describe, expect, it } from "vitest";

function layout(): string {
  const page = readFileSync("docs/development.md", "utf8");
  const block = /^## Layout\n+```\n([\s\S]*?)\n```/m.exec(page);
  if (!block) throw new Error("docs/development.md has no Layout block");
  return block[1]!;
}

function tracked(aFolder: string): string[] {
  return execFileSync("git", ["ls-files", aFolder], { encoding: "utf8" })
    .split("\n")
    .filter((f) => /\.(ts|js|mjs|css)$/.test(f));
}

/** A module is named by its file name, or by its stem where a sentence lists several. */
function named(aText: string, aFile: string): boolean {
  const file = basename(aFile);
  const stem = file.replace(/\.[^.]+$/, "");
  const word = new RegExp(`(^|[\\s(,:/])(${literal(file)}|${literal(stem)})(?=$|[\\s),.:;/])`, "m");
  return word.test(aText);
}

const literal = (aText: string) => aText.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe("the development page's layout", () => {
  it("names every module of src/", () => {
    const text = layout();
    expect(tracked("src").filter((f) => !named(text, f))).toEqual([]);
  });

  it("names only folders and top-level files that exist", () => {
    const paths = [...layout().matchAll(/^(\S+)/gm)]
      .map((m) => m[1]!)
      .filter((p) => p.includes("/"));
    expect(paths.filter((p) => !existsSync(p))).toEqual([]);
  });

  it.each([
    ["tl/world/map.ts", "  map.ts     the map", true],
    ["tl/world/map.ts", "canvas, map (journal)", true],
    ["tl/world/map.ts", "the map-side.mjs limit", false],
    ["tl/world/map.ts", "bitmap.ts", false],
  ])("finds %s in %j: %s", (aFile, aText, aFound) => {
    expect(named(aText, aFile)).toBe(aFound);
  });
});
