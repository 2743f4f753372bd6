/** Which example lines the exported PDF shows. */
export class PdfExampleMode {
  static readonly both = new PdfExampleMode('both', 'both', '例句日中');
  static readonly jp = new PdfExampleMode('jp', 'jp', '仅日文例句');
  static readonly zh = new PdfExampleMode('zh', 'zh', '仅中文翻译');
  static readonly none = new PdfExampleMode('none', 'none', '不显示例句');

  /**
   * Stays below the four members, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly PdfExampleMode[] = [PdfExampleMode.both, PdfExampleMode.jp, PdfExampleMode.zh, PdfExampleMode.none];

  /**
   * Private, so the members above are the only instances and can be compared with ===, as
   * rowsPerPage does.
   */
  private constructor(
    readonly name: 'both' | 'jp' | 'zh' | 'none',
    readonly wireValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}
