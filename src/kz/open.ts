/**
 * `open` of KZ: opens a page in a new window, as an app window inside a Chrome packaged app
 * (where `window.open` is not allowed), else as a new browser window.
 */

/** The part of a Chrome packaged app's window interface that `open` uses. */
interface AppWindows {
  create(
    aUrl: string,
    aOptions: { id: string; bounds?: { width: number; height: number } },
  ): unknown;
}

/** The packaged app's window interface where the page runs in one. */
function appWindows(aGlobal: object = globalThis): AppWindows | undefined {
  try {
    const app = (aGlobal as { chrome?: { app?: { window?: AppWindows } } }).chrome?.app;
    return typeof app?.window?.create === "function" ? app.window : undefined;
  } catch {
    return undefined;
  }
}

/** Where `open` looks for the packaged app and opens browser windows. */
export interface PageWindow {
  open?: (aUrl: string, aTarget: string, aFeatures: string) => unknown;
  chrome?: unknown;
}

/**
 * Opens `aUrl` in a new window, `aWidth` × `aHeight` when both are given (packaged apps only).
 * @example open("console2.html", 800, 600)
 */
export function open(
  aUrl: string,
  aWidth?: number,
  aHeight?: number,
  aGlobal: PageWindow = globalThis,
): void {
  const windows = appWindows(aGlobal);
  if (windows) {
    // the URL is the window's id, so opening it again brings the same window forward
    windows.create(
      aUrl,
      aWidth !== undefined && aHeight !== undefined
        ? { id: aUrl, bounds: { width: aWidth, height: aHeight } }
        : { id: aUrl },
    );
    return;
  }
  aGlobal.open?.(aUrl, "_blank", "noopener");
}
