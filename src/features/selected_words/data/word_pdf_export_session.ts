import type { UserWordDto } from '../../../core/study/user_word_dto';

/** One-shot hand-over slot of the words to export: the export page takes them once. */
export class WordPdfExportSession {
  private words: readonly UserWordDto[] | null = null;

  publish(words: readonly UserWordDto[]): void {
    this.words = Object.freeze([...words]);
  }

  consume(): readonly UserWordDto[] | null {
    const w = this.words;
    this.words = null;
    return w;
  }
}
