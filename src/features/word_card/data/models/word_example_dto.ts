/*
 * Reads one example sentence from a record that may use a long or a short key for its texts, and
 * writes it back under the long keys alone.
 */
import { type JsonObject, lenientInt, textOrNull } from './lenient';

/** One example sentence of a word. */
export class WordExampleDto {
  constructor(
    readonly exampleJp: string | null,
    readonly exampleKana: string | null,
    readonly exampleZh: string | null,
    readonly audioUrl: string | null,
    readonly audioOssId: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject): WordExampleDto {
    // The first key holding any non-null value wins, even when that value is empty text.
    const first = (...keys: string[]): unknown => {
      // The choice is made before empty text becomes null: { exampleJp: '', ja: '水' } picks '', so
      // exampleJp ends as null and ja is not used.
      for (const k of keys) if (map[k] !== null && map[k] !== undefined) return map[k];
      return null;
    };
    // Absent and unreadable differ here: a missing id stays null, '12' gives 12, and 'abc' gives
    // 0.
    const oss = map.audioOssId;
    return new WordExampleDto(
      textOrNull(first('exampleJp', 'ja')),
      textOrNull(first('exampleKana', 'reading')),
      textOrNull(first('exampleZh', 'zh')),
      textOrNull(map.audioUrl),
      oss === null || oss === undefined ? null : (lenientInt(oss) ?? 0),
    );
  }

  toJson(): JsonObject {
    return {
      exampleJp: this.exampleJp,
      exampleKana: this.exampleKana,
      exampleZh: this.exampleZh,
      audioUrl: this.audioUrl,
      audioOssId: this.audioOssId,
    };
  }
}
