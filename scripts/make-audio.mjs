// Demo recordings for the simulated host: a muffled two-party phone call, synthesised from a seeded PRNG so
// every run writes the same files. Each voice is a glottal pulse train through three moving formant
// resonators; turns of syllables alternate between a low and a higher voice, over a faint line hiss.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { seededRandom } from "../src/lib/seededRandom.mjs";

const RATE = 8000;
const PEAK = 0.85;
/** Seconds of each demo call, in file order; the simulated host lists the same lengths. */
export const CALL_SECONDS = [12, 20, 30, 45, 25, 16];

const VOICES = [
  { pitch: 112, formantScale: 1 },
  { pitch: 205, formantScale: 1.14 },
];
// Rough first three formants (Hz) of a few vowels.
const VOWELS = [
  [730, 1090, 2440],
  [530, 1840, 2480],
  [270, 2290, 3010],
  [570, 840, 2410],
  [300, 870, 2240],
  [660, 1720, 2410],
];
const BANDWIDTHS = [90, 110, 170];

const between = (rand, lo, hi) => lo + (hi - lo) * rand();

/** Derivative of a Rosenberg glottal pulse at phase 0..1 of a pitch period. */
function glottal(phase) {
  const open = 0.4;
  const close = 0.16;
  if (phase < open) return Math.sin((Math.PI * phase) / open);
  if (phase < open + close) return -1.6 * Math.sin((Math.PI * (phase - open)) / (2 * close));
  return 0;
}

/** Klatt-style two-pole resonator whose frequency may change every sample. */
function resonator(bandwidth) {
  let y1 = 0;
  let y2 = 0;
  const c = -Math.exp((-2 * Math.PI * bandwidth) / RATE);
  return (x, frequency) => {
    const b = 2 * Math.exp((-Math.PI * bandwidth) / RATE) * Math.cos((2 * Math.PI * frequency) / RATE);
    const y = (1 - b - c) * x + b * y1 + c * y2;
    y2 = y1;
    y1 = y;
    return y;
  };
}

function syllable(out, start, seconds, voice, from, to, pitchShift, loudness, rand) {
  const length = Math.floor(seconds * RATE);
  const filters = BANDWIDTHS.map(resonator);
  const attack = 0.025 * RATE;
  const release = 0.045 * RATE;
  let phase = 0;
  for (let n = 0; n < length && start + n < out.length; n++) {
    const t = n / length;
    const pitch = voice.pitch * pitchShift * (1 + 0.06 * Math.sin(Math.PI * t) - 0.05 * t);
    phase = (phase + pitch / RATE) % 1;
    let s = glottal(phase) + 0.08 * (rand() * 2 - 1);
    for (let f = 0; f < 3; f++) {
      s = filters[f](s, (from[f] + (to[f] - from[f]) * t) * voice.formantScale);
    }
    const edge = Math.min(1, n / attack, (length - n) / release);
    out[start + n] += s * loudness * (0.5 - 0.5 * Math.cos(Math.PI * edge));
  }
}

/** One speaker's turn: words of one to three syllables, starting at `time`; returns where it ends. */
function turn(out, time, seconds, voice, rand) {
  const end = time + seconds;
  let t = time;
  let vowel = VOWELS[Math.floor(rand() * VOWELS.length)];
  let pitchShift = between(rand, 1, 1.1);
  while (t < end) {
    const syllables = 1 + Math.floor(rand() * 3);
    for (let i = 0; i < syllables && t < end; i++) {
      const next = VOWELS[Math.floor(rand() * VOWELS.length)];
      const length = between(rand, 0.11, 0.26);
      syllable(
        out,
        Math.floor(t * RATE),
        length,
        voice,
        vowel,
        next,
        pitchShift,
        between(rand, 0.55, 1),
        rand,
      );
      vowel = next;
      t += length + between(rand, 0.02, 0.07);
    }
    pitchShift *= 0.985; // a statement's pitch drifts down
    t += between(rand, 0.08, 0.22);
  }
  return t;
}

function lowPass(samples, cutoff) {
  const k = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) samples[i] = y += k * (samples[i] - y);
}

function highPass(samples, cutoff) {
  const k = Math.exp((-2 * Math.PI * cutoff) / RATE);
  let x1 = 0;
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    samples[i] = y = k * (y + x - x1);
    x1 = x;
  }
}

export function synthesiseCall(seconds, seed) {
  const rand = seededRandom(seed);
  const out = new Float64Array(seconds * RATE);
  let speaker = Math.floor(rand() * 2);
  let t = between(rand, 0.2, 0.5);
  while (t < seconds - 1) {
    const length = Math.min(between(rand, 1.2, 3.6), seconds - 0.4 - t);
    t = turn(out, t, length, VOICES[speaker], rand) + between(rand, 0.35, 0.9);
    speaker = 1 - speaker;
  }
  // Through the line: muffled, no rumble, with a faint hiss under everything.
  lowPass(out, 1300);
  lowPass(out, 1300);
  highPass(out, 180);
  let loudest = 0;
  for (const s of out) loudest = Math.max(loudest, Math.abs(s));
  const hiss = seededRandom(seed ^ 0x5eed);
  let smooth = 0;
  for (let i = 0; i < out.length; i++) {
    smooth += 0.3 * (hiss() * 2 - 1 - smooth);
    out[i] = out[i] / loudest + 0.012 * smooth;
  }
  loudest = 0;
  for (const s of out) loudest = Math.max(loudest, Math.abs(s));
  const fade = 0.01 * RATE;
  return out.map((s, i) => (s / loudest) * PEAK * Math.min(1, i / fade, (out.length - 1 - i) / fade));
}

/** 16-bit mono PCM WAV. */
export function encodeWav(samples) {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write("RIFF", 0, "ascii");
  file.writeUInt32LE(36 + data, 4);
  file.write("WAVE", 8, "ascii");
  file.write("fmt ", 12, "ascii");
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write("data", 36, "ascii");
  file.writeUInt32LE(data, 40);
  samples.forEach((s, i) =>
    file.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), 44 + i * 2),
  );
  return file;
}

export function writeRecordings(dir) {
  mkdirSync(dir, { recursive: true });
  CALL_SECONDS.forEach((seconds, i) => {
    const name = `call-${String(i + 1).padStart(2, "0")}.wav`;
    writeFileSync(join(dir, name), encodeWav(synthesiseCall(seconds, 1001 + i)));
  });
  console.log(`wrote ${CALL_SECONDS.length} recordings to ${dir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeRecordings(join(import.meta.dirname, "..", "public", "recordings"));
}
