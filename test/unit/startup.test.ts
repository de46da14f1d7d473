// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { type StartUpServices, startUp } from "../../src/game/startup";
import { clock } from "../../src/platform/clock";
import { achievements } from "../../src/tl/achievements";
import { freshGame, recordingContext } from "./support";

/** Start-up's collaborators, all of them fakes, over a page that has only the canvas. */
function services(aAlerts: string[]): StartUpServices {
  document.body.innerHTML = `<canvas id="canvas"></canvas>`;
  const canvas = document.getElementById("canvas") as HTMLCanvasElement;
  canvas.getContext = (() => recordingContext()) as never;
  return {
    document,
    window,
    sounds: { add: () => {} },
    music: undefined,
    tracks: [],
    console: { show: () => {}, showOnMultipleClicks: () => {} },
    metrics: { init: () => {}, errorLogger: () => {} },
    appKey: "test",
    endpoint: () => "http://127.0.0.1/metrics/send.php",
    alert: (aText) => aAlerts.push(aText),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("start-up", () => {
  it("starts the countdown refresh only when the game runs, every 200 ms", () => {
    const timers: [number, () => void][] = [];
    vi.spyOn(clock, "every").mockImplementation((aMs, aCallback) => timers.push([aMs, aCallback]));
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshGame();
    expect(timers).toEqual([]);
    const refresh = vi.fn();
    RP.buffs = { update: () => {}, reset: () => {}, refresh };
    const alerts: string[] = [];
    startUp(services(alerts));
    expect(alerts).toEqual([]);
    expect(timers.map(([ms]) => ms)).toEqual([200]);
    timers[0]![1]();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("sets the achievement thresholds", () => {
    vi.spyOn(clock, "every").mockImplementation(() => 0);
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshGame();
    achievements.levels = [];
    achievements.keyLevels = {};
    startUp(services([]));
    expect(achievements.levels).toEqual([100, 500, 1000]);
    expect(achievements.keyLevels).toEqual({
      mountains: [1000, 2000, 3000],
      black: [10, 50, 100],
    });
  });
});
