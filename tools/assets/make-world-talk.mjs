// Shared by make-world-tiles.mjs and make-world-maps.mjs: the village's talkers and its
// training corner. The tiles of the practice dummy and the magic fountain (in a tileset of
// their own), and where they stand, with what the villagers say in their npc records.
import { C, tile } from "./make-world-palette.mjs";
import { rgb } from "./make-world-pixels.mjs";

const { ink, stone, water } = C;

/** A straw-stuffed sack on a post, arms out, with a target on its chest. */
function dummyTile() {
  const t = tile();
  t.ellipse(8, 14.6, 4.5, 1.3, C.shadow);
  const p = tile();
  p.ascii(
    [
      "................",
      "......hhhh......",
      ".....hhhhhh.....",
      ".....hkhhkh.....",
      ".....hhhhhh.....",
      "......hrrh......",
      ".s....bbbb....s.",
      "sswwwbbbbbbwwwss",
      ".s...bbttbb...s.",
      ".....bttcttb....",
      ".....bbttbb.....",
      "......bbbb......",
      ".......pp.......",
      ".......pp.......",
      "......dppd......",
      "................",
    ],
    {
      h: rgb("#dcb67c"),
      k: ink,
      r: rgb("#8a6a3a"),
      s: rgb("#f0d27a"),
      w: rgb("#9b643b"),
      b: rgb("#c99c5e"),
      t: rgb("#c8443a"),
      c: rgb("#f4efe6"),
      p: rgb("#7d4e2d"),
      d: rgb("#5e3a21"),
    },
  );
  p.outline(ink);
  t.blit(p, 0, 0);
  return t;
}

/** A round stone basin with a jet of water and a glint of magic about it. */
function fountainTile() {
  const t = tile();
  t.ellipse(8, 13.6, 7.5, 2, C.shadow);
  const p = tile();
  p.ellipse(8, 11, 7, 3.6, stone[2]);
  p.ellipse(8, 9.8, 7, 3.2, stone[0]);
  p.ellipse(8, 9.9, 5.6, 2.2, water[1]);
  p.ellipse(7, 9.5, 3, 1, water[0]);
  p.set(5, 9, water[3]);
  p.set(10, 10, water[3]);
  for (const x of [3, 8, 12]) p.set(x, 12, stone[1]);
  p.rect(7, 4, 2, 6, stone[1]);
  p.rect(7, 4, 1, 6, stone[3]);
  p.ellipse(8, 4.4, 3, 1.3, stone[0]);
  p.ellipse(8, 4.3, 2, 0.7, water[3]);
  p.outline(stone[4]);
  t.blit(p, 0, 0);
  // The jet and its drops, over the outline.
  for (const [x, y, c] of [
    [7, 0, water[4]],
    [8, 0, water[4]],
    [7, 1, water[3]],
    [8, 1, water[4]],
    [6, 2, water[3]],
    [9, 2, water[3]],
    [5, 3, water[3]],
    [10, 3, water[3]],
    [4, 5, water[3]],
    [11, 5, water[3]],
    [4, 7, water[4]],
    [11, 7, water[4]],
  ]) {
    t.set(x, y, c);
  }
  // Sparkles: the fountain is a magic one.
  t.set(2, 3, rgb("#c89aff"));
  t.set(13, 2, rgb("#fff3a8"));
  t.set(14, 6, rgb("#7ae0ff"));
  t.set(1, 7, rgb("#fff3a8"));
  return t;
}

/** Adds the tiles of the training corner to aSheet: the dummy (walkable) and the fountain. */
export function drawTalk(aSheet) {
  aSheet.add("dummy", dummyTile(), true);
  aSheet.add("fountain", fountainTile(), false);
}

/**
 * Puts the magic fountain west of the square and the practice dummy east of it, and gives
 * Bo his greeting and Mira her remarks (shown by the demo as speech bubbles, as text).
 */
export function villageTalk(a) {
  a.put(12, 15, "fountain");
  a.keepClear(11, 14, 13, 16);
  a.walker({ name: "Dummy", x: 30, y: 20, base: "dummy", dir: "down" });
  a.keepClear(29, 19, 31, 21);
  a.npc.Bo.greeting = [
    "Welcome to Ridgepop village, traveller!",
    "East of the square stands our practice dummy. Walk into it to train your sword arm.",
    "And the fountain west of the square is a magic one. Stand before it and see.",
    "Safe travels, and mind the bats in the cave!",
  ];
  a.npc.Mira.remarks = [
    ["What a lovely day for a walk."],
    ["Round the square once more...", "...and once more after that."],
    ["Have you seen Hops? That frog follows everyone."],
  ];
}

/**
 * What each named villager says when the player stands next to them and faces them (the npc
 * record's `greeting`), on whatever map the villager lives. Nana sleeps: she snores to herself
 * (`remarks`) and wakes up when spoken to.
 */
export const GREETINGS = {
  Mira: [
    "Oh, hello! I walk round the square every morning.",
    "Nana lives in the house with the garden, north-west of here.",
  ],
  Tom: [
    "Ahoy! I sailed the seas before I settled by this river.",
    "The cave up in the cliff is full of gems. Mind the bats!",
  ],
  Lina: [
    "Forty-one, forty-two... I am counting the flowers.",
    "The trail north leads to the wilds.",
  ],
  Grete: [
    "Welcome! Gems, potions, fences: I buy and sell.",
    "Stand at the counter beside me and face it to trade.",
  ],
  Nana: [
    "Zzz... Oh! A visitor!",
    "I must have dozed off. Take my map from the floor, dear, if you like.",
    "And if you find my old key: the little house south of the square was my store room.",
  ],
  Olli: [
    "My grandfather planted these apple trees.",
    "Apples on the ground are yours. Grete pays two gold apiece!",
  ],
  Ada: [
    "I have walked these roads for weeks. The wilds go on and on.",
    "Lost? The crossing is the heart of the wilds; the road south leads back to the meadow.",
  ],
};

/** Gives the villagers of every map their lines; Grete is spoken to across her counter. */
export function villagerLines(aMaps) {
  for (const m of Object.values(aMaps)) {
    for (const n of Object.values(m.npc)) {
      const words = GREETINGS[n.name];
      if (!words) continue;
      n.greeting ??= words;
    }
  }
  aMaps.shop.npc.Grete.across = true;
  aMaps.house.npc.Nana.remarks = [["Zzz..."]];
}
