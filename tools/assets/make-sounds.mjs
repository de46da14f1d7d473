// Synthesizes the game's sound effects and encodes them to Ogg Vorbis with sox, and to AAC in
// .m4a with ffmpeg for browsers without Vorbis.
// Run: node tools/assets/make-sounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { biquad, encodeM4a, encodeOgg, inTempDir, normalize, RATE, wav } from "./audio.mjs";
import { mulberry32 } from "./random.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "sound");
// Headroom below full scale: Vorbis can overshoot the source peak slightly.
const PEAK_DB = -2;

/**
 * Starts as silence, which matters because strike and glide add to what is already in the buffer.
 */
const buffer = (seconds) => new Float64Array(Math.round(seconds * RATE));

/**
 * Filters in place and returns the same array. Samples must go through in order, since a biquad's
 * output depends on the ones before.
 */
function filter(buf, kind, freq, q = Math.SQRT1_2) {
  const f = biquad(kind, freq, q);
  for (let i = 0; i < buf.length; i++) buf[i] = f(buf[i]);
  return buf;
}

// A decaying struck tone: partials as [ratio, amplitude, decay seconds].
function strike(buf, start, freq, amp, partials, attack = 0.003) {
  const s0 = Math.round(start * RATE);
  for (const [ratio, pa, decay] of partials) {
    const f = freq * ratio;
    // Partials close to half the sample rate are dropped, as above that limit they would fold back
    // as false lower tones.
    if (f > RATE * 0.45) continue;
    // After seven decay times a partial is down to about 0.1%, so it stops there or at the
    // buffer's end. A start past the end gives a negative length and adds nothing.
    const len = Math.min(buf.length - s0, Math.round(decay * 7 * RATE));
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / attack) * Math.exp(-t / decay);
      buf[s0 + i] += amp * pa * env * Math.sin(2 * Math.PI * f * t);
    }
  }
}

/**
 * Ratios such as 2.76 and 5.4 are not whole multiples, which makes the tone metallic; pluck uses
 * whole ones. In both tables the higher partials are weaker and die sooner.
 */
const bell = [
  [1, 1, 0.32],
  [2, 0.45, 0.16],
  [2.76, 0.28, 0.1],
  [4.07, 0.16, 0.06],
  [5.4, 0.08, 0.04],
];
const pluck = [
  [1, 1, 0.22],
  [2, 0.5, 0.12],
  [3, 0.25, 0.07],
  [4, 0.12, 0.05],
];

// Short raised-cosine fades so nothing starts or stops with a click.
function fade(buf, inSec, outSec) {
  // At least one sample, so a very short fade cannot divide by zero. The first and last samples of
  // the buffer end up at exactly 0.
  const ni = Math.max(1, Math.round(inSec * RATE));
  const no = Math.max(1, Math.round(outSec * RATE));
  for (let i = 0; i < ni && i < buf.length; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / ni);
  for (let i = 0; i < no && i < buf.length; i++) {
    buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / no);
  }
  return buf;
}

// Phase-accumulating oscillator for gliding pitches.
function glide(buf, freqAt, ampAt, wave = Math.sin) {
  let phase = 0;
  for (let i = 0; i < buf.length; i++) {
    const t = i / RATE;
    // Adds up the phase sample by sample because the pitch changes: multiplying the current
    // frequency by t would bend the glide away from freqAt.
    phase += (2 * Math.PI * freqAt(t)) / RATE;
    buf[i] += ampAt(t) * wave(phase);
  }
  return buf;
}

/**
 * Each key becomes the output file name and each method returns a finished buffer. Noise comes
 * from fixed seeds, so a rerun synthesizes the same samples.
 */
const sounds = {
  pop() {
    const rnd = mulberry32(11);
    const buf = buffer(0.13);
    const crack = new Float64Array(buf.length);
    for (let i = 0; i < buf.length; i++) {
      const t = i / RATE;
      crack[i] = (rnd() * 2 - 1) * Math.exp(-t / 0.012);
    }
    filter(crack, "hp", 700);
    filter(crack, "lp", 7000);
    // Rubber snap: a quick downward chirp under the crack.
    const body = glide(
      new Float64Array(buf.length),
      (t) => 140 + 700 * Math.exp(-t / 0.012),
      (t) => Math.min(1, t / 0.001) * Math.exp(-t / 0.03),
    );
    // Only the balance between crack and body matters here, as the overall level is set later by
    // normalize.
    for (let i = 0; i < buf.length; i++) buf[i] = crack[i] * 0.9 + body[i] * 0.7;
    return fade(buf, 0.0005, 0.03);
  },

  argh() {
    const buf = buffer(1.05);
    const dur = buf.length / RATE;
    // Slide-whistle fall with a widening wobble; soft square for a cartoon tone.
    const soft = (p) => Math.tanh(1.5 * Math.sin(p));
    // The pitch falls by equal ratios from 880 Hz to about 194 Hz, passing 413 Hz halfway. The 7
    // Hz wobble widens from 2% to 9%.
    glide(
      buf,
      (t) => {
        const base = 880 * 0.22 ** (t / dur);
        return base * (1 + (0.02 + 0.07 * (t / dur)) * Math.sin(2 * Math.PI * 7 * t));
      },
      (t) => Math.min(1, t / 0.02) * (1 - 0.5 * (t / dur)),
      soft,
    );
    filter(buf, "lp", 2200);
    return fade(buf, 0.005, 0.2);
  },

  win() {
    const buf = buffer(1.25);
    const notes = [523.25, 659.25, 783.99, 1046.5];
    // Notes start 0.1 s apart, the last at 0.3 s, each with a faint bell an octave up. The chord
    // follows at 0.42 s while they still ring.
    notes.forEach((f, i) => {
      strike(buf, i * 0.1, f, 0.5, pluck);
      strike(buf, i * 0.1, f * 2, 0.12, bell);
    });
    // Final chord rings out.
    for (const f of [523.25, 659.25, 783.99, 1046.5])
      strike(
        buf,
        0.42,
        f,
        0.28,
        bell.map(([r, a, d]) => [r, a, d * 1.8]),
      );
    strike(buf, 0.42, 2093, 0.12, bell);
    return fade(buf, 0.002, 0.25);
  },

  gameover() {
    const buf = buffer(1.55);
    // G4, E flat 4, D4, then a long low C4 with a slow sag.
    const notes = [
      [0, 392.0, 0.3],
      [0.28, 311.13, 0.3],
      [0.56, 293.66, 0.3],
      [0.84, 261.63, 0.68],
    ];
    const soft = [
      [1, 1],
      [2, 0.35],
      [3, 0.18],
      [4, 0.06],
    ];
    // Entries are start, frequency and length. Each of the first three lasts 0.02 s into the next,
    // so there is no gap.
    for (const [at, f, len] of notes) {
      const s0 = Math.round(at * RATE);
      const n = Math.round(len * RATE);
      let phase = 0;
      for (let i = 0; i < n && s0 + i < buf.length; i++) {
        const t = i / RATE;
        const vib = 1 + 0.006 * Math.sin(2 * Math.PI * 5 * t) * Math.min(1, t / 0.2);
        // Only the last note is longer than 0.5 s, so only it sags, by 3% from 261.63 Hz to about
        // 254 Hz.
        const sag = len > 0.5 ? 1 - 0.03 * (t / len) : 1;
        phase += (2 * Math.PI * f * vib * sag) / RATE;
        const env =
          Math.min(1, t / 0.025) * Math.exp(-t / (len * 0.55)) * Math.min(1, (len - t) / 0.04);
        let v = 0;
        // Harmonics are multiples of one shared phase, so they stay in tune with each other
        // through the vibrato and the sag.
        for (const [h, a] of soft) v += a * Math.sin(h * phase);
        buf[s0 + i] += v * env;
      }
    }
    filter(buf, "lp", 1800);
    return fade(buf, 0.003, 0.2);
  },

  achievement() {
    const rnd = mulberry32(23);
    const buf = buffer(1.05);
    // Builds a new table with decays 1.4 times as long, leaving the shared bell unchanged for the
    // other sounds.
    const chime = bell.map(([r, a, d]) => [r, a, d * 1.4]);
    strike(buf, 0, 1174.66, 0.5, chime);
    strike(buf, 0.09, 1567.98, 0.5, chime);
    strike(buf, 0.18, 2349.32, 0.45, chime);
    // Sparkles: tiny high pings scattered over the tail.
    for (let k = 0; k < 9; k++) {
      const at = 0.2 + k * 0.07 + rnd() * 0.03;
      const f = 3000 + rnd() * 2600;
      // The pings fade with k, from amplitude 0.12 down to about 0.033 for the ninth, which starts
      // before 0.8 s and so fits the buffer.
      strike(buf, at, f, 0.12 * (1 - k / 11), [[1, 1, 0.05]], 0.001);
    }
    return fade(buf, 0.002, 0.2);
  },

  count() {
    const buf = buffer(0.05);
    glide(
      buf,
      (t) => 1500 - 3000 * t,
      (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.012),
    );
    return fade(buf, 0.001, 0.01);
  },

  beep() {
    const buf = buffer(0.15);
    // This is the length in seconds, not samples. The envelope takes the smallest of three values:
    // a 6 ms rise, a level of 1, and a fall over the last 30 ms.
    const n = buf.length / RATE;
    glide(
      buf,
      () => 880,
      (t) => Math.min(1, t / 0.006, (n - t) / 0.03),
      (p) => Math.sin(p) + 0.25 * Math.sin(2 * p) + 0.1 * Math.sin(3 * p),
    );
    return fade(buf, 0.002, 0.005);
  },

  click() {
    const rnd = mulberry32(5);
    const buf = buffer(0.04);
    for (let i = 0; i < buf.length; i++) {
      const t = i / RATE;
      buf[i] = (rnd() * 2 - 1) * Math.exp(-t / 0.0025) * 0.6;
    }
    // Comes before the chirp is added, so the band-pass shapes only the noise.
    filter(buf, "bp", 3200, 1.2);
    glide(
      buf,
      (t) => 1800 - 8000 * t,
      (t) => Math.min(1, t / 0.0008) * Math.exp(-t / 0.006) * 0.5,
    );
    return fade(buf, 0.0005, 0.008);
  },

  ooh() {
    const buf = buffer(0.65);
    const dur = buf.length / RATE;
    // Vowel "oo" with a touch of "oh": formant centre, width, gain.
    const formants = [
      [330, 90, 1],
      [800, 120, 0.45],
      [2300, 200, 0.08],
      [3000, 250, 0.04],
    ];
    // Gives the vowel's loudness at a frequency as a sum of resonance peaks. Each contributes its
    // full gain at its centre and half of it one width away.
    const shape = (f) => {
      let a = 0;
      for (const [fc, bw, g] of formants) a += g / (1 + ((f - fc) / bw) ** 2);
      return a;
    };
    // Three slightly detuned voices make a small crowd; pitch rises then falls.
    const voices = [
      [1, 0, 1],
      [1.012, 0.7, 0.7],
      [0.991, 1.9, 0.6],
    ];
    // Each voice has a detune factor, a starting phase and a loudness. The different phases keep
    // the three from starting in step.
    for (const [det, ph0, va] of voices) {
      let phase = ph0;
      for (let i = 0; i < buf.length; i++) {
        const t = i / RATE;
        const u = t / dur;
        // Before detune and vibrato, the pitch starts at 200 Hz, peaks near 276 Hz about a third
        // of the way in and ends at 160 Hz.
        const f0 =
          det *
          (200 + 90 * Math.sin(Math.PI * Math.min(1, u * 1.4)) - 40 * u) *
          (1 + 0.012 * Math.sin(2 * Math.PI * 5.5 * t));
        phase += (2 * Math.PI * f0) / RATE;
        const env = Math.min(1, t / 0.08) * Math.min(1, (dur - t) / 0.25);
        let v = 0;
        // Adds harmonics below 4000 Hz, 16 of them at a pitch of 240 Hz. Each is weighted by its
        // actual frequency, so the vowel stays put while the pitch moves.
        for (let h = 1; h * f0 < 4000; h++) v += (shape(h * f0) / h ** 0.6) * Math.sin(h * phase);
        buf[i] += va * env * v;
      }
    }
    return fade(buf, 0.005, 0.05);
  },

  star_yes() {
    const buf = buffer(0.42);
    // High bell plus a detuned twin for shimmer.
    strike(buf, 0, 1760, 0.6, bell);
    // The 7 Hz difference between the two fundamentals makes them beat seven times a second.
    strike(buf, 0, 1767, 0.35, bell);
    strike(buf, 0.04, 2637, 0.22, [[1, 1, 0.12]]);
    strike(buf, 0.08, 3520, 0.12, [[1, 1, 0.08]], 0.001);
    return fade(buf, 0.002, 0.12);
  },

  star_no() {
    const rnd = mulberry32(31);
    const buf = buffer(0.36);
    glide(
      buf,
      (t) => 196 + 70 * Math.exp(-t / 0.03),
      (t) => Math.min(1, t / 0.003) * Math.exp(-t / 0.075),
      (p) => Math.sin(p) + 0.45 * Math.sin(2 * p) + 0.2 * Math.sin(3 * p),
    );
    // Felt-like thump at the start.
    const thump = new Float64Array(buf.length);
    for (let i = 0; i < buf.length; i++) thump[i] = (rnd() * 2 - 1) * Math.exp(-i / RATE / 0.008);
    // The noise is cut to a dull thud on its own first; the later 1300 Hz low-pass then softens
    // tone and thump together.
    filter(thump, "lp", 600);
    for (let i = 0; i < buf.length; i++) buf[i] += thump[i] * 0.8;
    filter(buf, "lp", 1300);
    return fade(buf, 0.001, 0.1);
  },
};

// Steady tones sound louder than short transients at the same peak.
const quieter = { argh: -3, beep: -3.2 };

mkdirSync(outDir, { recursive: true });
inTempDir("ridgepop-sound-", (tmp) => {
  for (const [name, make] of Object.entries(sounds)) {
    const src = join(tmp, `${name}.wav`);
    const dst = join(outDir, `${name}.ogg`);
    // The WAV is only an intermediate in the temporary folder. A sound listed in quieter uses its
    // own level in place of PEAK_DB.
    writeFileSync(src, wav(normalize(make(), quieter[name] ?? PEAK_DB)));
    encodeOgg(src, dst, 3);
    const m4a = join(outDir, `${name}.m4a`);
    // Encodes from the WAV rather than the Ogg file, so the losses of one format are not passed on
    // to the other.
    encodeM4a(src, m4a, "64k");
    console.log(`wrote ${dst} and ${m4a}`);
  }
});
