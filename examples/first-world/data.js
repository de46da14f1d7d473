// The first world's data: the tiles by name, the meadow drawn in Tiled, and what Ada sells.
import meadow from "./meadow.map.json" with { type: "json" };
import { tiles } from "./tiles.js";

export { tiles };
export const maps = { meadow };
export const goods = {
  apple: { title: "Apple", description: "Crisp, from Ada's tree", price: 3, tile: "apple" },
};
