// Draws the achievement trophies and the flyer seen from the front in headless Chromium.
// Run: node tools/assets/make-trophies.mjs (after make-images.mjs, whose balloons it reuses)
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { launch } from "../browser.mjs";
import { artPage, writeDataUrl } from "./draw.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const imageDir = join(root, "public", "image");
const trophyDir = join(imageDir, "achievement");

// the game's own colour list, run from its source; the trophies go alphabetically
const { module: gameColours } = await runnerImport(join(root, "src", "game", "colors.ts"), {
  root,
  configFile: false,
  logLevel: "silent",
});
const colours = [...gameColours.COLORS].sort();
const counters = ["mountains", "time", "balloons", ...colours];

// Runs inside the page: the drawing library, installed once as window.trophies.
function pageLibrary(aColours) {
  const { mk, stroke, withShadow, wingGradient, wingTips } = window.kit;

  // light = highlight, base = body, dark = shadow side, line = outline; sky = emblem ground.
  const sky = ["#ffffff", "#dcf2ff", "#9ed2f2"];
  const metals = [
    {
      light: "#f4f5f7",
      base: "#d2d6db",
      dark: "#a7adb4",
      line: "#7c838b",
      sky: ["#fff", "#eef0f2", "#d2d6db"],
    },
    { light: "#ffd7a6", base: "#cd8442", dark: "#8a4b1a", line: "#4d2608", sky },
    { light: "#ffffff", base: "#cdd5de", dark: "#7f8a98", line: "#343b45", sky },
    { light: "#fff7b8", base: "#f6c426", dark: "#b27a04", line: "#5e3d00", sky },
  ];

  const pictures = {};
  async function load(aUrls) {
    await Promise.all(
      Object.entries(aUrls).map(
        ([name, url]) =>
          new Promise((resolve, reject) => {
            const img = new Image();
            img.onload = () => {
              pictures[name] = img;
              resolve();
            };
            img.onerror = reject;
            img.src = url;
          }),
      ),
    );
  }

  function starPath(g, cx, cy, r, inner = 0.45) {
    g.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * inner;
      g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    }
    g.closePath();
  }

  // Sideways sweep light → base → dark gives the polished, rounded-metal look.
  function sweep(g, m, x0, x1) {
    const s = g.createLinearGradient(x0, 0, x1, 0);
    s.addColorStop(0, m.base);
    s.addColorStop(0.22, m.light);
    s.addColorStop(0.5, m.base);
    s.addColorStop(1, m.dark);
    return s;
  }

  const EMBLEM = { x: 64, y: 40, r: 28 };

  // A cup on a stepped plinth; the emblem on the bowl is left for the counter's picture.
  function cup(g, m) {
    g.lineJoin = "round";
    g.lineCap = "round";
    const lw = 3.5;

    // Handles: a dark stroke under a metal stroke reads as an outlined bar.
    const handles = () => {
      g.beginPath();
      g.moveTo(24, 20);
      g.bezierCurveTo(2, 14, 0, 44, 30, 58);
      g.moveTo(104, 20);
      g.bezierCurveTo(126, 14, 128, 44, 98, 58);
    };
    handles();
    g.strokeStyle = m.line;
    g.lineWidth = 11;
    g.stroke();
    handles();
    g.strokeStyle = m.base;
    g.lineWidth = 4.5;
    g.stroke();
    g.save();
    g.translate(-1, -1);
    handles();
    g.strokeStyle = m.light;
    g.lineWidth = 1.5;
    g.globalAlpha = 0.8;
    g.stroke();
    g.restore();

    // Plinth: a wide block with a lighter top step.
    const block = (x, y, w, h, r) => {
      g.beginPath();
      g.roundRect(x, y, w, h, r);
      g.fillStyle = sweep(g, m, x, x + w);
      g.fill();
      g.lineWidth = lw;
      g.strokeStyle = m.line;
      g.stroke();
    };
    block(26, 104, 76, 20, 4);
    block(36, 94, 56, 12, 3);
    // Name plate on the block's face.
    g.beginPath();
    g.roundRect(38, 107, 52, 14, 3);
    g.fillStyle = m.dark;
    g.fill();
    g.lineWidth = 1.5;
    g.strokeStyle = m.line;
    g.stroke();

    // Stem with a knob.
    g.beginPath();
    g.moveTo(56, 74);
    g.quadraticCurveTo(62, 82, 58, 95);
    g.lineTo(70, 95);
    g.quadraticCurveTo(66, 82, 72, 74);
    g.closePath();
    g.fillStyle = sweep(g, m, 56, 72);
    g.fill();
    g.lineWidth = lw;
    g.strokeStyle = m.line;
    g.stroke();
    g.beginPath();
    g.ellipse(64, 85, 11, 4.5, 0, 0, Math.PI * 2);
    g.fillStyle = sweep(g, m, 53, 75);
    g.fill();
    g.stroke();

    // Bowl.
    const bowl = () => {
      g.beginPath();
      g.moveTo(18, 8);
      g.lineTo(110, 8);
      g.bezierCurveTo(110, 54, 94, 77, 64, 79);
      g.bezierCurveTo(34, 77, 18, 54, 18, 8);
      g.closePath();
    };
    bowl();
    g.fillStyle = sweep(g, m, 18, 110);
    g.fill();
    // A soft vertical shine down the left side.
    g.save();
    bowl();
    g.clip();
    g.beginPath();
    g.ellipse(28, 30, 3.5, 18, 0.15, 0, Math.PI * 2);
    g.fillStyle = "rgba(255,255,255,0.55)";
    g.fill();
    g.restore();
    bowl();
    g.lineWidth = lw;
    g.strokeStyle = m.line;
    g.stroke();
    // Rim: the dark opening seen from a little above.
    g.beginPath();
    g.ellipse(64, 8, 46, 5, 0, 0, Math.PI * 2);
    g.fillStyle = m.dark;
    g.fill();
    g.lineWidth = 3;
    g.stroke();

    // Emblem ground, framed by a thick metal ring.
    const { x, y, r } = EMBLEM;
    g.beginPath();
    g.arc(x, y, r + 3, 0, Math.PI * 2);
    g.fillStyle = m.line;
    g.fill();
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    const eg = g.createRadialGradient(x - 9, y - 11, 2, x, y, r);
    eg.addColorStop(0, m.sky[0]);
    eg.addColorStop(0.55, m.sky[1]);
    eg.addColorStop(1, m.sky[2]);
    g.fillStyle = eg;
    g.fill();
  }

  // n little stars on the name plate say the level without colour.
  function plateStars(g, n) {
    for (let i = 0; i < n; i++) {
      const cx = 64 + (i - (n - 1) / 2) * 15;
      starPath(g, cx, 114.5, 6.5);
      g.fillStyle = "#ffe14d";
      g.fill();
      g.lineWidth = 1.2;
      g.strokeStyle = "#6a4500";
      g.stroke();
    }
  }

  function inEmblem(g, aDraw) {
    const { x, y, r } = EMBLEM;
    g.save();
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.clip();
    aDraw(x, y, r);
    g.restore();
  }

  function drawBalloon(g, name, cx, top, h) {
    // The sprite's body is 80% of its width; the knot ends at its bottom edge.
    g.drawImage(pictures[name], cx - h / 2, top, h, h);
  }

  // colour, centre x, top y, size; drawn top down so the lower row lies in front.
  const heap = [
    ["red", 64, 13, 24],
    ["yellow", 54.5, 27, 24],
    ["pink", 73.5, 27, 24],
    ["green", 45, 42, 24],
    ["blue", 64, 43, 24],
    ["orange", 83, 42, 24],
  ];

  const emblems = {
    mountains: (g) =>
      inEmblem(g, (x, y, r) =>
        g.drawImage(pictures.mountains, x - r * 1.05, y - r * 0.9, r * 2.1, r * 2.1),
      ),
    time: (g) =>
      // The stopwatch's case sits low in its picture; centre the case, crown included.
      inEmblem(g, (x, y, r) => {
        const k = (r * 1.86) / 128;
        g.drawImage(pictures.time, x - 64 * k, y + r * 0.16 - 72 * k, 128 * k, 128 * k);
      }),
    balloons: (g) =>
      inEmblem(g, () => {
        for (const [name, cx, top, size] of heap) drawBalloon(g, name, cx, top, size);
      }),
    star: (g) =>
      inEmblem(g, (x, y, r) => {
        starPath(g, x, y + 1.5, r * 0.8, 0.47);
        const sg = g.createRadialGradient(x - 5, y - 7, 1, x, y, r * 0.8);
        sg.addColorStop(0, "#fff7b0");
        sg.addColorStop(0.5, "#ffcf1c");
        sg.addColorStop(1, "#f08a00");
        g.fillStyle = sg;
        g.fill();
        g.lineWidth = 2.5;
        g.lineJoin = "round";
        g.strokeStyle = "#7a4200";
        g.stroke();
      }),
    lock: (g) =>
      inEmblem(g, (x, y) => {
        g.lineJoin = "round";
        g.beginPath();
        g.arc(x, y - 4, 8, Math.PI, 0);
        g.lineTo(x + 8, y + 2);
        g.moveTo(x - 8, y + 2);
        g.lineTo(x - 8, y - 4);
        g.lineWidth = 4.5;
        g.strokeStyle = "#737a83";
        g.stroke();
        g.beginPath();
        g.roundRect(x - 13, y, 26, 19, 3.5);
        g.fillStyle = "#9aa1aa";
        g.fill();
        g.lineWidth = 2.5;
        g.strokeStyle = "#5d636b";
        g.stroke();
        g.beginPath();
        g.arc(x, y + 8, 3, 0, Math.PI * 2);
        g.moveTo(x, y + 8);
        g.lineTo(x, y + 14);
        g.lineWidth = 2.5;
        g.strokeStyle = "#4a4f56";
        g.stroke();
      }),
  };
  for (const colour of aColours) {
    emblems[colour] = (g) =>
      inEmblem(g, (x, y, r) => drawBalloon(g, colour, x, y - r + 3, r * 2 - 4));
  }

  // Level 0 is the locked trophy; 1 to 3 are bronze, silver and gold.
  function trophy(aEmblem, aLevel) {
    const c = mk(128, 128);
    const g = c.getContext("2d");
    const m = metals[aLevel];
    // A faint contact shadow keeps the plinth from floating on light boxes.
    g.beginPath();
    g.ellipse(64, 124.5, 44, 3, 0, 0, Math.PI * 2);
    g.fillStyle = "rgba(0,0,0,0.18)";
    g.fill();
    cup(g, m);
    emblems[aEmblem](g);
    // The emblem's inner edge, drawn last so pictures sit inside the ring.
    const { x, y, r } = EMBLEM;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.lineWidth = 2;
    g.strokeStyle = m.dark;
    g.stroke();
    plateStars(g, aLevel);
    return c;
  }

  // The flyer head-on, in the look of the flyer seen from behind.
  function flyerFront() {
    const size = 100;
    const c = mk(size, size);
    const g = c.getContext("2d");
    g.scale(size / 256, size / 256);
    const line = "#2a1408";
    const red = "#e8342a";
    g.lineJoin = "round";
    g.lineCap = "round";
    const outline = (w) => stroke(g, w, line);

    // Fin, seen edge-on above the fuselage.
    g.beginPath();
    g.moveTo(120, 120);
    g.lineTo(121, 52);
    g.quadraticCurveTo(128, 38, 135, 52);
    g.lineTo(136, 120);
    g.closePath();
    g.fillStyle = red;
    g.fill();
    outline(5);

    // Tailplane behind, a little above the wing line.
    const tail = () => {
      g.beginPath();
      g.moveTo(64, 104);
      g.quadraticCurveTo(128, 96, 192, 104);
      g.quadraticCurveTo(200, 110, 192, 116);
      g.quadraticCurveTo(128, 112, 64, 116);
      g.quadraticCurveTo(56, 110, 64, 104);
      g.closePath();
    };
    tail();
    g.fillStyle = "#eef2f6";
    g.fill();
    g.save();
    tail();
    g.clip();
    g.fillStyle = red;
    g.fillRect(50, 90, 22, 40);
    g.fillRect(184, 90, 22, 40);
    g.restore();
    tail();
    outline(4.5);

    // Wheels on short struts under the wings.
    for (const x of [86, 170]) {
      g.beginPath();
      g.moveTo(x + (x < 128 ? 10 : -10), 160);
      g.lineTo(x, 206);
      g.lineWidth = 11;
      g.strokeStyle = line;
      g.stroke();
      g.lineWidth = 5;
      g.strokeStyle = "#c9d3dc";
      g.stroke();
      g.beginPath();
      g.ellipse(x, 214, 11, 20, 0, 0, Math.PI * 2);
      const wg = g.createLinearGradient(x - 11, 0, x + 11, 0);
      wg.addColorStop(0, "#5a5a62");
      wg.addColorStop(1, "#17171c");
      g.fillStyle = wg;
      g.fill();
      outline(4);
      g.beginPath();
      g.ellipse(x, 214, 4, 8, 0, 0, Math.PI * 2);
      g.fillStyle = "#d8dee6";
      g.fill();
    }

    // Wings: thin seen head-on, tips raised a little, rounded ends.
    const wing = () => {
      g.beginPath();
      g.moveTo(128, 140);
      g.bezierCurveTo(176, 138, 216, 128, 240, 122);
      g.bezierCurveTo(254, 119, 256, 141, 242, 145);
      g.bezierCurveTo(214, 154, 176, 166, 128, 168);
      g.bezierCurveTo(80, 166, 42, 154, 14, 145);
      g.bezierCurveTo(0, 141, 2, 119, 16, 122);
      g.bezierCurveTo(40, 128, 80, 138, 128, 140);
      g.closePath();
    };
    withShadow(g, wing, line);
    wing();
    g.fillStyle = wingGradient(g, 122, 168);
    g.fill();
    g.save();
    wing();
    g.clip();
    wingTips(g, 100, 80, red);
    g.strokeStyle = "rgba(255,255,255,0.95)";
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(18, 128);
    g.bezierCurveTo(60, 138, 100, 145, 128, 146);
    g.bezierCurveTo(156, 145, 196, 138, 238, 128);
    g.stroke();
    g.restore();
    wing();
    outline(5);

    // Canopy behind the nose, with the pilot looking at us.
    const canopy = () => {
      g.beginPath();
      g.ellipse(128, 92, 28, 28, 0, Math.PI, 0);
      g.lineTo(156, 120);
      g.lineTo(100, 120);
      g.closePath();
    };
    canopy();
    const cg = g.createRadialGradient(116, 76, 2, 128, 92, 40);
    cg.addColorStop(0, "#dff6ff");
    cg.addColorStop(0.45, "#62c8f4");
    cg.addColorStop(1, "#1b4f9c");
    g.fillStyle = cg;
    g.fill();
    g.save();
    canopy();
    g.clip();
    // Helmet, face, goggles and a grin.
    g.beginPath();
    g.arc(128, 93, 16, 0, Math.PI * 2);
    g.fillStyle = "#7a4220";
    g.fill();
    g.beginPath();
    g.ellipse(128, 99, 11.5, 10.5, 0, 0, Math.PI * 2);
    g.fillStyle = "#f3c39a";
    g.fill();
    g.fillStyle = "#bfe9ff";
    g.strokeStyle = "#2e1606";
    g.lineWidth = 2.5;
    for (const x of [122, 134]) {
      g.beginPath();
      g.arc(x, 90, 5, 0, Math.PI * 2);
      g.fill();
      g.stroke();
    }
    g.beginPath();
    g.moveTo(127, 90);
    g.lineTo(129, 90);
    g.stroke();
    g.beginPath();
    g.arc(128, 100, 5, 0.2, Math.PI - 0.2);
    g.lineWidth = 2.2;
    g.stroke();
    g.restore();
    canopy();
    outline(4.5);
    g.beginPath();
    g.ellipse(113, 80, 3.5, 8, 0.6, 0, Math.PI * 2);
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.fill();

    // Nose: the round orange cowling, lit from the upper left.
    const nose = () => {
      g.beginPath();
      g.arc(128, 154, 44, 0, Math.PI * 2);
    };
    withShadow(g, nose, line, "rgba(0,0,0,0.3)", 8, 5);
    nose();
    const ng = g.createRadialGradient(112, 136, 4, 128, 154, 48);
    ng.addColorStop(0, "#ffc070");
    ng.addColorStop(0.45, "#ff8f22");
    ng.addColorStop(0.85, "#ea5f0e");
    ng.addColorStop(1, "#a93a06");
    g.fillStyle = ng;
    g.fill();
    outline(5);
    // Red ring round the air intake, then the dark intake itself.
    g.beginPath();
    g.arc(128, 154, 31, 0, Math.PI * 2);
    g.fillStyle = red;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = line;
    g.stroke();
    g.beginPath();
    g.arc(128, 154, 24, 0, Math.PI * 2);
    const ig = g.createRadialGradient(128, 154, 4, 128, 154, 24);
    ig.addColorStop(0, "#5a2a10");
    ig.addColorStop(1, "#2a1408");
    g.fillStyle = ig;
    g.fill();
    g.beginPath();
    g.arc(116, 142, 9, Math.PI * 0.9, Math.PI * 1.6);
    g.lineWidth = 4;
    g.strokeStyle = "rgba(255,255,255,0.55)";
    g.stroke();

    // Propeller: a faint blur disc and two blurred blades, in front of everything.
    g.beginPath();
    g.arc(128, 154, 92, 0, Math.PI * 2);
    const pg = g.createRadialGradient(128, 154, 20, 128, 154, 92);
    pg.addColorStop(0, "rgba(50,50,60,0.02)");
    pg.addColorStop(0.85, "rgba(50,50,60,0.08)");
    pg.addColorStop(1, "rgba(50,50,60,0.14)");
    g.fillStyle = pg;
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = "rgba(40,30,30,0.22)";
    g.stroke();
    g.save();
    g.translate(128, 154);
    g.rotate(-0.5);
    g.beginPath();
    g.ellipse(0, 0, 88, 7, 0, 0, Math.PI * 2);
    g.fillStyle = "rgba(40,30,30,0.55)";
    g.fill();
    g.restore();
    g.beginPath();
    g.arc(128, 154, 13, 0, Math.PI * 2);
    const sg = g.createRadialGradient(123, 149, 1, 128, 154, 14);
    sg.addColorStop(0, "#fff6b8");
    sg.addColorStop(1, "#e09c0a");
    g.fillStyle = sg;
    g.fill();
    outline(4);
    return c;
  }

  // WebP: at 0.8 the cups look as the PNGs did, at a quarter of their bytes
  const webp = (c) => c.toDataURL("image/webp", 0.8);
  window.trophies = {
    load,
    trophy: (aEmblem, aLevel) => webp(trophy(aEmblem, aLevel)),
    flyer: () => webp(flyerFront()),
  };
}

function dataUrl(aFile) {
  return `data:image/webp;base64,${readFileSync(join(imageDir, aFile)).toString("base64")}`;
}

async function main() {
  mkdirSync(trophyDir, { recursive: true });
  const urls = {};
  for (const name of [...colours, "mountains", "time"]) urls[name] = dataUrl(`${name}.webp`);
  const browser = await launch();
  try {
    const page = await artPage(browser, pageLibrary, colours);
    await page.evaluate((u) => window.trophies.load(u), urls);
    const draw = (emblem, level) =>
      page.evaluate(([e, l]) => window.trophies.trophy(e, l), [emblem, level]);
    for (const key of counters) {
      for (const n of [1, 2, 3])
        writeDataUrl(join(trophyDir, `${key}_${n}.webp`), await draw(key, n));
    }
    writeDataUrl(join(trophyDir, "achievement0.webp"), await draw("lock", 0));
    for (const n of [1, 2, 3]) {
      writeDataUrl(join(trophyDir, `achievement${n}.webp`), await draw("star", n));
    }
    writeDataUrl(
      join(imageDir, "player_front_100.webp"),
      await page.evaluate(() => window.trophies.flyer()),
    );
  } finally {
    await browser.close();
  }
}

await main();
