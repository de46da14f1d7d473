// Plain JavaScript so that Node's tools (the map importer) read the same bits as the library.

/**
 * Wall bits of a cell (a map's `edge`): a set bit is a side that cannot be crossed when leaving
 * the cell. A wall between two cells is on both, each on its side facing the other.
 */
/** @type {number} */
export const WALL_LEFT = 1;
/** @type {number} */
export const WALL_RIGHT = 2;
/** @type {number} */
export const WALL_UP = 4;
/** @type {number} */
export const WALL_DOWN = 8;
/** Every side closed: the largest wall bits a cell has. @type {number} */
export const WALL_ALL = WALL_LEFT | WALL_RIGHT | WALL_UP | WALL_DOWN;
