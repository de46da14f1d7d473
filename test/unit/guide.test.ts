// The guide "Your first world" cannot drift from the example it teaches: every code block in it
// is found in examples/first-world/, or is a command list of its map, or a command that runs.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const GUIDE = "docs/first-world.md";
const EXAMPLE = "examples/first-world";
const SOURCES = ["index.html", "main.js", "data.js", "make-world.mjs"];

/**
 * The line is the opening fence's, counted from 1, and goes into the test titles so that a failing
 * block can be found in the guide.
 */
interface Block {
  lang: string;
  text: string;
  line: number;
}

/** The fenced code blocks of a markdown text, with the line each starts on. */
function codeBlocks(aMarkdown: string): Block[] {
  const blocks: Block[] = [];
  const lines = aMarkdown.split("\n");
  for (let i = 0; i < lines.length; i++) {
    // Only a fence at the very start of a line opens a block, with at most one word of language
    // after it. An indented fence is passed over.
    const open = /^```(\w*)\s*$/.exec(lines[i]!);
    if (!open) continue;
    const start = i;
    const body: string[] = [];
    // The inner loop moves the same `i` on to the closing fence, and the outer `i++` then steps
    // past it. Left in place, the closing fence would match as the opening of a new block. A block
    // without a closing fence runs to the end of the text.
    while (++i < lines.length && lines[i] !== "```") body.push(lines[i]!);
    blocks.push({ lang: open[1]!, text: body.join("\n"), line: start + 1 });
  }
  return blocks;
}

/**
 * A blank line counts as infinitely indented, so it cannot pull the common indent of its
 * neighbours down to zero.
 */
const indent = (aLine: string) => (aLine.trim() === "" ? Infinity : /^ */.exec(aLine)![0].length);

/** Whether the lines stand one after another in the text, both taken without their common indent. */
function foundIn(aBlock: string, aText: string): boolean {
  const want = aBlock.split("\n");
  const wantIndent = Math.min(...want.map(indent));
  // The cut is capped at the line's length because the common indent is Infinity when all lines
  // are blank.
  const wanted = want.map((l) => l.slice(Math.min(wantIndent, l.length)).trimEnd());
  const lines = aText.split("\n");
  for (let i = 0; i + wanted.length <= lines.length; i++) {
    const window = lines.slice(i, i + wanted.length);
    // The indent is taken afresh for each window, so a block may sit at any depth in the source,
    // but its lines must keep their depth relative to one another.
    const cut = Math.min(...window.map(indent));
    if (window.every((l, k) => l.slice(Math.min(cut, l.length)).trimEnd() === wanted[k]))
      return true;
  }
  return false;
}

const guide = readFileSync(GUIDE, "utf8");
const blocks = codeBlocks(guide);
const sources = SOURCES.map((f) => readFileSync(join(EXAMPLE, f), "utf8"));
const meadow = JSON.parse(readFileSync(join(EXAMPLE, "meadow.map.json"), "utf8"));
/**
 * Each event holds its command list as JSON text inside the JSON map, hence the second parse.
 */
const eventLists = Object.values(meadow.event as Record<string, string>).map((t) => JSON.parse(t));
const scripts = JSON.parse(readFileSync("package.json", "utf8")).scripts as Record<string, string>;

describe("the guide's blocks", () => {
  it("finds and places them", () => {
    expect(codeBlocks("a\n```js\nx()\n  y\n```\n\n```\nz\n```\n")).toEqual([
      { lang: "js", text: "x()\n  y", line: 2 },
      { lang: "", text: "z", line: 7 },
    ]);
    expect(foundIn("b();\n  c();", "  a();\n  b();\n    c();\n")).toBe(true);
    expect(foundIn("b();\nc();", "  a();\n  b();\n    c();\n")).toBe(false);
    expect(foundIn("b();\nd();", "b();\nc();\nd();\n")).toBe(false);
  });

  it("has blocks of every kind it teaches", () => {
    // Equality guards both directions: a new language would have no check below, and a missing one
    // would leave its `it.each` without cases.
    expect(new Set(blocks.map((b) => b.lang))).toEqual(new Set(["sh", "html", "js", "json"]));
  });

  it.each(blocks.filter((b) => b.lang === "js" || b.lang === "html"))(
    "line $line: the $lang is the example's own",
    (aBlock) => {
      expect(sources.some((s) => foundIn(aBlock.text, s))).toBe(true);
    },
  );

  it.each(blocks.filter((b) => b.lang === "json"))(
    "line $line: the command list is one of the meadow's events",
    (aBlock) => {
      // Parsed values are compared, so the guide may lay out the JSON differently from the map.
      expect(eventLists).toContainEqual(JSON.parse(aBlock.text));
    },
  );

  it.each(blocks.filter((b) => b.lang === "sh"))("line $line: the command is there", (aBlock) => {
    for (const line of aBlock.text.split("\n")) {
      const npm = /^npm run ([\w:-]+)/.exec(line);
      const node = /^node (\S+)/.exec(line);
      if (npm) expect(Object.keys(scripts)).toContain(npm[1]);
      else if (node) expect(existsSync(node[1]!)).toBe(true);
      else throw new Error(`Not a command the guide may show: ${line}`);
    }
  });

  it("imports the meadow as the guide says, into the map the example loads", () => {
    const command = blocks.map((b) => b.text).find((t) => t.startsWith("npm run import-map -- "));
    const [from, to] = command!.replace("npm run import-map -- ", "").split(" ");
    expect(to).toBe(join(EXAMPLE, "meadow.map.json"));
    const dir = mkdtempSync(join(tmpdir(), "ridgepop-guide-"));
    try {
      const out = join(dir, "meadow.map.json");
      // The import writes to a temporary folder, so the example's own map stays as the reference.
      // A failing exit code throws here.
      execFileSync(process.execPath, ["tools/import-map.mjs", from!, out]);
      expect(JSON.parse(readFileSync(out, "utf8"))).toEqual(meadow);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
