/**
 * Settings of the usage reports, fixed at build time through the environment
 * (VITE_APP_KEY, VITE_REPORT_ENDPOINT) and otherwise neutral defaults.
 */

export const REPORT_PATH = "/metrics/send.php";

function envText(aValue: unknown): string | undefined {
  return typeof aValue === "string" && aValue.trim() !== "" ? aValue.trim() : undefined;
}

/** The application key of the reports. */
export const APP_KEY: string = envText(import.meta.env.VITE_APP_KEY) ?? "ridgepop";

/**
 * The report endpoint: the configured address, or the report path on the page's own server.
 * Computed at call time so it follows the page that is actually loaded; a page that is not
 * served over HTTP (a phone's packaged files) gets an address that fails without a network.
 */
export function REPORT_ENDPOINT(
  aLocation: Pick<Location, "href"> | undefined = globalThis.location,
): string {
  const configured = envText(import.meta.env.VITE_REPORT_ENDPOINT);
  if (configured) return configured;
  try {
    if (aLocation) return new URL(REPORT_PATH, aLocation.href).href;
  } catch {
    // an unparsable page address falls through to the bare path
  }
  return REPORT_PATH;
}

export const FEEDBACK_PATH = "/feedback/send.php";

/** The feedback endpoint: the configured address, or the feedback path on the page's own server. */
export function FEEDBACK_ENDPOINT(
  aLocation: Pick<Location, "href"> | undefined = globalThis.location,
): string {
  const configured = envText(import.meta.env.VITE_FEEDBACK_ENDPOINT);
  if (configured) return configured;
  try {
    if (aLocation) return new URL(FEEDBACK_PATH, aLocation.href).href;
  } catch {
    // an unparsable page address falls through to the bare path
  }
  return FEEDBACK_PATH;
}
