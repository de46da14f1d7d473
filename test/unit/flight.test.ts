/*
 * Checks the rule that decides when a paused flight may go on, using a plain object in place of
 * the game. Beginning a flight pauses the host, and each interruption hands back a function that
 * answers it. An answer counts only once and only for the flight it was taken in, so a late one
 * changes nothing after a new start or after the stop.
 */
import { describe, expect, it, vi } from "vitest";
import { Flight, type FlightHost } from "../../src/game/flight";
import { RP } from "../../src/game/state";

/** Just what `FlightHost` asks for: the pause and the level's outcome, flying at first. */
function host(aInit: Partial<FlightHost> = {}): FlightHost {
  return { pause: false, onWinCalled: false, onFailCalled: false, ...aInit };
}

describe("the flight on a stand-in host", () => {
  it("writes the pause of its host only, and an answer from before the level start is stale", () => {
    const game = RP.pause;
    // the game's own flag set the other way, so a write to it would show
    RP.pause = false;
    // RP.pause is shared with other tests, so the finally block restores it even when an
    // expectation throws.
    try {
      const stand = host();
      const flight = new Flight(stand);
      flight.begin();
      expect(stand.pause).toBe(true);
      // Taken before the second begin, so calling it later must not release the pause that the
      // newer objective holds.
      const earlier = flight.interrupt();
      flight.begin();
      const objective = flight.interrupt();
      earlier();
      expect(stand.pause).toBe(true);
      objective();
      expect(stand.pause).toBe(false);
      // an answer counts once: a second one cannot undo a later interruption
      const popup = flight.interrupt();
      objective();
      expect(stand.pause).toBe(true);
      popup();
      expect(stand.pause).toBe(false);
      expect(RP.pause).toBe(false);
    } finally {
      RP.pause = game;
    }
  });

  it("takes away what is still open at the level end, and only that", () => {
    const stand = host();
    const flight = new Flight(stand);
    flight.begin();
    const open = vi.fn();
    const answered = vi.fn();
    flight.interrupt(open);
    flight.interrupt(answered)();
    flight.stop();
    // Stopping calls the callback of the interruption still open. The other was answered on the
    // spot, so its callback is not needed.
    expect([open.mock.calls.length, answered.mock.calls.length]).toEqual([1, 0]);
    flight.begin();
    // Still one call: the stop has used the callback up, and a new start does not repeat it.
    expect(open).toHaveBeenCalledOnce();
    expect(stand.pause).toBe(true);
  });

  it("after the level end nothing resumes it but the next start", () => {
    const stand = host();
    const flight = new Flight(stand);
    flight.begin();
    const resume = flight.interrupt();
    flight.stop();
    resume();
    expect(stand.pause).toBe(true);
    flight.begin();
    flight.interrupt()();
    expect(stand.pause).toBe(false);
  });

  it.each([
    [{}, true],
    [{ pause: true }, false],
    [{ onWinCalled: true }, false],
    [{ onFailCalled: true }, false],
  ])("is flying with %o: %s", (aState, aFlying) => {
    expect(new Flight(host(aState)).flying()).toBe(aFlying);
  });
});
