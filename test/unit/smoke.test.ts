/*
 * Starts level1, unpauses it and steps 600 frames, so an exception in any of those steps fails the
 * test.
 */
import { describe, expect, it } from "vitest";
import { RP } from "../../src/game";
import { freshGame } from "./support";

describe("flight", () => {
  it("flies level1 for ten seconds of frames without throwing", () => {
    const g = freshGame();
    RP.onStart("level1");
    RP.pause = false;
    for (let i = 0; i < 600; i++) g.step();
    expect(RP.frame).toBe(601);
    expect(RP.ridges).toHaveLength(5);
    expect(RP.player.distance).toBeGreaterThan(0);
  });
});
