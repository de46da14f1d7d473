// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sound } from "../../src/platform/sound";
import { memoryStore, Storage } from "../../src/platform/storage";
import { Stars } from "../../src/tl/stars";

const KEY = "TL.stars.stars";

/** A module made over a store that holds the given text under the stars key. */
function starsOver(aStored?: string) {
  // The text goes straight into the backend, before the spy exists, so `write` counts only what
  // the module itself saves. The spy still calls the real `setObject`, so the backend can be read
  // back afterwards.
  const backend = memoryStore();
  if (aStored !== undefined) backend.setItem(KEY, aStored);
  const store = new Storage(backend);
  const write = vi.spyOn(store, "setObject");
  return { stars: new Stars(store), backend, write };
}

/**
 * One class name per star: "on", "off", or an empty one while the star has not been revealed.
 */
const looks = (aBox: HTMLElement) => [...aBox.children].map((s) => s.className);

let played: [number, string][];
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Taken after the fake clock is installed, so the times in `played` are exact milliseconds since
  // the test began.
  start = Date.now();
  played = [];
  vi.spyOn(sound, "play").mockImplementation((aName) => {
    played.push([Date.now() - start, aName]);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the stars record", () => {
  it("starts empty on a fresh install", () => {
    const { stars } = starsOver();
    expect(stars.stars).toEqual({});
    expect(stars.sum()).toBe(0);
  });

  it("reads the stored record and sums every member, also unknown levels", () => {
    const { stars } = starsOver('{"level1":3,"level2":1,"bonus":2}');
    expect(stars.stars).toEqual({ level1: 3, level2: 1, bonus: 2 });
    expect(Object.keys(stars.stars)).toEqual(["level1", "level2", "bonus"]);
    expect(stars.sum()).toBe(6);
  });

  // A list, a number, a text and null are valid JSON but no record, so they give an empty one.
  // Inside a real record a bad member becomes 0 and the good ones stay; the text "3" is not
  // converted to 3.
  it.each<[string, string, Record<string, number>, number]>([
    ["not JSON", "{level1:3", {}, 0],
    ["a list", "[3,2]", {}, 0],
    ["a number", "3", {}, 0],
    ["a text", '"level1"', {}, 0],
    ["null", "null", {}, 0],
    [
      "members not numbers",
      '{"level1":"3","level2":2,"level3":null,"level4":{}}',
      {
        level1: 0,
        level2: 2,
        level3: 0,
        level4: 0,
      },
      2,
    ],
  ])("reads %s as the default and goes on", (_what, aStored, aRecord, aSum) => {
    const { stars, backend } = starsOver(aStored);
    expect(stars.stars).toEqual(aRecord);
    expect(stars.sum()).toBe(aSum);
    // Adding must still work after a fallback: 1 beats both a missing level and one reset to 0.
    stars.add("level1", 1);
    expect(JSON.parse(backend.getItem(KEY)!)).toMatchObject({ level1: 1 });
  });

  // The stored best for level1 is 2, so a count of 1 or 2 changes nothing and saves nothing, while
  // 3 replaces it with one write.
  it.each([
    ["lower", 1, 2, false],
    ["equal", 2, 2, false],
    ["higher", 3, 3, true],
  ])(
    "add with a %s count keeps the best and writes only when raised",
    (_what, aCount, aBest, aWritten) => {
      const { stars, backend, write } = starsOver('{"level1":2,"level2":1}');
      stars.add("level1", aCount);
      expect(stars.stars.level1).toBe(aBest);
      expect(write).toHaveBeenCalledTimes(aWritten ? 1 : 0);
      expect(JSON.parse(backend.getItem(KEY)!)).toEqual({ level1: aBest, level2: 1 });
    },
  );

  it("writes the whole record under its key, in the order levels were first recorded", () => {
    const { stars, backend, write } = starsOver();
    // A count of 0 creates the level in memory but raises nothing, so there is no write yet. The
    // next real gain saves the whole record, and level2 appears in it first.
    stars.add("level2", 0);
    expect(stars.stars).toEqual({ level2: 0 });
    expect(write).not.toHaveBeenCalled();
    stars.add("level1", 2);
    expect(write).toHaveBeenCalledWith(KEY, stars.stars);
    expect(backend.getItem(KEY)).toBe('{"level2":0,"level1":2}');
    expect(stars.sum()).toBe(2);
    // The next module made over the same store reads it back.
    expect(new Stars(new Storage(backend)).stars).toEqual({ level2: 0, level1: 2 });
  });
});

describe("the three-star element", () => {
  // The count is compared with each star's position, so a count of 5 lights the three stars and
  // adds none.
  it.each([
    [0, ["off", "off", "off"]],
    [1, ["on", "off", "off"]],
    [2, ["on", "on", "off"]],
    [3, ["on", "on", "on"]],
    [5, ["on", "on", "on"]],
  ])("without animation shows count %i at once as %j, silently", (aCount, aLooks) => {
    const box = starsOver().stars.render(aCount, false, "star_yes", "star_no");
    expect(box.classList.contains("tl_stars")).toBe(true);
    expect([...box.children].map((s) => [s.tagName, s.textContent])).toEqual([
      ["SPAN", "\u2b50"],
      ["SPAN", "\u2b50"],
      ["SPAN", "\u2b50"],
    ]);
    expect(looks(box)).toEqual(aLooks);
    // Running the clock past the last reveal time of the animated form shows that no sound was
    // left pending.
    vi.advanceTimersByTime(2000);
    expect(played).toEqual([]);
  });

  it("reveals star after star at 500, 1000 and 1500 ms with yes, yes, no", () => {
    const box = starsOver().stars.render(2, true, "star_yes", "star_no");
    const seen: string[][] = [];
    // Sampling 1 ms before and exactly at each reveal pins the moments to 500, 1000 and 1500 ms. A
    // star not yet reached has no class, so "off" appears only when its own turn comes.
    for (const ms of [499, 1, 499, 1, 499, 1]) {
      vi.advanceTimersByTime(ms);
      seen.push(looks(box));
    }
    expect(seen).toEqual([
      ["", "", ""],
      ["on", "", ""],
      ["on", "", ""],
      ["on", "on", ""],
      ["on", "on", ""],
      ["on", "on", "off"],
    ]);
    // The third star is beyond the count of 2, so it plays the second sound name as it turns off.
    expect(played).toEqual([
      [500, "star_yes"],
      [1000, "star_yes"],
      [1500, "star_no"],
    ]);
  });

  it("without sound names reveals silently", () => {
    // Leaving out the sound names silences the animation but not the reveals, so the stars still
    // end as one on and two off.
    const box = starsOver().stars.render(1, true);
    vi.advanceTimersByTime(1500);
    expect(looks(box)).toEqual(["on", "off", "off"]);
    expect(played).toEqual([]);
  });
});
