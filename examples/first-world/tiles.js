// The tiles of map/tileset/first.png by name. Written by make-world.mjs; edit that script.
export const tiles = {
  "grass": {
    "tileset": "first",
    "x": 0,
    "y": 0,
    "walkable": true
  },
  "flowers": {
    "tileset": "first",
    "x": 16,
    "y": 0,
    "walkable": true
  },
  "path": {
    "tileset": "first",
    "x": 32,
    "y": 0,
    "walkable": true
  },
  "water": {
    "tileset": "first",
    "x": 48,
    "y": 0,
    "walkable": false
  },
  "tree": {
    "tileset": "first",
    "x": 64,
    "y": 0,
    "walkable": false
  },
  "sign": {
    "tileset": "first",
    "x": 80,
    "y": 0,
    "walkable": false
  },
  "roof": {
    "tileset": "first",
    "x": 96,
    "y": 0,
    "walkable": false
  },
  "hut": {
    "tileset": "first",
    "x": 112,
    "y": 0,
    "walkable": false
  },
  "door": {
    "tileset": "first",
    "x": 0,
    "y": 16,
    "walkable": true
  },
  "floor": {
    "tileset": "first",
    "x": 16,
    "y": 16,
    "walkable": true
  },
  "wall": {
    "tileset": "first",
    "x": 32,
    "y": 16,
    "walkable": false
  },
  "mat": {
    "tileset": "first",
    "x": 48,
    "y": 16,
    "walkable": true
  },
  "drop": {
    "tileset": "first",
    "x": 64,
    "y": 16,
    "walkable": true
  },
  "apple": {
    "tileset": "first",
    "x": 80,
    "y": 16,
    "walkable": true
  },
  "hero-down": {
    "tileset": "first",
    "x": 96,
    "y": 16,
    "walkable": true
  },
  "hero-down-walk1": {
    "tileset": "first",
    "x": 112,
    "y": 16,
    "walkable": true
  },
  "hero-down-walk2": {
    "tileset": "first",
    "x": 0,
    "y": 32,
    "walkable": true
  },
  "hero-up": {
    "tileset": "first",
    "x": 16,
    "y": 32,
    "walkable": true
  },
  "hero-up-walk1": {
    "tileset": "first",
    "x": 32,
    "y": 32,
    "walkable": true
  },
  "hero-up-walk2": {
    "tileset": "first",
    "x": 48,
    "y": 32,
    "walkable": true
  },
  "hero-left": {
    "tileset": "first",
    "x": 64,
    "y": 32,
    "walkable": true
  },
  "hero-left-walk1": {
    "tileset": "first",
    "x": 80,
    "y": 32,
    "walkable": true
  },
  "hero-left-walk2": {
    "tileset": "first",
    "x": 96,
    "y": 32,
    "walkable": true
  },
  "hero-right": {
    "tileset": "first",
    "x": 112,
    "y": 32,
    "walkable": true
  },
  "hero-right-walk1": {
    "tileset": "first",
    "x": 0,
    "y": 48,
    "walkable": true
  },
  "hero-right-walk2": {
    "tileset": "first",
    "x": 16,
    "y": 48,
    "walkable": true
  },
  "ada-down": {
    "tileset": "first",
    "x": 32,
    "y": 48,
    "walkable": true
  },
  "ada-up": {
    "tileset": "first",
    "x": 48,
    "y": 48,
    "walkable": true
  },
  "ada-left": {
    "tileset": "first",
    "x": 64,
    "y": 48,
    "walkable": true
  },
  "ada-right": {
    "tileset": "first",
    "x": 80,
    "y": 48,
    "walkable": true
  }
};
