// Plain JavaScript so that Node's tools (the map importer) read the same figure as the library.

/**
 * The largest map the world shows, in cells a side. Past the canvas limit the background goes
 * in pieces, so what bounds a map is its own data: at this size its ground and wall rows
 * already take a few hundred MB on a phone.
 * @type {number}
 */
export const MAX_MAP_SIDE = 2048;
