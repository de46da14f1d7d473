// Draws the house advert's media for Word Quarry, another app of ours: two scenes (dawn and
// night), each as a portrait and a landscape picture, and a short portrait video of letter
// stones dropping into a cliff. Pictures go to public/image/ad/*.webp; the video's frames are
// drawn in headless Chromium too and encoded with ffmpeg (H.264, no sound) to
// public/video/quarry-vertical.mp4.
// Run: node tools/assets/make-advert.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch } from "../browser.mjs";
import { artPage, writeDataUrl } from "./draw.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const adDir = join(root, "public", "image", "ad");
const videoDir = join(root, "public", "video");

// Runs inside the page: installs window.quarry.
function pageLibrary() {
  const { mk, seeded } = window.kit;

  const SCENES = {
    dawn: {
      sky: ["#3d5a8a", "#c98a8a", "#f4c27a", "#fbe3b0"],
      sun: { colour: "#fff3c8", glow: "rgba(255,214,140,0.55)", r: 0.07 },
      far: "#b98c7a",
      stone: ["#e8c79a", "#c99a66", "#8a5e3a"],
      ink: "#6b4526",
      word: "QUARRY",
      glow: ["#fff0a8", "#f2b330", "#b9701a"],
      ground: "#4a2f1c",
      title: "#fff7e6",
      titleEdge: "#5a3316",
      tagline: "#fff1d6",
      stars: 0,
    },
    night: {
      sky: ["#070b22", "#142452", "#2c3f7a", "#4b5c94"],
      sun: { colour: "#f3f4ff", glow: "rgba(190,205,255,0.35)", r: 0.05 },
      far: "#253463",
      stone: ["#8d9bc2", "#5f6d98", "#343f66"],
      ink: "#242c4d",
      word: "WORDS",
      glow: ["#fff6c4", "#ffc447", "#c7771a"],
      ground: "#10152e",
      title: "#fffbe8",
      titleEdge: "#1b2350",
      tagline: "#dfe6ff",
      stars: 140,
    },
  };

  const LETTERS = "ABCDEFGHIKLMNOPRSTUWEAEIOAERT";

  // A rounded rectangle path.
  const rounded = (g, x, y, w, h, r) => {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  };

  // One letter stone: a rough block with a lit top edge, a shadowed base and a carved letter.
  const stone = (g, x, y, s, letter, colours, ink, tilt = 0) => {
    g.save();
    g.translate(x + s / 2, y + s / 2);
    g.rotate(tilt);
    const h = s / 2;
    g.shadowColor = "rgba(0,0,0,0.35)";
    g.shadowBlur = s * 0.12;
    g.shadowOffsetY = s * 0.06;
    rounded(g, -h, -h, s, s, s * 0.16);
    const body = g.createLinearGradient(0, -h, 0, h);
    body.addColorStop(0, colours[0]);
    body.addColorStop(0.55, colours[1]);
    body.addColorStop(1, colours[2]);
    g.fillStyle = body;
    g.fill();
    g.shadowColor = "transparent";
    // a bevel: light along the top and left, dark along the bottom
    g.lineWidth = s * 0.05;
    g.strokeStyle = "rgba(255,255,255,0.35)";
    g.beginPath();
    g.moveTo(-h + s * 0.16, -h + s * 0.05);
    g.lineTo(h - s * 0.16, -h + s * 0.05);
    g.stroke();
    g.strokeStyle = "rgba(0,0,0,0.25)";
    g.beginPath();
    g.moveTo(-h + s * 0.16, h - s * 0.04);
    g.lineTo(h - s * 0.16, h - s * 0.04);
    g.stroke();
    g.font = `bold ${Math.round(s * 0.58)}px "DejaVu Sans", sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillStyle = "rgba(255,255,255,0.45)";
    g.fillText(letter, s * 0.02, s * 0.06);
    g.fillStyle = ink;
    g.fillText(letter, 0, s * 0.03);
    g.restore();
  };

  // A glowing stone of the found word.
  const goldStone = (g, x, y, s, letter, scene, glow = 1) => {
    g.save();
    g.shadowColor = `rgba(255,200,80,${0.9 * glow})`;
    g.shadowBlur = s * 0.6 * glow;
    rounded(g, x + s * 0.04, y + s * 0.04, s * 0.92, s * 0.92, s * 0.16);
    g.fillStyle = scene.glow[1];
    g.fill();
    g.restore();
    stone(g, x, y, s, letter, scene.glow, "#6a3a08");
  };

  const sky = (g, w, h, scene) => {
    const grad = g.createLinearGradient(0, 0, 0, h * 0.75);
    scene.sky.forEach((c, i) => {
      grad.addColorStop(i / (scene.sky.length - 1), c);
    });
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    const rnd = seeded(7);
    for (let i = 0; i < scene.stars; i++) {
      const sx = rnd() * w;
      const sy = rnd() * h * 0.55;
      const r = 0.6 + rnd() * 1.6;
      g.fillStyle = `rgba(255,255,240,${0.35 + rnd() * 0.6})`;
      g.beginPath();
      g.arc(sx, sy, r, 0, Math.PI * 2);
      g.fill();
    }
    const m = Math.min(w, h);
    // clear of the name at the top in either orientation
    const cx = w * (h > w ? 0.78 : 0.88);
    const cy = h * (h > w ? 0.3 : 0.24);
    const r = m * scene.sun.r * 1.6;
    const halo = g.createRadialGradient(cx, cy, r * 0.2, cx, cy, r * 5);
    halo.addColorStop(0, scene.sun.glow);
    halo.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = halo;
    g.fillRect(0, 0, w, h);
    g.fillStyle = scene.sun.colour;
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.fill();
  };

  // Far mesas on the horizon, flat-topped like a quarry country.
  const mesas = (g, w, h, scene, top) => {
    const rnd = seeded(11);
    g.fillStyle = scene.far;
    g.beginPath();
    g.moveTo(0, h);
    let x = 0;
    let y = top + rnd() * h * 0.04;
    g.lineTo(0, y);
    while (x < w) {
      const run = w * (0.08 + rnd() * 0.16);
      g.lineTo(x + run * 0.15, y);
      x += run;
      const ny = top + (rnd() - 0.3) * h * 0.06;
      g.lineTo(x - run * 0.1, y);
      g.lineTo(x, ny);
      y = ny;
    }
    g.lineTo(w, h);
    g.closePath();
    g.fill();
  };

  // The cliff of letter stones: a stepped wall, with the found word glowing in one row,
  // centred. `cells` lists where every stone sits, so the video can reuse the layout.
  const cliffLayout = (w, h, s, topFrac, wordRow, word, seed) => {
    const rnd = seeded(seed);
    const rows = Math.ceil((h * (1 - topFrac)) / s) + 1;
    const wordX = (w - word.length * s) / 2;
    // the word's row sets the bond; the rows around it are shifted by half a stone in turn
    const base = (((wordX % s) + s) % s) - s;
    const cols = Math.ceil(w / s) + 2;
    const cells = [];
    for (let r = 0; r < rows; r++) {
      const shift = (r - wordRow) % 2 === 0 ? 0 : s * 0.5;
      for (let c = 0; c < cols; c++) {
        const x = base + shift + c * s;
        // the wall steps down towards the edges, like a worked quarry face
        const mid = Math.abs(x + s / 2 - w / 2) / (w / 2);
        const step = Math.floor(mid * mid * 2.6 + rnd() * 1.2);
        if (r < step && r < wordRow) continue;
        const slot = Math.round((x - wordX) / s);
        const inWord =
          r === wordRow && Math.abs(x - wordX - slot * s) < 1 && slot >= 0 && slot < word.length;
        cells.push({
          x: x + (inWord ? 0 : (rnd() - 0.5) * s * 0.05),
          y: h * topFrac + r * s * 0.92,
          letter: inWord ? word[slot] : LETTERS[Math.floor(rnd() * LETTERS.length)],
          gold: inWord,
          tilt: inWord ? 0 : (rnd() - 0.5) * 0.06,
          order: inWord ? slot : -1,
        });
      }
    }
    return cells;
  };

  // Loose stones on the ground before the cliff.
  const rubble = (g, w, h, scene, top, s, seed) => {
    const rnd = seeded(seed);
    for (let i = 0; i < 14; i++) {
      const size = s * (0.28 + rnd() * 0.22);
      const x = rnd() * w;
      const y = top + (0.1 + rnd() * 0.75) * (h - top);
      const letter = LETTERS[Math.floor(rnd() * LETTERS.length)];
      g.save();
      g.globalAlpha = 0.55 + 0.45 * ((y - top) / (h - top));
      stone(
        g,
        x - size / 2,
        y - size / 2,
        size,
        letter,
        scene.stone,
        scene.ink,
        (rnd() - 0.5) * 1.2,
      );
      g.restore();
    }
  };

  const pickaxe = (g, x, y, s, angle) => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    g.shadowColor = "rgba(0,0,0,0.4)";
    g.shadowBlur = s * 0.08;
    const handle = g.createLinearGradient(-s * 0.05, 0, s * 0.05, 0);
    handle.addColorStop(0, "#8b5a2b");
    handle.addColorStop(1, "#c48a4e");
    g.fillStyle = handle;
    rounded(g, -s * 0.045, -s * 0.1, s * 0.09, s * 1.0, s * 0.04);
    g.fill();
    g.fillStyle = "#cfd6de";
    g.beginPath();
    g.moveTo(-s * 0.62, s * 0.1);
    g.quadraticCurveTo(-s * 0.3, -s * 0.12, 0, -s * 0.14);
    g.quadraticCurveTo(s * 0.3, -s * 0.12, s * 0.62, s * 0.1);
    g.quadraticCurveTo(s * 0.3, -s * 0.02, 0, -s * 0.0);
    g.quadraticCurveTo(-s * 0.3, -s * 0.02, -s * 0.62, s * 0.1);
    g.fill();
    g.fillStyle = "#7d8894";
    rounded(g, -s * 0.08, -s * 0.18, s * 0.16, s * 0.2, s * 0.04);
    g.fill();
    g.restore();
  };

  // The app's name in a chunky serif with an outline, and its line below.
  const logo = (g, cx, cy, size, scene, alpha = 1) => {
    g.save();
    g.globalAlpha = alpha;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = `bold ${Math.round(size)}px "URW Bookman", "DejaVu Serif", serif`;
    g.lineJoin = "round";
    g.shadowColor = "rgba(0,0,0,0.45)";
    g.shadowBlur = size * 0.15;
    g.shadowOffsetY = size * 0.06;
    g.lineWidth = size * 0.16;
    g.strokeStyle = scene.titleEdge;
    g.strokeText("Word Quarry", cx, cy);
    g.shadowColor = "transparent";
    const fill = g.createLinearGradient(0, cy - size / 2, 0, cy + size / 2);
    fill.addColorStop(0, scene.title);
    fill.addColorStop(1, scene.glow[0]);
    g.fillStyle = fill;
    g.fillText("Word Quarry", cx, cy);
    g.font = `${Math.round(size * 0.36)}px "DejaVu Sans", sans-serif`;
    g.fillStyle = scene.tagline;
    g.shadowColor = "rgba(0,0,0,0.6)";
    g.shadowBlur = size * 0.1;
    g.fillText("Dig words out of the rock", cx, cy + size * 0.85);
    g.restore();
  };

  // The ground before the cliff, where the install button will sit.
  const ground = (g, w, h, scene, top) => {
    const grad = g.createLinearGradient(0, top, 0, h);
    grad.addColorStop(0, "rgba(0,0,0,0)");
    grad.addColorStop(0.35, scene.ground);
    grad.addColorStop(1, scene.ground);
    g.fillStyle = grad;
    g.fillRect(0, top, w, h - top);
  };

  const drawCliff = (g, cells, s, scene, time = Infinity) => {
    for (const cell of cells) {
      if (cell.gold) continue;
      stone(g, cell.x, cell.y, s * 0.94, cell.letter, scene.stone, scene.ink, cell.tilt);
    }
    for (const cell of cells) {
      if (!cell.gold) continue;
      // in the video the word's stones drop in one after another
      const t = Math.min(1, Math.max(0, (time - cell.order * 0.22) / 0.5));
      if (t <= 0) continue;
      const fall = (1 - t) ** 2 * 3;
      const bounce = t < 1 ? Math.sin(t * Math.PI) * 0.08 : 0;
      goldStone(g, cell.x, cell.y - (fall + bounce) * s * 3, s * 0.94, cell.letter, scene, t);
    }
  };

  // A scene on a new canvas. `time` runs the word's stones dropping in (Infinity: all in
  // place), `swing` is the pick's angle and `fade` the name's opacity.
  const paint = (name, w, h, time = Infinity, swing = 0.55, fade = 1) => {
    const scene = SCENES[name];
    const c = mk(w, h);
    const g = c.getContext("2d");
    const portrait = h > w;
    sky(g, w, h, scene);
    mesas(g, w, h, scene, h * (portrait ? 0.46 : 0.5));
    // a phone shows the middle 80 % of a portrait picture's width: the word stays within it
    const s = Math.round(portrait ? w / 7.6 : h / 6.4);
    const top = portrait ? 0.44 : 0.34;
    const wordRow = portrait ? 4 : 2;
    const cells = cliffLayout(w, h, s, top, wordRow, scene.word, name === "dawn" ? 3 : 5);
    drawCliff(g, cells, s, scene, time);
    ground(g, w, h, scene, h * (portrait ? 0.74 : 0.72));
    rubble(g, w, h, scene, h * 0.8, s, name === "dawn" ? 9 : 13);
    pickaxe(g, w * (portrait ? 0.86 : 0.9), h * (portrait ? 0.83 : 0.82), s * 1.4, swing);
    if (fade > 0)
      logo(g, w / 2, h * (portrait ? 0.14 : 0.15), portrait ? w * 0.1 : h * 0.14, scene, fade);
    return c;
  };

  const picture = (name, w, h) => paint(name, w, h).toDataURL("image/webp", 0.8);

  // One frame of the video, at `t` seconds: the word's stones drop in, the pick swings, the
  // name fades in at the end.
  const videoFrame = (t, w, h) => {
    const swing = 0.55 + Math.sin(t * 5) * 0.35 * Math.max(0, 1 - t / 3);
    const fade = Math.min(1, Math.max(0, (t - 2.2) / 0.6));
    return paint("dawn", w, h, t - 0.4, swing, fade).toDataURL("image/png");
  };

  window.quarry = { picture, videoFrame };
}

const VIDEO = { width: 360, height: 640, fps: 25, seconds: 4 };

async function main() {
  mkdirSync(adDir, { recursive: true });
  mkdirSync(videoDir, { recursive: true });
  const browser = await launch();
  try {
    const page = await artPage(browser, pageLibrary);
    for (const name of ["dawn", "night"]) {
      for (const [form, w, h] of [
        ["vertical", 720, 1280],
        ["horizontal", 1280, 720],
      ]) {
        writeDataUrl(
          join(adDir, `quarry-${name}-${form}.webp`),
          await page.evaluate(([n, ww, hh]) => window.quarry.picture(n, ww, hh), [name, w, h]),
        );
      }
    }
    const frames = mkdtempSync(join(tmpdir(), "quarry-frames-"));
    try {
      const count = VIDEO.fps * VIDEO.seconds;
      for (let i = 0; i < count; i++) {
        const url = await page.evaluate(
          ([t, w, h]) => window.quarry.videoFrame(t, w, h),
          [i / VIDEO.fps, VIDEO.width, VIDEO.height],
        );
        writeDataUrl(join(frames, `f${String(i).padStart(3, "0")}.png`), url);
      }
      const out = join(videoDir, "quarry-vertical.mp4");
      // Main-profile H.264 in yuv420p with the index up front: plays in Chromium, Safari and
      // Android's web view, and starts before the whole file has arrived.
      execFileSync(
        "ffmpeg",
        [
          ...["-y", "-loglevel", "error", "-framerate", String(VIDEO.fps)],
          ...["-i", join(frames, "f%03d.png"), "-c:v", "libx264", "-preset", "slow"],
          ...["-profile:v", "main", "-pix_fmt", "yuv420p", "-crf", "27", "-threads", "1"],
          ...["-movflags", "+faststart", "-an", out],
        ],
        { stdio: "inherit" },
      );
      console.log(`wrote ${out} (${Math.round(statSync(out).size / 1024)} KB)`);
    } finally {
      rmSync(frames, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }
}

await main();
