/*
 * Checks the helpers that prepare report figures for display: one expands a sparse list into a row
 * per calendar day, the others format numbers and times, with a dash for null.
 */
import { describe, expect, it } from "vitest";
import { everyDay, percent, seconds, shortTime } from "../../src/reports/figures";

describe("the dashboard's figure texts", () => {
  it("fills the quiet days of a period with zeros, both ends included", () => {
    const seen = [{ day: "2026-12-02", sessions: 4, devices: 3 }];
    // The period crosses a month end, so days must advance by calendar.
    expect(everyDay("2026-11-30", "2026-12-03", seen)).toEqual([
      { day: "2026-11-30", sessions: 0, devices: 0 },
      { day: "2026-12-01", sessions: 0, devices: 0 },
      { day: "2026-12-02", sessions: 4, devices: 3 },
      { day: "2026-12-03", sessions: 0, devices: 0 },
    ]);
    // A reversed period gives no rows.
    expect(everyDay("2026-12-03", "2026-12-01", seen)).toEqual([]);
  });

  it.each([
    [percent(0.756), "76 %"],
    [percent(null), "–"],
    [seconds(35), "35.0 s"],
    [seconds(null), "–"],
    [shortTime("2026-12-02T09:00:52.000Z"), "2026-12-02 09:00"],
  ])("writes %j", (aText, aWanted) => {
    expect(aText).toBe(aWanted);
  });
});
