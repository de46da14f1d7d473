// The in-app console first, so every later module's log lines reach it.
import "./kz/console-install";
import "./style.css";
import "virtual:emoji-font.css";
import "./pwa";
import { installGame, RP } from "./game";
import { BuffsModule } from "./game/buff";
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
installGame();

// The developer console's command line works through these names.
Object.assign(window, {
  RP,
  TL,
  KZ,
  purge: () => purge(kzConsole),
  perf,
});

/** Back from the background to a paused game; no music while nobody listens. */
function onVisibility(): void {
  if (document.visibilityState === "hidden") {
    if (!RP.pause && !RP.onWinCalled && !RP.onFailCalled) RP.onPause();
    music.pause();
  } else if (RP.music) {
    music.resume();
  }
}

function ready(): void {
  RP.progress.bind(document);
  if (RP.buffs instanceof BuffsModule) RP.buffs.bind(document);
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
    alert: (aText) => alert(aText),
  });
  document.addEventListener("visibilitychange", onVisibility);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
