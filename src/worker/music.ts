/**
 * The music format a page plays, handed to its service worker in the worker's address
 * ("sw.js?music=ogg"), so the worker precaches the music in that format only.
 */

/** The formats the music ships in; both stay on the server. */
const MUSIC_FORMATS = ["ogg", "m4a"] as const;
export type MusicFormat = (typeof MUSIC_FORMATS)[number];

/** The worker's address for a page that plays `aExtension` (".ogg" or "ogg"). */
export function workerUrl(aScript: string, aExtension: string): string {
  const format = aExtension.replace(/^\./, "");
  return (MUSIC_FORMATS as readonly string[]).includes(format)
    ? `${aScript}?music=${format}`
    : aScript;
}

/** The format named in a worker's address; undefined when none or one we do not ship. */
export function musicFormat(aWorkerUrl: string): MusicFormat | undefined {
  let named: string | null;
  try {
    named = new URL(aWorkerUrl).searchParams.get("music");
  } catch {
    return undefined;
  }
  return MUSIC_FORMATS.find((f) => f === named);
}

/**
 * The precache list without the music of the formats other than `aFormat`. With no format
 * known it keeps both, so the game still plays offline whatever the browser plays.
 */
export function playedFiles<T extends string | { url: string }>(
  aEntries: readonly T[],
  aFormat: MusicFormat | undefined,
): T[] {
  if (!aFormat) return [...aEntries];
  return aEntries.filter((e) => {
    const url = typeof e === "string" ? e : e.url;
    const m = /^(?:\.\/)?music\/[^/]+\.(\w+)$/.exec(url.split(/[?#]/)[0] ?? "");
    return !m || m[1] === aFormat;
  });
}
