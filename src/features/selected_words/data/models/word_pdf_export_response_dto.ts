/*
 * Turns the raw answer to a PDF export into an immutable record of where the file is, its name,
 * word count and expiry.
 */
import { textFormOrNull } from '../../../../core/sync/dtos/offline_word_vo';
import { asInt, isJsonObject } from '../../../../core/utils/json_parse';
import { UserWordDto } from '../../../../core/study/user_word_dto';

/** Where the generated PDF can be fetched. */
export class WordPdfExportResponseDto {
  constructor(
    readonly url: string,
    readonly filename: string,
    readonly wordCount: number,
    /** Epoch milliseconds. */
    readonly expiresAt: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new WordPdfExportResponseDto('', '', 0, null);

  static fromJson(data: unknown): WordPdfExportResponseDto {
    // Anything but a JSON object gives the shared `empty` record instead of an error, so callers
    // must check `url` before using it.
    if (!isJsonObject(data)) return WordPdfExportResponseDto.empty;
    return new WordPdfExportResponseDto(textFormOrNull(data.url) ?? '', textFormOrNull(data.filename) ?? '', asInt(data.wordCount), UserWordDto._parseDate(data.expiresAt));
  }
}
