import "./music-button.css";
import { button, element } from "../platform/element";

/**
 * The level menu's music switch. While the music is off its note is dimmed and struck through,
 * and `aria-pressed` says the same to a screen reader; each press toggles, then shows anew.
 *
 * @example extra.append(musicButton(() => RP.music, () => RP.onMusic()))
 */
export function musicButton(aOn: () => boolean, aToggle: () => void): HTMLButtonElement {
  const toggle = button("rp_music", "");
  toggle.append(element("span", "rp_music_note", "🎵"));
  toggle.setAttribute("aria-label", "Music");
  const show = (): void => {
    const on = aOn();
    toggle.setAttribute("aria-pressed", String(on));
    toggle.title = on ? "Music on" : "Music off";
  };
  toggle.addEventListener("click", () => {
    aToggle();
    show();
  });
  show();
  return toggle;
}
