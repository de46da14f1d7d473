import { clock } from "../platform/clock";
import { openDialog } from "../platform/dialog";
import { element, picture } from "../platform/element";
import { sound } from "../platform/sound";
import { THEME } from "../platform/theme";
import { stars } from "../tl/stars";
import { gamePicture, sizedPicture } from "./pictures";
import { RP } from "./state";
import "./popup.css";

const NBSP = "\u00a0";
const EOL = "EOL";
/** Colours too dark for the dark chip: their counts sit on a light one. */
const ON_LIGHT = new Set(["black", "blue", "brown", "green", "purple"]);

interface Counter {
  target: number;
  /** Shown when the count reaches its target, so "15.6" and "15.0" read as given. */
  text: string;
  shown: number;
  label: HTMLElement;
}

/**
 * The end-of-level statistics: colours popped with small icons, a line break at "EOL", then
 * the totals with large icons. Every count climbs from blank to its value, one step at a time,
 * starting 500 ms from now; the largest arrives about 2 s after the first step.
 *
 * @example balloonsStats({ pink: 3, EOL: 1, balloons: 3, mountains: 12, time: "15.6" })
 */
export function balloonsStats(aStats: Record<string, number | string>): HTMLElement {
  const block = element("div", "rp_stats");
  const counters: Counter[] = [];
  let large = false;
  for (const [key, value] of Object.entries(aStats)) {
    if (key === EOL) {
      block.append(element("div", "rp_stats_eol"));
      large = true;
      continue;
    }
    const item = element("div", large ? "rp_stats_item rp_stats_large" : "rp_stats_item");
    const icon = picture("rp_stats_icon", gamePicture(key));
    const label = element("span", "rp_stats_count", NBSP);
    if (!large) {
      // The pale green popup leaves light colours unreadable: each count gets a chip.
      label.style.color = key;
      label.classList.add("rp_stats_chip", ON_LIGHT.has(key) ? "rp_stats_light" : "rp_stats_dark");
    }
    item.append(icon, label);
    block.append(item);
    const target = Number(value);
    counters.push({
      target: Number.isFinite(target) ? target : 0,
      text: String(value),
      shown: 0,
      label,
    });
  }
  const most = counters.reduce((m, c) => Math.max(m, c.target), 0);
  const period = most > 0 ? 2000 / most : 0;
  let first = true;
  const step = (): void => {
    let moved = false;
    for (const c of counters) {
      if (c.shown < c.target) {
        c.shown += 1;
        c.label.textContent = c.shown >= c.target ? c.text : String(c.shown);
        if (!moved) sound.play("count");
        moved = true;
      } else if (first) {
        // A count of nothing has nothing to climb; show it rather than leave it blank.
        c.label.textContent = c.text;
      }
    }
    first = false;
    if (moved) clock.after(period, step);
  };
  clock.after(500, step);
  return block;
}

function textBlock(aText: string | string[] | HTMLElement): HTMLElement {
  if (typeof aText === "string") return element("p", "rp_popup_text", aText);
  if (!Array.isArray(aText)) {
    const box = element("div", "rp_popup_text");
    box.append(aText);
    return box;
  }
  const p = element("p", "rp_popup_text");
  for (const line of aText) p.append(element("span", "rp_popup_line", line === "" ? NBSP : line));
  return p;
}

function fill(
  aContent: HTMLElement,
  aText: string | string[] | HTMLElement | undefined,
  aImage: string | undefined,
  aLargerImage: boolean | undefined,
  aStars: number | undefined,
  aStats: Record<string, number | string> | undefined,
): void {
  if (aStats) aContent.append(balloonsStats(aStats));
  if (aStars) aContent.append(stars.render(aStars, true, "star_yes", "star_no"));
  const hasText =
    typeof aText === "string" || Array.isArray(aText) ? aText.length > 0 : aText !== undefined;
  if (!aImage && !hasText) return;
  const row = element("div", aImage ? "rp_popup_row" : "rp_popup_row rp_popup_solo");
  if (aImage) {
    // A text without a full stop cannot be a path: it is an emoji.
    const shown = aImage.includes(".")
      ? picture("rp_popup_picture", sizedPicture(aImage))
      : element("span", "rp_popup_picture rp_popup_emoji", aImage);
    if (aLargerImage) shown.classList.add("rp_popup_larger");
    row.append(shown);
  }
  if (aText !== undefined && hasText) {
    row.append(textBlock(aText));
    if (typeof aText === "string" || Array.isArray(aText)) aContent.style.overflowY = "auto";
  }
  aContent.append(row);
}

/** An open popup. */
export interface PopupHandle {
  /** Closes it unread: its close callback does not run. */
  dismiss(): void;
}

/**
 * The game's one way of showing a message: statistics, stars, a picture or emoji and a text in a
 * dialog whose buttons click. The close callback gets the pressed label, or none; the answer
 * can take the popup away without it.
 *
 * @example popup("Level complete", "Well flown!", "image/balloons.webp", onEnd, ["Next", "Menu"], false, 2, stats)
 */
export function popup(
  aTitle: string,
  aText?: string | string[] | HTMLElement,
  aImage?: string,
  aOnClose?: (aLabel?: string) => void,
  aButtons?: string[],
  aLargerImage?: boolean,
  aStars?: number,
  aStats?: Record<string, number | string>,
): PopupHandle {
  const labels =
    aButtons && RP.noBackToChat
      ? aButtons.map((l) => (l === "Back to chat" ? "Back to menu" : l))
      : aButtons;
  const handle = openDialog(
    aTitle,
    labels,
    THEME,
    (c) => fill(c, aText, aImage, aLargerImage, aStars, aStats),
    aOnClose,
    "60vw",
    "auto",
  );
  handle.element.classList.add("rp_popup");
  for (const b of handle.buttons?.querySelectorAll("button") ?? []) {
    b.addEventListener("click", () => sound.play("click"));
  }
  return { dismiss: handle.dismiss };
}
