// Draws the menu background (a mountain dawn) and the app icons on canvases in headless
// Chromium, and writes public/image/krivan.webp and public/icon/icon-{16,32,180,192,512}.png
// and icon-maskable-512.png,
// plus public/favicon.ico with ImageMagick.
// Run: node tools/assets/make-scenery.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch } from "../browser.mjs";
import { artPage, writeDataUrl, writePicture } from "./draw.mjs";

/**
 * Two levels up from this script's own folder, so the output paths do not depend on the directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const imageDir = join(root, "public", "image");
const iconDir = join(root, "public", "icon");

// Runs inside the page: installs window.scenery.
function pageLibrary() {
  const { mk, balloonPath, seeded } = window.kit;

  // Smooth 1-D fractal noise in about [-1, 1].
  const ridgeNoise = (seed, octaves = 5) => {
    const rnd = seeded(seed);
    const lattice = Array.from({ length: 512 }, () => rnd() * 2 - 1);
    const at = (x) => {
      const i = Math.floor(x);
      const f = x - i;
      const s = f * f * (3 - 2 * f);
      const a = lattice[((i % 512) + 512) % 512];
      const b = lattice[(((i + 1) % 512) + 512) % 512];
      return a + (b - a) * s;
    };
    return (x) => {
      let v = 0;
      let amp = 1;
      let freq = 1;
      let norm = 0;
      for (let o = 0; o < octaves; o++) {
        v += amp * at(x * freq);
        norm += amp;
        amp *= 0.5;
        freq *= 2.1;
      }
      return v / norm;
    };
  };

  const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
  const rgb = (c, alpha = 1) => `rgba(${c[0]},${c[1]},${c[2]},${alpha})`;

  // Fills the land below a skyline given as y for each x step.
  const fillSkyline = (g, w, h, ys, step, fill) => {
    g.beginPath();
    g.moveTo(0, h);
    ys.forEach((y, i) => {
      g.lineTo(i * step, y);
    });
    g.lineTo(w, h);
    g.closePath();
    g.fillStyle = fill;
    g.fill();
  };

  const skyline = (w, step, fn) => {
    const ys = [];
    for (let x = 0; x <= w + step; x += step) ys.push(fn(x));
    return ys;
  };

  // Soft fir silhouettes standing on a skyline.
  const firs = (g, ys, step, rnd, size, colour, every) => {
    g.fillStyle = colour;
    for (let i = 0; i < ys.length; i += every) {
      if (rnd() < 0.35) continue;
      const x = i * step + (rnd() - 0.5) * step * every;
      const y = ys[i] + size * 0.3;
      const hgt = size * (0.7 + rnd() * 0.6);
      const wid = hgt * 0.32;
      g.beginPath();
      g.moveTo(x, y - hgt);
      for (let k = 1; k <= 4; k++) {
        const ky = y - hgt + (hgt * k) / 4;
        g.lineTo(x + (wid * k) / 4 + wid * 0.12, ky - hgt * 0.04);
        g.lineTo(x + (wid * k) / 5, ky - hgt * 0.02);
      }
      g.lineTo(x + wid * 0.08, y);
      g.lineTo(x - wid * 0.08, y);
      for (let k = 4; k >= 1; k--) {
        const ky = y - hgt + (hgt * k) / 4;
        g.lineTo(x - (wid * k) / 5, ky - hgt * 0.02);
        g.lineTo(x - (wid * k) / 4 - wid * 0.12, ky - hgt * 0.04);
      }
      g.closePath();
      g.fill();
    }
  };

  function landscape(W, H) {
    const c = mk(W, H);
    const g = c.getContext("2d");
    const rnd = seeded(7);
    const S = W / 1600;

    // Sky: deep dusk blue at the top (the title reads over it) to a warm glow at the horizon.
    const sky = g.createLinearGradient(0, 0, 0, H * 0.78);
    sky.addColorStop(0, "#1f2a63");
    sky.addColorStop(0.28, "#454790");
    sky.addColorStop(0.5, "#8a62a0");
    sky.addColorStop(0.68, "#e08b92");
    sky.addColorStop(0.84, "#f8b27e");
    sky.addColorStop(1, "#ffdca0");
    g.fillStyle = sky;
    g.fillRect(0, 0, W, H);

    // The sun low on the left, with a wide soft glow.
    const sunX = 360 * S;
    const sunY = 905 * S;
    const glow = g.createRadialGradient(sunX, sunY, 0, sunX, sunY, 780 * S);
    glow.addColorStop(0, "rgba(255,236,190,0.9)");
    glow.addColorStop(0.12, "rgba(255,214,160,0.55)");
    glow.addColorStop(0.45, "rgba(255,170,140,0.18)");
    glow.addColorStop(1, "rgba(255,160,140,0)");
    g.fillStyle = glow;
    g.fillRect(0, 0, W, H);
    g.beginPath();
    g.arc(sunX, sunY, 64 * S, 0, Math.PI * 2);
    g.fillStyle = "#fff4d6";
    g.fill();

    // Long thin clouds, lit from below by the low sun.
    const cloud = (cx, cy, len, thick, alpha) => {
      g.save();
      g.filter = `blur(${thick * 0.35}px)`;
      for (let k = 0; k < 6; k++) {
        const x = cx + (rnd() - 0.5) * len * 0.7;
        const y = cy + (rnd() - 0.5) * thick * 0.8;
        const rx = len * (0.25 + rnd() * 0.3);
        const ry = thick * (0.35 + rnd() * 0.3);
        const lit = g.createLinearGradient(0, y - ry, 0, y + ry);
        lit.addColorStop(0, `rgba(200,140,180,${alpha * 0.6})`);
        lit.addColorStop(1, `rgba(255,200,170,${alpha})`);
        g.fillStyle = lit;
        g.beginPath();
        g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
        g.fill();
      }
      g.restore();
    };
    cloud(1180 * S, 330 * S, 520 * S, 36 * S, 0.45);
    cloud(300 * S, 470 * S, 460 * S, 30 * S, 0.4);
    cloud(1320 * S, 640 * S, 420 * S, 26 * S, 0.5);
    cloud(620 * S, 740 * S, 380 * S, 22 * S, 0.55);
    cloud(120 * S, 820 * S, 300 * S, 18 * S, 0.5);

    const step = 4 * S;
    const haze = [255, 196, 170];

    // Far range, nearly lost in the haze.
    const n0 = ridgeNoise(11);
    const far = skyline(W, step, (x) => (960 + 70 * n0(x / (260 * S)) + 40 * n0(x / (90 * S))) * S);
    fillSkyline(g, W, H, far, step, rgb(mix([150, 110, 160], haze, 0.45)));

    // The tall peak: a long western ridge climbing to a steep summit whose tip bends east.
    const n1 = ridgeNoise(23, 6);
    const profile = [
      [0, 1010],
      [200, 985],
      [330, 940],
      [430, 890],
      [500, 850],
      [560, 800],
      [610, 740],
      [660, 690],
      [700, 650],
      [735, 612],
      [765, 592],
      [792, 586],
      [812, 592],
      [820, 606],
      [832, 640],
      [868, 702],
      [916, 762],
      [980, 818],
      [1050, 858],
      [1120, 876],
      [1190, 868],
      [1270, 888],
      [1380, 930],
      [1500, 962],
      [1600, 985],
    ];
    const apex = 792 * S;
    const peakY = (x) => {
      const u = x / S;
      let k = 1;
      while (k < profile.length - 1 && profile[k][0] < u) k++;
      const [x0, y0] = profile[k - 1];
      const [x1, y1] = profile[k];
      const t = Math.max(0, Math.min(1, (u - x0) / (x1 - x0)));
      // Rougher on the steep rock, calm near the tip so its shape stays clear.
      const rough = 18 * n1(u / 60) * Math.min(1, Math.abs(u - 792) / 80);
      return (y0 + (y1 - y0) * t + rough) * S;
    };
    const peak = skyline(W, step, peakY);
    const body = g.createLinearGradient(0, 580 * S, 0, 1080 * S);
    body.addColorStop(0, "#6f5f95");
    body.addColorStop(1, rgb(mix([104, 84, 134], haze, 0.35)));
    fillSkyline(g, W, H, peak, step, body);
    g.save();
    g.beginPath();
    g.moveTo(0, H);
    peak.forEach((y, i) => {
      g.lineTo(i * step, y);
    });
    g.lineTo(W, H);
    g.closePath();
    g.clip();
    // Sunlit western face: warm at the top, fading into the haze below.
    const lit = g.createLinearGradient(0, 580 * S, 0, 1000 * S);
    lit.addColorStop(0, "rgba(255,190,170,0.45)");
    lit.addColorStop(1, "rgba(255,190,170,0)");
    g.fillStyle = lit;
    g.fillRect(0, 0, W, H);
    // Snow in a jagged cap below the summit, thinning out down both ridges.
    g.beginPath();
    g.moveTo(650 * S, peakY(650 * S));
    for (let x = 650; x <= 880; x += 6) g.lineTo(x * S, peakY(x * S) - 3 * S);
    for (let x = 880; x >= 650; x -= 12) {
      const taper = Math.sin((Math.PI * (x - 650)) / 230);
      const depth = taper * (30 + 80 * Math.exp(-(((x - 770) / 60) ** 2)) + 24 * rnd());
      g.lineTo(x * S, peakY(x * S) + depth * S);
    }
    g.closePath();
    const snow = g.createLinearGradient(0, 590 * S, 0, 740 * S);
    snow.addColorStop(0, "rgba(255,238,232,0.75)");
    snow.addColorStop(1, "rgba(255,225,220,0.25)");
    g.fillStyle = snow;
    g.fill();
    // Shadow side east of a jagged line falling from the summit.
    g.beginPath();
    g.moveTo(apex, peakY(apex) - 4 * S);
    let sx = apex;
    for (let y = peakY(apex); y < 1100 * S; y += 10 * S) {
      sx += (1 + 5 * rnd()) * S * (y < 760 * S ? 0.45 : 1.2);
      g.lineTo(sx + (rnd() - 0.5) * 8 * S, y);
    }
    g.lineTo(W, 1100 * S);
    g.lineTo(W, 0);
    g.closePath();
    g.fillStyle = "rgba(36,26,78,0.32)";
    g.fill();
    g.restore();

    // Nearer ridges, each darker, bluer and clearer, with mist pooled at its foot.
    const layers = [
      { base: 1090, amp: 70, scale: 220, seed: 31, colour: [88, 72, 120], haze: 0.3, mist: 0.45 },
      { base: 1190, amp: 80, scale: 260, seed: 41, colour: [58, 62, 104], haze: 0.2, mist: 0.4 },
      { base: 1300, amp: 60, scale: 200, seed: 53, colour: [38, 56, 86], haze: 0.1, mist: 0.3 },
      { base: 1450, amp: 70, scale: 300, seed: 61, colour: [22, 38, 58], haze: 0, mist: 0 },
    ];
    layers.forEach((L, li) => {
      const n = ridgeNoise(L.seed);
      const ys = skyline(
        W,
        step,
        (x) => (L.base + L.amp * n(x / (L.scale * S)) + L.amp * 0.3 * n(x / (40 * S))) * S,
      );
      // Mist first, so the ridge stands out of it.
      if (L.mist > 0) {
        const mg = g.createLinearGradient(0, (L.base - 140) * S, 0, (L.base + 40) * S);
        mg.addColorStop(0, "rgba(255,200,180,0)");
        mg.addColorStop(1, `rgba(255,205,185,${L.mist})`);
        g.fillStyle = mg;
        g.fillRect(0, (L.base - 140) * S, W, H);
      }
      const colour = rgb(mix(L.colour, haze, L.haze));
      const face = g.createLinearGradient(0, (L.base - L.amp) * S, 0, (L.base + 200) * S);
      face.addColorStop(0, rgb(mix(L.colour, haze, L.haze + 0.12)));
      face.addColorStop(1, colour);
      fillSkyline(g, W, H, ys, step, face);
      if (li >= 2) firs(g, ys, step, rnd, (li === 2 ? 34 : 70) * S, colour, li === 2 ? 3 : 4);
    });

    // A few birds gliding high on the right.
    g.strokeStyle = "rgba(30,26,60,0.75)";
    g.lineWidth = 3 * S;
    g.lineCap = "round";
    g.lineJoin = "round";
    for (const [bx, by, bs] of [
      [1130, 520, 16],
      [1180, 548, 12],
      [1090, 560, 10],
      [1230, 505, 9],
    ]) {
      g.beginPath();
      g.moveTo((bx - bs) * S, (by - bs * 0.35) * S);
      g.quadraticCurveTo((bx - bs * 0.4) * S, (by - bs * 0.5) * S, bx * S, by * S);
      g.quadraticCurveTo(
        (bx + bs * 0.4) * S,
        (by - bs * 0.5) * S,
        (bx + bs) * S,
        (by - bs * 0.4) * S,
      );
      g.stroke();
    }

    // A faint grain hides the gradient banding that JPEG would show.
    const img = g.getImageData(0, 0, W, H);
    const d = img.data;
    const grain = seeded(99);
    for (let i = 0; i < d.length; i += 4) {
      const v = (grain() - 0.5) * 3;
      d[i] += v;
      d[i + 1] += v;
      d[i + 2] += v;
    }
    g.putImageData(img, 0, 0);
    return c;
  }

  // ---- Icon ----

  // The icon at 512 × 512; `small` keeps only what reads at 16 and 32 pixels. `maskable` fills
  // the square edge to edge and draws the picture at 80 % in the middle, inside the circle
  // that every launcher's mask keeps.
  function icon(aRounded, aSmall, aMaskable = false) {
    const c = mk(512, 512);
    const g = c.getContext("2d");
    g.lineJoin = "round";
    g.lineCap = "round";
    // how far past the edges the ridges reach once the picture is scaled down
    const reach = aMaskable ? 64 : 0;
    if (aRounded) {
      g.beginPath();
      g.roundRect(aSmall ? 8 : 16, aSmall ? 8 : 16, aSmall ? 496 : 480, aSmall ? 496 : 480, 104);
      g.clip();
    }
    const bg = g.createLinearGradient(0, 0, 0, 512);
    bg.addColorStop(0, "#7fe3a2");
    bg.addColorStop(0.55, "#2fb36a");
    bg.addColorStop(1, "#137a45");
    g.fillStyle = bg;
    g.fillRect(0, 0, 512, 512);
    // Sky light behind the balloon.
    const halo = g.createRadialGradient(250, 190, 10, 250, 190, 260);
    halo.addColorStop(0, "rgba(255,255,220,0.55)");
    halo.addColorStop(1, "rgba(255,255,220,0)");
    g.fillStyle = halo;
    g.fillRect(0, 0, 512, 512);
    if (aMaskable) {
      g.translate(256, 256);
      g.scale(0.8, 0.8);
      g.translate(-256, -256);
    }

    // Two ridges across the bottom.
    const ridge = (pts, fill) => {
      g.beginPath();
      g.moveTo(-reach, 512 + reach);
      g.lineTo(-reach, pts[0][1]);
      for (const [x, y] of pts) g.lineTo(x, y);
      g.lineTo(512 + reach, pts[pts.length - 1][1]);
      g.lineTo(512 + reach, 512 + reach);
      g.closePath();
      g.fillStyle = fill;
      g.fill();
    };
    ridge(
      [
        [0, 390],
        [90, 330],
        [170, 372],
        [300, 290],
        [420, 360],
        [512, 320],
      ],
      "#1d8a5a",
    );
    if (!aSmall) {
      // Snow on the high point.
      g.beginPath();
      g.moveTo(300, 290);
      g.lineTo(338, 313);
      g.lineTo(318, 318);
      g.lineTo(300, 308);
      g.lineTo(282, 320);
      g.lineTo(264, 312);
      g.closePath();
      g.fillStyle = "#e9fff2";
      g.fill();
    }
    ridge(
      [
        [0, 450],
        [120, 400],
        [260, 445],
        [380, 405],
        [512, 440],
      ],
      "#0c5a36",
    );

    // The balloon with its string, glossy red.
    const bx = aSmall ? 256 : 206;
    const bw = aSmall ? 300 : 230;
    const bh = aSmall ? 320 : 250;
    const btop = aSmall ? 36 : 52;
    if (!aSmall) {
      g.beginPath();
      g.moveTo(bx, btop + bh + 14);
      g.bezierCurveTo(bx - 24, btop + bh + 60, bx + 20, btop + bh + 90, bx - 6, btop + bh + 130);
      g.lineWidth = 6;
      g.strokeStyle = "#0d3b25";
      g.stroke();
    }
    g.beginPath();
    g.moveTo(bx - 12, btop + bh - 4);
    g.lineTo(bx + 12, btop + bh - 4);
    g.lineTo(bx + 18, btop + bh + 16);
    g.lineTo(bx - 18, btop + bh + 16);
    g.closePath();
    g.fillStyle = "#a8121c";
    g.fill();
    balloonPath(g, bx, btop, bw, bh);
    const body = g.createRadialGradient(
      bx - bw * 0.2,
      btop + bh * 0.28,
      bw * 0.03,
      bx + bw * 0.05,
      btop + bh * 0.5,
      bw * 0.72,
    );
    body.addColorStop(0, "#ffb0a8");
    body.addColorStop(0.35, "#f03a36");
    body.addColorStop(1, "#9a0c16");
    g.fillStyle = body;
    g.fill();
    g.lineWidth = aSmall ? 16 : 9;
    g.strokeStyle = "#5a0508";
    g.stroke();
    // Gloss.
    g.save();
    g.translate(bx - bw * 0.2, btop + bh * 0.24);
    g.rotate(-0.6);
    g.scale(1, 0.6);
    const gl = g.createRadialGradient(0, 0, 0, 0, 0, bw * 0.2);
    gl.addColorStop(0, "rgba(255,255,255,0.9)");
    gl.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = gl;
    g.beginPath();
    g.arc(0, 0, bw * 0.2, 0, Math.PI * 2);
    g.fill();
    g.restore();

    if (!aSmall) {
      // The little plane, banking past on the right, seen from the side.
      g.save();
      g.translate(408, 222);
      g.rotate(-0.22);
      g.scale(0.92, 0.92);
      const line = "#1d2433";
      g.lineWidth = 6;
      g.strokeStyle = line;
      // Far wing.
      g.beginPath();
      g.moveTo(-8, -6);
      g.lineTo(-30, -44);
      g.lineTo(-12, -46);
      g.lineTo(18, -6);
      g.closePath();
      g.fillStyle = "#c9d3dc";
      g.fill();
      g.stroke();
      // Fuselage.
      g.beginPath();
      g.moveTo(-70, -4);
      g.quadraticCurveTo(-40, -20, 30, -14);
      g.quadraticCurveTo(66, -10, 70, 2);
      g.quadraticCurveTo(64, 14, 30, 14);
      g.quadraticCurveTo(-30, 14, -70, 6);
      g.closePath();
      g.fillStyle = "#ffd51c";
      g.fill();
      g.stroke();
      // Tail fin.
      g.beginPath();
      g.moveTo(-70, 0);
      g.lineTo(-84, -34);
      g.lineTo(-66, -34);
      g.lineTo(-46, -8);
      g.closePath();
      g.fillStyle = "#e8342a";
      g.fill();
      g.stroke();
      // Near wing.
      g.beginPath();
      g.moveTo(-6, 4);
      g.lineTo(-34, 46);
      g.lineTo(-14, 50);
      g.lineTo(22, 6);
      g.closePath();
      g.fillStyle = "#ffffff";
      g.fill();
      g.stroke();
      // Cockpit window and propeller.
      g.beginPath();
      g.ellipse(30, -6, 14, 8, 0, 0, Math.PI * 2);
      g.fillStyle = "#7fc8ff";
      g.fill();
      g.lineWidth = 4;
      g.stroke();
      g.beginPath();
      g.ellipse(74, 2, 5, 24, 0, 0, Math.PI * 2);
      g.fillStyle = "rgba(40,50,60,0.45)";
      g.fill();
      g.restore();
    }
    return c;
  }

  // Halves the size step by step: smoother than one big jump.
  function scaled(aCanvas, aSize) {
    let src = aCanvas;
    while (src.width / 2 >= aSize) {
      const half = mk(src.width / 2, src.height / 2);
      const g = half.getContext("2d");
      g.imageSmoothingQuality = "high";
      g.drawImage(src, 0, 0, half.width, half.height);
      src = half;
    }
    if (src.width === aSize) return src;
    const out = mk(aSize, aSize);
    const g = out.getContext("2d");
    g.imageSmoothingQuality = "high";
    g.drawImage(src, 0, 0, aSize, aSize);
    return out;
  }

  // Raw RGBA as base64, so the writer can compress harder than the canvas encoder does.
  const pixels = (c) => {
    const data = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let text = "";
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: c.width, height: c.height, rgba: btoa(text) };
  };
  window.scenery = {
    landscape: (w, h, q) => landscape(w, h).toDataURL("image/webp", q),
    icon: (size, rounded, small, maskable) => pixels(scaled(icon(rounded, small, maskable), size)),
  };
}

async function main() {
  mkdirSync(imageDir, { recursive: true });
  mkdirSync(iconDir, { recursive: true });
  const browser = await launch();
  try {
    const page = await artPage(browser, pageLibrary);
    writeDataUrl(
      join(imageDir, "krivan.webp"),
      await page.evaluate(() => window.scenery.landscape(1600, 1600, 0.8)),
    );
    // iOS rounds the touch icon itself, so that one fills its square.
    for (const [size, rounded, small] of [
      [16, true, true],
      [32, true, true],
      [180, false, false],
      [192, true, false],
      [512, true, false],
    ]) {
      writePicture(
        join(iconDir, `icon-${size}.png`),
        await page.evaluate(([s, r, m]) => window.scenery.icon(s, r, m), [size, rounded, small]),
      );
    }
    // for launchers that cut their own shape (the manifest's "maskable" purpose)
    writePicture(
      join(iconDir, "icon-maskable-512.png"),
      await page.evaluate(() => window.scenery.icon(512, false, false, true)),
    );
  } finally {
    await browser.close();
  }
  const ico = join(root, "public", "favicon.ico");
  execFileSync("convert", [join(iconDir, "icon-16.png"), join(iconDir, "icon-32.png"), ico]);
  console.log(`wrote ${ico}`);
}

await main();
