// The installed game's service worker: the precache of this version, with music answered in
// the byte ranges an audio element asks for, since Safari plays cached media only that way.
import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { registerRoute } from "workbox-routing";
import { musicFormat, playedFiles } from "./worker/music";

const worker = self as unknown as {
  skipWaiting(): Promise<void>;
  addEventListener(aType: "message", aListener: (aEvent: MessageEvent) => void): void;
};

// before the precache's own route, which would answer a range with the whole file
registerRoute(
  ({ request, url }) => request.headers.has("range") && /\.(ogg|m4a)$/.test(url.pathname),
  async ({ request }) => {
    const whole = await matchPrecache(request.url);
    return whole ? createPartialResponse(request, whole) : fetch(request);
  },
);
// The build puts this version's list of files in the place of `self.__WB_MANIFEST`; the page
// names the music format it plays in our address, and only that one is kept.
precacheAndRoute(
  playedFiles(
    (self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST,
    musicFormat(self.location.href),
  ),
);
cleanupOutdatedCaches();

// "New version: reload" on the level menu asks the waiting version to take over
worker.addEventListener("message", (aEvent) => {
  if ((aEvent.data as { type?: string } | null)?.type === "SKIP_WAITING") void worker.skipWaiting();
});
