// The service worker of the built game; `npm run dev` has none. It is told the music format
// this browser plays, so it caches that one only.

import { audioExtension } from "./platform/sound";
import { updates } from "./platform/updates";
import { workerUrl } from "./worker/music";
import { workerRegister } from "./worker/register";

if ("serviceWorker" in navigator && !import.meta.env.DEV) {
  updates.start(workerRegister(workerUrl("./sw.js", audioExtension())));
}
