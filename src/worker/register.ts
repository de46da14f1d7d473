/**
 * Registers the built game's service worker with Workbox's page side, in the prompt style
 * of the PWA plugin's own client: a new version waits for the player's reload. Our own, so
 * the worker's address can carry the music format the page plays.
 */
import type { Register } from "../platform/updates";

/** A register function for `updates.start` that registers the worker at `aUrl`. */
export function workerRegister(aUrl: string): Register {
  return (aOptions) => {
    let skipWaiting: (() => void) | undefined;
    const registered = import("workbox-window").then(
      ({ Workbox }) => {
        const wb = new Workbox(aUrl, { scope: "./" });
        skipWaiting = () => wb.messageSkipWaiting();
        let offered = false;
        const offer = (): void => {
          if (offered) return;
          offered = true;
          // the waiting version took over: this page's reload is the player's to decide
          wb.addEventListener("controlling", (aEvent) => {
            if (aEvent.isUpdate) aOptions.onNeedReload?.();
          });
          aOptions.onNeedRefresh?.();
        };
        wb.addEventListener("installed", (aEvent) => {
          // another tab's registration installed it while this page runs the old version
          if (aEvent.isUpdate === undefined && aEvent.isExternal) offer();
          else if (!aEvent.isUpdate && !offered) aOptions.onOfflineReady?.();
        });
        wb.addEventListener("waiting", offer);
        return wb.register({ immediate: aOptions.immediate ?? false }).then(
          () => undefined,
          (e: unknown) => aOptions.onRegisterError?.(e),
        );
      },
      (e: unknown) => aOptions.onRegisterError?.(e),
    );
    return async () => {
      await registered;
      skipWaiting?.();
    };
  };
}
