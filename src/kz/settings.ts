/**
 * Settings of the usage reports, fixed at build time through the environment
 * (VITE_APP_KEY, VITE_REPORT_ENDPOINT, VITE_REPORT_SERVER, VITE_FEEDBACK_ENDPOINT) and otherwise
 * neutral defaults.
 */

import { DEFAULT_REPORT_PATH, FEEDBACK_PATH, REPORT_PATH } from "./report-wire.js";

function envText(aValue: unknown): string | undefined {
  return typeof aValue === "string" && aValue.trim() !== "" ? aValue.trim() : undefined;
}

/** The application key of the reports. */
export const APP_KEY: string = envText(import.meta.env.VITE_APP_KEY) ?? "ridgepop";

/** `aPath` on the server at `aBase` (an address), or the bare path when there is none. */
function onServer(aPath: string, aBase: string | undefined): string {
  try {
    if (aBase) return new URL(aPath, aBase).href;
  } catch {
    // an unparsable address falls through to the bare path
  }
  return aPath;
}

/**
 * The game's report endpoint: the configured address, or the report path on the page's own
 * server. Computed at call time so it follows the page that is actually loaded; a page that is
 * not served over HTTP (a phone's packaged files) gets an address that fails without a network.
 */
export function REPORT_ENDPOINT(
  aLocation: Pick<Location, "href"> | undefined = globalThis.location,
): string {
  return envText(import.meta.env.VITE_REPORT_ENDPOINT) ?? onServer(REPORT_PATH, aLocation?.href);
}

/**
 * The report module's own default endpoint: its path on the report server (the setting
 * VITE_REPORT_SERVER, an https address), or on the page's own server without the setting.
 */
export function DEFAULT_REPORT_ENDPOINT(
  aLocation: Pick<Location, "href"> | undefined = globalThis.location,
): string {
  const server = envText(import.meta.env.VITE_REPORT_SERVER);
  return onServer(DEFAULT_REPORT_PATH, server ?? aLocation?.href);
}

/** The feedback endpoint: the configured address, or the feedback path on the page's own server. */
export function FEEDBACK_ENDPOINT(
  aLocation: Pick<Location, "href"> | undefined = globalThis.location,
): string {
  return (
    envText(import.meta.env.VITE_FEEDBACK_ENDPOINT) ?? onServer(FEEDBACK_PATH, aLocation?.href)
  );
}
