// The words every part of a study session shares: modes, directions, ratings and stored states.

export enum WordCardMode {
  learn = 'learn',
  review = 'review',
  free = 'free',
  lookup = 'lookup',
}

const MODES: readonly WordCardMode[] = [WordCardMode.learn, WordCardMode.review, WordCardMode.free, WordCardMode.lookup];

/** Route value to mode; anything unknown or absent is learn. */
export function parseWordCardMode(value: string | null | undefined): WordCardMode {
  return MODES.find((m) => m === value) ?? WordCardMode.learn;
}

/** The mode as its qualified name, e.g. "WordCardMode.review". */
export function wordCardModeName(mode: WordCardMode): string {
  return `WordCardMode.${mode}`;
}

export enum CardDirection {
  jpZh = 'jp-zh',
  zhJp = 'zh-jp',
}

/** Exact route values only: any other case or spelling falls back to jpZh. */
export function parseCardDirection(value: string | null | undefined): CardDirection {
  return value === CardDirection.zhJp ? CardDirection.zhJp : CardDirection.jpZh;
}

/** The four answers, valued by their wire codes. */
export enum Rating {
  again = 1,
  hard = 2,
  good = 3,
  easy = 4,
}

export const ALL_RATINGS: readonly Rating[] = [Rating.again, Rating.hard, Rating.good, Rating.easy];

/** The rating as the word a graduation record carries. */
export function ratingResultWord(rating: Rating): 'forget' | 'vague' | 'know' | 'easy' {
  switch (rating) {
    case Rating.again:
      return 'forget';
    case Rating.hard:
      return 'vague';
    case Rating.good:
      return 'know';
    case Rating.easy:
      return 'easy';
  }
}

/** Stored scheduling states; new exists only in storage, the scheduler never produces it. */
export enum StoredState {
  newWord = 0,
  learning = 1,
  review = 2,
  relearning = 3,
}

/** The states the scheduler itself knows. */
export enum SchedulerState {
  learning = 'learning',
  review = 'review',
  relearning = 'relearning',
}

export function schedulerStateOf(stored: number | null | undefined): SchedulerState {
  if (stored === StoredState.review) return SchedulerState.review;
  if (stored === StoredState.relearning) return SchedulerState.relearning;
  return SchedulerState.learning;
}

export function storedStateOf(state: SchedulerState, hasLastReview: boolean): StoredState {
  if (state === SchedulerState.review) return StoredState.review;
  if (state === SchedulerState.relearning) return StoredState.relearning;
  return hasLastReview ? StoredState.learning : StoredState.newWord;
}

export class WordFeedbackType {
  static readonly pronunciation = new WordFeedbackType(1, 'pronunciation', '发音报错', '发音不正确、无声音或音频异常');
  static readonly wordInfo = new WordFeedbackType(2, 'word_info', '单词信息报错', '汉字、假名、音调、词性等信息有误');
  static readonly meaning = new WordFeedbackType(3, 'meaning', '释义报错', '中文释义不准确、缺失或不匹配');
  static readonly example = new WordFeedbackType(4, 'example', '例句报错', '例句、翻译或语法存在问题');
  static readonly values: readonly WordFeedbackType[] = [
    WordFeedbackType.pronunciation,
    WordFeedbackType.wordInfo,
    WordFeedbackType.meaning,
    WordFeedbackType.example,
  ];

  private constructor(
    readonly code: number,
    readonly key: string,
    readonly title: string,
    readonly description: string,
  ) {}
}
