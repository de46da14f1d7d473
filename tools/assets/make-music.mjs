// Synthesizes the five music tracks in JavaScript and encodes each as Ogg Vorbis (sox) and
// AAC in .m4a (ffmpeg), for browsers without Vorbis.
// Run: node tools/assets/make-music.mjs [track names, to make only those]
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { biquad, encodeM4a, encodeOgg, inTempDir, normalize, RATE, wav } from "./audio.mjs";
import { mulberry32 } from "./random.mjs";

/**
 * The output path is taken from the script's own location, two folders up, so the working
 * directory of the run does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "music");
// Leaves room for the encoders' overshoot; the check below wants decoded peaks under -1 dBFS.
const PEAK_DB = -3;
const TAU = 2 * Math.PI;

/**
 * MIDI note 69 is 440 Hz and 12 semitones double the frequency, so note 60 gives about 261.6 Hz.
 */
const hz = (aMidi) => 440 * 2 ** ((aMidi - 69) / 12);
/**
 * At least one sample, so a buffer sized with this is never empty.
 */
const samples = (aSeconds) => Math.max(1, Math.round(aSeconds * RATE));

// Runs a stateful effect over the loop twice and keeps the second pass, so the effect's
// state at the start is what the end left behind: the seam carries the tails across.
function loopThrough(aBuf, aFx) {
  // This pass only charges the effect's state and its output is dropped. It works if aFx arrives
  // with fresh state and its memory fades within one loop length.
  for (let i = 0; i < aBuf.length; i++) aFx(aBuf[i]);
  const out = new Float64Array(aBuf.length);
  for (let i = 0; i < aBuf.length; i++) out[i] = aFx(aBuf[i]);
  return out;
}

// Adds a note into the loop, wrapping whatever rings past the end back to the start.
function mixWrap(aBus, aStart, aNote, aGain) {
  const n = aBus.length;
  // The double modulo also brings a negative start into 0 to n - 1.
  let j = ((aStart % n) + n) % n;
  for (let i = 0; i < aNote.length; i++) {
    aBus[j] += aNote[i] * aGain;
    // Wrapping inside the loop, not once at the end, lets a note longer than the whole bus go
    // round several times.
    if (++j === n) j = 0;
  }
}

// Single-cycle tables of a few harmonics, read with linear interpolation.
const TABLE = 2048;
/**
 * aAmps[k] is the level of harmonic k + 1, so [1, 0.4] is a fundamental plus its octave at 40%.
 */
function waveTable(aAmps) {
  const t = new Float64Array(TABLE + 1);
  for (let i = 0; i < TABLE; i++) {
    let v = 0;
    for (let k = 0; k < aAmps.length; k++) v += aAmps[k] * Math.sin((TAU * (k + 1) * i) / TABLE);
    t[i] = v;
  }
  // The extra entry repeats the first, so readTable can read i + 1 at the last index without a
  // wrap test.
  t[TABLE] = t[0];
  return t;
}
/**
 * The phase counts cycles, not radians, and may grow without limit because the whole part is
 * dropped: 3.25 reads entry 512 of 2048.
 */
function readTable(aTable, aPhase) {
  const p = (aPhase - Math.floor(aPhase)) * TABLE;
  const i = p | 0;
  return aTable[i] + (aTable[i + 1] - aTable[i]) * (p - i);
}
// A soft saw limited to harmonics below aTop, so nothing aliases.
function softSaw(aFreq, aTop, aPower) {
  const amps = [];
  for (let k = 1; k * aFreq < aTop && k <= 40; k++) amps.push(1 / k ** aPower);
  return waveTable(amps);
}

// Struck tone: partials as [ratio, amplitude, decay seconds]; damped after the note ends.
function struck(aFreq, aDur, aVel, aPartials, aOpts = {}) {
  const attack = aOpts.attack ?? 0.002;
  const ring = aOpts.ring ?? 1.2;
  const damp = aOpts.damp ?? 0.12;
  const hold = Math.max(aDur, aOpts.minHold ?? 0);
  const len = samples(Math.min(hold, ring) + damp * 5);
  const out = new Float64Array(len);
  const attackLen = samples(attack);
  for (const [ratio, amp, decay] of aPartials) {
    const f = aFreq * ratio;
    if (f > 9000) continue;
    // A decaying sine by the two-pole recurrence; stop once it is 80 dB down.
    const w = (TAU * f) / RATE;
    // The factor per sample that makes the partial fall to 1/e after decay seconds.
    const r = Math.exp(-1 / (decay * RATE));
    const c1 = 2 * r * Math.cos(w);
    const c2 = -r * r;
    const n = Math.min(len, samples(decay * 9.2));
    let y2 = 0;
    // The recurrence yields r^n · sin(w·n), so it is seeded with its values at n = 0 and n = 1.
    // This needs one cosine, one sine and one exponential per partial instead of a pair for each
    // sample.
    let y1 = r * Math.sin(w);
    // The loop starts at 2, so sample 1 is written here with the same attack ramp; sample 0 stays
    // zero.
    out[1] += amp * y1 * Math.min(1, 1 / attackLen);
    for (let i = 2; i < n; i++) {
      const y = c1 * y1 + c2 * y2;
      y2 = y1;
      y1 = y;
      out[i] += amp * y * (i < attackLen ? i / attackLen : 1);
    }
  }
  // This must match the end used for len above, or the fade would be cut off or start too late.
  const endAt = Math.min(hold, ring);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    if (t > endAt) out[i] *= Math.exp(-(t - endAt) / damp);
    out[i] *= aVel;
  }
  return out;
}

// A plucked string: harmonics fall off with number and die faster the higher they are.
function stringPluck(aFreq, aDur, aVel, aOpts) {
  // The sine factor depends on where the string is plucked, as a fraction of its length: at place
  // 0.2 the fifth harmonic vanishes, since sin(5 · 0.2 · π) is 0. Harmonics are stretched a little
  // sharp, the tenth to 10.4 times the fundamental. With body 1.4 at 330 Hz, harmonic 1 decays in
  // 1.4 s and harmonic 3 in about 0.67 s; lower strings ring longer.
  const partials = [];
  const body = aOpts.body ?? 1.4;
  const place = aOpts.place ?? 0.18;
  for (let k = 1; k * aFreq < (aOpts.top ?? 6000) && k <= 24; k++) {
    const amp = Math.abs(Math.sin(Math.PI * k * place)) / k ** (aOpts.roll ?? 1.1);
    partials.push([
      k * (1 + 0.0004 * k * k),
      amp,
      (body * (330 / aFreq) ** 0.25) / (1 + 0.55 * (k - 1)),
    ]);
  }
  return struck(aFreq, aDur, aVel, partials, aOpts);
}

/**
 * render looks these up by the names in TRACKS and calls them with frequency in Hz, length in
 * seconds, velocity and a random source. They return a new buffer that may outlast the length,
 * which mixWrap then overlaps with later notes. The flute is the one that draws on the random
 * source.
 */
const instruments = {
  // The fundamental's decay shortens with pitch: 0.55 s at 440 Hz, about 0.43 s at 880 Hz.
  marimba: (f, d, v) =>
    struck(
      f,
      d,
      v,
      [
        [1, 1, 0.55 * (440 / f) ** 0.35],
        [3.99, 0.22, 0.07],
        [9.9, 0.05, 0.025],
      ],
      { attack: 0.0015, ring: 1.4, damp: 0.25, minHold: 1 },
    ),
  kalimba: (f, d, v) =>
    struck(
      f,
      d,
      v,
      [
        [1, 1, 0.9],
        [2.01, 0.06, 0.4],
        [5.9, 0.14, 0.06],
        [11.8, 0.03, 0.02],
      ],
      { attack: 0.001, ring: 2, damp: 0.3, minHold: 1.2 },
    ),
  bell: (f, d, v) =>
    struck(
      f,
      d,
      v,
      [
        [1, 1, 0.8],
        [2.76, 0.28, 0.22],
        [5.4, 0.1, 0.08],
        [8.93, 0.04, 0.04],
      ],
      { attack: 0.001, ring: 2, damp: 0.4, minHold: 1.2 },
    ),
  harp: (f, d, v) =>
    stringPluck(f, d, v, { body: 1.8, ring: 2.5, damp: 0.5, minHold: 1.5, roll: 1.3 }),
  // Without minHold, the note is damped as soon as its written length ends, unlike the harp, which
  // rings on for at least 1.5 s.
  guitar: (f, d, v) => stringPluck(f, d, v, { body: 1.1, ring: 1.2, damp: 0.15, place: 0.22 }),
  pizz: (f, d, v) =>
    stringPluck(f, d, v, { body: 0.45, ring: 0.35, damp: 0.06, place: 0.3, roll: 1.25 }),
  // Bright lead: a saw whose upper harmonics fade fast, like a closing filter.
  synth(f, d, v) {
    // Sounding for 85% of the written length leaves a gap that separates repeated notes. The 0.25
    // s added below is five time constants of the release.
    const gate = Math.max(0.06, d * 0.85);
    const len = samples(gate + 0.25);
    const out = new Float64Array(len);
    for (let k = 1; k * f < 7000 && k <= 30; k++) {
      // The same recurrence as in struck but without damping, so the sine keeps its level and the
      // envelope e does the shaping.
      const c1 = 2 * Math.cos((TAU * f * k) / RATE);
      // Harmonic k fades with a time constant of 0.5 / (1 + 0.35k) s: about 0.37 s for the first
      // and 0.11 s for the tenth. It settles at 0.35 / k of its start level, not at zero, so a
      // long note keeps a dull body.
      const fall = Math.exp(-(1 + 0.35 * k) / (0.5 * RATE));
      const sustain = 0.35 / k;
      let y2 = 0;
      let y1 = Math.sin((TAU * f * k) / RATE);
      let e = 1;
      for (let i = 1; i < len; i++) {
        out[i] += (1 / k) * (sustain + (1 - sustain) * e) * y1;
        const y = c1 * y1 - y2;
        y2 = y1;
        y1 = y;
        e *= fall;
      }
    }
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / 0.004) * (t > gate ? Math.exp(-(t - gate) / 0.05) : 1);
      out[i] *= env * v * 0.55;
    }
    return out;
  },
  // Breathy flute: a few harmonics, delayed vibrato, soft attack and release.
  flute(f, d, v, rnd) {
    const gate = Math.max(0.08, d * 0.95);
    const len = samples(gate + 0.3);
    const out = new Float64Array(len);
    const table = waveTable([1, 0.22, 0.07, 0.03]);
    // The breath noise is centred an octave above the note, up to 6000 Hz, so it follows the
    // melody.
    const breath = biquad("bp", Math.min(6000, f * 2), 1.5);
    let phase = rnd();
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      // Vibrato of ±0.45% at 5.2 Hz begins 0.18 s into the note and is full at 0.48 s, so short
      // notes stay straight.
      const vib = 1 + 0.0045 * Math.sin(TAU * 5.2 * t) * Math.min(1, Math.max(0, t - 0.18) / 0.3);
      // The phase is summed step by step because the frequency changes; f · vib · t would swing
      // wider the longer the note lasts.
      phase += (f * vib) / RATE;
      const env = Math.min(1, t / 0.045) * (t > gate ? Math.exp(-(t - gate) / 0.07) : 1);
      // The noise starts at twice its level and settles to half within a few 50 ms time constants,
      // which gives the note a breathy onset.
      const noise = breath(rnd() * 2 - 1) * (0.5 + 1.5 * Math.exp(-t / 0.05));
      out[i] = env * v * (readTable(table, phase) + 0.06 * noise);
    }
    return out;
  },
};

// Pad chord: three detuned soft saws per tone, slow swell and release.
function padChord(aMidis, aDur, aVel, rnd) {
  // The extra 1.2 s is four release time constants and overlaps the next bar's chord, so pads
  // cross over without a gap.
  const len = samples(aDur + 1.2);
  const out = new Float64Array(len);
  for (const m of aMidis) {
    const f = hz(m);
    const table = softSaw(f, 3200, 1.7);
    // Seven cents is a factor of about 1.004, so 440 Hz gets a neighbour near 441.8 Hz and the
    // voices beat slowly. Random start phases keep them from lining up at the onset.
    for (const cents of [-7, 0, 7]) {
      const step = (f * 2 ** (cents / 1200)) / RATE;
      let phase = rnd();
      for (let i = 0; i < len; i++) {
        phase += step;
        out[i] += readTable(table, phase);
      }
    }
  }
  const attack = Math.min(0.5, aDur * 0.4);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const env = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
    const rel = t > aDur ? Math.exp(-(t - aDur) / 0.3) : 1;
    // Dividing by the number of voices, 9 for a triad and 12 for a seventh chord, keeps the extra
    // tone from making the bar louder.
    out[i] *= (env * rel * aVel) / (aMidis.length * 3);
  }
  return out;
}

function bassNote(aMidi, aDur, aVel) {
  const f = hz(aMidi);
  const table = waveTable([1, 0.4, 0.15, 0.06]);
  const gate = Math.max(0.05, aDur);
  const len = samples(gate + 0.12);
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const env =
      Math.min(1, t / 0.005) *
      (0.65 + 0.35 * Math.exp(-t / 0.15)) *
      (t > gate ? Math.exp(-(t - gate) / 0.025) : 1);
    // The pitch is constant, so the phase can be computed directly from time.
    out[i] = env * aVel * readTable(table, f * t);
  }
  return out;
}

/**
 * aFilters lists [kind, frequency, q] and runs in series; aEnv gets the time in seconds. Filters
 * are built per hit, so no state leaks from one hit into the next.
 */
function noiseHit(aLen, rnd, aFilters, aEnv) {
  const out = new Float64Array(samples(aLen));
  const fs = aFilters.map(([k, f, q]) => biquad(k, f, q));
  for (let i = 0; i < out.length; i++) {
    let x = rnd() * 2 - 1;
    for (const f of fs) x = f(x);
    out[i] = x * aEnv(i / RATE);
  }
  return out;
}

/**
 * render calls these with v = 1 and then rescales the result with peakAt. The overall gains in
 * here therefore cancel out; what counts is the balance between the parts of a hit, such as noise
 * against tone.
 */
const drums = {
  kick(v) {
    const out = new Float64Array(samples(0.35));
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      // The pitch drops from 146 Hz towards 46 Hz with a 28 ms time constant; the phase is summed
      // because the frequency moves.
      phase += (TAU * (46 + 100 * Math.exp(-t / 0.028))) / RATE;
      out[i] = v * Math.sin(phase) * Math.min(1, t / 0.002) * Math.exp(-t / 0.16);
    }
    return out;
  },
  snare(v, rnd) {
    // The noise outlasts the 185 Hz tone added below, 70 ms against 45 ms, so the hit begins with
    // body and ends as hiss.
    const out = noiseHit(0.25, rnd, [["bp", 2200, 0.7]], (t) => 1.3 * Math.exp(-t / 0.07));
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      out[i] = v * (out[i] + 0.45 * Math.sin(TAU * 185 * t) * Math.exp(-t / 0.045));
    }
    return out;
  },
  // The modulo restarts the fast decay at 0, 8.5 and 17 ms. From 25 ms on, the slower 90 ms tail
  // takes over.
  clap(v, rnd) {
    // Three quick bursts and a short tail, as several hands.
    const burst = (t) =>
      t < 0.025 ? Math.exp(-(t % 0.0085) / 0.003) : Math.exp(-(t - 0.025) / 0.09);
    const out = noiseHit(0.3, rnd, [["bp", 1400, 1.1]], (t) => 1.8 * burst(t));
    for (let i = 0; i < out.length; i++) out[i] *= v;
    return out;
  },
  rim(v, rnd) {
    const out = noiseHit(0.08, rnd, [["bp", 2600, 3]], (t) => 0.9 * Math.exp(-t / 0.012));
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      out[i] = v * (out[i] + 0.5 * Math.sin(TAU * 820 * t) * Math.exp(-t / 0.018));
    }
    return out;
  },
  hat(v, rnd) {
    const out = noiseHit(
      0.1,
      rnd,
      [
        ["hp", 7000, 0.8],
        ["lp", 11000, 0.7],
      ],
      (t) => Math.exp(-t / 0.022),
    );
    for (let i = 0; i < out.length; i++) out[i] *= v * 0.7;
    return out;
  },
  shaker(v, rnd) {
    // The 18 ms fade-in makes this a swish, where the hat's noise starts at full level.
    const out = noiseHit(
      0.12,
      rnd,
      [["bp", 5200, 1.4]],
      (t) => Math.min(1, t / 0.018) * Math.exp(-t / 0.035),
    );
    for (let i = 0; i < out.length; i++) out[i] *= v * 1.1;
    return out;
  },
};

// Scales a hit so its peak is aPeak: the mix levels then read as peak levels.
function peakAt(aBuf, aPeak) {
  // Works in place and returns the same buffer. The hit must hold a nonzero sample, since the peak
  // is a divisor.
  let peak = 0;
  for (const v of aBuf) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < aBuf.length; i++) aBuf[i] *= aPeak / peak;
  return aBuf;
}

// Freeverb-style mono reverb: parallel damped combs into series allpasses.
function reverb(aSize = 0.82, aDamp = 0.3) {
  // The comb lengths differ so that their echoes do not fall together and ring as one pitch. The
  // returned function owns all buffers and takes one sample at a time, so separate signals need
  // separate reverb() calls.
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((n) => ({
    buf: new Float64Array(n),
    i: 0,
    low: 0,
  }));
  const alls = [556, 441, 341, 225].map((n) => ({ buf: new Float64Array(n), i: 0 }));
  return (x) => {
    let y = 0;
    for (const c of combs) {
      const out = c.buf[c.i];
      // A one-pole low-pass inside the feedback path: the highs lose more on each trip, so the
      // tail darkens as it fades.
      c.low = out * (1 - aDamp) + c.low * aDamp;
      // aSize is the feedback gain and must stay below 1, or the tail would grow instead of dying.
      c.buf[c.i] = x * 0.05 + c.low * aSize;
      if (++c.i === c.buf.length) c.i = 0;
      y += out;
    }
    for (const a of alls) {
      const b = a.buf[a.i];
      a.buf[a.i] = y + b * 0.5;
      if (++a.i === a.buf.length) a.i = 0;
      // This replaces y, so it has to come after the buffer write, which needs the incoming value.
      y = b - y;
    }
    return y;
  };
}

// Feedback echo with a darkening loop, for the lead.
function echo(aDelay, aFeedback) {
  const buf = new Float64Array(samples(aDelay));
  const lp = biquad("lp", 3000);
  let i = 0;
  return (x) => {
    // Reading before overwriting makes the delay exactly the buffer's length. The output holds the
    // repeats alone, so the caller must add the direct sound itself.
    const out = buf[i];
    buf[i] = x + lp(out) * aFeedback;
    if (++i === buf.length) i = 0;
    return out;
  };
}

// ---- Score ----

const MAJOR = [0, 2, 4, 5, 7, 9, 11];

/** Degree (1-based, any octave) of the major scale on aTonic to a MIDI note. */
function degreeMidi(aTonic, aDegree) {
  // Zero-based degrees make the octave a plain division, and the double modulo covers degrees
  // below 1. On tonic 60, degree 8 gives 72 and degree 0 gives 59.
  const d = aDegree - 1;
  return aTonic + 12 * Math.floor(d / 7) + MAJOR[((d % 7) + 7) % 7];
}

// Melody text: bars split by "|", notes "5", "3'" (octave up), "6," (down), "4#", with a
// length in sixteenths after ":" (an eighth when left out); "r" rests.
function parseMelody(aText, aName) {
  const notes = [];
  const bars = aText.split("|");
  bars.forEach((bar, b) => {
    let pos = 0;
    // The trim matters because the melody texts span lines with indentation; an empty token at a
    // bar's edge would be rejected as a bad note.
    for (const tok of bar.trim().split(/\s+/)) {
      const m = /^([1-7r])([',]*)([#b]?)(?::(\d+))?$/.exec(tok);
      if (!m) throw new Error(`${aName}: bad note ${tok}`);
      const len = Number(m[4] ?? 2);
      if (m[1] !== "r") {
        let deg = Number(m[1]);
        // An octave is seven degrees, so "1'" becomes 8 and "5," becomes -2, which degreeMidi
        // accepts.
        for (const c of m[2]) deg += c === "'" ? 7 : -7;
        notes.push({ bar: b, pos, len, deg, acc: m[3] === "#" ? 1 : m[3] === "b" ? -1 : 0 });
      }
      // Rests store no note and just move the position on.
      pos += len;
    }
    // Without this check a miscounted bar would leave a gap or overlap the next bar, because notes
    // are placed by bar and position.
    if (pos !== 16) throw new Error(`${aName}: bar ${b + 1} lasts ${pos} sixteenths`);
  });
  return { notes, bars: bars.length };
}

/** Chord symbol: a scale degree, "7" adds the seventh. Returns pitch classes over the tonic. */
function chordTones(aTonic, aSymbol) {
  // The first character is the degree, so "27" means degree 2 with a seventh: degrees 2, 4, 6 and
  // 8. Major or minor follows from the scale. The root is returned apart because voice() reorders
  // the tones.
  const deg = Number(aSymbol[0]);
  const degs = [deg, deg + 2, deg + 4];
  if (aSymbol.includes("7")) degs.push(deg + 6);
  return { root: degreeMidi(aTonic, deg), tones: degs.map((d) => degreeMidi(aTonic, d)) };
}

/** Places each pitch class in [aLow, aLow + 12), sorted: a close voicing in one register. */
function voice(aTones, aLow) {
  // On tonic 67, chord 5 is 74, 78, 81; from 55 up it becomes 57, 62, 66. Successive chords thus
  // stay close together instead of jumping with their roots.
  return aTones.map((m) => aLow + ((((m - aLow) % 12) + 12) % 12)).sort((a, b) => a - b);
}

/**
 * Tonics are MIDI notes, and the pattern strings hold one character per sixteenth, with "." for
 * silence. Chords are one symbol per bar and must cover as many bars as the melody of the same
 * section, since render moves on by the chord count. A form entry names a section and its layers,
 * where "lead=bell" swaps the instrument for that section.
 */
const TRACKS = [
  {
    name: "morning",
    tonic: 67,
    bpm: 104,
    swing: 0,
    lead: "marimba",
    lead2: "bell",
    arp: "kalimba",
    arpLow: 55,
    chords: { A: "1 5 6 4 1 5 4 5", B: "4 5 3 6 4 5 1 5" },
    melody: {
      A: `3:4 5 6 5:4 3:4 | 2:6 1 7,:4 5,:4 | 3:4 5 6 1':4 7:4 | 6:8 5:4 r:4 |
          3:4 5 6 5:4 1':4 | 2':6 1' 7:4 6:4 | 1':4 6 5 6:4 3:4 | 2:8 r:4 5, 7,`,
      B: `6:4 5 6 1':8 | 7:4 6 7 2':8 | 3':6 2' 7:4 6:4 | 6:8 r:4 5 6 |
          1':4 6 1' 2':4 1':4 | 7:4 6 5 6:4 7:4 | 1':6 7 1':4 3':4 | 2':8 7:4 5:4`,
    },
    arpPattern: "0.1.2.1.3.1.2.1.",
    bass: "1.....1.5.......",
    beat: {
      kick: "x.......x.......",
      rim: "....o.......o...",
      shaker: "o.x.o.x.o.x.o.x.",
      snare: "....x.......x...",
    },
    fill: "....x.......xoxx",
    form: [
      ["A", "lead pad bass arp shaker"],
      ["A", "lead lead2 pad bass arp kick rim shaker"],
      ["B", "lead=bell pad bass arp kick shaker"],
      ["A", "lead lead2 pad bass arp kick snare shaker fill"],
    ],
  },
  {
    name: "breeze",
    tonic: 74,
    bpm: 116,
    swing: 0.22,
    lead: "flute",
    lead2: "kalimba",
    arp: "guitar",
    arpLow: 50,
    chords: { A: "1 6 4 5 1 3 4 5", B: "4 5 3 6 2 5 1 5" },
    melody: {
      A: `5:6 6 5:4 3:4 | 3:6 2 1:4 6,:4 | 6,:4 1 2 4:8 | 5,:4 7, 1 2:8 |
          5:6 6 5:4 1':4 | 7:6 6 5:4 3:4 | 4:4 6:4 5 4 2:4 | 3 2 1:4 2:8`,
      B: `1':6 6 5:4 4:4 | 5:4 7:4 2':8 | 3':6 2' 7:4 5:4 | 6:8 r:4 3 5 |
          4:6 5 6:4 2':4 | 1':4 7:4 5:8 | 3:4 5:4 1':4 3':4 | 2':8 7:4 5:4`,
    },
    arpPattern: "0.2.1.2.3.2.1.2.",
    bass: "1.....5.1.....5.",
    beat: {
      kick: "x.....x...x.....",
      snare: "....o.......o...",
      shaker: "o.o.o.o.o.o.o.o.",
      hat: "..o...o...o...o.",
    },
    fill: "....o.......ooxx",
    form: [
      ["A", "lead pad bass arp kick shaker"],
      ["A", "lead pad bass arp kick snare shaker"],
      ["B", "lead lead2 pad bass arp kick snare hat"],
      ["A", "lead lead2 pad bass arp kick snare shaker fill"],
    ],
  },
  {
    name: "playful",
    tonic: 65,
    bpm: 126,
    swing: 0.12,
    lead: "pizz",
    lead2: "bell",
    arp: "marimba",
    arpLow: 53,
    chords: { A: "1 6 4 5 1 3 4 5", B: "4 5 3 6 2 5 1 5" },
    melody: {
      A: `1 r 3 5 1' r 5 3 | 6 r 6 5 6:4 r:4 | 4 r 4 6 1' r 6 4 | 5:4 7, 2 5:4 r:4 |
          1 r 3 5 1' r 5 3 | 3 r 3 5 7:4 r:4 | 6 5 4 6 5 4 2 4 | 5 r 5 4 3 2 7, 5,`,
      B: `6:4 4 6 1':4 6:4 | 5:4 3 5 7:4 5:4 | 3:4 1 3 5:4 3:4 | 6:6 5 6:8 |
          2 r 2 4 6 r 4 2 | 7, r 7, 2 5 r 2 7, | 1':4 5 3 1:4 3:4 | 5 r 5 4 3 2 7, 5,`,
    },
    arpPattern: "0..1..2.0..1..2.",
    bass: "1..8..1.5..8..5.",
    beat: {
      kick: "x.....x.x.......",
      clap: "....x.......x...",
      hat: "..o...o...o...o.",
      rim: "......o......o..",
      shaker: "o.o.o.o.o.o.o.o.",
    },
    fill: "....x...x.x.xxxx",
    fillSound: "rim",
    form: [
      ["A", "lead pad bass kick hat"],
      ["A", "lead lead2 pad bass arp kick clap hat"],
      ["B", "lead=marimba pad bass arp kick rim shaker"],
      ["A", "lead lead2 pad bass arp kick clap hat fill"],
    ],
  },
  {
    name: "valley",
    tonic: 63,
    bpm: 84,
    swing: 0,
    lead: "kalimba",
    lead2: "bell",
    arp: "harp",
    arpLow: 51,
    chords: { A: "1 4 1 5 6 4 27 5", B: "4 1 2 6 4 5 3 57" },
    melody: {
      A: `5:8 3:4 5:4 | 6:8 1':4 6:4 | 5:6 4 3:8 | 2:12 r:4 |
          3:8 5:4 1':4 | 1':6 2' 1':8 | 6:8 4:4 2:4 | 2:8 r:4 5,:4`,
      B: `1':8 6:4 1':4 | 3':8 2':4 1':4 | 1':8 6:4 4:4 | 3:12 r:4 |
          4:4 6:4 1':4 3':4 | 2':12 1':4 | 7:8 5:8 | 2:8 4:4 5:4`,
    },
    arpPattern: "0.1.2.3.4.3.2.1.",
    bass: "1.......5.......",
    beat: { kick: "x...............", shaker: "....o.......o..o" },
    fill: "",
    form: [
      ["A", "lead pad bass arp"],
      ["B", "lead lead2 pad bass arp kick shaker"],
      ["A", "lead pad bass arp shaker"],
    ],
  },
  {
    name: "finale",
    tonic: 60,
    bpm: 132,
    swing: 0,
    lead: "synth",
    lead2: "bell",
    arp: "guitar",
    arpLow: 55,
    chords: { A: "1 4 6 5 1 4 5 5", B: "4 5 3 6 4 5 1 5" },
    melody: {
      A: `3 5 1' 5 3':4 2' 1' | 6:4 1' 6 4:4 6:4 | 3':4 2' 1' 6:4 3:4 | 5:6 4 2:4 7,:4 |
          3 5 1' 5 3':4 2' 1' | 4':4 3' 2' 1':4 6:4 | 7:4 2' 7 5:4 2':4 | 5:4 r 5 6 7 2' 7`,
      B: `1':4 6 1' 4':8 | 2':4 7 2' 5':8 | 3':6 2' 7:4 5:4 | 1':8 r:4 3 5 |
          6 1' 6 1' 4':4 1':4 | 7 2' 7 2' 5':4 2':4 | 3':4 1':4 5:4 1':4 | 7:4 2':4 5:4 r:4`,
    },
    arpPattern: "0.2.1.2.0.2.1.2.",
    bass: "1.8.1.8.1.8.1.8.",
    beat: {
      kick: "x...x...x...x...",
      clap: "....x.......x...",
      hat: "..x...x...x...x.",
      shaker: "o.o.o.o.o.o.o.o.",
    },
    fill: "....x...x.x.xxxx",
    form: [
      ["A", "lead pad bass arp kick hat"],
      ["A", "lead lead2 pad bass arp kick clap hat shaker"],
      ["B", "lead lead2 pad bass arp kick clap hat"],
      ["A", "lead pad bass arp kick clap hat shaker"],
      ["B", "lead lead2 pad bass arp kick clap hat shaker fill"],
    ],
  },
];

// Mix levels of the layers (before the final normalisation).
const LEVEL = {
  lead: 0.5,
  lead2: 0.16,
  arp: 0.17,
  pad: 0.5,
  bass: 0.3,
  kick: 0.45,
  snare: 0.26,
  clap: 0.26,
  rim: 0.2,
  hat: 0.1,
  shaker: 0.09,
};
/**
 * Share of a layer's level that also goes to the reverb. Layers not listed, such as bass and kick,
 * stay dry, which keeps the low end tight.
 */
const SEND = { lead: 0.35, lead2: 0.5, arp: 0.4, pad: 0.3, snare: 0.25, clap: 0.25, rim: 0.2 };

/**
 * Renders notes into four loop-length buses: dry, wet (the reverb's input), lead and pad. Effects
 * then run over the buses, and their sum passes through the master filters. Everything uses
 * wrapping writes or loopThrough, so no step introduces an edge at the loop point.
 */
function render(aTrack) {
  const totalBars = aTrack.form.reduce((n, [sec]) => n + aTrack.chords[sec].split(" ").length, 0);
  // The loop is a whole number of AAC frames (1024 samples), so the .m4a ends with no padding
  // to play before it wraps; the tempo gives way by a hair for it.
  const N = Math.round((totalBars * 4 * 60 * RATE) / aTrack.bpm / 1024) * 1024;
  // Seconds per sixteenth, derived from the rounded N rather than from bpm, so that the bars fill
  // the loop exactly.
  const step = N / RATE / (totalBars * 16);
  const melodies = Object.fromEntries(
    Object.entries(aTrack.melody).map(([k, v]) => [k, parseMelody(v, `${aTrack.name} ${k}`)]),
  );
  const chords = Object.fromEntries(
    Object.entries(aTrack.chords).map(([k, v]) => [k, v.split(" ")]),
  );
  const bus = () => new Float64Array(N);
  const dry = bus();
  const wet = bus();
  const leadBus = bus();
  const padBus = bus();
  // The swing lags every offbeat eighth.
  const at = (aBar, aPos) =>
    Math.round(((aBar * 16 + aPos) * step + (aPos % 4 === 2 ? aTrack.swing * step : 0)) * RATE);
  let seed = 1;
  // A new seed per sound makes runs repeatable, and as the counter restarts in render, a track
  // comes out the same alone or with the others. Adding a note shifts the seeds of all sounds
  // after it.
  const rndFor = () => mulberry32(seed++ * 7919 + aTrack.tonic);
  const place = (aBus, aStart, aNote, aLayer) => {
    mixWrap(aBus, aStart, aNote, LEVEL[aLayer]);
    if (SEND[aLayer]) mixWrap(wet, aStart, aNote, LEVEL[aLayer] * SEND[aLayer]);
  };

  let bar0 = 0;
  for (const [sec, layerText] of aTrack.form) {
    const layers = new Map(
      layerText.split(" ").map((l) => {
        // A plain "pad" gives an undefined value, so has() tells whether the layer plays and get()
        // falls back to the track's default instrument.
        const [k, v] = l.split("=");
        return [k, v];
      }),
    );
    const secChords = chords[sec];
    const bars = secChords.length;
    // Small level variations, drawn in turn by the melody, arpeggio and drums of this section. The
    // draw order matters: adding a layer changes the variations that follow it.
    const vary = mulberry32(bar0 + 101);
    for (const layer of ["lead", "lead2"]) {
      if (!layers.has(layer)) continue;
      const inst = instruments[layers.get(layer) ?? aTrack[layer]];
      // lead2 plays the same melody an octave higher. It goes to the dry bus, so the echo acts on
      // the lead alone.
      const up = layer === "lead2" ? 12 : 0;
      for (const n of melodies[sec].notes) {
        const midi = degreeMidi(aTrack.tonic, n.deg) + n.acc + up;
        // Notes on a beat are accented; the others get 85%, before a variation of up to 8%.
        const vel = (n.pos % 4 === 0 ? 1 : 0.85) * (0.92 + 0.08 * vary());
        const note = inst(hz(midi), n.len * step, vel, rndFor());
        place(layer === "lead" ? leadBus : dry, at(bar0 + n.bar, n.pos), note, layer);
      }
    }
    for (let b = 0; b < bars; b++) {
      const bar = bar0 + b;
      const { root, tones } = chordTones(aTrack.tonic, secChords[b]);
      if (layers.has("pad")) {
        const note = padChord(voice(tones, 55), 16 * step, 1, rndFor());
        // The pad skips place() because it needs its own bus for the low-pass below; its reverb
        // copy is taken before that filter.
        mixWrap(padBus, at(bar, 0), note, LEVEL.pad);
        mixWrap(wet, at(bar, 0), note, LEVEL.pad * SEND.pad);
      }
      if (layers.has("arp")) {
        const inst = instruments[layers.get("arp") ?? aTrack.arp];
        const v = voice(tones, aTrack.arpLow);
        // A triad gives six rungs, indexes 0 to 5, with the upper three an octave above. In a
        // seventh chord index 3 is still in the lower octave, so the same pattern climbs
        // differently.
        const ladder = [...v, ...v.map((m) => m + 12)];
        [...aTrack.arpPattern].forEach((c, pos) => {
          if (c === ".") return;
          const note = inst(hz(ladder[Number(c)]), 2 * step, 0.8 + 0.2 * vary(), rndFor());
          place(dry, at(bar, pos), note, "arp");
        });
      }
      if (layers.has("bass")) {
        // Folds the root into 36 to 47, so the bass keeps its register: root 67 becomes 43.
        const low = 36 + ((((root - 36) % 12) + 12) % 12);
        const pat = [...aTrack.bass];
        pat.forEach((c, pos) => {
          if (c === ".") return;
          let len = 1;
          // A bass note lasts until the next mark or the bar's end: "1.....1.5......." gives 6, 2
          // and 8 sixteenths, of which 80% is sounded.
          while (pos + len < 16 && pat[pos + len] === ".") len++;
          const m = c === "8" ? low + 12 : c === "5" ? low + 7 : low;
          place(dry, at(bar, pos), bassNote(m, len * step * 0.8, 1), "bass");
        });
      }
      const last = b === bars - 1;
      for (const [name, pattern] of Object.entries(aTrack.beat)) {
        // When this holds, the fill pattern replaces the drum's usual row in the section's last
        // bar, even if that drum is not among the section's layers.
        const fillHere = last && layers.has("fill") && name === (aTrack.fillSound ?? "snare");
        if (!layers.has(name) && !fillHere) continue;
        const pat = fillHere ? aTrack.fill : pattern;
        [...pat].forEach((c, pos) => {
          if (c === ".") return;
          // A fill swells towards the downbeat it leads into.
          const swell = fillHere ? 0.6 + 0.4 * (pos / 15) : 1;
          const vel = (c === "x" ? 1 : 0.6) * swell * (0.9 + 0.1 * vary());
          // The hit is brought to peak at vel, and place() then scales it by the layer's level.
          place(dry, at(bar, pos), peakAt(drums[name](1, rndFor()), vel), name);
        });
      }
    }
    bar0 += bars;
  }

  const beat = 4 * step;
  // The echo time is three sixteenths, so the repeats fall between the beats.
  const echoed = loopThrough(leadBus, echo(beat * 0.75, 0.3));
  const padSoft = loopThrough(padBus, biquad("lp", 1600));
  const room = loopThrough(wet, reverb());
  const mix = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    // The lead is added directly as well as through its echo, because echo() returns the repeats
    // alone.
    mix[i] = dry[i] + leadBus[i] + 0.22 * echoed[i] + padSoft[i] + 0.9 * room[i];
  }
  // Rumble and the top octave cost bits and add nothing here.
  const hp = biquad("hp", 35);
  const lp = biquad("lp", 12000);
  // Both filters keep state, so they too need the double pass to join end and start.
  const master = loopThrough(mix, (x) => lp(hp(x)));
  return { samples: master, bars: totalBars };
}

// Decodes a written file and reports its length, peak and how smoothly its end meets its start.
function check(aFile) {
  // Decodes to raw mono 32-bit floats on stdout; the buffer limit of 256 MiB is needed because a
  // decoded track far exceeds Node's default.
  const raw = execFileSync("ffmpeg", ["-v", "error", "-i", aFile, "-f", "f32le", "-ac", "1", "-"], {
    maxBuffer: 1 << 28,
    stdio: ["ignore", "pipe", "ignore"],
  });
  // A view on the decoded bytes, not a copy. The offset is passed because a Buffer can start
  // partway into its underlying memory.
  const x = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  // A click is a burst of the highest frequencies: the second difference's loudness in a short
  // window across the wrap, against the same measure elsewhere in the track.
  const n = x.length;
  // Sums the squared second difference over 64 samples. Indexes wrap, so a centre of 0 covers the
  // last 32 and the first 32 samples.
  const buzz = (aCentre) => {
    let e = 0;
    for (let i = aCentre - 32; i < aCentre + 32; i++) {
      const d = x[(i + 1 + n) % n] - 2 * x[(i + n) % n] + x[(i - 1 + n) % n];
      e += d * d;
    }
    return e;
  };
  const elsewhere = [];
  for (let c = 4096; c < n - 4096; c += 4099) elsewhere.push(buzz(c));
  // The comparator is needed for a numeric order in a plain array, which otherwise sorts as text.
  elsewhere.sort((a, b) => a - b);
  // The seam is compared with the median window, so a few sharp attacks do not skew the scale; the
  // root turns energy into amplitude. A value near 1 means the wrap is as smooth as a typical
  // spot.
  return {
    samples: n,
    peakDb: 20 * Math.log10(peak),
    seam: Math.sqrt(buzz(0) / elsewhere[elsewhere.length >> 1]),
    kb: statSync(aFile).size / 1024,
  };
}

mkdirSync(outDir, { recursive: true });
inTempDir("ridgepop-music-", (tmp) => {
  // Names on the command line render only those tracks.
  const only = process.argv.slice(2);
  for (const track of TRACKS.filter((t) => only.length === 0 || only.includes(t.name))) {
    const { samples: pcm, bars } = render(track);
    const src = join(tmp, `${track.name}.wav`);
    // Both encoders read this one normalized file, so neither format is made from the other's
    // lossy output.
    writeFileSync(src, wav(normalize(pcm, PEAK_DB)));
    const ogg = join(outDir, `${track.name}.ogg`);
    const m4a = join(outDir, `${track.name}.m4a`);
    encodeOgg(src, ogg, 0);
    // The faststart flag puts the index at the front of the file, so playback can begin before the
    // download ends.
    encodeM4a(src, m4a, "32k", ["-movflags", "+faststart"]);
    for (const file of [ogg, m4a]) {
      const c = check(file);
      console.log(
        `${file.slice(root.length + 1)}: ${bars} bars, ${(c.samples / RATE).toFixed(2)} s ` +
          `(${c.samples} samples of ${pcm.length}), peak ${c.peakDb.toFixed(1)} dBFS, ` +
          `seam ${c.seam.toFixed(1)}× the median high end, ` +
          `${c.kb.toFixed(0)} KB`,
      );
      // The checks run after the files are written, so a failed one stops the remaining tracks but
      // leaves its file in the output folder.
      if (c.peakDb > -1) throw new Error(`${file}: peak above -1 dBFS`);
      // The length must survive exactly: added or lost samples would put a gap or a jump at the
      // loop point.
      if (c.samples !== pcm.length) throw new Error(`${file}: length changed in encoding`);
    }
  }
});
