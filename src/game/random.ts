import { chance } from "../platform";
import type { Distribution, Picker } from "./types";

/**
 * A colour picker for a distribution. The running sums are taken once, so a draw costs one
 * random number and a scan of at most thirteen entries.
 */
export function random(aDistribution: Distribution): Picker {
  const colors = Object.keys(aDistribution);
  const sums: number[] = [];
  let total = 0;
  for (const c of colors) {
    total += aDistribution[c]!;
    sums.push(total);
  }
  return () => {
    const r = chance.random() * total;
    for (let i = 0; i < sums.length; i++) {
      if (sums[i]! > r) return colors[i];
    }
    return undefined;
  };
}

/** The mix of twelve of the fifteen levels: common pinks and limes, rare blacks. */
export const standardDistribution: Distribution = {
  black: 1,
  brown: 2,
  red: 2,
  gray: 2,
  yellow: 2,
  blue: 3,
  cyan: 4,
  orange: 5,
  white: 5,
  green: 6,
  purple: 7,
  lime: 10,
  pink: 10,
};
