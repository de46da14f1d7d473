import { clock } from "../platform/clock";
import { button, element, type PictureFile, picture } from "../platform/element";
import "./levels.css";
import { starsText } from "./stars";

const LOCK = "\u{1f512}";
const STAR = "\u2b50";
const BLANK = "\u00a0";
const TROPHY: PictureFile = { src: "image/achievement/achievement3.webp", size: 128 };
/** Time for the button's pressed look to show before the screen goes. */
const START_DELAY = 200;

/** A level's rating as whole stars; anything unreadable shows none. */
function starCount(aValue: unknown): number {
  return typeof aValue === "number" && Number.isFinite(aValue)
    ? Math.max(0, Math.floor(aValue))
    : 0;
}

/**
 * Builds the level menu over the game, appends it to the body and returns its root, the
 * "tl_levels" element. A level is locked while it requires more stars than all members of
 * `aStars` add up to; choosing an open one removes the screen, then calls `aOnStart`. Callers
 * add their own buttons to the row of style class "levels_extra".
 *
 * @example levels("Ridgepop", { src: "image/a.webp", size: 100 }, { src: "image/b.webp", size: 128 }, "image/bg.jpg", RP.levels, stars, RP.onStart)
 */
export function levels(
  aTitle: string,
  aLeftImage: PictureFile,
  aRightImage: PictureFile,
  aBackground: string,
  aCatalogue: Record<string, { requires?: number }>,
  aStars: Record<string, number>,
  aOnStart: (aLevelKey: string) => void,
  aOnAchievements?: () => void,
  aOnLocked?: (aMessage: string) => void,
): HTMLElement {
  let total = 0;
  for (const value of Object.values(aStars)) {
    if (typeof value === "number" && Number.isFinite(value)) total += value;
  }
  console.log("starsTotal", total, aStars);

  const root = element("div", "tl_levels");
  root.style.backgroundImage = `url(${JSON.stringify(aBackground)})`;

  const head = element("div", "head");
  head.append(
    element("div"),
    picture("img1", aLeftImage),
    element("h1", "h1", aTitle),
    picture("img2", aRightImage),
    element("div"),
  );

  const area = element("div", "levels_buttons");
  // Only the first open level chosen starts; later taps land on a screen that is going.
  let starting = false;
  let n = 0;
  for (const [key, level] of Object.entries(aCatalogue)) {
    n++;
    const requires = level.requires ?? 0;
    const locked = requires > total;
    const entry = element("div", locked ? "level lock" : "level");
    const lvl = button("lvl", locked ? LOCK : String(n));
    const count = locked ? 0 : starCount(aStars[key]);
    const line = element("div", undefined, count > 0 ? STAR.repeat(count) : BLANK);
    line.id = `level_${key}_stars`;
    if (locked) {
      lvl.setAttribute("aria-label", `Level ${n}, locked`);
      lvl.addEventListener("click", () => {
        const message = `This level requires ${starsText(requires)} but you only have ${starsText(total)}. Finish previous levels with better score to get more stars or gain stars for achievements`;
        if (aOnLocked) aOnLocked(message);
        else alert(message);
      });
    } else {
      lvl.setAttribute("aria-label", `Level ${n}, ${count} of 3 stars`);
      lvl.addEventListener("click", () => {
        if (starting) return;
        starting = true;
        clock.after(START_DELAY, () => {
          root.remove();
          aOnStart(key);
        });
      });
    }
    entry.append(lvl, line);
    area.append(entry);
  }

  const extra = element("div", "levels_extra");
  const trophy = button("levels_achievements", "");
  trophy.append(picture("", TROPHY));
  trophy.title = "Achievements";
  trophy.setAttribute("aria-label", "Achievements");
  if (aOnAchievements) trophy.addEventListener("click", () => aOnAchievements());
  else trophy.hidden = true;
  extra.append(trophy);

  // Keeps the last line clear of the window's edge and of a phone's gesture bar.
  const bottom = element("div");
  bottom.style.height = "1cm";
  root.append(head, element("h2", undefined, "Choose level"), area, extra, bottom);
  document.body.append(root);
  return root;
}
