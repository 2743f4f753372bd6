import { Mp3Encoder } from '@breezystack/lamejs';

// Placeholder pronunciations: no speech synthesiser, only tones. A word is one short tone per mora,
// high or low by its Tokyo pitch accent; an example is a longer run of tones.

const RATE = 22_050;
const HIGH = 660;
const LOW = 440;

const SMALL = new Set([...'ゃゅょぁぃぅぇぉゎャュョァィゥェォヮ']);

/** Morae of a kana reading: small ya/yu/yo and small vowels join the kana before them. */
export function morae(kana: string): string[] {
  const out: string[] = [];
  for (const ch of kana) {
    if (SMALL.has(ch) && out.length > 0) out[out.length - 1] += ch;
    else if (!/\s/.test(ch)) out.push(ch);
  }
  return out;
}

/** High (true) or low per mora for a Tokyo accent number: 0 flat, 1 falls after the first, n after the n-th. */
export function pitchPattern(count: number, accent: number): boolean[] {
  return Array.from({ length: count }, (_, i) => (accent === 0 ? i > 0 : accent === 1 ? i === 0 : i > 0 && i < accent));
}

function tones(freqs: number[], toneMs: number, gapMs: number): Int16Array {
  const toneLen = Math.round((RATE * toneMs) / 1000);
  const gapLen = Math.round((RATE * gapMs) / 1000);
  const lead = Math.round(RATE * 0.05);
  const pcm = new Int16Array(lead * 2 + freqs.length * (toneLen + gapLen));
  let at = lead;
  for (const f of freqs) {
    for (let i = 0; i < toneLen; i++) {
      // A short fade in and out keeps the tones from clicking.
      const env = Math.min(1, i / 200, (toneLen - i) / 200);
      pcm[at + i] = Math.round(Math.sin((2 * Math.PI * f * i) / RATE) * 9000 * env);
    }
    at += toneLen + gapLen;
  }
  return pcm;
}

export function encodeMp3(pcm: Int16Array): Buffer {
  const enc = new Mp3Encoder(1, RATE, 32);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.filter((p) => p.length > 0).map((p) => new Uint8Array(p.buffer, p.byteOffset, p.byteLength)));
}

/** A word: one 140 ms tone per mora at its accent's pitch. */
export function wordMp3(kana: string, accent: string | null): Buffer {
  const m = morae(kana);
  const n = Number.parseInt((accent ?? '0').split(',')[0], 10);
  const pattern = pitchPattern(Math.max(1, m.length), Number.isFinite(n) ? n : 0);
  return encodeMp3(tones(pattern.map((h) => (h ? HIGH : LOW)), 140, 30));
}

/** An example sentence: a longer run of tones, one per kana, rising and falling. */
export function exampleMp3(reading: string): Buffer {
  const m = morae(reading.replace(/[。、！？「」,.!?\s]/g, ''));
  const freqs = m.slice(0, 40).map((_, i) => [LOW, 520, HIGH, 520][i % 4]);
  return encodeMp3(tones(freqs.length ? freqs : [LOW], 90, 15));
}

/** A kana of the chart: one tone, its pitch derived from the kana so neighbours differ. */
export function kanaMp3(kana: string): Buffer {
  const code = [...kana].reduce((n, ch) => n + ch.codePointAt(0)!, 0);
  return encodeMp3(tones([LOW + (code % 12) * 20], 260, 0));
}
