// Plain JavaScript so that Node's tools (the map importer) read the same figure as the library.

/**
 * Cells a side of the largest map the world library shows: its background is one picture of
 * the whole map, and desktop browsers draw at most 16,384 px a side (1,024 cells of 16 px).
 * @type {number}
 */
export const MAX_MAP_SIDE = 1024;
