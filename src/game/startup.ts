import { isReal } from "../kz/android";
import { clock, storage } from "../platform";
import { achievements } from "../tl/achievements";
import { wireInput, wireSurface } from "./index";
import { RP } from "./state";

/** Name and number of plays that may sound at once, in registration order. */
const SOUNDS: readonly [string, number][] = [
  ["pop", 5],
  ["argh", 1],
  ["win", 3],
  ["gameover", 3],
  ["achievement", 3],
  ["count", 8],
  ["beep", 5],
  ["click", 3],
  ["ooh", 2],
  ["star_yes", 3],
  ["star_no", 3],
];

/** The counters the achievements window shows, in its order, with their titles. */
const VISIBLE_COUNTERS: Record<string, string> = {
  mountains: "Mountains crossed",
  time: "Fly time",
  balloons: "Total balloons popped",
  black: "Black balloons popped",
  blue: "Blue balloons popped",
  brown: "Brown balloons popped",
  cyan: "Cyan balloons popped",
  gray: "Gray balloons popped",
  green: "Green balloons popped",
  lime: "Lime balloons popped",
  orange: "Orange balloons popped",
  pink: "Pink balloons popped",
  purple: "Purple balloons popped",
  red: "Red balloons popped",
  white: "White balloons popped",
  yellow: "Yellow balloons popped",
};

/** General thresholds of every counter, and the counters with thresholds of their own. */
const THRESHOLDS: readonly number[] = [100, 500, 1000];
const KEY_THRESHOLDS: Readonly<Record<string, readonly number[]>> = {
  mountains: [1000, 2000, 3000],
  black: [10, 50, 100],
};

/** How often the countdowns of running effects are brought up to date, ms. */
const BUFF_REFRESH_MS = 200;

/** What start-up needs of the platform and the host services; tests hand in their own. */
export interface StartUpServices {
  document: Document;
  window: Window;
  sounds: { add(aName: string, aVoices: number): unknown };
  music: { add(aName: string): void; next(): void } | undefined;
  tracks: readonly string[];
  console: {
    show(aRun: boolean): unknown;
    showOnMultipleClicks(aRun: boolean, aElement?: Element): void;
  };
  metrics: {
    init(aApp: string, aVersion: number, aKey: string, aEndpoint: string): void;
    errorLogger(aMax: number): void;
  };
  appKey: string;
  endpoint: () => string;
  alert: (aText: string) => void;
}

/** The single level to play: a whole number from storage, 0 in menu mode, at most the last. */
export function chooseSingleLevel(): number {
  let level = storage.getNumber("RP.singleLevel", 0);
  if (!Number.isInteger(level) || level < 0) level = 0;
  if (RP.appName === "rp") level = 0;
  const count = Object.keys(RP.levels).length;
  if (level > count) level = count;
  return level;
}

/** Runs `aThen` once the page has loaded: now if it has, else at its load event. */
export function afterLoad(aDocument: Document, aWindow: Window, aThen: () => void): void {
  if (aDocument.readyState === "complete") aThen();
  else aWindow.addEventListener("load", () => aThen(), { once: true });
}

/**
 * The page-ready start-up, in order, inside one guard: a failure stops it at that step with an
 * alert, and what ran before stays in force.
 */
export function startUp(aServices: StartUpServices): void {
  const { document: doc, window: win } = aServices;
  try {
    wireSurface(doc, win);
    clock.every(BUFF_REFRESH_MS, () => RP.buffs.refresh?.());
    // The sounds load behind what the level menu shows: after the page's load event.
    afterLoad(doc, win, () => {
      for (const [name, voices] of SOUNDS) aServices.sounds.add(name, voices);
    });
    if (aServices.music) for (const track of aServices.tracks) aServices.music.add(track);
    wireInput(doc, win);

    achievements.levels = [...THRESHOLDS];
    for (const [key, list] of Object.entries(KEY_THRESHOLDS))
      achievements.keyLevels[key] = [...list];
    achievements.callback = (aKey, aLimit, aAmount, aLevel) =>
      RP.onAchievement(aKey, aLimit, aAmount, aLevel);
    achievements.visible = { ...VISIBLE_COUNTERS };

    RP.singleLevel = chooseSingleLevel();
    if (RP.singleLevel > 0) RP.onStart(`level${RP.singleLevel}`);
    else RP.menu();

    const con = doc.getElementById("con");
    con?.addEventListener("click", () => aServices.console.show(true));
    if (con && storage.getBoolean("RP.con", false)) con.hidden = false;
    aServices.console.showOnMultipleClicks(true, doc.querySelector(".img2") ?? undefined);

    if (aServices.music && RP.music) aServices.music.next();

    aServices.metrics.init(
      RP.appName ?? "rp",
      RP.appVersion ?? 1,
      aServices.appKey,
      aServices.endpoint(),
    );
    aServices.metrics.errorLogger(10);
    console.log("Normal start");
  } catch (e) {
    aServices.alert(e instanceof Error ? e.message : String(e));
  }
}

/** Developer command: erase every stored value and start again from the defaults. */
export function purge(aConsole: { disable(): void }): void {
  storage.clear();
  // on a desktop, as the world's purge does; Android's Chrome also has a "chrome" global
  if (!isReal()) aConsole.disable();
  location.reload();
}

/** Developer command: the frame figures, e.g. "dt=0.017 fps=59.8 jitter=6 frag=9/200". */
export function perf(): string {
  const fps = RP.time > 0 ? (RP.frame / RP.time).toFixed(1) : "0.0";
  return `dt=${RP.dt} fps=${fps} jitter=${RP.jitterness} frag=${RP.fragments}/${RP.fragmentFrames}`;
}
