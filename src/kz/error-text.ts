/** How an uncaught error is written into the data of an error report. */

/** The last path segment of a script address, or the whole address when there is none. */
function scriptFile(aUrl: string): string {
  return aUrl.split("/").pop() || aUrl;
}

/** The data of an error report: "{file}:{line}:{column}: {message}". */
export function errorText(aEvent: Event): string {
  const e = aEvent as Partial<ErrorEvent> & { reason?: unknown };
  if (aEvent.type === "unhandledrejection") {
    const reason = e.reason instanceof Error ? e.reason.message : String(e.reason);
    return `unhandledrejection:0:0: ${reason}`;
  }
  return `${scriptFile(String(e.filename ?? ""))}:${e.lineno ?? 0}:${e.colno ?? 0}: ${e.message ?? ""}`;
}
