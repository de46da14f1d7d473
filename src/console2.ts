// Page entry of console2.html, the page a developer opens to watch the phone host's console:
// the host services with the host console viewer in the place of the in-app console, opened
// at once. On a desktop it shows the dummy bridge's sample lines.

import "virtual:emoji-font.css";
import { android } from "./kz/android";
import { assert } from "./kz/assert";
import { provideConsole } from "./kz/console-dummy";
import { hostConsole } from "./kz/console2";
import { metrics } from "./kz/metrics";
import { open } from "./kz/open";
import { reloadArmed } from "./kz/reload";
import { throwMessage } from "./kz/throw";

android.install();

/** The host services of this page; its command line works through these names. */
const KZ = {
  console: hostConsole,
  android,
  assert,
  metrics,
  open,
  reloadArmed,
  throw: throwMessage,
};
// a page without a console module would get the placeholder here; this one keeps the viewer
provideConsole(KZ);
Object.assign(window, { KZ });

/** After "❌" the page is empty but for a way back. */
function offerReopen(): void {
  const again = document.createElement("button");
  again.type = "button";
  again.className = "kz_console2_button kz_console2_again";
  again.textContent = "Open the host console";
  again.addEventListener("click", () => {
    again.remove();
    hostConsole.show();
  });
  document.body.append(again);
  again.focus();
}

function ready(): void {
  hostConsole.onClose = offerReopen;
  hostConsole.show();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
