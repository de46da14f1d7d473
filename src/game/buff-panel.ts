/** Colours with a countdown indicator, top to bottom; black has none. */
const INDICATOR_COLORS = ["red", "brown", "yellow", "gray"] as const;

interface Indicator {
  row: HTMLElement;
  label: HTMLElement;
}

/**
 * The countdowns of running effects under the pause button: one row "buff-{colour}" per
 * colour with its "label" child. It only shows what the effects hand it; a colour without a
 * row (black), or a panel not yet bound, shows nothing.
 */
export class BuffPanel {
  private indicators: Partial<Record<string, Indicator>> = {};

  /** Finds the indicator rows of the page. */
  bind(aDocument: Document): void {
    for (const color of INDICATOR_COLORS) {
      const row = aDocument.getElementById(`buff-${color}`);
      const label = row?.querySelector<HTMLElement>(".label");
      if (row && label) this.indicators[color] = { row, label };
    }
  }

  setVisible(aColor: string, aVisible: boolean): void {
    const indicator = this.indicators[aColor];
    if (indicator) indicator.row.hidden = !aVisible;
  }

  /** Writes the seconds left with one decimal, e.g. "9.8s". */
  setSeconds(aColor: string, aSeconds: number): void {
    const indicator = this.indicators[aColor];
    if (indicator) indicator.label.textContent = `${aSeconds.toFixed(1)}s`;
  }
}
