import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { KanaAudioMap } from '../src/features/gojuon/data/kana_audio_map';
import { kanaMp3 } from '../dev/server/sound/tones';

// The kana chart's sounds: placeholder tones made by the MP3 encoder into public/audio/kana/
// (gitignored), before every build, dev server and test run. Files already there are kept.
const STAMP = 'kana-tones-v1';

export function ensureKanaAudio(publicDir: string): { dir: string; written: number } {
  const dir = join(publicDir, 'audio', 'kana');
  mkdirSync(dir, { recursive: true });
  const stampFile = join(dir, '.stamp');
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === STAMP;
  let written = 0;
  for (const name of KanaAudioMap.files()) {
    const file = join(dir, name);
    if (fresh && existsSync(file)) continue;
    writeFileSync(file, kanaMp3(name.replace(/\.mp3$/, '')));
    written++;
  }
  writeFileSync(stampFile, STAMP);
  return { dir, written };
}
