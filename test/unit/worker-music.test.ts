/*
 * Checks the three steps that settle which music files the worker stores ahead of time. The page
 * writes the format it plays into the worker's address, the worker reads it back from there, and
 * the list of files is filtered by it. A format that is not recognised becomes undefined on the
 * way, and then both formats are kept.
 */
import { describe, expect, it } from "vitest";
import { musicFormat, playedFiles, workerUrl } from "../../src/worker/music";

/**
 * Pop exists in both formats to show that only music is filtered, and the bare string shows that
 * entries without a `url` member pass through.
 */
const ENTRIES = [
  { url: "index.html", revision: "1" },
  { url: "music/morning.ogg", revision: "2" },
  { url: "music/morning.m4a", revision: "3" },
  { url: "sound/pop.ogg", revision: "4" },
  { url: "sound/pop.m4a", revision: "5" },
  "assets/index-abc.js",
];

describe("the music format the worker is told", () => {
  it.each([
    [".ogg", "./sw.js?music=ogg"],
    [".m4a", "./sw.js?music=m4a"],
    ["m4a", "./sw.js?music=m4a"],
    // a format we do not ship names none: the worker then keeps both
    [".mp3", "./sw.js"],
    ["", "./sw.js"],
  ])("a page that plays %j registers %s", (extension, url) => {
    expect(workerUrl("./sw.js", extension)).toBe(url);
  });

  // An unknown format reads like an absent one, the first of two wins, and an unreadable address
  // gives undefined instead of throwing.
  it.each([
    ["https://x.test/sw.js?music=ogg", "ogg"],
    ["https://x.test/sw.js?music=m4a", "m4a"],
    ["https://x.test/sw.js", undefined],
    ["https://x.test/sw.js?music=wav", undefined],
    ["https://x.test/sw.js?music=ogg&music=m4a", "ogg"],
    ["not a url", undefined],
  ])("the worker at %s reads %s", (url, format) => {
    expect(musicFormat(url)).toBe(format);
  });

  it("precaches the music of the played format only, and every other file", () => {
    expect(playedFiles(ENTRIES, "ogg")).toEqual(
      ENTRIES.filter((e) => typeof e === "string" || e.url !== "music/morning.m4a"),
    );
    expect(playedFiles(ENTRIES, "m4a").map((e) => (typeof e === "string" ? e : e.url))).toEqual([
      "index.html",
      "music/morning.m4a",
      "sound/pop.ogg",
      "sound/pop.m4a",
      "assets/index-abc.js",
    ]);
  });

  it("keeps both formats when the page named none", () => {
    expect(playedFiles(ENTRIES, undefined)).toEqual(ENTRIES);
  });
});
