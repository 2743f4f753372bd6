import type { JsonObject } from '../../../../core/utils/json_parse';
import type { PdfExampleMode } from '../../domain/pdf_example_mode';

/** The body of a PDF export: the words in order and what the PDF shows of them. */
export class WordPdfExportRequestDto {
  constructor(
    readonly wordIds: readonly number[],
    readonly showWord: boolean,
    readonly showMeaning: boolean,
    readonly showKanaPitch: boolean,
    readonly exampleMode: PdfExampleMode,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      wordIds: [...this.wordIds],
      showWord: this.showWord,
      showMeaning: this.showMeaning,
      showKanaPitch: this.showKanaPitch,
      exampleMode: this.exampleMode.wireValue,
    };
  }
}
