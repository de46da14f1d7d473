// Draws every game picture on a canvas in headless Chromium and writes them as WebP, each at
// the size the game draws it on a screen of 3 device pixels per page pixel (or smaller).
// Run: node tools/assets/make-images.mjs
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch } from "../browser.mjs";
import { artPage, writeDataUrl } from "./draw.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "image");
// A balloon is drawn at most 50 page pixels wide (a burst), so 150 pixels at 3 device pixels
// per page pixel; the other pictures are drawn at most at their size and stay as they are.
const BALLOON_SIDE = 150;
// WebP's lossy coding (its alpha stays lossless): at 0.9 the gradients and outlines look as
// the PNGs did, at a quarter of their bytes.
const QUALITY = 0.9;

// light = highlight side, base = body, dark = shadow side, line = outline.
const balloonColours = {
  black: { light: "#7a7f8c", base: "#2b2d35", dark: "#07070a", line: "#000000" },
  blue: { light: "#7fb4ff", base: "#2468e6", dark: "#0c2c86", line: "#0a1f5c" },
  cyan: { light: "#a8f6ff", base: "#1fcbe8", dark: "#087e9c", line: "#05536a" },
  // Neutral, so the grey-vision world has no tint.
  gray: { light: "#e0e0e0", base: "#939393", dark: "#515151", line: "#363636" },
  green: { light: "#7fe08f", base: "#1e9a3c", dark: "#0a521f", line: "#063a15" },
  lime: { light: "#eeffa8", base: "#a8e82a", dark: "#5c9a08", line: "#3d6a03" },
  orange: { light: "#ffd08a", base: "#ff8a16", dark: "#b84a00", line: "#7a3000" },
  pink: { light: "#ffd2ea", base: "#ff72b8", dark: "#c42a7a", line: "#861654" },
  purple: { light: "#d2a8ff", base: "#8838d8", dark: "#461282", line: "#2e0a58" },
  red: { light: "#ff9c9c", base: "#e6232c", dark: "#88080e", line: "#5a0508" },
  white: { light: "#ffffff", base: "#eef2f8", dark: "#a9b5c8", line: "#6f7b8f" },
  yellow: { light: "#fffbc8", base: "#ffd51c", dark: "#c48f00", line: "#7d5a00" },
  brown: { light: "#d19a68", base: "#8e5428", dark: "#48240c", line: "#2e1606" },
};

// Runs inside the page: the drawing library, installed once as window.art.
function pageLibrary(balloonSide, quality) {
  const { mk, balloonPath, stroke, withShadow, wingGradient, wingTips } = window.kit;

  // A glossy balloon whose body spans w × h from (cx, top); the knot hangs below by knotH.
  function balloon(g, cx, top, w, h, col, lineW, knotH) {
    const bottom = top + h;
    // Knot first so the body overlaps its top.
    const kw = w * 0.075;
    g.beginPath();
    g.moveTo(cx - kw * 0.45, bottom - 3);
    g.lineTo(cx + kw * 0.45, bottom - 3);
    g.quadraticCurveTo(cx + kw * 0.35, bottom + knotH * 0.45, cx + kw, bottom + knotH * 0.8);
    g.quadraticCurveTo(cx + kw * 1.05, bottom + knotH, cx + kw * 0.5, bottom + knotH);
    g.lineTo(cx - kw * 0.5, bottom + knotH);
    g.quadraticCurveTo(cx - kw * 1.05, bottom + knotH, cx - kw, bottom + knotH * 0.8);
    g.quadraticCurveTo(cx - kw * 0.35, bottom + knotH * 0.45, cx - kw * 0.45, bottom - 3);
    g.closePath();
    const kg = g.createLinearGradient(cx - kw, 0, cx + kw, 0);
    kg.addColorStop(0, col.base);
    kg.addColorStop(1, col.dark);
    g.fillStyle = kg;
    g.fill();
    g.lineWidth = lineW * 0.7;
    g.strokeStyle = col.line;
    g.lineJoin = "round";
    g.stroke();

    // Body: light spot upper-left fading to a deep shadow lower-right.
    balloonPath(g, cx, top, w, h);
    const lx = cx - w * 0.2;
    const ly = top + h * 0.28;
    const body = g.createRadialGradient(lx, ly, w * 0.02, cx + w * 0.05, top + h * 0.5, w * 0.72);
    body.addColorStop(0, col.light);
    body.addColorStop(0.35, col.base);
    body.addColorStop(0.78, col.dark);
    body.addColorStop(1, col.dark);
    g.fillStyle = body;
    g.fill();

    g.save();
    balloonPath(g, cx, top, w, h);
    g.clip();
    // Bounce light: a thin crescent just inside the lower-right edge gives the body volume.
    g.save();
    g.translate(-w * 0.035, -h * 0.03);
    balloonPath(g, cx, top, w, h);
    g.restore();
    g.rect(cx - w, top - h, w * 2, h * 3);
    const rim = g.createLinearGradient(cx - w * 0.3, top + h * 0.3, cx + w * 0.35, top + h * 0.85);
    rim.addColorStop(0, "rgba(255,255,255,0)");
    rim.addColorStop(0.6, "rgba(255,255,255,0)");
    rim.addColorStop(1, "rgba(255,255,255,0.3)");
    g.fillStyle = rim;
    g.filter = `blur(${w * 0.02}px)`;
    g.fill("evenodd");
    g.filter = "none";
    // Soft broad gloss, then a small sharp specular spot.
    g.translate(cx - w * 0.2, top + h * 0.25);
    g.rotate(-0.6);
    const gl = g.createRadialGradient(0, 0, 0, 0, 0, w * 0.2);
    gl.addColorStop(0, "rgba(255,255,255,0.75)");
    gl.addColorStop(0.5, "rgba(255,255,255,0.3)");
    gl.addColorStop(1, "rgba(255,255,255,0)");
    g.scale(1, 0.62);
    g.fillStyle = gl;
    g.beginPath();
    g.arc(0, 0, w * 0.2, 0, Math.PI * 2);
    g.fill();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.translate(cx - w * 0.25, top + h * 0.2);
    g.rotate(-0.7);
    g.scale(1, 0.5);
    const sp = g.createRadialGradient(0, 0, 0, 0, 0, w * 0.075);
    sp.addColorStop(0, "rgba(255,255,255,0.95)");
    sp.addColorStop(0.6, "rgba(255,255,255,0.6)");
    sp.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = sp;
    g.beginPath();
    g.arc(0, 0, w * 0.075, 0, Math.PI * 2);
    g.fill();
    g.restore();

    balloonPath(g, cx, top, w, h);
    g.lineWidth = lineW;
    g.strokeStyle = col.line;
    g.stroke();
  }

  function balloonPicture(col) {
    const c = mk(256, 256);
    const g = c.getContext("2d");
    // Body 206 wide, 230 tall; knot ends at y = 255.
    balloon(g, 128, 3, 206, 230, col, 3.5, 22);
    return c;
  }

  function roundRectPath(g, x, y, w, h, r) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }

  function pausePicture() {
    const c = mk(128, 128);
    const g = c.getContext("2d");
    const bars = [
      [30, 20, 26, 88],
      [72, 20, 26, 88],
    ];
    // Soft drop shadow first, then a dark edge, then the white face.
    g.save();
    g.shadowColor = "rgba(0,20,10,0.55)";
    g.shadowBlur = 8;
    g.shadowOffsetY = 3;
    g.fillStyle = "rgba(20,40,30,0.9)";
    for (const [x, y, w, h] of bars) {
      roundRectPath(g, x - 3, y - 3, w + 6, h + 6, 11);
      g.fill();
    }
    g.restore();
    for (const [x, y, w, h] of bars) {
      const fg = g.createLinearGradient(0, y, 0, y + h);
      fg.addColorStop(0, "#ffffff");
      fg.addColorStop(1, "#dfe8ee");
      roundRectPath(g, x, y, w, h, 8);
      g.fillStyle = fg;
      g.fill();
      // Thin sheen down the left side.
      roundRectPath(g, x + 4, y + 5, 5, h - 10, 2.5);
      g.fillStyle = "rgba(255,255,255,0.9)";
      g.fill();
    }
    return c;
  }

  function balloonsIcon(cols) {
    const c = mk(128, 128);
    const g = c.getContext("2d");
    const knot = [64, 124];
    const items = [
      [34, 4, 56, 62, cols.blue],
      [94, 6, 56, 62, cols.yellow],
      [64, 20, 60, 68, cols.red],
    ];
    // Strings from each knot down to one gathering point.
    g.strokeStyle = "#2a3a30";
    g.lineWidth = 3;
    g.lineCap = "round";
    for (const [cx, top, , h] of items) {
      g.beginPath();
      g.moveTo(cx, top + h + 6);
      g.quadraticCurveTo((cx + knot[0]) / 2 + (cx < 64 ? 4 : -4), top + h + 30, knot[0], knot[1]);
      g.stroke();
    }
    for (const [cx, top, w, h, col] of items) balloon(g, cx, top, w, h, col, 3.5, 7);
    return c;
  }

  function timeIcon() {
    const c = mk(128, 128);
    const g = c.getContext("2d");
    const cx = 64;
    const cy = 72;
    const r = 46;
    const line = "#1f2a36";
    // Crown and side button behind the case.
    g.lineWidth = 4;
    g.strokeStyle = line;
    g.fillStyle = "#f2b01e";
    roundRectPath(g, cx - 12, 6, 24, 13, 4);
    g.fill();
    g.stroke();
    g.fillStyle = "#c9d3dc";
    roundRectPath(g, cx - 6, 16, 12, 12, 2);
    g.fill();
    g.stroke();
    g.save();
    g.translate(cx, cy);
    g.rotate(Math.PI / 4);
    g.fillStyle = "#f2b01e";
    roundRectPath(g, -7, -r - 11, 14, 14, 3);
    g.fill();
    g.stroke();
    g.restore();
    // Case: a bright ring with a light-to-dark sweep.
    g.beginPath();
    g.arc(cx, cy, r + 4, 0, Math.PI * 2);
    const ring = g.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
    ring.addColorStop(0, "#ff7a5c");
    ring.addColorStop(1, "#c2261c");
    g.fillStyle = ring;
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = line;
    g.stroke();
    // Face.
    g.beginPath();
    g.arc(cx, cy, r - 6, 0, Math.PI * 2);
    const face = g.createRadialGradient(cx - 12, cy - 14, 4, cx, cy, r);
    face.addColorStop(0, "#ffffff");
    face.addColorStop(1, "#dbe4ec");
    g.fillStyle = face;
    g.fill();
    g.lineWidth = 2.5;
    g.strokeStyle = "#8a1a12";
    g.stroke();
    // Twelve ticks, the quarters bolder.
    g.strokeStyle = line;
    g.lineCap = "round";
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const big = i % 3 === 0;
      const r0 = r - (big ? 17 : 13);
      const r1 = r - 10;
      g.lineWidth = big ? 4 : 2.5;
      g.beginPath();
      g.moveTo(cx + Math.sin(a) * r0, cy - Math.cos(a) * r0);
      g.lineTo(cx + Math.sin(a) * r1, cy - Math.cos(a) * r1);
      g.stroke();
    }
    // Elapsed-time wedge makes the stopwatch read as "time running".
    g.beginPath();
    g.moveTo(cx, cy);
    g.arc(cx, cy, r - 19, -Math.PI / 2, -Math.PI / 2 + Math.PI * 0.62);
    g.closePath();
    g.fillStyle = "rgba(255,122,92,0.45)";
    g.fill();
    const hand = (a, len, w, colr) => {
      g.strokeStyle = colr;
      g.lineWidth = w;
      g.beginPath();
      g.moveTo(cx, cy);
      g.lineTo(cx + Math.sin(a) * len, cy - Math.cos(a) * len);
      g.stroke();
    };
    hand(Math.PI * 0.62, r - 16, 5, "#d0281c");
    hand(0, r - 22, 6, line);
    g.beginPath();
    g.arc(cx, cy, 5.5, 0, Math.PI * 2);
    g.fillStyle = line;
    g.fill();
    return c;
  }

  function mountainsIcon() {
    const c = mk(128, 128);
    const g = c.getContext("2d");
    const line = "#1d2a3a";
    g.lineJoin = "round";
    g.lineCap = "round";
    // peak: apex, base span, snow line depth, body colours.
    const peak = (ax, ay, left, right, base, snow, cLight, cDark) => {
      const body = () => {
        g.beginPath();
        g.moveTo(left, base);
        g.lineTo(ax, ay);
        g.lineTo(right, base);
        g.closePath();
      };
      body();
      const grad = g.createLinearGradient(left, 0, right, 0);
      grad.addColorStop(0, cLight);
      grad.addColorStop(0.5, cLight);
      grad.addColorStop(0.5, cDark);
      grad.addColorStop(1, cDark);
      g.fillStyle = grad;
      g.fill();
      // Snow cap with a zigzag hem, clipped to the peak.
      g.save();
      body();
      g.clip();
      const sl = ay + snow;
      const spanL = ((ax - left) / (base - ay)) * snow;
      const spanR = ((right - ax) / (base - ay)) * snow;
      g.beginPath();
      g.moveTo(ax, ay - 2);
      g.lineTo(ax + spanR + 2, sl);
      g.lineTo(ax + spanR * 0.45, sl - snow * 0.22);
      g.lineTo(ax + spanR * 0.1, sl + snow * 0.12);
      g.lineTo(ax - spanL * 0.3, sl - snow * 0.2);
      g.lineTo(ax - spanL * 0.65, sl + snow * 0.05);
      g.lineTo(ax - spanL - 2, sl);
      g.closePath();
      const sg = g.createLinearGradient(left, 0, right, 0);
      sg.addColorStop(0, "#ffffff");
      sg.addColorStop(0.5, "#ffffff");
      sg.addColorStop(0.5, "#d3e0ee");
      sg.addColorStop(1, "#d3e0ee");
      g.fillStyle = sg;
      g.fill();
      g.restore();
      body();
      g.lineWidth = 4.5;
      g.strokeStyle = line;
      g.stroke();
    };
    peak(80, 14, 22, 126, 112, 34, "#8fa6c8", "#6680a8");
    peak(42, 38, 2, 94, 112, 26, "#6f9a6e", "#4f7a52");
    // Ground line ties the two peaks together.
    g.beginPath();
    g.moveTo(4, 112);
    g.lineTo(124, 112);
    g.lineWidth = 5;
    g.strokeStyle = line;
    g.stroke();
    return c;
  }

  function flyerPicture() {
    const c = mk(256, 256);
    const g = c.getContext("2d");
    const line = "#2a1408";
    const red = "#e8342a";
    g.lineJoin = "round";
    g.lineCap = "round";
    const outline = (w) => stroke(g, w, line);
    const shadow = (path) => withShadow(g, path, line);

    // Wings: tips raised a little (dihedral as seen from behind), rounded ends.
    const wingPath = () => {
      g.beginPath();
      g.moveTo(128, 90);
      g.bezierCurveTo(172, 88, 214, 86, 236, 88);
      g.bezierCurveTo(254, 90, 256, 140, 238, 146);
      g.bezierCurveTo(206, 154, 168, 160, 128, 162);
      g.bezierCurveTo(88, 160, 50, 154, 18, 146);
      g.bezierCurveTo(0, 140, 2, 90, 20, 88);
      g.bezierCurveTo(42, 86, 84, 88, 128, 90);
      g.closePath();
    };
    shadow(wingPath);
    wingPath();
    g.fillStyle = wingGradient(g, 88, 160);
    g.fill();
    g.save();
    wingPath();
    g.clip();
    wingTips(g, 70, 100, red);
    // Leading-edge shine and flap lines.
    g.strokeStyle = "rgba(255,255,255,0.95)";
    g.lineWidth = 5;
    g.beginPath();
    g.moveTo(20, 96);
    g.bezierCurveTo(60, 93, 100, 96, 128, 97);
    g.bezierCurveTo(156, 96, 196, 93, 236, 96);
    g.stroke();
    g.strokeStyle = "rgba(50,70,95,0.4)";
    g.lineWidth = 2.5;
    g.beginPath();
    g.moveTo(62, 146);
    g.lineTo(98, 150);
    g.moveTo(158, 150);
    g.lineTo(194, 146);
    g.stroke();
    g.restore();
    wingPath();
    outline(5);

    // Tailplane.
    const tailPath = () => {
      g.beginPath();
      g.moveTo(128, 194);
      g.bezierCurveTo(152, 193, 174, 194, 186, 198);
      g.bezierCurveTo(198, 202, 198, 222, 186, 225);
      g.bezierCurveTo(166, 229, 146, 230, 128, 230);
      g.bezierCurveTo(110, 230, 90, 229, 70, 225);
      g.bezierCurveTo(58, 222, 58, 202, 70, 198);
      g.bezierCurveTo(82, 194, 104, 193, 128, 194);
      g.closePath();
    };
    shadow(tailPath);
    tailPath();
    const tg = g.createLinearGradient(0, 194, 0, 230);
    tg.addColorStop(0, "#ffffff");
    tg.addColorStop(1, "#b3c2d4");
    g.fillStyle = tg;
    g.fill();
    g.save();
    tailPath();
    g.clip();
    g.fillStyle = red;
    g.fillRect(50, 180, 24, 60);
    g.fillRect(182, 180, 24, 60);
    g.restore();
    tailPath();
    outline(4.5);

    // Fuselage: nose at the top (flying away from us), tail towards the viewer.
    const bodyPath = () => {
      g.beginPath();
      g.moveTo(128, 34);
      g.bezierCurveTo(152, 34, 162, 70, 162, 104);
      g.bezierCurveTo(162, 150, 146, 196, 140, 226);
      g.quadraticCurveTo(128, 236, 116, 226);
      g.bezierCurveTo(110, 196, 94, 150, 94, 104);
      g.bezierCurveTo(94, 70, 104, 34, 128, 34);
      g.closePath();
    };
    shadow(bodyPath);
    bodyPath();
    const bg = g.createLinearGradient(94, 0, 162, 0);
    bg.addColorStop(0, "#ffc070");
    bg.addColorStop(0.3, "#ff8f22");
    bg.addColorStop(0.72, "#ea5f0e");
    bg.addColorStop(1, "#a93a06");
    g.fillStyle = bg;
    g.fill();
    g.save();
    bodyPath();
    g.clip();
    // Racing stripe down the spine behind the cockpit.
    g.fillStyle = red;
    g.fillRect(121, 150, 14, 90);
    g.fillStyle = "#ffcf2e";
    g.fillRect(117, 150, 4, 90);
    g.fillRect(135, 150, 4, 90);
    // Cowling ring behind the spinner.
    g.strokeStyle = "rgba(120,40,0,0.55)";
    g.lineWidth = 3;
    g.beginPath();
    g.ellipse(128, 58, 32, 8, 0, 0, Math.PI);
    g.stroke();
    g.fillStyle = "rgba(255,255,255,0.4)";
    g.beginPath();
    g.ellipse(108, 96, 5, 34, 0.05, 0, Math.PI * 2);
    g.fill();
    g.restore();
    bodyPath();
    outline(5);

    // Fin seen nearly edge-on from behind.
    g.beginPath();
    g.moveTo(122, 234);
    g.lineTo(122, 178);
    g.quadraticCurveTo(128, 160, 134, 178);
    g.lineTo(134, 234);
    g.closePath();
    g.fillStyle = red;
    g.fill();
    outline(4);

    // Cockpit: glass bubble with the pilot's helmet seen from behind.
    const canopy = () => {
      g.beginPath();
      g.ellipse(128, 116, 20, 30, 0, 0, Math.PI * 2);
    };
    canopy();
    const cg = g.createRadialGradient(120, 102, 2, 128, 116, 34);
    cg.addColorStop(0, "#dff6ff");
    cg.addColorStop(0.4, "#62c8f4");
    cg.addColorStop(1, "#1b4f9c");
    g.fillStyle = cg;
    g.fill();
    g.save();
    canopy();
    g.clip();
    g.beginPath();
    g.arc(128, 122, 13, 0, Math.PI * 2);
    const hg = g.createRadialGradient(123, 116, 1, 128, 122, 14);
    hg.addColorStop(0, "#b9774a");
    hg.addColorStop(1, "#5e3216");
    g.fillStyle = hg;
    g.fill();
    g.strokeStyle = "#2e1606";
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(115, 118);
    g.quadraticCurveTo(128, 112, 141, 118);
    g.stroke();
    g.restore();
    canopy();
    outline(4);
    g.beginPath();
    g.ellipse(119, 103, 4.5, 10, 0.3, 0, Math.PI * 2);
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.fill();

    // Propeller blur disc and spinner at the nose.
    g.beginPath();
    g.ellipse(128, 34, 64, 10, 0, 0, Math.PI * 2);
    const pg = g.createLinearGradient(64, 0, 192, 0);
    pg.addColorStop(0, "rgba(50,50,60,0.12)");
    pg.addColorStop(0.5, "rgba(50,50,60,0.42)");
    pg.addColorStop(1, "rgba(50,50,60,0.12)");
    g.fillStyle = pg;
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = "rgba(40,30,30,0.5)";
    g.stroke();
    g.beginPath();
    g.moveTo(84, 30);
    g.lineTo(172, 38);
    g.lineWidth = 6;
    g.strokeStyle = "rgba(40,30,30,0.75)";
    g.stroke();
    g.beginPath();
    g.ellipse(128, 34, 13, 14, 0, 0, Math.PI * 2);
    const sg = g.createRadialGradient(123, 29, 1, 128, 34, 14);
    sg.addColorStop(0, "#fff6b8");
    sg.addColorStop(1, "#e09c0a");
    g.fillStyle = sg;
    g.fill();
    outline(4);
    return c;
  }

  // Drawn at the master size, then scaled down in one smooth step: shadows and blurs keep the
  // look they have at the master size.
  const scaled = (c, aSide) => {
    if (aSide === c.width) return c;
    const small = mk(aSide, aSide);
    const g = small.getContext("2d");
    g.imageSmoothingQuality = "high";
    g.drawImage(c, 0, 0, aSide, aSide);
    return small;
  };
  const webp = (c, aSide = c.width) => scaled(c, aSide).toDataURL("image/webp", quality);
  window.art = {
    balloon: (col) => webp(balloonPicture(col), balloonSide),
    pause: () => webp(pausePicture()),
    balloons: (cols) => webp(balloonsIcon(cols)),
    time: () => webp(timeIcon()),
    mountains: () => webp(mountainsIcon()),
    fly: () => webp(flyerPicture()),
  };
}

const write = (aName, aUrl) => writeDataUrl(join(outDir, aName), aUrl);

async function main() {
  mkdirSync(outDir, { recursive: true });
  const browser = await launch();
  try {
    const page = await artPage(browser, pageLibrary, BALLOON_SIDE, QUALITY);
    for (const [name, col] of Object.entries(balloonColours)) {
      write(`${name}.webp`, await page.evaluate((c) => window.art.balloon(c), col));
    }
    write("fly256.webp", await page.evaluate(() => window.art.fly()));
    write("pause.webp", await page.evaluate(() => window.art.pause()));
    write(
      "balloons.webp",
      await page.evaluate((cols) => window.art.balloons(cols), balloonColours),
    );
    write("time.webp", await page.evaluate(() => window.art.time()));
    write("mountains.webp", await page.evaluate(() => window.art.mountains()));
  } finally {
    await browser.close();
  }
}

await main();
