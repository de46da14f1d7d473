// The front door and the pages behind it: every link to a file of the repository finds it,
// and every link to a heading finds the heading.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";

const pages = [
  "README.md",
  ...readdirSync("docs")
    .filter((f) => f.endsWith(".md"))
    .map((f) => join("docs", f)),
];

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces as dashes. */
function anchor(aHeading: string): string {
  return aHeading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\- ]/gu, "")
    .replace(/ /g, "-");
}

function anchors(aFile: string): string[] {
  const text = readFileSync(aFile, "utf8").replace(/```[\s\S]*?```/g, "");
  return [...text.matchAll(/^#{1,6} (.+)$/gm)].map((m) => anchor(m[1]!));
}

/** The page's links that stay in the repository: [file, anchor]. */
function links(aFile: string): [string, string | undefined][] {
  const text = readFileSync(aFile, "utf8").replace(/```[\s\S]*?```/g, "");
  const out: [string, string | undefined][] = [];
  for (const m of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    const target = m[1]!;
    if (/^[a-z]+:/.test(target)) continue;
    const [path, hash] = target.split("#") as [string, string | undefined];
    out.push([path === "" ? aFile : join(dirname(aFile), path), hash]);
  }
  return out;
}

describe("the documentation's links", () => {
  it("reads GitHub's anchors", () => {
    expect(anchor("Maps from Tiled")).toBe("maps-from-tiled");
    expect(anchor("Save, restore & the `pause` menu")).toBe("save-restore--the-pause-menu");
  });

  it.each(pages)("%s: every file and heading it links to is there", (aPage) => {
    for (const [file, hash] of links(aPage)) {
      expect(existsSync(file), `${aPage} links to ${file}`).toBe(true);
      if (hash && file.endsWith(".md"))
        expect(anchors(file), `${aPage} links to ${file}#${hash}`).toContain(hash);
    }
  });
});
