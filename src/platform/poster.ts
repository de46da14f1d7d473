/**
 * The form poster: one HTTP POST of a form-encoded body, answered through a callback.
 * Whatever happens on the way (no network, an error status, a server that never answers),
 * the callback runs exactly once, later, and nothing is thrown at the caller.
 */
export type PostDone = (aOk: boolean, aText: string) => void;

/** What the poster needs of the platform; tests hand in their own. */
export interface PosterOptions {
  fetch: typeof globalThis.fetch | undefined;
  /** Milliseconds before a post that has not been answered counts as failed. */
  timeoutMs: number;
}

const POST_TIMEOUT_MS = 15_000;

/** Makes a poster; `makePoster({ timeoutMs: 200 })` gives one with a short patience. */
export function makePoster(
  aOptions: Partial<PosterOptions> = {},
): (aUrl: string, aBody: string, aDone: PostDone) => void {
  const timeoutMs = aOptions.timeoutMs ?? POST_TIMEOUT_MS;
  return (aUrl, aBody, aDone) => {
    let finished = false;
    const finish = (aOk: boolean, aText: string): void => {
      if (finished) return;
      finished = true;
      try {
        aDone(aOk, aText);
      } catch (e) {
        // a failing callback must not turn into an uncaught rejection of our own
        console.warn("postForm callback", e);
      }
    };
    const send = aOptions.fetch ?? globalThis.fetch;
    if (typeof send !== "function") {
      queueMicrotask(() => finish(false, ""));
      return;
    }
    const controller = typeof AbortController === "function" ? new AbortController() : undefined;
    const timer = setTimeout(() => {
      controller?.abort();
      finish(false, "");
    }, timeoutMs);
    const run = async (): Promise<void> => {
      try {
        const response = await send(aUrl, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: aBody,
          credentials: "omit",
          cache: "no-store",
          ...(controller ? { signal: controller.signal } : {}),
        });
        const text = await response.text();
        finish(response.ok, text);
      } catch {
        finish(false, "");
      } finally {
        clearTimeout(timer);
      }
    };
    void run();
  };
}

/**
 * Posts `aBody` (already form-encoded) to `aUrl` and calls `aDone(ok, answerText)` once.
 * Example: `postForm("/metrics/send.php", "event=x", (ok, text) => ...)`.
 */
export const postForm = makePoster();
