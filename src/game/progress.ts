/*
 * Keeps the text and visibility of the goal panel in plain fields and copies them to the page. A
 * level's reset fills them from its goal, then the hooks call balloons, colored, mountains or
 * time, which subtract what RP reports from the goal and write the remainder or a mark. Nothing
 * here ends a level. Calls made before bind are not lost, since bind shows the current state.
 */
import { RP } from "./state";
import type { Goal } from "./types";

/**
 * Each key also names a field of Goal. The compiler demands new keys in labels and shown but not
 * in INDICATORS, where a missing one would never be bound or reset.
 */
export type IndicatorKey = "balloons" | "pink" | "blue" | "green" | "time" | "mountains";

/** Panel rows, top to bottom. */
const INDICATORS: readonly IndicatorKey[] = [
  "balloons",
  "pink",
  "blue",
  "green",
  "time",
  "mountains",
];

const SUCCESS = "✔";
const FAILURE = "✖";

interface Row {
  row: HTMLElement;
  label: HTMLElement;
}

/**
 * The upper-left panel that counts down a level's goal. The level hooks decide when it changes;
 * this keeps the labels and shows them on the page's elements once those are bound.
 */
export class Progress {
  goal: Goal = {};
  /** What each row's label reads now. */
  readonly labels: Record<IndicatorKey, string> = {
    balloons: "0",
    pink: "0",
    blue: "0",
    green: "0",
    time: "0",
    mountains: "0",
  };
  /** Which rows show. */
  readonly shown: Record<IndicatorKey, boolean> = {
    balloons: false,
    pink: false,
    blue: false,
    green: false,
    time: false,
    mountains: false,
  };
  visible = false;
  private panel: HTMLElement | undefined;
  private rows: Partial<Record<IndicatorKey, Row>> = {};

  /** Finds the panel "progress" and its rows "progress-{key}" with their "label" child. */
  bind(aDocument: Document): void {
    this.panel = aDocument.getElementById("progress") ?? undefined;
    for (const key of INDICATORS) {
      const row = aDocument.getElementById(`progress-${key}`);
      const label = row?.querySelector<HTMLElement>(".label");
      // A row missing from the page, or lacking its label, is skipped; its text is still kept in
      // labels.
      if (row && label) this.rows[key] = { row, label };
    }
    this.show();
  }

  reset(aGoal: Goal): void {
    // The goal is kept by reference and only read, so a level can pass the same object at every
    // start.
    this.goal = aGoal;
    for (const key of INDICATORS) {
      const target = aGoal[key];
      // Tested against undefined, so a target of 0 still shows its row.
      this.shown[key] = target !== undefined;
      this.labels[key] = String(target ?? 0);
    }
    if (aGoal.time !== undefined) this.labels.time += "s";
    this.visible = true;
    this.show();
  }

  update(aKey: IndicatorKey, aValue: number | string): void {
    this.labels[aKey] = String(aValue);
    this.showLabel(aKey);
  }

  success(aKey: IndicatorKey): void {
    this.update(aKey, SUCCESS);
  }

  fail(aKey: IndicatorKey): void {
    this.update(aKey, FAILURE);
  }

  balloons(): void {
    this.countDown("balloons", RP.player.total, true);
  }

  colored(aColor: "pink" | "blue" | "green"): void {
    this.countDown(aColor, RP.player.balloons[aColor] ?? 0, true);
  }

  mountains(aMark?: boolean): void {
    this.countDown("mountains", RP.player.distance, aMark === true);
  }

  time(aMark?: boolean): void {
    // The rounded text can read "0s" before time is up: with 0.4 s left it does, and the mark
    // waits until nothing remains.
    const remaining = (this.goal.time ?? 0) - RP.time;
    if (remaining > 0) this.update("time", `${Math.round(remaining)}s`);
    else this.mark("time", aMark === true);
  }

  private countDown(aKey: IndicatorKey, aDone: number, aMark: boolean): void {
    // With a goal of 10, three pops show 7 and the tenth shows the mark. Going past the goal keeps
    // the mark, so no negative number appears.
    const remaining = (this.goal[aKey] ?? 0) - aDone;
    if (remaining > 0) this.update(aKey, remaining);
    else this.mark(aKey, aMark);
  }

  private mark(aKey: IndicatorKey, aSuccess: boolean): void {
    if (aSuccess) this.success(aKey);
    else this.fail(aKey);
  }

  private showLabel(aKey: IndicatorKey): void {
    const row = this.rows[aKey];
    if (row) row.label.textContent = this.labels[aKey];
  }

  private show(): void {
    if (this.panel) this.panel.hidden = !this.visible;
    for (const key of INDICATORS) {
      const row = this.rows[key];
      if (!row) continue;
      row.row.hidden = !this.shown[key];
      row.label.textContent = this.labels[key];
    }
  }
}
