import { DAKUON_ROWS, SEION_ROWS, YOON_ROWS } from '../domain/kana_table';

export const KANA_AUDIO_DIR = 'audio/kana/';

let map: ReadonlyMap<string, string> | null = null;

function build(): ReadonlyMap<string, string> {
  const m = new Map<string, string>();
  for (const r of [...SEION_ROWS, ...DAKUON_ROWS, ...YOON_ROWS]) {
    r.hiragana.forEach((h, i) => {
      if (h === '') return;
      m.set(h, `${h}.mp3`);
      if (r.katakana[i]) m.set(r.katakana[i], `${h}.mp3`);
    });
  }
  m.set('ん', 'ん.mp3');
  m.set('ン', 'ん.mp3');
  return m;
}

/** Kana to its sound file: named after the hiragana, shared by the katakana; っ, ッ and ー have none. */
export const KanaAudioMap = {
  lookup(kana: string): string | null {
    map ??= build();
    return map.get(kana) ?? null;
  },
  /** Every sound file the chart needs. */
  files(): string[] {
    map ??= build();
    return [...new Set(map.values())];
  },
};
