/** A category of the study list: its wire value (`queryTypes`) and its chip label. */
export class SelectedFilter {
  static readonly all = new SelectedFilter('all', 'ALL', '全部');
  static readonly review = new SelectedFilter('review', 'REVIEW', '待复习');
  static readonly favorite = new SelectedFilter('favorite', 'FAVORITE', '收藏');
  static readonly dontWant = new SelectedFilter('dontWant', 'DONT_WANT', '不想背');

  /** Every member, in declaration order. */
  static readonly values: readonly SelectedFilter[] = [SelectedFilter.all, SelectedFilter.review, SelectedFilter.favorite, SelectedFilter.dontWant];

  private constructor(
    /** The member name; the cache key is built from it. */
    readonly name: 'all' | 'review' | 'favorite' | 'dontWant',
    readonly wireValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SelectedFilter.${this.name}`;
  }
}
