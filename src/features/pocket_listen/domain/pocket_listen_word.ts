/**
 * Defines the frozen playlist item and the text-valued enums for status, play mode and order,
 * which the cubit branches on and whose mode and order values are also stored as preferences.
 */
export enum PocketListenStatus {
  loading = 'loading',
  ready = 'ready',
  queueMissing = 'queueMissing',
}

export enum PocketListenMode {
  normal = 'normal',
  advanced = 'advanced',
}

export enum PocketListenSequence {
  list = 'list',
  random = 'random',
}

/** One item of the listening playlist. */
export class PocketListenWord {
  constructor(
    readonly wordId: number,
    readonly headword: string,
    readonly kana: string,
    readonly pos: string | null,
    readonly pitchAccent: string | null,
    readonly meaningZh: string,
    readonly audioOssId: number | null,
    readonly exampleJp: string | null,
    readonly exampleAudioUrl: string | null,
    readonly exampleAudioOssId: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The audio id decides, not the URL: text with an id counts even when exampleAudioUrl is null.
   */
  get hasExample(): boolean {
    return !!this.exampleJp && this.exampleAudioOssId !== null;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PocketListenWord)) return false;
    return (Object.keys(this) as (keyof PocketListenWord)[]).every((k) => Object.is(this[k], other[k]));
  }
}
