/**
 * Makes F5 reload a Chrome packaged app, which has no reload key of its own. Outside a packaged
 * app it does nothing.
 */

interface PackagedApp {
  runtime?: { reload?: () => void };
  app?: { window?: { current?: () => unknown } };
}

/** The F5 key, by its key name or by the older key identifier. */
export function isF5(aEvent: KeyboardEvent): boolean {
  return aEvent.key === "F5" || (aEvent as { keyIdentifier?: string }).keyIdentifier === "F5";
}

/**
 * Arms F5 where the page runs as a packaged app whose window can be obtained; answers whether
 * it did. Set-up failures leave the page as it was.
 */
export function reloadOnF5(aGlobal: object = globalThis): boolean {
  try {
    const target = aGlobal as PackagedApp & { chrome?: PackagedApp } & Partial<EventTarget>;
    const chrome = target.chrome;
    const reload = chrome?.runtime?.reload;
    if (typeof reload !== "function" || typeof chrome?.app?.window?.current !== "function") {
      return false;
    }
    if (!chrome.app.window.current() || typeof target.addEventListener !== "function") return false;
    target.addEventListener("keydown", (e) => {
      if (isF5(e as KeyboardEvent)) reload.call(chrome.runtime);
    });
    return true;
  } catch {
    return false;
  }
}

/** Whether F5 reloads this page, settled as the module loads. */
export const reloadArmed = reloadOnF5();
