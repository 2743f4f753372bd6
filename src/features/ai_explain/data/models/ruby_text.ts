import { isJsonObject } from '../../../../core/utils/json_parse';

// The AI answers' text with per-piece kana readings. Not the core furigana widget: readings here come
// from the server and are dropped whole when they do not add up to the text.

/** The text form of a decoded JSON value; absent and null give "". */
export function aiText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class RubySegment {
  constructor(
    readonly t: string,
    readonly r: string,
  ) {
    Object.freeze(this);
  }

  get hasReading(): boolean {
    return this.r !== '';
  }
}

export interface RubyJson {
  text: string;
  ruby?: { t: string; r: string }[];
}

export class RubyText {
  readonly ruby: readonly RubySegment[];

  private constructor(
    readonly text: string,
    ruby: readonly RubySegment[],
  ) {
    this.ruby = Object.freeze([...ruby]);
    Object.freeze(this);
  }

  static plain(text: string): RubyText {
    return new RubyText(text, []);
  }

  get hasRuby(): boolean {
    return this.ruby.length > 0;
  }

  get hasAnyReading(): boolean {
    return this.ruby.some((s) => s.hasReading);
  }

  static fromJson(value: unknown): RubyText {
    if (typeof value === 'string') return RubyText.plain(value);
    if (!isJsonObject(value)) return RubyText.plain('');
    const text = aiText(value.text);
    const list = value.ruby;
    if (!Array.isArray(list) || list.length === 0) return RubyText.plain(text);
    const segs = list.filter(isJsonObject).map((o) => new RubySegment(aiText(o.t), aiText(o.r)));
    if (segs.length === 0 || segs.map((s) => s.t).join('') !== text) return RubyText.plain(text);
    return new RubyText(text, segs);
  }

  toJson(): RubyJson {
    return this.hasRuby ? { text: this.text, ruby: this.ruby.map((s) => ({ t: s.t, r: s.r })) } : { text: this.text };
  }
}

/** Reads from `primary` when that key holds a value other than null, else from `fallback`. */
export function rubyFrom(o: Record<string, unknown>, primary: string, fallback: string): RubyText {
  const p = o[primary];
  return RubyText.fromJson(p !== null && p !== undefined ? p : o[fallback]);
}
