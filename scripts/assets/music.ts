// Procedural music for the bundled demo tracks. Every track gets its own key,
// mode, tempo, chord progression, melody, instruments and drum groove, all
// drawn from a seeded generator, and is rendered to mono PCM with a bit of
// echo and reverb. The synthesis is plain additive / FM / wavetable work.

import type { Rng } from './random';
import { createRng } from './random';

/**
 * Samples per second of the finished PCM. Whoever encodes the result of composeTrack must pass
 * this same rate, or pitch and tempo shift.
 */
export const SAMPLE_RATE = 22050;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------
// Harmony

const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
} as const;
/**
 * Keys the progression table as well, so adding a mode without giving it progressions fails to
 * compile.
 */
type ModeName = keyof typeof MODES;

/** Chord progressions as scale degrees (0 = tonic), one chord per bar. */
const PROGRESSIONS: Record<ModeName, readonly (readonly number[])[]> = {
  major: [
    [0, 4, 5, 3],
    [0, 5, 3, 4],
    [3, 4, 2, 5],
    [0, 3, 4, 3],
    [1, 4, 0, 5],
    [0, 2, 3, 4],
    [5, 3, 0, 4],
  ],
  minor: [
    [0, 5, 2, 6],
    [0, 3, 6, 2],
    [0, 6, 5, 6],
    [0, 5, 3, 4],
    [5, 6, 0, 0],
    [0, 3, 5, 6],
  ],
  dorian: [
    [0, 3, 0, 3],
    [0, 6, 3, 0],
    [0, 1, 0, 6],
    [0, 3, 6, 4],
  ],
  mixolydian: [
    [0, 6, 3, 0],
    [0, 6, 3, 3],
    [0, 4, 6, 3],
  ],
  harmonicMinor: [
    [0, 3, 4, 0],
    [0, 5, 3, 4],
    [0, 5, 1, 4],
  ],
  lydian: [
    [0, 1, 0, 1],
    [0, 1, 4, 0],
    [0, 1, 5, 4],
  ],
};

function mtof(midi: number): number {
  // Equal temperament around note 69 at 440 Hz: twelve semitones lower, note 57 gives 220 Hz.
  return 440 * Math.pow(2, (midi - 69) / 12);
}

// ---------------------------------------------------------------------------
// Oscillators and envelopes

const TABLE_SIZE = 2048;

/** A single-cycle waveform from harmonic amplitudes, normalised to peak 1. */
function makeTable(harmonics: readonly number[]): Float32Array {
  // The extra slot is a copy of the first sample, which lets readTable interpolate past the last
  // entry without wrapping its index.
  const t = new Float32Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE_SIZE; i++) {
    let v = 0;
    // Entry h sets the strength of partial h + 1, so a zero leaves that partial out; softSquare
    // uses this to keep odd partials only.
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin((TAU * (h + 1) * i) / TABLE_SIZE);
    t[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  // Needs at least one non-zero harmonic, since the peak is the divisor. The wrap sample is filled
  // afterwards so that it copies the scaled value.
  for (let i = 0; i < TABLE_SIZE; i++) t[i] /= peak;
  t[TABLE_SIZE] = t[0];
  return t;
}

/**
 * Amplitudes 1, 1/2, 1/3 and so on, the series of a sawtooth cut off after n partials, which keeps
 * it softer than a full one.
 */
const sawHarmonics = (n: number): number[] => Array.from({ length: n }, (_, i) => 1 / (i + 1));

/**
 * Built once when the module loads and then shared read-only by the notes that use them.
 */
const TABLES = {
  saw: makeTable(sawHarmonics(10)),
  softSquare: makeTable([1, 0, 1 / 3, 0, 1 / 5, 0, 1 / 7, 0, 1 / 9]),
  organ: makeTable([1, 0.6, 0.35, 0.2, 0, 0.12, 0, 0.08]),
  choir: makeTable([1, 0.5, 0.8, 0.3, 0.15, 0.08]),
  roundBass: makeTable([1, 0.5, 0.25, 0.12]),
};

/**
 * Takes the phase in cycles, not radians, and drops the whole cycles first, so callers can let it
 * grow. A phase of 1.25 becomes 0.25 * 2048 = entry 512. Between entries it blends linearly.
 */
function readTable(table: Float32Array, phase: number): number {
  const p = (phase - Math.floor(phase)) * TABLE_SIZE;
  const i = Math.floor(p);
  const f = p - i;
  return table[i] + (table[i + 1] - table[i]) * f;
}

/**
 * Attack, exponential decay to a sustain level, exponential release after
 * `dur` seconds. Stepped once per sample, so it costs a multiply or two.
 */
class Envelope {
  private readonly attack: number;
  private readonly hold: number;
  private readonly kd: number;
  private readonly kr: number;
  private readonly sustain: number;
  private i = 0;
  private x = 1;
  private level = 0;

  constructor(dur: number, a: number, d: number, s: number, r: number) {
    // At least one sample, so the first value is 0 even for a tiny attack time.
    this.attack = Math.max(1, Math.round(a * SR));
    this.hold = Math.round(dur * SR);
    // Decay and release times are time constants, not full durations: after d seconds the distance
    // to the sustain level has shrunk to 1/e, about 37 percent.
    this.kd = Math.exp(-1 / (d * SR));
    this.kr = Math.exp(-1 / (r * SR));
    this.sustain = s;
  }

  /**
   * Holds state, so every note needs its own instance and one call per output sample. Release
   * starts from whatever level was reached, even in mid-attack, so a very short note fades without
   * a jump.
   */
  next(): number {
    const i = this.i++;
    if (i < this.hold) {
      if (i < this.attack) this.level = i / this.attack;
      else {
        this.x *= this.kd;
        // x falls from 1 towards 0, moving the level from full down to sustain. With a sustain of
        // 0.8 and x at 0.5 the level is 0.9.
        this.level = this.sustain + (1 - this.sustain) * this.x;
      }
    } else this.level *= this.kr;
    return this.level;
  }
}

/** Per-sample factor of an exponential decay with time constant tau. */
function decayFactor(tau: number): number {
  return Math.exp(-1 / (tau * SR));
}

/** Adds `length` seconds of fn() (called once per sample) into `out` at `start`. */
function voice(out: Float32Array, start: number, length: number, fn: () => number): void {
  const s0 = Math.round(start * SR);
  // Clips the note at the end of the buffer; a start beyond it makes n negative and the loop does
  // nothing. The sound stops dead after length seconds, so callers add time for the release: keys
  // get 0.6 s for a 0.12 s release constant, about 0.7 percent of the level by then.
  const n = Math.min(Math.ceil(length * SR), out.length - s0);
  for (let i = 0; i < n; i++) out[s0 + i] += fn();
}

/**
 * Gives the factor a for the smoothing step y += a * (x - y), between 0 and 1 for positive
 * cutoffs. A cutoff of 2500 Hz gives about 0.51; higher cutoffs follow the input more closely.
 */
function onePoleCoef(cutoff: number): number {
  return 1 - Math.exp((-TAU * cutoff) / SR);
}

/**
 * Filters the buffer in place. Further passes run over the result of the previous one from a
 * cleared state, so the slope above the cutoff gets steeper.
 */
function lowpass(buf: Float32Array, cutoff: number, passes = 1): void {
  const a = onePoleCoef(cutoff);
  for (let p = 0; p < passes; p++) {
    let y = 0;
    for (let i = 0; i < buf.length; i++) {
      y += a * (buf[i] - y);
      buf[i] = y;
    }
  }
}

// ---------------------------------------------------------------------------
// Instruments

interface Note {
  /**
   * Start in seconds from the beginning of the track; voice turns it into a sample position. The
   * duration is in seconds too and excludes the release tail.
   */
  readonly time: number;
  readonly dur: number;
  readonly midi: number;
  /**
   * Plain amplitude factor, not the 0 to 127 scale of MIDI.
   */
  readonly vel: number;
}

/**
 * composeTrack picks from these lists with the seeded generator, so adding, removing or reordering
 * entries can change what existing seeds sound like.
 */
const LEADS = ['keys', 'bell', 'pluck', 'flute', 'square', 'organ', 'marimba'] as const;
type LeadKind = (typeof LEADS)[number];
const PADS = ['warm', 'strings', 'organ', 'choir'] as const;
type PadKind = (typeof PADS)[number];
const BASSES = ['sub', 'round', 'fm'] as const;
type BassKind = (typeof BASSES)[number];

/**
 * Adds one note on top of what is already in out, so notes may overlap freely. Brightness scales
 * the upper partials or modulation of keys, bell, pluck and marimba and opens the filter of
 * square; flute and organ ignore it.
 */
function playLead(kind: LeadKind, out: Float32Array, n: Note, brightness: number): void {
  const f = mtof(n.midi);
  const v = n.vel;
  // Phase step in radians per sample, for the voices whose pitch stays fixed.
  const w = (TAU * f) / SR;
  switch (kind) {
    case 'keys': {
      // Two-operator FM electric piano with a short metallic tine.
      const env = new Envelope(n.dur, 0.004, 1.1, 0, 0.12);
      const kIdx = decayFactor(0.35);
      const kTine = decayFactor(0.05);
      let idxEnv = 2.0 * brightness;
      let tineEnv = 0.25;
      let i = 0;
      voice(out, n.time, n.dur + 0.6, () => {
        const ph = w * i++;
        idxEnv *= kIdx;
        tineEnv *= kTine;
        // The modulator runs at the note's own frequency, so the added partials stay harmonic. Its
        // depth starts near 0.4 + 2 * brightness and settles towards 0.4, which makes the tone
        // mellow as it rings.
        const mod = (0.4 + idxEnv) * Math.sin(ph);
        return v * env.next() * (Math.sin(ph + mod) + tineEnv * Math.sin(ph * 14));
      });
      break;
    }
    case 'bell': {
      // The release is put off by 0.8 s, so the bell keeps ringing after the written note has
      // ended.
      const env = new Envelope(n.dur + 0.8, 0.002, 1.6, 0, 0.25);
      const kIdx = decayFactor(0.6);
      const kTwo = decayFactor(0.4);
      let idxEnv = 3 * brightness;
      let twoEnv = 0.3;
      let i = 0;
      voice(out, n.time, n.dur + 1.4, () => {
        const ph = w * i++;
        idxEnv *= kIdx;
        twoEnv *= kTwo;
        // Modulating at 3.5 times the pitch creates partials that are not whole multiples of it,
        // which gives the metallic colour. The depth fades, leaving a purer tone.
        const body = 0.7 * Math.sin(ph + idxEnv * Math.sin(ph * 3.5)) + twoEnv * Math.sin(ph * 2);
        return 0.6 * v * env.next() * body;
      });
      break;
    }
    case 'pluck': {
      // Additive string: upper partials die away faster than the fundamental.
      // Each partial is a rotating phasor, so no trigonometry per sample.
      const parts = Math.max(1, Math.min(8, Math.floor((SR * 0.45) / f)));
      // re and im hold the current phasor of each partial, cr and ci the turn and decay applied
      // per sample. The partial count keeps the highest one under 0.45 * SR, about 9922 Hz: a 1760
      // Hz note gets 5 partials instead of 8.
      const re = new Float64Array(parts);
      const im = new Float64Array(parts);
      const cr = new Float64Array(parts);
      const ci = new Float64Array(parts);
      for (let h = 0; h < parts; h++) {
        const amp = Math.pow(h + 1, -1.1) * (h === 0 ? 1 : brightness);
        // Time constants shrink with the partial number: 0.55 s for the fundamental and about 0.32
        // s for the second partial.
        const k = decayFactor(0.55 / (1 + 0.7 * h));
        re[h] = amp;
        cr[h] = k * Math.cos(w * (h + 1));
        ci[h] = k * Math.sin(w * (h + 1));
      }
      // A sustain of 1 makes this envelope supply just the attack and the release, since the
      // phasors already carry the decay.
      const env = new Envelope(n.dur, 0.002, 1e6, 1, 0.08);
      voice(out, n.time, n.dur + 0.5, () => {
        let s = 0;
        for (let h = 0; h < parts; h++) {
          // Complex multiplication. The new real part waits in r because the imaginary part on the
          // next line still needs the old one. The output sums im, which starts at 0 and so begins
          // like a sine.
          const r = re[h] * cr[h] - im[h] * ci[h];
          im[h] = re[h] * ci[h] + im[h] * cr[h];
          re[h] = r;
          s += im[h];
        }
        return 0.75 * v * env.next() * s;
      });
      break;
    }
    case 'flute': {
      const env = new Envelope(n.dur, 0.06, 0.4, 0.8, 0.15);
      let phase = 0;
      let i = 0;
      voice(out, n.time, n.dur + 0.6, () => {
        const t = i++ / SR;
        // Vibrato waits 0.15 s and then grows to its full 0.4 percent by 0.45 s; at 0.3 s it is at
        // half depth.
        const vib = 1 + 0.004 * Math.min(1, Math.max(0, (t - 0.15) / 0.3)) * Math.sin(TAU * 5.2 * t);
        // The phase is accumulated because the frequency changes from sample to sample.
        // Multiplying the current frequency by the elapsed time would make the pitch error grow
        // with t.
        phase += (f * vib) / SR;
        const ph = TAU * phase;
        const s = Math.sin(ph) + 0.22 * Math.sin(2 * ph) + 0.08 * Math.sin(3 * ph);
        return 0.8 * v * env.next() * s;
      });
      break;
    }
    case 'square': {
      const env = new Envelope(n.dur, 0.01, 0.3, 0.6, 0.1);
      // Brightness 0.5 puts the cutoff at 3050 Hz and brightness 1 at 4300 Hz.
      const a = onePoleCoef(1800 + 2500 * brightness);
      let phase = 0;
      let y = 0;
      let i = 0;
      voice(out, n.time, n.dur + 0.6, () => {
        const t = i++ / SR;
        const vib = 1 + 0.003 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.4);
        phase += (f * vib) / SR;
        y += a * (readTable(TABLES.softSquare, phase) - y);
        return 0.55 * v * env.next() * y;
      });
      break;
    }
    case 'organ': {
      const env = new Envelope(n.dur, 0.015, 0.5, 0.85, 0.08);
      let phase = 0;
      let i = 0;
      voice(out, n.time, n.dur + 0.5, () => {
        phase += (f * (1 + 0.002 * Math.sin((TAU * 6 * i++) / SR))) / SR;
        return 0.5 * v * env.next() * readTable(TABLES.organ, phase);
      });
      break;
    }
    case 'marimba': {
      // Partials at 1, 4 and 10 times the pitch have separate decays, so the upper two supply the
      // knock of the mallet and vanish first. These decays replace the Envelope class here.
      const k = decayFactor(0.35);
      const k4 = decayFactor(0.05);
      const k10 = decayFactor(0.015);
      let e = 1;
      let e4 = 0.35 * brightness;
      let e10 = 0.12 * brightness;
      let i = 0;
      const attack = 0.002 * SR;
      // The bar's ring does not depend on being held, so the length is capped at 1.2 s, where the
      // fundamental is down to about 3 percent.
      voice(out, n.time, Math.min(n.dur, 0.6) + 0.6, () => {
        const ph = w * i;
        const s = Math.sin(ph) + e4 * Math.sin(ph * 4) + e10 * Math.sin(ph * 10);
        // The index moves on here, after the phase was computed from it, so the attack ramp and
        // the sines use the same sample number.
        const a = Math.min(1, i++ / attack);
        e *= k;
        e4 *= k4;
        e10 *= k10;
        return 0.9 * v * a * e * s;
      });
      break;
    }
  }
}

/**
 * Two copies of the wave, one slightly sharp and one slightly flat, beat against each other and
 * thicken the sound. With a detune of 0.0035 a 220 Hz note beats about 1.5 times per second.
 */
function playPad(kind: PadKind, out: Float32Array, n: Note, detune: number): void {
  const f = mtof(n.midi);
  const table = kind === 'organ' ? TABLES.organ : kind === 'choir' ? TABLES.choir : TABLES.saw;
  const spread = kind === 'strings' ? detune * 1.6 : detune;
  // Strings and choir get an audible vibrato, while the other pads drift slowly. Only the first
  // oscillator is modulated, so the beating keeps changing.
  const vibRate = kind === 'strings' || kind === 'choir' ? 4.6 : 0.3;
  const env = new Envelope(n.dur, 0.35, 1.5, 0.75, 0.45);
  const inc1 = (f * (1 + spread)) / SR;
  const inc2 = (f * (1 - spread)) / SR;
  const wv = (TAU * vibRate) / SR;
  let p1 = 0;
  // Offset from the first oscillator so that the two waves do not begin in step and add up at the
  // onset.
  let p2 = 0.37;
  let i = 0;
  voice(out, n.time, n.dur + 0.9, () => {
    p1 += inc1 * (1 + 0.0025 * Math.sin(wv * i++));
    p2 += inc2;
    return 0.5 * n.vel * env.next() * (readTable(table, p1) + readTable(table, p2));
  });
}

function playBass(kind: BassKind, out: Float32Array, n: Note): void {
  const f = mtof(n.midi);
  const w = (TAU * f) / SR;
  switch (kind) {
    case 'sub': {
      const env = new Envelope(n.dur, 0.005, 0.5, 0.55, 0.05);
      const k = decayFactor(0.15);
      // Second harmonic that gives the onset some definition and then fades, leaving almost a pure
      // sine.
      let e2 = 0.3;
      let i = 0;
      voice(out, n.time, n.dur + 0.2, () => {
        const ph = w * i++;
        e2 *= k;
        return n.vel * env.next() * (Math.sin(ph) + e2 * Math.sin(2 * ph));
      });
      break;
    }
    case 'round': {
      // A soft filtered wave whose filter closes quickly after the attack.
      const env = new Envelope(n.dur, 0.004, 0.4, 0.6, 0.05);
      const k = decayFactor(0.08);
      let sweep = 900;
      let phase = 0;
      let y = 0;
      voice(out, n.time, n.dur + 0.2, () => {
        phase += f / SR;
        sweep *= k;
        // The cutoff falls from about 1080 Hz towards 180 Hz. It changes per sample, so a / (1 +
        // a) stands in for the exponential formula of onePoleCoef; it also stays below 1.
        const a = (TAU * (180 + sweep)) / SR;
        y += (a / (1 + a)) * (readTable(TABLES.roundBass, phase) - y);
        return 1.2 * n.vel * env.next() * y;
      });
      break;
    }
    case 'fm': {
      const env = new Envelope(n.dur, 0.004, 0.35, 0.5, 0.05);
      const k = decayFactor(0.12);
      // Modulation depth at the start of the note. As it decays the carrier approaches a plain
      // sine, so the bite sits in the attack.
      let idx = 1.4;
      let i = 0;
      voice(out, n.time, n.dur + 0.2, () => {
        const ph = w * i++;
        idx *= k;
        return 0.9 * n.vel * env.next() * Math.sin(ph + idx * Math.sin(ph));
      });
      break;
    }
  }
}

// ---------------------------------------------------------------------------
// Drums: short one-shot samples made from sine sweeps and filtered noise.

interface DrumKit {
  kick: Float32Array;
  snare: Float32Array;
  hat: Float32Array;
  openHat: Float32Array;
  rim: Float32Array;
  tomHigh: Float32Array;
  tomLow: Float32Array;
  crash: Float32Array;
}

/**
 * Renders the drum sounds once per track. Tunings and noise samples come from the same generator
 * in sequence, so an additional draw or a longer sound changes the drums made after it.
 */
function makeKit(rng: Rng): DrumKit {
  const noise = (): number => rng.next() * 2 - 1;
  const render = (seconds: number, fn: (t: number) => number): Float32Array => {
    const b = new Float32Array(Math.ceil(seconds * SR));
    for (let i = 0; i < b.length; i++) b[i] = fn(i / SR);
    return b;
  };
  // Subtracts a low-passed copy from white noise, which leaves the part above the cutoff. The
  // filter state belongs to one call, so sounds do not affect each other.
  const highpassed = (seconds: number, cutoff: number, env: (t: number) => number): Float32Array => {
    const a = onePoleCoef(cutoff);
    let lp = 0;
    return render(seconds, (t) => {
      const x = noise();
      lp += a * (x - lp);
      return (x - lp) * env(t);
    });
  };
  const sweep = (seconds: number, f0: number, f1: number, bend: number, decay: number): Float32Array => {
    let phase = 0;
    return render(seconds, (t) => {
      // The pitch slides exponentially from f0 to f1. After bend seconds 37 percent of the gap is
      // left: from 150 to 50 Hz that is about 87 Hz. Adding up the phase keeps the slide smooth.
      phase += (f1 + (f0 - f1) * Math.exp(-t / bend)) / SR;
      return Math.sin(TAU * phase) * Math.exp(-t / decay) * Math.min(1, t / 0.001);
    });
  };

  const kickLow = rng.range(44, 56);
  const kickBody = sweep(0.45, rng.range(130, 170), kickLow, 0.035, rng.range(0.13, 0.22));
  const click = highpassed(0.01, 2000, (t) => Math.exp(-t / 0.002));
  // A short noise burst sharpens the start of the kick. It lasts 0.01 s against 0.45 s for the
  // body, so the indices stay in range.
  for (let i = 0; i < click.length; i++) kickBody[i] += 0.35 * click[i];

  const snareTone = rng.range(170, 210);
  const snareNoise = highpassed(0.3, rng.range(1200, 2200), (t) => Math.exp(-t / rng.range(0.09, 0.1)));
  const snare = render(0.3, (t) => {
    const i = Math.floor(t * SR);
    return 0.75 * snareNoise[i] + 0.5 * Math.sin(TAU * snareTone * t) * Math.exp(-t / 0.045);
  });

  const rimTone = rng.range(700, 900);
  return {
    kick: kickBody,
    snare,
    hat: highpassed(0.08, 6500, (t) => Math.exp(-t / 0.022)),
    openHat: highpassed(0.35, 6000, (t) => Math.exp(-t / 0.11)),
    rim: render(0.06, (t) => (Math.sin(TAU * rimTone * t) + 0.3 * noise()) * Math.exp(-t / 0.012)),
    tomHigh: sweep(0.3, rng.range(330, 380), rng.range(230, 260), 0.03, 0.09),
    tomLow: sweep(0.4, rng.range(170, 200), rng.range(100, 120), 0.04, 0.14),
    crash: highpassed(1.8, 4000, (t) => Math.exp(-t / 0.7) * Math.min(1, t / 0.003)),
  };
}

type DrumVoice = keyof DrumKit;

/** 16 steps per bar; 'x' = full hit, 'o' = soft hit, '.' = nothing. */
interface Groove {
  /**
   * Strings must have 16 characters. A missing one reads as undefined, which is not a dot, and
   * would sound as a soft hit.
   */
  readonly parts: Partial<Record<DrumVoice, string>>;
  /**
   * Delay of the odd 16th steps as a fraction of a step. At 100 bpm a step lasts 0.15 s, so 0.22
   * moves them back by 0.033 s.
   */
  readonly swing: number;
}

/**
 * The key order matters: composeTrack pairs the names with a list of weights by position, so a new
 * groove needs its weight at the same place.
 */
const GROOVES: Record<string, Groove> = {
  house: { parts: { kick: 'x...x...x...x...', snare: '....x.......x...', hat: 'o.x.o.x.o.x.o.x.' }, swing: 0 },
  pop: { parts: { kick: 'x.....x.x.......', snare: '....x.......x...', hat: 'x.o.x.o.x.o.x.o.' }, swing: 0 },
  lofi: { parts: { kick: 'x......x..x.....', snare: '....x.......x..o', hat: 'x.o.x.o.x.o.x.oo' }, swing: 0.22 },
  halftime: { parts: { kick: 'x.........x.....', snare: '........x.......', hat: 'x.o.x.o.x.o.x.o.' }, swing: 0.1 },
  bossa: { parts: { kick: 'o..oo..oo..oo..o', rim: 'x..x..x...x..x..', hat: 'xoooxoooxoooxooo' }, swing: 0 },
  koplo: {
    parts: {
      kick: 'x...x...x...x...',
      tomHigh: '..x...x...x..x.x',
      tomLow: 'x..x...x..x.....',
      hat: 'o.o.o.o.o.o.o.o.',
    },
    swing: 0.05,
  },
};

/**
 * Gain of a full hit for each drum, which sets the balance inside the kit. Soft hits, fills and
 * the closing crash scale these values.
 */
const DRUM_LEVEL: Record<DrumVoice, number> = {
  kick: 0.9,
  snare: 0.42,
  hat: 0.13,
  openHat: 0.1,
  rim: 0.2,
  tomHigh: 0.32,
  tomLow: 0.38,
  crash: 0.12,
};

/**
 * Mixes a finished sample into the buffer, adding to what is there. Parts that fall before the
 * start or after the end of the track are dropped.
 */
function hit(out: Float32Array, sample: Float32Array, time: number, gain: number): void {
  const s0 = Math.round(time * SR);
  for (let i = 0; i < sample.length; i++) {
    const idx = s0 + i;
    if (idx >= out.length) break;
    if (idx >= 0) out[idx] += sample[i] * gain;
  }
}

// ---------------------------------------------------------------------------
// Effects

function echo(buf: Float32Array, delaySec: number, feedback: number, wet: number): void {
  // Works in place, keeping the dry signal and adding the repeats. With a feedback of 0.32 and a
  // wet level of 0.22 the first repeat comes in at 0.22 and the second near 0.07, before
  // filtering.
  const d = Math.round(delaySec * SR);
  const line = new Float32Array(buf.length);
  const a = onePoleCoef(2500);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const delayed = i >= d ? line[i - d] : 0;
    // Low-passing inside the loop makes successive repeats duller, because a repeat passes through
    // the filter again on its way round.
    y += a * (delayed - y);
    // Must come before the next line changes buf[i]; otherwise the wet output would be fed back as
    // well and the repeats would be louder.
    line[i] = buf[i] + y * feedback;
    buf[i] += y * wet;
  }
}

/** A small Schroeder reverb: four damped combs into two all-passes. */
function reverb(input: Float32Array, size: number): Float32Array {
  const out = new Float32Array(input.length);
  // Delay lengths in samples, about 25 to 31 ms before scaling. They differ so that the echoes of
  // the four lines do not pile up at the same moments. A larger size spaces them out and lengthens
  // the tail.
  const combs = [558, 594, 638, 678].map((n) => Math.round(n * size));
  const fb = 0.8;
  const damp = 0.35;
  for (const len of combs) {
    const line = new Float32Array(len);
    let pos = 0;
    let store = 0;
    for (let i = 0; i < input.length; i++) {
      const y = line[pos];
      // Smoothing the feedback removes high frequencies on each trip round the line. Together with
      // the factor of 0.8 the loop gain stays below 1, so the tail dies away.
      store = y * (1 - damp) + store * damp;
      line[pos] = input[i] + store * fb;
      out[i] += y * 0.25;
      if (++pos >= len) pos = 0;
    }
  }
  // Two short delays in series smear the combs' output into denser echoes. They run in place on
  // the summed result, so they must follow the comb loop, and their lengths do not follow size.
  for (const len of [278, 220]) {
    const line = new Float32Array(len);
    let pos = 0;
    for (let i = 0; i < out.length; i++) {
      const b = line[pos];
      const x = out[i];
      line[pos] = x + b * 0.5;
      out[i] = b - x * 0.5;
      if (++pos >= len) pos = 0;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Composition

interface MotifNote {
  /**
   * Position in 16th steps from the start of a two-bar motif, 0 to 31. The length uses the same
   * unit.
   */
  readonly step: number;
  readonly len: number;
}

/** Rhythm cells filling one beat (four 16th steps). */
const CELLS: readonly (readonly number[])[] = [[4], [2, 2], [3, 1], [1, 1, 2], [2, 1, 1], [1, 1, 1, 1]];

/**
 * Fills eight beats, or two bars, one cell at a time. The first beat can be neither a rest nor a
 * tie, so the result holds at least one note. Draws depend on earlier outcomes, so changing a
 * probability alters what follows.
 */
function makeRhythm(rng: Rng, density: number): MotifNote[] {
  const notes: MotifNote[] = [];
  // Matches CELLS by position. Density moves weight from the long note to the busy cells: at 0.35
  // the first and last weights are 1.05 and about 0.09, at 0.9 they are 0.5 and 0.225. Density has
  // to stay below 1.4 to keep the first weight positive.
  const cellWeights = [1.4 - density, 1.2, 0.6, 0.5 * density, 0.5 * density, 0.25 * density];
  for (let beat = 0; beat < 8; beat++) {
    const base = beat * 4;
    // Let the phrase breathe: a long note or rest near its end.
    if (beat === 6 && rng.chance(0.6)) {
      // Starting at step 24, a length of 8 runs to the end of the motif, while 6 leaves two steps
      // of silence.
      notes.push({ step: base, len: rng.chance(0.5) ? 8 : 6 });
      break;
    }
    if (beat > 0 && rng.chance(0.12)) continue; // rest
    if (beat > 0 && notes.length > 0 && rng.chance(0.1)) {
      // tie into this beat
      const last = notes.pop();
      // Stretches the previous note to the end of this beat, covering a rest in between if there
      // was one. A note at step 4 tied into the beat at step 8 gets the length 8 + 4 - 4 = 8.
      if (last) notes.push({ step: last.step, len: base + 4 - last.step });
      continue;
    }
    let s = base;
    for (const len of rng.weighted(CELLS, cellWeights)) {
      notes.push({ step: s, len });
      s += len;
    }
  }
  return notes;
}

/**
 * Melodic moves in scale degrees, one per note, each relative to the note before. The weights are
 * symmetric and favour single steps, so lines are mostly smooth and have no built-in drift.
 */
function makeContour(rng: Rng, count: number): number[] {
  const steps = [-4, -3, -2, -1, 0, 1, 2, 3, 4];
  const weights = [0.02, 0.04, 0.13, 0.3, 0.1, 0.3, 0.13, 0.04, 0.02];
  return Array.from({ length: count }, () => rng.weighted(steps, weights));
}

interface Motif {
  readonly rhythm: MotifNote[];
  readonly contour: number[];
}

/**
 * Amount is the chance for each move to change. The rhythm is shared unchanged, so the theme stays
 * recognisable. Moves are relative, so one altered entry also shifts the notes after it until one
 * snaps to a chord tone.
 */
function varyMotif(rng: Rng, m: Motif, amount: number): Motif {
  const contour = m.contour.map((c) => (rng.chance(amount) ? c + rng.pick([-2, -1, 1, 2]) : c));
  return { rhythm: m.rhythm, contour };
}

export interface TrackInfo {
  /**
   * Full length of the audio, including the tail after the last bar.
   */
  readonly seconds: number;
  readonly bpm: number;
  readonly key: string;
  readonly mode: string;
  /**
   * Lead, pad, bass and groove names joined by slashes, not just the lead.
   */
  readonly lead: string;
}

/**
 * Indexed by the tonic, with 0 as C, so it must keep twelve entries in semitone order.
 */
const NOTE_NAMES = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

/** Renders one complete track, seeded by its name. Returns mono PCM in -1..1. */
export function composeTrack(seed: string): { pcm: Float32Array; info: TrackInfo } {
  // Most choices below draw from this one generator in sequence. Adding, removing or moving a draw
  // changes the later ones, so the same seed would give a different track.
  const rng = createRng(`track:${seed}`);
  const modeName = rng.weighted<ModeName>(
    ['major', 'minor', 'dorian', 'mixolydian', 'harmonicMinor', 'lydian'],
    [3, 3, 1.2, 1, 1, 0.6],
  );
  const scale = MODES[modeName];
  const tonic = rng.int(0, 11);
  const root = 48 + tonic; // degree 0 of the chord register
  const bpm = rng.int(80, 130);
  const beat = 60 / bpm;
  // A 16th note in seconds, the unit for note positions. At 120 bpm a beat is 0.5 s, a step 0.125
  // s and a bar 2 s.
  const step = beat / 4;
  const barLen = beat * 4;
  const tail = 2.6;

  // Keeps the lengths that land between 22 and 37 s with the tail included. At 120 bpm, 12 bars
  // (26.6 s) and 16 bars (34.6 s) qualify, while 8 and 20 do not. The options are multiples of
  // four because the form is built from four-bar blocks.
  const barOptions = [8, 12, 16, 20].filter((b) => {
    const s = b * barLen + tail;
    return s >= 22 && s <= 37;
  });
  const bars = barOptions.length > 0 ? rng.pick(barOptions) : 12;
  const total = bars * barLen + tail;
  const length = Math.ceil(total * SR);

  const progA = rng.pick(PROGRESSIONS[modeName]);
  // Compares by reference, which removes exactly the progression just picked, so the B section
  // gets different chords.
  const others = PROGRESSIONS[modeName].filter((p) => p !== progA);
  const progB = others.length > 0 ? rng.pick(others) : progA;
  // Ranges from 2 to 5. The block list below must have this many entries, so that the joined
  // progressions give one chord per bar.
  const blocks = bars / 4;
  const blockKinds: ('A' | 'B')[] =
    blocks === 2
      ? ['A', 'B']
      : blocks === 3
        ? ['A', 'B', 'A']
        : blocks === 4
          ? ['A', 'A', 'B', 'A']
          : ['A', 'A', 'B', 'B', 'A'];
  const chords: number[] = [];
  for (const k of blockKinds) chords.push(...(k === 'A' ? progA : progB));
  chords[bars - 1] = 0; // always come home at the end

  // Turns a scale degree into a MIDI note; degrees beyond one octave are allowed both ways. Degree
  // 7 is the root an octave up. In a major key degree -1 gives octave -1 and index 6, so root - 12
  // + 11, a semitone below the root.
  const degreeToMidi = (deg: number): number => {
    const oct = Math.floor(deg / 7);
    const idx = ((deg % 7) + 7) % 7;
    return root + 12 * oct + scale[idx];
  };
  // Stacks thirds inside the scale, so whether the chord is major, minor or diminished follows
  // from the mode. Chord 4 gives degrees 4, 6 and 8.
  const chordTones = (chord: number): number[] => [chord, chord + 2, chord + 4];
  // Searches the chord's tones over seven octaves. The strict comparison settles a tie on the
  // lower tone: degree 10 over chord 0 lies between 9 and 11 and becomes 9.
  const nearestChordTone = (deg: number, chord: number): number => {
    let best = deg;
    let bestDist = Infinity;
    for (let o = -3; o <= 3; o++) {
      for (const c of chordTones(chord)) {
        const cand = c + 7 * o;
        const dist = Math.abs(cand - deg);
        if (dist < bestDist) {
          best = cand;
          bestDist = dist;
        }
      }
    }
    return best;
  };

  // Instruments and levels for this track.
  const lead = rng.pick(LEADS);
  const padKind = rng.pick(PADS);
  const bassKind = rng.pick(BASSES);
  const brightness = rng.range(0.5, 1);
  // These weights follow the order of the entries in GROOVES.
  const grooveName = rng.weighted(Object.keys(GROOVES), [2, 2.5, 2, 1.2, 1, 1.2]);
  const groove = GROOVES[grooveName];
  const bassStyle = rng.pick(['pulse', 'rootFifth', 'syncopated', 'half', 'walking', 'octaves'] as const);
  const useArp = rng.chance(0.55);
  const arpRate = rng.chance(0.5) ? 2 : 4; // steps per arp note
  // Orders in which the arpeggio walks through its chord tones, as indices from low to high.
  const arpShape = rng.pick([
    [0, 1, 2, 3],
    [0, 1, 2, 3, 2, 1],
    [0, 2, 1, 2],
    [3, 2, 1, 0],
  ]);
  const arpKind: LeadKind = rng.pick(['pluck', 'marimba', 'bell'] as const);
  const density = rng.range(0.35, 0.9);
  const sevenths = rng.chance(0.35);
  const kit = makeKit(rng.fork('kit'));

  // Parts are rendered into separate buffers so that filters, echo and reverb sends can differ
  // between them. They share one length and are summed at the end.
  const leadBus = new Float32Array(length);
  const padBus = new Float32Array(length);
  const arpBus = new Float32Array(length);
  const bassBus = new Float32Array(length);
  const drumBus = new Float32Array(length);
  // Kept apart from the other drums because it feeds the reverb, while the kick and hats stay dry.
  const snareBus = new Float32Array(length);

  // Chords: the pad holds each chord for a bar, voiced in a middle register.
  const voicings: number[][] = [];
  for (let b = 0; b < bars; b++) {
    const c = chords[b];
    // The sixth degree above the chord root adds its seventh. The last bar leaves it out so that
    // the piece rests on a plain triad.
    const degs = sevenths && b < bars - 1 ? [...chordTones(c), c + 6] : chordTones(c);
    const notes = degs.map((d) => {
      let m = degreeToMidi(d);
      // Moves tones by octaves into 53 to 67. The window is wider than an octave, so the second
      // loop cannot push a note back under the lower limit; 72 becomes 60.
      while (m < 53) m += 12;
      while (m > 67) m -= 12;
      return m;
    });
    // The arpeggio relies on this order: index 0 has to be the lowest tone.
    notes.sort((x, y) => x - y);
    voicings.push(notes);
    // A slight overlap covers the change of chord, and the last chord is held 1.2 s into the tail.
    const dur = b === bars - 1 ? barLen + 1.2 : barLen + 0.05;
    for (const m of notes) playPad(padKind, padBus, { time: b * barLen, dur, midi: m, vel: 0.24 }, 0.0035);
  }

  // Bass line.
  const bassRoot = (b: number): number => {
    // Folds the chord root into 36 to 47, exactly one octave, so each pitch class has one place in
    // the bass. In C, chord 4 starts at 55 and ends at 43.
    let m = degreeToMidi(chords[b]) - 12;
    while (m > 47) m -= 12;
    while (m < 36) m += 12;
    return m;
  };
  // The first bar has no bass, so the track opens thinly and gains weight in bar two.
  for (let b = 1; b < bars; b++) {
    const r = bassRoot(b);
    const fifth = r + 7;
    const next = b + 1 < bars ? bassRoot(b + 1) : r;
    const t0 = b * barLen;
    let pattern: [number, number, number][]; // step, length, midi
    if (b === bars - 1) pattern = [[0, 14, r]];
    else if (bassStyle === 'pulse')
      pattern = [0, 2, 4, 6, 8, 10, 12, 14].map((s): [number, number, number] => [s, 2, s === 14 ? r + 12 : r]);
    else if (bassStyle === 'rootFifth')
      pattern = [
        [0, 6, r],
        [8, 5, fifth],
        [14, 2, r + 12],
      ];
    else if (bassStyle === 'syncopated')
      pattern = [
        [0, 3, r],
        [3, 3, r],
        [6, 2, r + 12],
        [8, 3, r],
        [11, 3, fifth],
        [14, 2, r],
      ];
    else if (bassStyle === 'half')
      pattern = [
        [0, 7, r],
        [8, 7, r],
      ];
    else if (bassStyle === 'walking') {
      // Measures the third within the scale and places it on the bass root. Over D in C major that
      // is 53 - 50 = 3 semitones, so 38 leads to 41.
      const third = degreeToMidi(chords[b] + 2) - degreeToMidi(chords[b]) + r;
      // Ends the bar a semitone away from the next root: just below it when the line rises, just
      // above it when it falls or stays.
      const approach = next + (next > r ? -1 : 1);
      pattern = [
        [0, 4, r],
        [4, 4, third],
        [8, 4, fifth],
        [12, 4, approach],
      ];
    } else
      pattern = [0, 2, 4, 6, 8, 10, 12, 14].map((s, i): [number, number, number] => [s, 2, i % 2 === 0 ? r : r + 12]);
    for (const [s, len, m] of pattern) {
      // Notes sound for 90 percent of their slot, so repeated pitches stay separate, and the first
      // step of the bar gets a small accent.
      playBass(bassKind, bassBus, { time: t0 + s * step, dur: len * step * 0.9, midi: m, vel: s === 0 ? 0.36 : 0.3 });
    }
  }

  // Arpeggio over the chords (from the second bar, not over the final chord).
  if (useArp) {
    for (let b = 1; b < bars - 1; b++) {
      // The pad's voicing an octave higher, with its lowest tone added on top once more. The
      // voicing 55, 60, 64 becomes 67, 72, 76, 79.
      const tones = [...voicings[b], voicings[b][0] + 12].map((m) => m + 12);
      // The pattern index restarts in each bar, so even the six-note shape begins afresh with the
      // new chord.
      for (let s = 0, k = 0; s < 16; s += arpRate, k++) {
        const m = tones[arpShape[k % arpShape.length] % tones.length];
        // Arpeggio notes sit on even steps, so swing delays the off-beat eighths here instead of
        // the odd 16ths.
        const time = b * barLen + s * step + (s % 4 === 2 ? groove.swing * step : 0);
        playLead(arpKind, arpBus, { time, dur: arpRate * step * 0.8, midi: m, vel: s % 8 === 0 ? 0.26 : 0.19 }, 0.5);
      }
    }
  }

  // Melody: motifs a (first theme) and b (second theme), two bars each.
  const motifA: Motif = (() => {
    const rhythm = makeRhythm(rng, density);
    return { rhythm, contour: makeContour(rng, rhythm.length) };
  })();
  const motifB: Motif = (() => {
    const rhythm = makeRhythm(rng, Math.min(1, density + 0.15));
    return { rhythm, contour: makeContour(rng, rhythm.length) };
  })();
  // Soft limits of the melody in scale degrees, starting an octave above the chord register. In C
  // major 7 to 17 is MIDI 60 to 77.
  const lo = 7;
  const hi = 17;
  // Current melody degree. It carries over between phrases, so a new phrase starts near the point
  // where the last one ended.
  let deg = 10;
  const gate = lead === 'marimba' || lead === 'pluck' || lead === 'bell' ? 0.95 : 0.85;
  const leadLevel = lead === 'organ' || lead === 'square' ? 0.4 : 0.46;
  // Phrases last two bars. Starting at 1 leaves the first two bars to the accompaniment.
  for (let phrase = 1; phrase < bars / 2; phrase++) {
    const bar0 = phrase * 2;
    const block = Math.floor(bar0 / 4);
    const base = blockKinds[block] === 'A' ? motifA : motifB;
    const secondHalf = bar0 % 4 === 2;
    // The first half of a four-bar block stays close to the theme, and the second half answers it
    // with more changes.
    const motif = secondHalf ? varyMotif(rng, base, 0.35) : varyMotif(rng, base, 0.1);
    const ending = phrase === bars / 2 - 1;
    deg = nearestChordTone(deg, chords[bar0]);
    for (let i = 0; i < motif.rhythm.length; i++) {
      const note = motif.rhythm[i];
      const bar = bar0 + Math.floor(note.step / 16);
      if (ending && note.step >= 16) break;
      if (i > 0) {
        // Moves by the contour and turns the move round if it would leave the limits: from 16 a
        // step of +3 would reach 19, so the melody goes down to 13. The phrase's first note skips
        // this and keeps the snapped starting degree.
        let next = deg + motif.contour[i];
        if (next < lo || next > hi) next = deg - motif.contour[i];
        deg = next;
      }
      // Notes on beats one and three and notes of a beat or longer snap to the chord of their own
      // bar. Short notes elsewhere may pass through other scale tones.
      if (note.step % 8 === 0 || note.len >= 4) deg = nearestChordTone(deg, chords[bar]);
      // In the ending phrase a note may not reach into the final bar: step 12 with length 8 is cut
      // to 4.
      const len = ending ? Math.min(note.len, 16 - note.step) : note.len;
      const swing = note.step % 2 === 1 ? groove.swing * step : 0;
      const vel = leadLevel * (note.step % 4 === 0 ? 1 : 0.82) * rng.range(0.92, 1.05);
      playLead(
        lead,
        leadBus,
        {
          time: bar0 * barLen + note.step * step + swing,
          dur: len * step * gate,
          midi: degreeToMidi(deg),
          vel,
        },
        brightness,
      );
    }
    if (ending) {
      // Land on the tonic for the last bar.
      deg = Math.round(deg / 7) * 7;
      // The degree is a multiple of 7 here, that is, a tonic. Moving it by 7 brings it back into
      // range without changing the note name.
      if (deg < lo) deg += 7;
      if (deg > hi) deg -= 7;
      playLead(
        lead,
        leadBus,
        {
          time: (bars - 1) * barLen,
          dur: 14 * step * gate,
          midi: degreeToMidi(deg),
          vel: leadLevel,
        },
        brightness,
      );
    }
  }

  // Drums: light intro, full groove, fills before new sections, a final hit.
  for (let b = 0; b < bars; b++) {
    const t0 = b * barLen;
    // The last bar has one kick and a louder crash, whose ring covers the held chord.
    if (b === bars - 1) {
      hit(drumBus, kit.kick, t0, DRUM_LEVEL.kick);
      hit(drumBus, kit.crash, t0, DRUM_LEVEL.crash * 1.3);
      continue;
    }
    const intro = b < 2;
    // Marks the last bar of a four-bar block, except at the end of the track. With 12 bars these
    // are indices 3 and 7.
    const fill = b % 4 === 3 && b < bars - 2;
    if (b % 4 === 0 && b > 0) hit(drumBus, kit.crash, t0, DRUM_LEVEL.crash);
    for (const [name, pattern] of Object.entries(groove.parts) as [DrumVoice, string][]) {
      // Drums enter in stages: none in the first bar, then the hat and a single kick on the first
      // step, then the whole groove from the third bar.
      if (intro && b === 0) continue;
      if (intro && name !== 'hat' && name !== 'kick') continue;
      for (let s = 0; s < 16; s++) {
        // Clears the last beat for the fill below; hat and kick carry on so that the pulse is not
        // lost.
        if (fill && s >= 12 && name !== 'hat' && name !== 'kick') continue;
        const c = pattern[s];
        if (c === '.') continue;
        if (intro && name === 'kick' && s !== 0) continue;
        const gain = DRUM_LEVEL[name] * (c === 'x' ? 1 : 0.55);
        const time = t0 + s * step + (s % 2 === 1 ? groove.swing * step : 0);
        hit(name === 'snare' || name === 'rim' ? snareBus : drumBus, kit[name], time, gain);
      }
    }
    if (fill) {
      for (let s = 12; s < 16; s++) {
        // The four hits rise through 0.5, 0.65, 0.8 and 0.95 of the drum's level, leading into the
        // next block.
        const crescendo = 0.5 + 0.15 * (s - 12);
        const voiceName: DrumVoice = grooveName === 'koplo' ? (s % 2 === 0 ? 'tomHigh' : 'tomLow') : 'snare';
        hit(snareBus, kit[voiceName], t0 + s * step, DRUM_LEVEL[voiceName] * crescendo);
      }
      if (rng.chance(0.5)) hit(drumBus, kit.openHat, t0 + 14 * step, DRUM_LEVEL.openHat);
    }
  }

  // Effects and mix.
  lowpass(padBus, rng.range(1100, 2200), 2);
  // A delay of 3 or 6 steps, a dotted eighth or dotted quarter, keeps the repeats in time with the
  // tempo. This runs before the send is filled, so the echoes receive reverb too.
  echo(leadBus, step * rng.pick([3, 6]), 0.32, 0.22);
  if (useArp) echo(arpBus, step * 3, 0.3, 0.2);
  const send = new Float32Array(length);
  // Bass and the main drum bus are left out, which keeps the low end and the beat clear. Without
  // an arpeggio its buffer is silent and adds nothing.
  for (let i = 0; i < length; i++) send[i] = 0.4 * leadBus[i] + 0.35 * padBus[i] + 0.4 * arpBus[i] + 0.25 * snareBus[i];
  // Returns the wet signal alone, so the dry parts are added separately below.
  const room = reverb(send, rng.range(0.9, 1.25));
  const mix = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    mix[i] = drumBus[i] + snareBus[i] + bassBus[i] + padBus[i] + leadBus[i] + arpBus[i] + 0.32 * room[i];
  }

  // Master: gentle saturation, fades, normalise to a safe peak.
  let peak = 0;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(mix[i]));
  // Brings the loudest sample to 1 first, so the saturation acts equally strongly on quiet and
  // loud mixes. Silence keeps a factor of 1 and avoids dividing by zero.
  const pre = peak > 0 ? 1 / peak : 1;
  const drive = 1.6;
  // Dividing by tanh(1.6), about 0.92, maps a full-scale input back to 1. Middle levels are
  // lifted: 0.5 comes out near 0.72, which makes the track denser.
  const norm = Math.tanh(drive);
  const fadeIn = 1.2 * SR;
  const fadeOut = 3.0 * SR;
  let peak2 = 0;
  for (let i = 0; i < length; i++) {
    let v = Math.tanh(mix[i] * pre * drive) / norm;
    // The squared sine starts and ends with zero slope, so the fade has no audible corner. The
    // first sample is 0, and the fade-out below brings the last one to 0 as well.
    if (i < fadeIn) v *= Math.sin(((i / fadeIn) * Math.PI) / 2) ** 2;
    const fromEnd = length - 1 - i;
    if (fromEnd < fadeOut) v *= Math.sin(((fromEnd / fadeOut) * Math.PI) / 2) ** 2;
    mix[i] = v;
    peak2 = Math.max(peak2, Math.abs(v));
  }
  // Measured after saturation and fades, because a fade may have lowered the loudest spot. The
  // final peak is 0.89, which leaves headroom below full scale.
  const gain = peak2 > 0 ? 0.89 / peak2 : 1;
  for (let i = 0; i < length; i++) mix[i] *= gain;

  return {
    pcm: mix,
    info: {
      seconds: length / SR,
      bpm,
      key: NOTE_NAMES[tonic],
      mode: modeName,
      lead: `${lead}/${padKind}/${bassKind}/${grooveName}`,
    },
  };
}
