import { OfflineWordVo, _strOrNull } from '../sync/dtos/offline_word_vo';
import type { JsonObject } from '../utils/json_parse';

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
      for (const k of keys) if (map[k] !== null && map[k] !== undefined) return map[k];
      return null;
    };
    const oss = map.audioOssId;
    return new WordExampleDto(
      _strOrNull(first('exampleJp', 'ja')),
      _strOrNull(first('exampleKana', 'reading')),
      _strOrNull(first('exampleZh', 'zh')),
      _strOrNull(map.audioUrl),
      // A key that is present but unreadable still marks the example as having audio.
      oss === null || oss === undefined ? null : (OfflineWordVo._int(oss) ?? 0),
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
