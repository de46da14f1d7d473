import { clock } from "../platform/clock";
import { openDialog } from "../platform/dialog";
import { element, picture } from "../platform/element";
import { type Storage, storage } from "../platform/storage";
import { THEME } from "../platform/theme";
import { stars } from "./stars";
import "./achievements.css";

/** Lifetime counters by key, plus "start": the first run's time in ms since 1970. */
export type AchievementRecord = Record<string, number> & { start: number };

/** Told of every threshold passed: the counter, the threshold, this add's amount, level 1-based. */
export type AchievementCallback = (
  aKey: string,
  aThreshold: number,
  aAmount: number,
  aLevel: number,
) => void;

const KEY = "TL.achievements.data";

/** Box backgrounds by reached level, from "none yet" (−1) up to the last level. */
const LEVEL_COLOURS = ["#eee", "#e0b167", "silver", "gold"] as const;

const own = (aMap: object, aKey: string): boolean => Object.hasOwn(aMap, aKey);

const isCount = (aValue: unknown): aValue is number =>
  typeof aValue === "number" && Number.isFinite(aValue);

/**
 * Lifetime counters with thresholds, the stars they earn and the window that shows them.
 * The module knows no counter names: the game configures `levels`, `keyLevels`, `visible` and
 * `callback` after it is made.
 */
export class Achievements {
  /** The record as stored; counters grow in memory and reach storage by `save` or `addAll`. */
  data: AchievementRecord;
  /**
   * General thresholds, ascending; their number is the number of levels of every counter. A
   * game sets its own at start-up.
   */
  levels: number[] = [50, 100, 500];
  /** A counter's own thresholds, used instead of `levels`. */
  keyLevels: Record<string, number[]> = {};
  /** Counters shown in the window and earning stars, in window order, with their titles. */
  visible: Record<string, string> = {};
  /** Texts shown once at the bottom of the next window. */
  extraMessage: string[] = [];
  callback: AchievementCallback = (aKey, aThreshold, aAmount, aLevel) => {
    console.warn("achievement", aKey, aThreshold, aAmount, aLevel);
  };

  constructor(private readonly store: Storage = storage) {
    this.data = store.getObject<AchievementRecord>(KEY, { start: 0 });
    // A record without a usable start is a first run, even when it holds counters.
    if (!isCount(this.data.start) || this.data.start === 0) {
      this.data.start = clock.now();
      this.save();
    }
  }

  /**
   * Adds to a counter and reports every threshold passed, lowest first; does not save.
   * @example achievements.add("pink", 1)
   */
  add(aKey: string, aAmount: number): void {
    if (!isCount(aAmount) || aKey === "start") {
      console.warn("achievements.add ignored", aKey, aAmount);
      return;
    }
    if (!own(this.data, aKey)) this.data[aKey] = 0;
    const old = this.data[aKey];
    // A stored value that is no number stays as it is rather than turning into NaN.
    if (!isCount(old)) return;
    const now = old + aAmount;
    this.data[aKey] = now;
    this.thresholds(aKey).forEach((t, i) => {
      if (t > 0 && old < t && now >= t) this.callback(aKey, t, aAmount, i + 1);
    });
  }

  /** `add` for each member in order, then one `save`. */
  addAll(aAmounts: Record<string, number>): void {
    for (const [key, amount] of Object.entries(aAmounts)) this.add(key, amount);
    this.save();
  }

  /** Writes the whole record. */
  save(): void {
    this.store.setObject(KEY, this.data);
    console.log("Achievements saved");
  }

  /** Stars earned by the visible counters: the reached level + 1 of each, 0 to 3. */
  stars(): number {
    let total = 0;
    for (const key of Object.keys(this.visible)) total += this.reached(key) + 1;
    return total;
  }

  /** The counter's value, or undefined when it was never added to (or is unreadable). */
  value(aKey: string): number | undefined {
    const v = own(this.data, aKey) ? this.data[aKey] : undefined;
    return isCount(v) ? v : undefined;
  }

  /**
   * The counter's thresholds by position, one per general level; a position its own list
   * lacks can never be reached.
   */
  thresholds(aKey: string): number[] {
    const list = own(this.keyLevels, aKey) ? this.keyLevels[aKey] : this.levels;
    return this.levels.map((_, i) => {
      const t = list?.[i];
      return isCount(t) ? t : Number.POSITIVE_INFINITY;
    });
  }

  /** The highest 0-based position whose threshold the counter reaches, −1 for none. */
  reached(aKey: string): number {
    const v = this.value(aKey);
    if (v === undefined) return -1;
    let level = -1;
    this.thresholds(aKey).forEach((t, i) => {
      if (v >= t) level = i;
    });
    return level;
  }

  /** Opens the achievements window; arguments are ignored, so it serves as a click handler. */
  show = (): void => {
    openDialog(
      "Achievements",
      [],
      THEME,
      (aContent) => this.build(aContent),
      undefined,
      "80vw",
      "80vh",
    );
  };

  private build(aContent: HTMLElement): void {
    aContent.style.overflowY = "auto";
    // the list holds nothing to focus: focusable itself, so keys can scroll it
    aContent.tabIndex = 0;
    aContent.setAttribute("role", "region");
    aContent.setAttribute("aria-label", "Achievements list");
    const list = element("div", "tl_achievements");
    for (const [key, title] of Object.entries(this.visible)) list.append(this.box(key, title));
    console.log("extra message", [...this.extraMessage]);
    if (this.extraMessage.length > 0) {
      console.log("using extra message");
      list.append(element("div", "tl_achievements_extra", this.extraMessage.join(". ")));
      this.extraMessage = [];
    }
    aContent.append(list);
  }

  private box(aKey: string, aTitle: string): HTMLElement {
    const level = this.reached(aKey);
    const thresholds = this.thresholds(aKey);
    const threshold = level >= 0 ? thresholds[level]! : 0;
    const next = thresholds[level + 1];
    const value = Math.round(this.value(aKey) ?? 0);

    const box = element("div", "tl_achievement");
    box.style.backgroundColor = LEVEL_COLOURS[level + 1]!;

    const trophy = picture("tl_achievement_trophy", {
      src:
        level < 0
          ? "image/achievement/achievement0.webp"
          : `image/achievement/${aKey}_${level + 1}.webp`,
      size: 128,
    });

    const text = element("div", "tl_achievement_text");
    const row = stars.render(level + 1, false);
    row.style.textAlign = "left";
    row.style.justifyContent = "flex-start";
    row.style.marginBottom = "0";
    text.append(
      row,
      element("div", "tl_achievement_title", threshold > 0 ? `${threshold} ${aTitle}` : aTitle),
      element(
        "div",
        "tl_achievement_progress",
        next !== undefined && Number.isFinite(next)
          ? `Now: ${value}, Next: ${next}`
          : `\u2714\ufe0f Completed (${value})`,
      ),
    );
    box.append(trophy, text);
    return box;
  }
}

export const achievements = new Achievements(storage);
