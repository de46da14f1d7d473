// The service worker of the built game; `npm run dev` has none. Its page side loads after the
// load event, since the first frame needs none of it. The worker is told the music format this
// browser plays, so it caches that one only.
import { updates } from "./platform/updates";

async function register(): Promise<void> {
  const [{ workerRegister }, { workerUrl }, { audioExtension }] = await Promise.all([
    import("./worker/register"),
    import("./worker/music"),
    import("./platform/sound"),
  ]);
  updates.start(workerRegister(workerUrl("./sw.js", audioExtension())));
}

function start(): void {
  // a page that cannot load the worker's side plays online, as without service workers
  register().catch((e: unknown) => console.warn("Service worker", e));
}

if ("serviceWorker" in navigator && !import.meta.env.DEV) {
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
