// Paints the demo world's three paintings on canvases in headless Chromium and writes
// public/gallery/{ridges,harbour,apples}.png (600 × 400, shown at 300 × 200 in the gallery).
// Seeded: every run paints the same pictures.
// Run: node tools/assets/make-world-gallery.mjs
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch } from "../browser.mjs";
import { artPage, writeDataUrl } from "./draw.mjs";

/**
 * Two levels up from this script's own folder, so the output path doesn't depend on the directory
 * the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const galleryDir = join(root, "public", "gallery");

// Runs inside the page: installs window.paintings.
function pageLibrary() {
  // This function's body runs in the page, where the module's imports and constants don't exist.
  // Its helpers come from window.kit, which must be there before this line runs.
  const { mk, balloonPath, seeded } = window.kit;
  const W = 600;
  const H = 400;

  // Brush-like dabs over a filled area give the flat colours a painted surface.
  const texture = (g, rnd, aAlpha = 0.03) => {
    // Each dab takes six numbers from rnd. About half of the dabs lighten and half darken, so the
    // picture's overall brightness hardly shifts. The paintings call this last, so that the dabs
    // cover everything.
    for (let i = 0; i < 2600; i++) {
      const x = rnd() * W;
      const y = rnd() * H;
      g.fillStyle = rnd() < 0.5 ? `rgba(255,255,255,${aAlpha})` : `rgba(0,0,0,${aAlpha})`;
      g.beginPath();
      g.ellipse(x, y, 2 + rnd() * 5, 1 + rnd() * 2, rnd() * Math.PI, 0, Math.PI * 2);
      g.fill();
    }
  };

  // A random walk in steps of 20 pixels that starts and ends outside the canvas. It moves by at
  // most aRough / 2 each time and is held between aBase - aHeight and aBase. The farthest ridge,
  // with 190, 70 and 34, stays between y = 120 and 190 and moves by up to 17 a step.
  const ridgeLine = (rnd, aBase, aHeight, aRough) => {
    const pts = [];
    let y = aBase - rnd() * aHeight;
    for (let x = -20; x <= W + 20; x += 20) {
      y += (rnd() - 0.5) * aRough;
      y = Math.max(aBase - aHeight, Math.min(aBase, y));
      pts.push([x, y]);
    }
    return pts;
  };

  function ridges() {
    const c = mk(W, H);
    const g = c.getContext("2d");
    // The ridges and the texture draw from this one generator in turn. An extra call to rnd
    // anywhere changes everything painted after it.
    const rnd = seeded(31);
    const sky = g.createLinearGradient(0, 0, 0, H);
    sky.addColorStop(0, "#f6c8a8");
    sky.addColorStop(0.45, "#fbe6c4");
    sky.addColorStop(1, "#f3efe0");
    g.fillStyle = sky;
    g.fillRect(0, 0, W, H);
    g.fillStyle = "rgba(255,250,230,0.9)";
    g.beginPath();
    g.arc(430, 130, 38, 0, Math.PI * 2);
    g.fill();
    const layers = ["#b9a3b8", "#9a86a3", "#6f6a8e", "#4b5876", "#2f3f55"];
    // Painted from the farthest to the nearest: each layer starts 45 pixels lower, is rougher and
    // hides the foot of the one before.
    layers.forEach((colour, i) => {
      const pts = ridgeLine(rnd, 190 + i * 45, 70 + i * 12, 34 + i * 8);
      g.fillStyle = colour;
      g.beginPath();
      g.moveTo(-20, H);
      for (const [x, y] of pts) g.lineTo(x, y);
      g.lineTo(W + 20, H);
      g.closePath();
      g.fill();
      // haze between the layers
      const haze = g.createLinearGradient(0, 150 + i * 45, 0, 260 + i * 45);
      haze.addColorStop(0, "rgba(250,235,220,0)");
      haze.addColorStop(1, "rgba(250,235,220,0.28)");
      g.fillStyle = haze;
      // The haze is strongest at its lower edge, where it stops abruptly at 260 + i * 45. The next
      // ridge never dips below 235 + i * 45, so it covers that edge; for the last layer the edge
      // lies at 440, below the canvas. Keep this in mind when changing the spacing.
      g.fillRect(0, 150 + i * 45, W, 110);
    });
    const balloons = [
      [120, 120, 26, "#e0475c"],
      [175, 95, 20, "#f2b134"],
      [250, 150, 16, "#3aa6d8"],
      [330, 85, 22, "#8fc93a"],
      [510, 170, 14, "#b15fd1"],
    ];
    for (const [x, y, r, colour] of balloons) {
      g.strokeStyle = "rgba(60,50,60,0.6)";
      g.lineWidth = 1.5;
      g.beginPath();
      g.moveTo(x, y + r * 1.2);
      g.quadraticCurveTo(x - 6, y + r * 1.8, x + 2, y + r * 2.6);
      g.stroke();
      // Leaves the balloon's outline as the current path, which both fills below use. A beginPath
      // between them would lose it.
      balloonPath(g, x, y - r, r * 1.8, r * 2.3);
      const shade = g.createRadialGradient(x - r * 0.4, y - r * 0.5, 2, x, y, r * 1.4);
      shade.addColorStop(0, "rgba(255,255,255,0.75)");
      shade.addColorStop(0.25, colour);
      shade.addColorStop(1, "rgba(40,20,40,0.9)");
      g.fillStyle = colour;
      g.fill();
      g.fillStyle = shade;
      // The shading goes over the solid colour at 65 percent, so the balloon's own colour still
      // shows in the dark rim. The alpha must go back to 1, or the next balloons and the texture
      // would come out pale.
      g.globalAlpha = 0.65;
      g.fill();
      g.globalAlpha = 1;
    }
    texture(g, rnd);
    return c.toDataURL("image/png");
  }

  function harbour() {
    const c = mk(W, H);
    const g = c.getContext("2d");
    const rnd = seeded(47);
    const sky = g.createLinearGradient(0, 0, 0, 240);
    sky.addColorStop(0, "#2b2d5c");
    sky.addColorStop(0.55, "#c4577a");
    sky.addColorStop(1, "#f7a35c");
    g.fillStyle = sky;
    g.fillRect(0, 0, W, 240);
    g.fillStyle = "#ffd98a";
    g.beginPath();
    // Going from PI to 0 draws only the upper half of the disc, a sun cut off at the horizon. The
    // sea is painted from y = 240 down.
    g.arc(300, 238, 46, Math.PI, 0);
    g.fill();
    const sea = g.createLinearGradient(0, 240, 0, H);
    sea.addColorStop(0, "#d9745e");
    sea.addColorStop(0.3, "#6c4a72");
    sea.addColorStop(1, "#1f2347");
    g.fillStyle = sea;
    g.fillRect(0, 240, W, H - 240);
    // the sun's path on the water
    for (let y = 244; y < H; y += 7) {
      // The glints spread and fade towards the viewer. At y = 244 they scatter 32 pixels to either
      // side with an alpha of about 0.73, at y = 398 it is 109 pixels and 0.14. The alpha would
      // only reach zero at y = 435, beyond the canvas.
      const spread = 30 + (y - 240) * 0.5;
      for (let k = 0; k < 4; k++) {
        const x = 300 + (rnd() - 0.5) * spread * 2;
        g.fillStyle = `rgba(255,214,140,${0.75 - (y - 240) / 260})`;
        g.fillRect(x - 12, y, 10 + rnd() * 18, 2);
      }
    }
    // the harbour wall and a lighthouse on the left
    g.fillStyle = "#1b1a30";
    g.fillRect(0, 222, 170, 22);
    g.beginPath();
    g.moveTo(60, 222);
    g.lineTo(66, 120);
    g.lineTo(86, 120);
    g.lineTo(92, 222);
    g.fill();
    g.fillStyle = "#ffe7a0";
    g.fillRect(68, 124, 16, 12);
    // The beam starts in the middle of the lamp and widens to the right; being translucent, it
    // lets the sky show through.
    g.fillStyle = "rgba(255,231,160,0.18)";
    g.beginPath();
    g.moveTo(76, 130);
    g.lineTo(260, 95);
    g.lineTo(260, 160);
    g.fill();
    // boats: hulls and sails in silhouette, each with a dark reflection
    const boats = [
      [390, 262, 1],
      [480, 300, 1.4],
      [215, 330, 1.8],
    ];
    // Here x and y mark the middle of the hull's top edge, and every offset is multiplied by s.
    // Boats lower in the picture have a larger s and so look nearer.
    for (const [x, y, s] of boats) {
      g.fillStyle = "#17162b";
      g.beginPath();
      g.moveTo(x - 34 * s, y);
      g.lineTo(x + 34 * s, y);
      g.lineTo(x + 24 * s, y + 10 * s);
      g.lineTo(x - 26 * s, y + 10 * s);
      g.fill();
      g.fillRect(x - 1.5 * s, y - 58 * s, 3 * s, 58 * s);
      g.beginPath();
      g.moveTo(x + 2 * s, y - 56 * s);
      g.lineTo(x + 30 * s, y - 6 * s);
      g.lineTo(x + 2 * s, y - 6 * s);
      g.fill();
      g.beginPath();
      g.moveTo(x - 3 * s, y - 48 * s);
      g.lineTo(x - 24 * s, y - 6 * s);
      g.lineTo(x - 3 * s, y - 6 * s);
      g.fill();
      g.fillStyle = "rgba(20,18,40,0.45)";
      // Begins 2 * s below the hull, which leaves a strip of water between the boat and its
      // reflection.
      g.fillRect(x - 28 * s, y + 12 * s, 52 * s, 4 * s);
    }
    texture(g, rnd, 0.025);
    return c.toDataURL("image/png");
  }

  function apples() {
    const c = mk(W, H);
    const g = c.getContext("2d");
    const rnd = seeded(59);
    const wall = g.createRadialGradient(260, 140, 40, 300, 200, 420);
    wall.addColorStop(0, "#6e5840");
    wall.addColorStop(1, "#2c2118");
    g.fillStyle = wall;
    g.fillRect(0, 0, W, H);
    // the table and its cloth
    g.fillStyle = "#5a3a22";
    g.fillRect(0, 270, W, 130);
    g.fillStyle = "#e9e2cf";
    g.beginPath();
    g.moveTo(120, 262);
    g.lineTo(520, 262);
    g.lineTo(560, 400);
    g.lineTo(80, 400);
    g.fill();
    g.strokeStyle = "rgba(150,140,120,0.5)";
    g.lineWidth = 2;
    // The folds fan out, being 70 pixels apart at the top and 80 at the bottom. The first leans
    // left from 170 to 150, the third is upright at 310 and the last leans right from 450 to 470.
    for (let k = 0; k < 5; k++) {
      g.beginPath();
      g.moveTo(170 + k * 70, 264);
      g.lineTo(150 + k * 80, 400);
      g.stroke();
    }
    // a clay jug behind
    const jug = g.createLinearGradient(360, 0, 470, 0);
    jug.addColorStop(0, "#8a4a2a");
    jug.addColorStop(0.4, "#c8774a");
    jug.addColorStop(1, "#5e2f1a");
    g.fillStyle = jug;
    g.beginPath();
    g.moveTo(385, 110);
    g.lineTo(445, 110);
    g.bezierCurveTo(440, 150, 480, 180, 470, 230);
    g.bezierCurveTo(465, 265, 365, 265, 360, 230);
    g.bezierCurveTo(350, 180, 390, 150, 385, 110);
    g.fill();
    g.strokeStyle = "#6e3820";
    g.lineWidth = 9;
    g.beginPath();
    g.arc(452, 176, 30, -1.25, 1.25);
    g.stroke();
    // the bowl
    g.fillStyle = "#dfe6ee";
    g.beginPath();
    // The bowl is painted in two steps. This full ellipse is its inside and back rim; the front
    // half follows after the apples and covers their lower parts, so they appear to lie in it.
    g.ellipse(250, 262, 120, 22, 0, 0, Math.PI * 2);
    g.fill();
    // apples in the bowl
    const fruit = [
      [190, 238, 34, "#c0392b"],
      [258, 228, 36, "#d8532e"],
      [322, 240, 32, "#a8282a"],
      [226, 208, 30, "#8fb337"],
      [292, 204, 29, "#c44a2b"],
    ];
    for (const [x, y, r, colour] of fruit) {
      // The light's centre is moved up and left by 0.4 of the radius. The gradient ends at 1.1 of
      // the radius, so the apple's edge stays a little lighter than the last colour.
      const shade = g.createRadialGradient(x - r * 0.4, y - r * 0.4, 3, x, y, r * 1.1);
      shade.addColorStop(0, "rgba(255,245,220,0.9)");
      shade.addColorStop(0.2, colour);
      shade.addColorStop(1, "#3a120e");
      g.fillStyle = shade;
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = "#3b2a16";
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(x, y - r + 4);
      g.lineTo(x + 4, y - r - 8);
      g.stroke();
    }
    g.fillStyle = "#c9d3de";
    g.beginPath();
    g.ellipse(250, 268, 118, 30, 0, 0, Math.PI);
    g.fill();
    g.fillStyle = "rgba(255,255,255,0.5)";
    g.beginPath();
    g.ellipse(210, 280, 40, 6, -0.1, 0, Math.PI * 2);
    g.fill();
    // one apple rolled away on the cloth
    const shade = g.createRadialGradient(452, 312, 3, 460, 320, 34);
    shade.addColorStop(0, "rgba(255,245,220,0.9)");
    shade.addColorStop(0.2, "#c0392b");
    shade.addColorStop(1, "#3a120e");
    g.fillStyle = shade;
    g.beginPath();
    g.arc(460, 322, 30, 0, Math.PI * 2);
    g.fill();
    texture(g, rnd, 0.03);
    return c.toDataURL("image/png");
  }

  // The names must match the list in the loop below, which also uses them as file names.
  window.paintings = { ridges, harbour, apples };
}

mkdirSync(galleryDir, { recursive: true });
/**
 * Launched outside the try: if this fails, there is no browser to close.
 */
const browser = await launch();
try {
  const page = await artPage(browser, pageLibrary);
  for (const name of ["ridges", "harbour", "apples"]) {
    // The callback runs in the page and can't see the loop's variable, so the name is passed as an
    // argument. The picture comes back as a data URL, a plain string that can cross from the page
    // to Node.
    const url = await page.evaluate((n) => window.paintings[n](), name);
    writeDataUrl(join(galleryDir, `${name}.png`), url);
  }
} finally {
  // Runs after a failed painting too, so no headless browser is left behind.
  await browser.close();
}
