// Shared by make-sounds.mjs and make-music.mjs: filters, levels, WAV writing and encoding.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const RATE = 44100;

// RBJ biquad as a per-sample function; kind is "lp", "hp" or "bp" (constant peak gain).
export function biquad(kind, freq, q = Math.SQRT1_2) {
  const w = (2 * Math.PI * freq) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const b =
    kind === "lp"
      ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2]
      : kind === "hp"
        ? [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2]
        : [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = (b[0] * x + b[1] * x1 + b[2] * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** Scales the buffer in place so its peak sits at aDb dBFS. */
export function normalize(aBuf, aDb) {
  let peak = 0;
  for (const v of aBuf) peak = Math.max(peak, Math.abs(v));
  const g = 10 ** (aDb / 20) / peak;
  for (let i = 0; i < aBuf.length; i++) aBuf[i] *= g;
  return aBuf;
}

/** Mono 16-bit PCM WAV at RATE. */
export function wav(aBuf) {
  const data = Buffer.alloc(aBuf.length * 2);
  for (let i = 0; i < aBuf.length; i++) {
    const v = Math.max(-1, Math.min(1, aBuf[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Ogg Vorbis with sox at the given quality. */
export function encodeOgg(aWav, aOgg, aQuality) {
  // -R keeps the Ogg stream serial fixed so reruns give identical files.
  execFileSync("sox", ["-R", "-D", aWav, "-C", String(aQuality), aOgg]);
}

/** AAC in .m4a with ffmpeg; aExtra goes just before the output name. */
export function encodeM4a(aWav, aM4a, aBitrate, aExtra = []) {
  // Bit-exact flags keep ffmpeg's version and dates out of the file.
  execFileSync("ffmpeg", [
    ...["-y", "-v", "error", "-i", aWav, "-c:a", "aac", "-b:a", aBitrate],
    ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"],
    ...aExtra,
    aM4a,
  ]);
}

/** Runs aWork with a fresh temporary folder for the WAV files, removed afterwards. */
export function inTempDir(aPrefix, aWork) {
  const tmp = mkdtempSync(join(tmpdir(), aPrefix));
  try {
    aWork(tmp);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
