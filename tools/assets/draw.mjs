// Shared by the scripts that draw in headless Chromium (make-images, make-trophies,
// make-scenery, make-advert, make-world-gallery): the drawing helpers that run inside the page,
// the page setup, and writing the pictures to files (make-world.mjs writes its PNGs here too).
import { writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";
import { mulberry32 } from "./random.mjs";

// Runs inside the page (from its source, so it may use no outside names): installs window.kit
// for the page libraries. `seeded` is mulberry32, passed in as source.
function pageKit(seeded) {
  const mk = (w, h) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  };

  // Balloon body outline: a rounded egg, widest above the middle, narrowing to the tie.
  function balloonPath(g, cx, top, w, h) {
    const r = w / 2;
    const bottom = top + h;
    g.beginPath();
    g.moveTo(cx, top);
    g.bezierCurveTo(cx + r * 0.56, top, cx + r, top + h * 0.2, cx + r, top + h * 0.44);
    g.bezierCurveTo(cx + r, top + h * 0.72, cx + r * 0.46, bottom - h * 0.05, cx, bottom);
    g.bezierCurveTo(
      cx - r * 0.46,
      bottom - h * 0.05,
      cx - r,
      top + h * 0.72,
      cx - r,
      top + h * 0.44,
    );
    g.bezierCurveTo(cx - r, top + h * 0.2, cx - r * 0.56, top, cx, top);
    g.closePath();
  }

  // Strokes the current path as an outline.
  const stroke = (g, w, colour) => {
    g.lineWidth = w;
    g.strokeStyle = colour;
    g.stroke();
  };

  // A soft shadow under a big part lifts it off the ground: the part's path filled dark.
  const withShadow = (g, path, fill, colour = "rgba(0,0,0,0.35)", blur = 10, offsetY = 6) => {
    g.save();
    g.shadowColor = colour;
    g.shadowBlur = blur;
    g.shadowOffsetY = offsetY;
    path();
    g.fillStyle = fill;
    g.fill();
    g.restore();
  };

  // The flyer's wing: white fading to a cool grey underside, between y0 and y1.
  const wingGradient = (g, y0, y1) => {
    const wg = g.createLinearGradient(0, y0, 0, y1);
    wg.addColorStop(0, "#ffffff");
    wg.addColorStop(0.5, "#f1f5f9");
    wg.addColorStop(1, "#b3c2d4");
    return wg;
  };

  // The flyer's wing tips, red with a yellow band, across the rows y to y + h of a 256 wide
  // picture; drawn clipped to the wing.
  const wingTips = (g, y, h, red) => {
    g.fillStyle = red;
    g.fillRect(0, y, 40, h);
    g.fillRect(216, y, 40, h);
    g.fillStyle = "#ffcf2e";
    g.fillRect(40, y, 9, h);
    g.fillRect(207, y, 9, h);
  };

  window.kit = { mk, balloonPath, stroke, withShadow, wingGradient, wingTips, seeded };
}

/**
 * A blank page with window.kit and then `aLibrary` installed; `aLibrary` runs from its source
 * with `aArgs` (as JSON) and may use window.kit.
 * @param {import("playwright-core").Browser} aBrowser
 */
export async function artPage(aBrowser, aLibrary, ...aArgs) {
  const page = await aBrowser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: `(${pageKit.toString()})(${mulberry32.toString()});` });
  const args = aArgs.map((a) => JSON.stringify(a)).join(",");
  await page.addScriptTag({ content: `(${aLibrary.toString()})(${args});` });
  return page;
}

/** Writes a canvas's data URL (PNG or JPEG) as a file. */
export function writeDataUrl(aFile, aUrl) {
  writeFileSync(aFile, Buffer.from(aUrl.replace(/^data:image\/\w+;base64,/, ""), "base64"));
  console.log(`wrote ${aFile}`);
}

function chunk(aType, aData) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(aData.length, 0);
  head.write(aType, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), aData])) >>> 0, 0);
  return Buffer.concat([head, aData, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** An RGBA PNG with the row filter that suits each row best and the strongest deflate. */
function encodePng(aWidth, aHeight, aRgba) {
  const stride = aWidth * 4;
  const raw = Buffer.alloc((stride + 1) * aHeight);
  const line = Buffer.alloc(stride);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < aHeight; y++) {
    const row = aRgba.subarray(y * stride, (y + 1) * stride);
    let bestType = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    let best = Buffer.alloc(stride);
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = prev[i];
        const c = i >= 4 ? prev[i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (row[i] - predictor) & 0xff;
        line[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best = Buffer.from(line);
      }
    }
    raw[y * (stride + 1)] = bestType;
    best.copy(raw, y * (stride + 1) + 1);
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(aWidth, 0);
  header.writeUInt32BE(aHeight, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Writes raw RGBA pixels (base64, from the page) as a strongly compressed PNG. */
export function writePicture(aFile, { width, height, rgba }) {
  writeFileSync(aFile, encodePng(width, height, Buffer.from(rgba, "base64")));
  console.log(`wrote ${aFile}`);
}
