import { loadPicture, type Picture } from "../platform";
import { COLORS } from "./colors";
import { picturePath } from "./pictures";
import { RP } from "./state";

/**
 * The balloon pictures by colour. They load when a flight is coming (`load`), not with the page:
 * the level menu shows none of them.
 */
export class Sprites {
  readonly sprites: Record<string, Picture | undefined> = {};
  /** All balloon colours, in their fixed order. */
  readonly balloons: string[] = [];

  constructor() {
    for (const color of COLORS) this.add(color);
  }

  add(aName: string): void {
    if (!(aName in this.sprites)) this.sprites[aName] = undefined;
    if (!this.balloons.includes(aName)) this.balloons.push(aName);
  }

  /** Starts loading every picture not yet asked for; asking again costs nothing. */
  load(): void {
    for (const name of this.balloons) {
      this.sprites[name] ??= loadPicture(picturePath(name));
    }
  }
}

/**
 * Starts loading what a flight shows and the level menu does not: the balloons, the flyer, the
 * panels' pictures (`data-src` in the page) and the pause button's. Called as a level starts,
 * so they arrive while its objective is read.
 */
export function loadFlightPictures(aDocument: Document | undefined): void {
  RP.sprites.load();
  RP.player.load();
  if (!aDocument) return;
  for (const img of aDocument.querySelectorAll<HTMLImageElement>("img[data-src]")) {
    img.src = img.dataset.src ?? "";
    img.removeAttribute("data-src");
  }
  aDocument.body.classList.add("rp_flight_pictures");
}
