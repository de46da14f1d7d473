import { android, type HostOperations, START_PAGE_URL } from "../kz/android";
import { openDialog, type Storage, sound, storage, updates } from "../platform";
import { button } from "../platform/element";
import { achievements } from "../tl/achievements";
import { levels as levelMenu } from "../tl/levels";
import { stars, starsText } from "../tl/stars";
import { showHelp } from "./help";
import { musicButton } from "./music-button";
import { gamePicture, picturePath } from "./pictures";
import { loadFlightPictures } from "./sprite";
import { RP } from "./state";
import type { LevelFlow } from "./types";

/** What the flow needs of the music player; absent where the platform plays no music. */
export interface MusicControl {
  next(): void;
  stop(): void;
  /** Silences the music while the page is hidden. */
  pause(): void;
  resume(): void;
}

/** What the flow needs of the usage reports. */
export interface Reports {
  log(aEvent: string, aData?: string, aLevel?: number, aStars?: number, aDuration?: number): void;
}

/** The flow's collaborators, handed in once when it is made; tests hand in their own. */
export interface FlowServices {
  music?: MusicControl | undefined;
  reports?: Reports | undefined;
  achievements?: Pick<typeof achievements, "add" | "save" | "stars" | "show">;
  stars?: Pick<typeof stars, "add" | "sum" | "stars">;
  bridge?: () => Pick<HostOperations, "loadUrl">;
  sounds?: { play(aName: string): void };
  storage?: Pick<Storage, "setNumber" | "setBoolean">;
}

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

/** The words after an achievement's number: "pink balloons popped", "mountains crossed". */
function suffix(aKey: string): string {
  if (aKey === "balloons") return `${RP.nouns} ${RP.verbed}`;
  if (aKey === "mountains") return "mountains crossed";
  if (aKey === "time") return "seconds flying";
  return `${aKey} ${RP.nouns} ${RP.verbed}`;
}

/**
 * What happens around a level: the objective at its start, the pause popup, the outcomes at its
 * end with the achievements reached, the buttons that lead on, the level menu and the music.
 * Operations are arrow members, so the game's namespace hands them out as they are.
 */
export class Flow implements LevelFlow {
  private readonly music: MusicControl | undefined;
  private readonly reports: Reports | undefined;
  private readonly achievements: NonNullable<FlowServices["achievements"]>;
  private readonly stars: NonNullable<FlowServices["stars"]>;
  private readonly bridge: NonNullable<FlowServices["bridge"]>;
  private readonly sounds: NonNullable<FlowServices["sounds"]>;
  private readonly storage: NonNullable<FlowServices["storage"]>;

  constructor(aServices: FlowServices = {}) {
    this.music = aServices.music;
    this.reports = aServices.reports;
    this.achievements = aServices.achievements ?? achievements;
    this.stars = aServices.stars ?? stars;
    this.bridge = aServices.bridge ?? (() => android.bridge());
    this.sounds = aServices.sounds ?? sound;
    this.storage = aServices.storage ?? storage;
  }

  private report(aEvent: string, aData: string, aStars: number, aDuration: number): void {
    this.reports?.log(aEvent, aData, levelNumber(RP.levelKey), aStars, aDuration);
  }

  /** Objective popup, music for a new level, and the start report. */
  started = (aPreviousKey: string | undefined): void => {
    const key = RP.levelKey!;
    const resume = RP.flight.interrupt();
    loadFlightPictures(typeof document === "undefined" ? undefined : document);
    RP.popup(`Level ${levelNumber(key)}`, [...RP.level.objective], picturePath("balloons"), resume);
    if (this.music && RP.music && key !== aPreviousKey) this.music.next();
    this.report("level-start", key, 0, 0);
  };

  /** The counters every level end adds; saved at once, so closing the app loses nothing. */
  private addLevelEnd(aOutcome: "win" | "fail"): void {
    this.achievements.add("mountains", RP.player.distance);
    this.achievements.add("time", RP.time);
    this.achievements.add(aOutcome, 1);
    this.achievements.save();
  }

  won = (): void => {
    const key = RP.levelKey!;
    const rating = RP.level.stars();
    const stats = RP.player.balloonsAndStats();
    const buttons = singleMode() ? ["Back to chat"] : ["Next", "Replay", "Menu"];
    this.addLevelEnd("win");
    const summary = RP.metricsData(stats);
    // Recorded now, not after the chain: closing the app at an achievement keeps the stars.
    this.stars.add(key, rating);
    this.outcome("win", "Level complete!", rating, stats, buttons, "Next");
    this.report("level-win", summary, rating, RP.time);
    this.storage.setNumber("RP.singleLevel", RP.singleLevel + 1);
  };

  failed = (): void => {
    const stats = RP.player.balloonsAndStats();
    const buttons = singleMode() ? ["Back to chat"] : ["Replay", "Menu"];
    this.addLevelEnd("fail");
    const summary = RP.metricsData(stats);
    // Closed without a button, it replays.
    this.outcome("gameover", "Game over!", 0, stats, buttons, undefined);
    this.report("level-fail", summary, 0, RP.time);
  };

  /** After the achievement chain: the outcome's sound and popup, whose buttons lead on. */
  private outcome(
    aSound: string,
    aTitle: string,
    aStars: number,
    aStats: Record<string, number | string>,
    aButtons: string[],
    aWithoutButton: string | undefined,
  ): void {
    RP.showAllAchievements(() => {
      this.sounds.play(aSound);
      RP.popup(
        aTitle,
        undefined,
        undefined,
        (aLabel) => RP.onMenuReplayNext(aLabel ?? aWithoutButton),
        aButtons,
        false,
        aStars,
        aStats,
      );
    });
  }

  paused = (): void => RP.onPause();

  /** The pause button: toggles the pause; pausing shows the pause popup. */
  onPause = (): void => {
    if (RP.pause) {
      RP.flight.go();
      return;
    }
    const resume = RP.flight.interrupt();
    RP.popup(
      "Game paused",
      "Take a short break and then come back!",
      picturePath("player_front_100"),
      (aLabel) => {
        resume();
        RP.onMenuReplayNext(aLabel ?? "Resume");
      },
      singleMode() ? ["Resume", "Back to chat"] : ["Resume", "Menu"],
    );
  };

  /** Going to the background pauses a running flight; no music while nobody listens. */
  onVisibility = (aHidden: boolean): void => {
    if (aHidden) {
      if (RP.flight.flying()) RP.onPause();
      this.music?.pause();
    } else if (RP.music) {
      this.music?.resume();
    }
  };

  /** The handler behind most popup buttons. */
  onMenuReplayNext = (aButton?: string): void => {
    console.log("button", aButton);
    // In single-level mode "Back to chat" shows as "Back to menu"; both lead to the host's page.
    if (aButton === "Back to chat" || (aButton === "Back to menu" && singleMode())) {
      this.bridge().loadUrl?.(START_PAGE_URL);
      return;
    }
    if (aButton === "Resume") {
      RP.flight.go();
      return;
    }
    if (aButton === "Menu") {
      RP.menu();
      return;
    }
    if (aButton === "Next") {
      this.next();
      return;
    }
    RP.onStart(RP.levelKey!);
  };

  /** "Next": the following level if the stars open it; else why not. */
  private next(): void {
    const keys = Object.keys(RP.levels);
    const next = keys[keys.indexOf(RP.levelKey!) + 1];
    if (next === undefined) {
      RP.popup(
        "Congratulation",
        "All levels completed!",
        "image/achievement/achievement3.webp",
        (aLabel) => RP.onMenuReplayNext(aLabel),
        ["Menu", "Replay"],
        true,
        0,
        {},
      );
      return;
    }
    const total = this.stars.sum() + this.achievements.stars();
    const requires = RP.levels[next]!.requires;
    if (total >= requires) {
      RP.onStart(next);
      return;
    }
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

  /** The achievements' callback: remembers what was reached, to announce it at the level end. */
  onAchievement = (aKey: string, aLimit: number, aAmount: number, aLevel: number): void => {
    console.log("RP.onAchievement", aKey, aLimit, aAmount);
    if (UNANNOUNCED.has(aKey)) return;
    RP.levelAchievements.push({ key: aKey, limit: aLimit, level: aLevel });
  };

  /** Announces each pending achievement in turn, then saves the counters and goes on. */
  showAllAchievements = (aContinuation: () => void): void => {
    const next = RP.levelAchievements.shift();
    if (!next) {
      aContinuation();
      return;
    }
    const resume = RP.flight.interrupt();
    this.sounds.play("achievement");
    RP.popup(
      "New achievement!",
      `${next.limit} ${suffix(next.key)}`,
      `image/achievement/${next.key}_${next.level}.webp`,
      () => {
        resume();
        if (RP.levelAchievements.length > 0) {
          RP.showAllAchievements(aContinuation);
        } else {
          this.achievements.save();
          aContinuation();
        }
      },
      [],
      true,
      next.level,
    );
  };

  /** The level summary of the reports, e.g. "bal=100 pin=3 cya=1 bal=4 mou=15 tim=15.6 prf=2/3". */
  metricsData = (aStats: Record<string, number | string>): string => {
    const items: string[] = [];
    for (const a of RP.levelAchievements) items.push(`${short(a.key)}=${a.limit}`);
    for (const [name, value] of Object.entries(aStats)) {
      if (name !== "EOL") items.push(`${short(name)}=${value}`);
    }
    items.push(`prf=${RP.perf}/${RP.perfMax}`);
    return items.join(" ");
  };

  /** Shows the level menu with its help and music buttons. */
  menu = (): void => {
    const starsArgument = { ...this.stars.stars, achievements: this.achievements.stars() };
    RP.flight.stop();
    const screen = levelMenu(
      "Ridgepop",
      gamePicture("player_front_100"),
      gamePicture("balloons"),
      "image/krivan.webp",
      RP.levels,
      starsArgument,
      (aKey) => {
        pause?.removeAttribute("inert");
        RP.onStart(aKey);
      },
      this.achievements.show,
      (aMessage) => RP.onLocked(aMessage),
    );
    // the flight's pause button sits under the menu: out of reach of keys and readers too
    const pause = screen.ownerDocument.getElementById("pause");
    pause?.setAttribute("inert", "");
    const extra = screen.querySelector(".levels_extra");
    if (!extra) return;
    const help = button("", "?");
    help.setAttribute("aria-label", "Help");
    help.addEventListener("click", () => showHelp());
    extra.append(help);
    if (this.music) {
      const toggle = (): void => RP.onMusic();
      extra.append(musicButton(() => RP.music, toggle));
    }
    extra.append(updates.control(screen.ownerDocument));
  };

  onLocked = (aMessage: string): void => {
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
  };

  onMusic = (): void => {
    RP.music = !RP.music;
    this.storage.setBoolean("RP.music", RP.music);
    const player = this.music;
    if (!player) return;
    if (RP.music) player.next();
    else player.stop();
  };
}
