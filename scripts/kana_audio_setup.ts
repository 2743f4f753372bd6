import { resolve } from 'node:path';
import { ensureKanaAudio } from './kana_audio';

// Test runs start with the kana sounds in place, as builds and the dev server do.
export default function setup(): void {
  ensureKanaAudio(resolve(import.meta.dirname, '..', 'public'));
}
