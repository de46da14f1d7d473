import "./help.css";
import { android } from "../kz/android";
import { openDialog } from "../platform/dialog";
import { element, picture } from "../platform/element";
import { THEME } from "../platform/theme";
import { EXPLANATIONS } from "./buff";
import { gamePicture } from "./pictures";
import { RP } from "./state";

const DESKTOP_CONTROLS =
  "Read objective on the beginning of each level. Use left/right arrows or A/D keys or mouse left button to control flying. Some levels are easier with mouse!";
const PHONE_CONTROLS =
  "Read objective on the beginning of each level. Swipe left and right to control flying.";

/** Fingers steer here: inside the phone app, or wherever the main pointer is a touch screen. */
function swipes(): boolean {
  return android.isReal() || globalThis.matchMedia?.("(pointer: coarse)").matches === true;
}

/** Opens the help window: the five colours, then the controls. Usable as a click handler. */
export function showHelp(): void {
  openDialog(
    "Help",
    [],
    THEME,
    (aContent) => {
      aContent.classList.add("rp_help");
      for (const [color, text] of Object.entries(EXPLANATIONS)) {
        const row = element("div", "rp_help_row");
        row.append(picture("", gamePicture(color)), element("span", undefined, text));
        aContent.append(row);
      }
      const controls = RP.helpText ?? (swipes() ? PHONE_CONTROLS : DESKTOP_CONTROLS);
      aContent.append(element("h3", undefined, "Controls"), element("p", undefined, controls));
    },
    undefined,
    "80vw",
    "80vh",
  );
}
