import { android, START_PAGE_URL } from "../kz/android";
import { openDialog, sound, storage, updates } from "../platform";
import { achievements } from "../tl/achievements";
import { levels as levelMenu } from "../tl/levels";
import { stars, starsText } from "../tl/stars";
import { RP } from "./state";
import type { LevelFlow } from "./types";

/** What the flow needs of the music player; absent where the platform plays no music. */
export interface MusicControl {
  next(): void;
  stop(): void;
}

/** What the flow needs of the usage reports. */
export interface Reports {
  log(aEvent: string, aData?: string, aLevel?: number, aStars?: number, aDuration?: number): void;
}

/** The flow's collaborators, handed in at start-up so tests can hand in their own. */
export const flowServices: { music: MusicControl | undefined; reports: Reports | undefined } = {
  music: undefined,
  reports: undefined,
};

/** Three-letter names of the level summary. */
const short = (aName: string) => aName.slice(0, 3);

/** Counters the game keeps but does not announce: they have no trophy pictures. */
const UNANNOUNCED = new Set(["win", "fail"]);

/** A level's 1-based place in the catalogue. */
function levelNumber(aKey: string | undefined): number {
  return aKey === undefined ? 0 : Object.keys(RP.levels).indexOf(aKey) + 1;
}

function singleMode(): boolean {
  return RP.singleLevel > 0;
}

function report(aEvent: string, aData: string, aStars: number, aDuration: number): void {
  flowServices.reports?.log(aEvent, aData, levelNumber(RP.levelKey), aStars, aDuration);
}

/** The words after an achievement's number: "pink balloons popped", "mountains crossed". */
function suffix(aKey: string): string {
  if (aKey === "balloons") return `${RP.nouns} ${RP.verbed}`;
  if (aKey === "mountains") return "mountains crossed";
  if (aKey === "time") return "seconds flying";
  return `${aKey} ${RP.nouns} ${RP.verbed}`;
}

/** Objective popup, music for a new level, and the start report. */
function started(aPreviousKey: string | undefined): void {
  const key = RP.levelKey!;
  RP.popup(`Level ${levelNumber(key)}`, [...RP.level.objective], "image/balloons.png", () => {
    RP.pause = false;
  });
  if (flowServices.music && RP.music && key !== aPreviousKey) flowServices.music.next();
  report("level-start", key, 0, 0);
}

/** The counters every level end adds; saved at once, so closing the app loses nothing. */
function addLevelEnd(aOutcome: "win" | "fail"): void {
  achievements.add("mountains", RP.player.distance);
  achievements.add("time", RP.time);
  achievements.add(aOutcome, 1);
  achievements.save();
}

function won(): void {
  const key = RP.levelKey!;
  const rating = RP.level.stars();
  const stats = RP.player.balloonsAndStats();
  const buttons = singleMode() ? ["Back to chat"] : ["Next", "Replay", "Menu"];
  addLevelEnd("win");
  const summary = RP.metricsData(stats);
  // Recorded now, not after the chain: closing the app at an achievement keeps the stars.
  stars.add(key, rating);
  RP.showAllAchievements(() => {
    sound.play("win");
    RP.popup(
      "Level complete!",
      undefined,
      undefined,
      (aLabel) => RP.onMenuReplayNext(aLabel ?? "Next"),
      buttons,
      false,
      rating,
      stats,
    );
  });
  report("level-win", summary, rating, RP.time);
  storage.setNumber("RP.singleLevel", RP.singleLevel + 1);
}

function failed(): void {
  const stats = RP.player.balloonsAndStats();
  const buttons = singleMode() ? ["Back to chat"] : ["Replay", "Menu"];
  addLevelEnd("fail");
  const summary = RP.metricsData(stats);
  RP.showAllAchievements(() => {
    sound.play("gameover");
    RP.popup(
      "Game over!",
      undefined,
      undefined,
      (aLabel) => RP.onMenuReplayNext(aLabel),
      buttons,
      false,
      0,
      stats,
    );
  });
  report("level-fail", summary, 0, RP.time);
}

/** The pause button: toggles the pause; pausing shows the pause popup. */
export function onPause(): void {
  RP.pause = !RP.pause;
  if (!RP.pause) return;
  RP.popup(
    "Game paused",
    "Take a short break and then come back!",
    "image/player_front_100.png",
    (aLabel) => {
      RP.pause = false;
      RP.onMenuReplayNext(aLabel ?? "Resume");
    },
    singleMode() ? ["Resume", "Back to chat"] : ["Resume", "Menu"],
  );
}

/** The handler behind most popup buttons. */
export function onMenuReplayNext(aButton?: string): void {
  console.log("button", aButton);
  // In single-level mode "Back to chat" shows as "Back to menu"; both lead to the host's page.
  if (aButton === "Back to chat" || (aButton === "Back to menu" && singleMode())) {
    android.bridge().loadUrl?.(START_PAGE_URL);
    return;
  }
  if (aButton === "Resume") {
    RP.pause = false;
    return;
  }
  if (aButton === "Menu") {
    RP.menu();
    return;
  }
  if (aButton === "Next") {
    const keys = Object.keys(RP.levels);
    const next = keys[keys.indexOf(RP.levelKey!) + 1];
    if (next === undefined) {
      RP.popup(
        "Congratulation",
        "All levels completed!",
        "image/achievement/achievement3.png",
        (aLabel) => RP.onMenuReplayNext(aLabel),
        ["Menu", "Replay"],
        true,
        0,
        {},
      );
      return;
    }
    const total = stars.sum() + achievements.stars();
    const requires = RP.levels[next]!.requires;
    if (total >= requires) {
      RP.onStart(next);
    } else {
      RP.popup(
        "Not enough stars!",
        `You need ${starsText(requires)} for next level but you only have ${total}. Improve previous levels or complete achievements to get more stars.`,
        "⭐",
        (aLabel) => RP.onMenuReplayNext(aLabel),
        ["Menu", "Replay"],
        false,
        0,
      );
    }
    return;
  }
  RP.onStart(RP.levelKey!);
}

/** The achievements' callback: remembers what was reached, to announce it at the level end. */
export function onAchievement(aKey: string, aLimit: number, aAmount: number, aLevel: number): void {
  console.log("RP.onAchievement", aKey, aLimit, aAmount);
  if (UNANNOUNCED.has(aKey)) return;
  RP.levelAchievements.push({ key: aKey, limit: aLimit, level: aLevel });
}

/** Announces each pending achievement in turn, then saves the counters and goes on. */
export function showAllAchievements(aContinuation: () => void): void {
  const next = RP.levelAchievements.shift();
  if (!next) {
    aContinuation();
    return;
  }
  const pause = RP.pause;
  RP.pause = true;
  sound.play("achievement");
  RP.popup(
    "New achievement!",
    `${next.limit} ${suffix(next.key)}`,
    `image/achievement/${next.key}_${next.level}.png`,
    () => {
      RP.pause = pause;
      if (RP.levelAchievements.length > 0) {
        RP.showAllAchievements(aContinuation);
      } else {
        achievements.save();
        aContinuation();
      }
    },
    [],
    true,
    next.level,
  );
}

/** The level summary of the reports, e.g. "bal=100 pin=3 cya=1 bal=4 mou=15 tim=15.6 prf=2/3". */
export function metricsData(aStats: Record<string, number | string>): string {
  const items: string[] = [];
  for (const a of RP.levelAchievements) items.push(`${short(a.key)}=${a.limit}`);
  for (const [name, value] of Object.entries(aStats)) {
    if (name !== "EOL") items.push(`${short(name)}=${value}`);
  }
  items.push(`prf=${RP.perf}/${RP.perfMax}`);
  return items.join(" ");
}

/** Shows the level menu with its help and music buttons. */
export function menu(): void {
  const starsArgument = { ...stars.stars, achievements: achievements.stars() };
  RP.pause = true;
  const screen = levelMenu(
    "Ridgepop",
    "image/player_front_100.png",
    "image/balloons.png",
    "image/krivan.jpg",
    RP.levels,
    starsArgument,
    (aKey) => RP.onStart(aKey),
    achievements.show,
    (aMessage) => RP.onLocked(aMessage),
  );
  const extra = screen.querySelector(".levels_extra");
  if (!extra) return;
  const doc = screen.ownerDocument;
  const help = doc.createElement("button");
  help.type = "button";
  help.textContent = "?";
  help.setAttribute("aria-label", "Help");
  help.addEventListener("click", () => RP.buffs.help?.());
  extra.append(help);
  if (flowServices.music) {
    const toggle = doc.createElement("button");
    toggle.type = "button";
    toggle.textContent = "🎵";
    toggle.setAttribute("aria-label", "Music");
    toggle.addEventListener("click", () => RP.onMusic());
    extra.append(toggle);
  }
  extra.append(updates.control(doc));
}

export function onLocked(aMessage: string): void {
  openDialog(
    "Locked!",
    [],
    "pink",
    (aContent) => {
      aContent.textContent = aMessage;
    },
    undefined,
    "50vw",
    "auto",
  );
}

export function onMusic(): void {
  RP.music = !RP.music;
  storage.setBoolean("RP.music", RP.music);
  const player = flowServices.music;
  if (!player) return;
  if (RP.music) player.next();
  else player.stop();
}

/** The level flow as the frame loop's level start and end hand over to it. */
export const levelFlow: LevelFlow = {
  started,
  won,
  failed,
  paused: () => RP.onPause(),
};
