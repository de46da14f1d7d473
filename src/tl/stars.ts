import { clock } from "../platform/clock";
import { sound } from "../platform/sound";
import { type Storage, storage } from "../platform/storage";
import "./stars.css";

const KEY = "TL.stars.stars";
const STAR = "\u2b50";

/** A count of stars in words: "1 star", "0 stars", "12 stars". */
export function starsText(aCount: number): string {
  return aCount === 1 ? "1 star" : `${aCount} stars`;
}

/** A stored record as far as it can be trusted: anything but a number counts 0. */
function readRecord(aStore: Storage): Record<string, number> {
  const raw = aStore.getObject<Record<string, unknown>>(KEY, {});
  return Object.fromEntries(
    Object.entries(raw).map(([key, value]) => [
      key,
      typeof value === "number" && Number.isFinite(value) ? value : 0,
    ]),
  );
}

/** The best star rating of each level, kept in storage, and the three-star element. */
export class Stars {
  /** Level key to best count, in the order levels were first recorded. Only `add` changes it. */
  stars: Record<string, number>;

  constructor(private readonly store: Storage = storage) {
    this.stars = readRecord(store);
  }

  /** Total of every member, also of levels the catalogue no longer has. */
  sum(): number {
    let total = 0;
    for (const value of Object.values(this.stars)) if (Number.isFinite(value)) total += value;
    return total;
  }

  /** Raises a level's rating and stores the whole record; a lower or equal count changes nothing. */
  add(aLevelKey: string, aCount: number): void {
    let current = Object.hasOwn(this.stars, aLevelKey) ? this.stars[aLevelKey] : undefined;
    if (typeof current !== "number" || !Number.isFinite(current)) {
      current = 0;
      this.stars[aLevelKey] = 0;
    }
    if (aCount > current) {
      this.stars[aLevelKey] = aCount;
      this.store.setObject(KEY, this.stars);
    }
  }

  /**
   * Three stars, lit up to `aCount` and dimmed after. Animated, star p shows 500 × p ms from now
   * with the yes-sound when lit or the no-sound when dimmed; the caller places the element.
   *
   * @example content.append(stars.render(2, true, "star_yes", "star_no"))
   */
  render(aCount: number, aAnimate: boolean, aYesSound?: string, aNoSound?: string): HTMLElement {
    const box = document.createElement("div");
    box.className = aAnimate ? "tl_stars tl_stars_reveal" : "tl_stars";
    box.setAttribute("role", "img");
    box.setAttribute("aria-label", `${Math.max(0, Math.min(3, aCount))} of 3 stars`);
    for (let p = 1; p <= 3; p++) {
      const star = document.createElement("span");
      star.textContent = STAR;
      star.setAttribute("aria-hidden", "true");
      box.append(star);
      const lit = aCount >= p;
      if (!aAnimate) {
        star.className = lit ? "on" : "off";
        continue;
      }
      clock.after(500 * p, () => {
        star.className = lit ? "on" : "off";
        const name = lit ? aYesSound : aNoSound;
        if (name) sound.play(name);
      });
    }
    return box;
  }
}

export const stars = new Stars(storage);
