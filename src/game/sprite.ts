import { loadPicture, type Picture } from "../platform";
import { COLORS } from "./state";

/** The balloon pictures "image/{colour}.png", loaded once at page load. */
export class Sprites {
  readonly sprites: Record<string, Picture | undefined> = {};
  /** All balloon colours, in their fixed order. */
  readonly balloons: string[] = [];

  constructor() {
    for (const color of COLORS) this.add(color);
  }

  add(aName: string): void {
    this.sprites[aName] = loadPicture(`image/${aName}.png`);
    if (!this.balloons.includes(aName)) this.balloons.push(aName);
  }
}
