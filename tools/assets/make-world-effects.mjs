// Shared by make-world-tiles.mjs: the effects tileset, frames laid over a character. A hit's
// burst, a sword's sweep towards each facing, and sparkles of magic circling.
import { C, tile } from "./make-world-palette.mjs";
import { rgb } from "./make-world-pixels.mjs";

/** Adds the effect frames laid over a character to aSheet: hit, attack in four facings, magic. */
export function drawEffects(aSheet) {
  // hit: a burst that grows and fades.
  const hitSizes = [2, 4, 6, 7];
  hitSizes.forEach((r, i) => {
    const t = tile();
    const core = i < 2 ? C.white : rgb("#fff3a8", 1 - i * 0.2);
    const ray = rgb(i < 3 ? "#ffd23a" : "#ff8a3a", 1 - i * 0.18);
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2 + (i % 2) * 0.4;
      const len = k % 2 ? r * 0.6 : r;
      for (let s = i > 1 ? r * 0.4 : 0; s <= len; s += 0.5)
        t.put(8 + Math.cos(a) * s, 8 + Math.sin(a) * s, ray);
    }
    if (i < 3) t.ellipse(8, 8, Math.max(1, r * 0.35), Math.max(1, r * 0.35), core);
    aSheet.add(`hit${i + 1}`, t, true);
  });
  // attack: a sword's sweep on the side the character faces.
  const sweep = (aFrame) => {
    const t = tile();
    const from = aFrame === 1 ? -1.3 : -1.6;
    const to = aFrame === 1 ? -0.1 : 1.6;
    for (let a = from; a <= to; a += 0.03) {
      const k = (a - from) / (to - from);
      // The arc thickens towards the blade's end, as a swipe does.
      const inner = aFrame === 1 ? 6.8 - k * 1.8 : 5.2;
      for (let rr = inner; rr <= 7.6; rr += 0.4) {
        const edge = rr > 7 ? C.white : rgb("#bfe6ff");
        const fade = aFrame === 1 ? 0.5 + 0.5 * k : 0.95 - 0.4 * Math.abs(k - 0.5);
        t.put(8 + Math.cos(a) * rr, 8 + Math.sin(a) * rr, [
          ...edge.slice(0, 3),
          Math.round(255 * fade),
        ]);
      }
    }
    if (aFrame === 1) {
      // The blade itself at the swipe's end, with its hilt.
      const p = tile();
      for (let s2 = 2.5; s2 < 8; s2 += 0.5) {
        p.put(8 + Math.cos(to) * s2, 8 + Math.sin(to) * s2, rgb("#eef3f8"));
        p.put(8 + Math.cos(to) * s2, 9 + Math.sin(to) * s2, rgb("#a8b4c4"));
      }
      p.put(8 + Math.cos(to) * 2, 8 + Math.sin(to) * 2, C.gold[1]);
      p.put(8 + Math.cos(to) * 2, 9 + Math.sin(to) * 2, C.gold[1]);
      p.outline(rgb("#1e2a3a", 0.8));
      t.blit(p, 0, 0);
    }
    return t;
  };
  const turns = { right: 0, down: 1, left: 2, up: 3 };
  for (const dir of ["left", "right", "up", "down"]) {
    for (const f of [1, 2]) aSheet.add(`attack${dir}${f}`, sweep(f).rotated(turns[dir]), true);
  }
  // magic: sparkles circling the character.
  for (let i = 0; i < 4; i++) {
    const t = tile();
    for (let k = 0; k < 3; k++) {
      const a = (i / 4) * (Math.PI / 1.5) + (k / 3) * Math.PI * 2;
      const x = Math.round(8 + Math.cos(a) * 5.5);
      const y = Math.round(8 + Math.sin(a) * 5.5);
      const c = [rgb("#c89aff"), rgb("#7ae0ff"), rgb("#fff3a8")][k];
      const big = (i + k) % 2 === 0;
      t.put(x, y, C.white);
      t.put(x - 1, y, c);
      t.put(x + 1, y, c);
      t.put(x, y - 1, c);
      t.put(x, y + 1, c);
      if (big) {
        t.put(x - 2, y, [...c.slice(0, 3), 140]);
        t.put(x + 2, y, [...c.slice(0, 3), 140]);
        t.put(x, y - 2, [...c.slice(0, 3), 140]);
        t.put(x, y + 2, [...c.slice(0, 3), 140]);
      }
    }
    t.put(8, 8, rgb("#ffffff", 0.5 + i * 0.1));
    aSheet.add(`magic${i + 1}`, t, true);
  }
}
