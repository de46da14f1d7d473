// The in-app console first, so every later module's log lines reach it.
import "./kz/console-install";
import "./style.css";
import "virtual:emoji-font.css";
import "./pwa";
import { installGame, RP } from "./game";
import { perf, purge, startUp } from "./game/startup";
import { KZ } from "./kz";
import { kzConsole } from "./kz/console";
import { APP_KEY, REPORT_ENDPOINT } from "./kz/settings";
import { sound } from "./platform";
import { music } from "./platform/music";
import { TRACKS } from "./platform/tracks";
import { TL } from "./tl";

KZ.android.install();
TL.keyboard.listen(window);
installGame({ music, reports: KZ.metrics });

// These globals are set before `ready` can run, on either path below, so code started from there
// already finds them on `window`.
window.RP = RP;
window.TL = TL;
window.KZ = KZ;
// The developer console's command line works through these names.
window.purge = () => purge(kzConsole);
window.perf = perf;

function ready(): void {
  RP.progress.bind(document);
  RP.buffPanel.bind(document);
  startUp({
    document,
    window,
    sounds: sound,
    music,
    tracks: TRACKS,
    console: kzConsole,
    metrics: KZ.metrics,
    appKey: APP_KEY,
    endpoint: REPORT_ENDPOINT,
    // Looks `alert` up at each call, so a replacement installed later is the one used.
    alert: (aText) => alert(aText),
  });
  // Fires on hiding and on showing: `RP` gets true, then false on return.
  document.addEventListener("visibilitychange", () =>
    RP.onVisibility(document.visibilityState === "hidden"),
  );
}

// Once parsing is over, `DOMContentLoaded` may already have fired and a listener would wait
// forever, hence the direct call.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
