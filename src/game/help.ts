import "./help.css";
import { android } from "../kz/android";
import { openDialog } from "../platform/dialog";
import { THEME } from "../platform/theme";
import { EXPLANATIONS } from "./buff";
import { RP } from "./state";

const DESKTOP_CONTROLS =
  "Read objective on the beginning of each level. Use left/right arrows or A/D keys or mouse left button to control flying. Some levels are easier with mouse!";
const PHONE_CONTROLS =
  "Read objective on the beginning of each level. Swipe left and right to control flying.";

/** Opens the help window: the five colours, then the controls. Usable as a click handler. */
export function showHelp(): void {
  openDialog(
    "Help",
    [],
    THEME,
    (aContent) => {
      const doc = aContent.ownerDocument;
      aContent.classList.add("rp_help");
      for (const [color, text] of Object.entries(EXPLANATIONS)) {
        const row = doc.createElement("div");
        row.className = "rp_help_row";
        const img = doc.createElement("img");
        img.src = `image/${color}.png`;
        img.alt = "";
        const p = doc.createElement("span");
        p.textContent = text;
        row.append(img, p);
        aContent.append(row);
      }
      const heading = doc.createElement("h3");
      heading.textContent = "Controls";
      const controls = doc.createElement("p");
      controls.textContent = RP.helpText ?? (android.isReal() ? PHONE_CONTROLS : DESKTOP_CONTROLS);
      aContent.append(heading, controls);
    },
    undefined,
    "80vw",
    "80vh",
  );
}
