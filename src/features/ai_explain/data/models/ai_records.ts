/*
 * Turns decoded JSON into frozen objects for word explanations, memory help, translation checks
 * and quotas. Each top-level fromJson first demands an object, then pulls fields through the small
 * list and text helpers, and nested readers build the parts. Explanation sections are chosen by
 * their key, and their toJson writes a form that the same readers accept, so an explanation can be
 * stored as JSON and read again. On top of that, hasContent and rubyDegraded let a caller judge
 * whether an explanation is worth showing or keeping.
 */
import { asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { aiText, RubyText, rubyFrom, type RubyJson } from './ruby_text';

// The AI answers as immutable records, read leniently: missing keys and wrong scalar types never fail a
// read; only a data part that is not an object, or a list field that holds a non-list, does.

/** A list field: absent or null reads as empty; anything else but a list is a type error. */
function list(value: unknown, key: string): readonly unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Entries that are not objects are dropped silently, so one bad entry does not cost the rest of
 * the list.
 */
const objects = (o: JsonObject, key: string): JsonObject[] => list(o[key], key).filter(isJsonObject);
/**
 * Unlike objects, this drops no entry: the number 3 becomes "3" and null becomes "", so positions
 * stay the same. MemoryQuiz relies on that, since answerIndex points into its options.
 */
const texts = (o: JsonObject, key: string): readonly string[] => Object.freeze(list(o[key], key).map(aiText));

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: the data part is not an object`);
  return value;
}

/**
 * Freezes the given array itself, not a copy, so pass an array nobody else still needs to change.
 */
const frozen = <T>(items: T[]): readonly T[] => Object.freeze(items);

export class PosDiffItem {
  constructor(
    readonly word: string,
    readonly role: string,
    readonly example: RubyText,
    readonly translation: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PosDiffItem {
    // The test is for the key, not its value, so role: null still selects the newer form.
    if ('role' in o || 'example' in o || 'translation' in o) return new PosDiffItem(aiText(o.word), aiText(o.role), rubyFrom(o, 'exampleRuby', 'example'), aiText(o.translation));
    // The older form: a note in place of the example.
    return new PosDiffItem(aiText(o.word), '', rubyFrom(o, 'noteRuby', 'note'), '');
  }

  /**
   * Role is written even when it is "", and that is what makes an item from the older form read
   * back through the newer branch, where its former note is found under exampleRuby.
   */
  toJson() {
    return { word: this.word, role: this.role, exampleRuby: this.example.toJson(), translation: this.translation };
  }
}

export class CollocationChip {
  constructor(
    readonly jp: RubyText,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CollocationChip {
    // Readings arrive in two shapes: an object with its own text and ruby, or a bare segment list
    // beside jp. The second is wrapped into the first. Without jpRuby the chip is jp as plain
    // text.
    const jp = isJsonObject(o.jpRuby) ? RubyText.fromJson(o.jpRuby) : RubyText.fromJson({ text: o.jp, ruby: o.jpRuby });
    return new CollocationChip(jp, aiText(o.note));
  }

  toJson() {
    return { jpRuby: this.jp.toJson(), note: this.note };
  }
}

export class JlptPoint {
  constructor(
    readonly cat: string,
    readonly text: RubyText,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): JlptPoint {
    return new JlptPoint(aiText(o.cat), rubyFrom(o, 'textRuby', 'text'));
  }

  toJson() {
    return { cat: this.cat, textRuby: this.text.toJson() };
  }
}

/**
 * These three keys share one class and the kind 'body', so the key is what tells such sections
 * apart.
 */
export type BodySectionKey = 'posWhy' | 'mnemonic' | 'pitfall';

/**
 * In the section classes, kind is a literal that lets TypeScript narrow the ExplainSection union.
 * It is not serialised; the key decides the class when the JSON is read again.
 */
export class PosSection {
  readonly kind = 'pos';
  constructor(
    readonly key: string,
    readonly title: string,
    readonly tags: readonly string[],
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    // The title does not count: a section with a heading and no tags has nothing to draw.
    return this.tags.length > 0;
  }
  toJson() {
    // The copy gives the caller an ordinary array in place of the frozen one.
    return { key: this.key, title: this.title, tags: [...this.tags] };
  }
}

export class PosDiffSection {
  readonly kind = 'posDiff';
  constructor(
    readonly key: string,
    readonly title: string,
    readonly items: readonly PosDiffItem[],
    readonly quickRule: RubyText | null,
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    // Either part is enough. The quick rule is tested for null, not for its text.
    return this.items.length > 0 || this.quickRule !== null;
  }
  toJson() {
    const out: Record<string, unknown> = { key: this.key, title: this.title, items: this.items.map((i) => i.toJson()) };
    // Left out when there is none, so that reading the result again gives null and hasContent
    // keeps its answer.
    if (this.quickRule) out.quickRuleRuby = this.quickRule.toJson();
    return out;
  }
}

export class CollocationSection {
  readonly kind = 'collocation';
  constructor(
    readonly key: string,
    readonly title: string,
    readonly chips: readonly CollocationChip[],
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    return this.chips.length > 0;
  }
  toJson() {
    return { key: this.key, title: this.title, chips: this.chips.map((c) => c.toJson()) };
  }
}

export class JlptSection {
  readonly kind = 'jlpt';
  constructor(
    readonly key: string,
    readonly title: string,
    readonly level: string,
    readonly points: readonly JlptPoint[],
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    // A level such as N5 is enough on its own, without any points.
    return this.level !== '' || this.points.length > 0;
  }
  toJson() {
    return { key: this.key, title: this.title, level: this.level, points: this.points.map((p) => p.toJson()) };
  }
}

export class SummarySection {
  readonly kind = 'summary';
  constructor(
    readonly key: string,
    readonly title: string,
    readonly body: RubyText,
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    // Whitespace alone does not count as a body.
    return this.body.text.trim() !== '';
  }
  toJson(): { key: string; title: string; bodyRuby: RubyJson } {
    return { key: this.key, title: this.title, bodyRuby: this.body.toJson() };
  }
}

export class BodySection {
  readonly kind = 'body';
  constructor(
    readonly key: BodySectionKey,
    readonly title: string,
    readonly body: RubyText,
  ) {
    Object.freeze(this);
  }
  /** Something the sheet can draw. */
  get hasContent(): boolean {
    return this.body.text.trim() !== '';
  }
  toJson(): { key: string; title: string; bodyRuby: RubyJson } {
    return { key: this.key, title: this.title, bodyRuby: this.body.toJson() };
  }
}

export type ExplainSection = PosSection | PosDiffSection | CollocationSection | JlptSection | SummarySection | BodySection;

const bodyOf = (o: JsonObject): RubyText => rubyFrom(o, 'bodyRuby', 'body');

/** One section by its key; an unknown key gives none. */
export function explainSectionFromJson(o: JsonObject): ExplainSection | null {
  const key = aiText(o.key);
  const title = aiText(o.title);
  switch (key) {
    case 'pos':
      return new PosSection(key, title, texts(o, 'tags'));
    case 'posDiff': {
      const items = frozen(objects(o, 'items').map(PosDiffItem.fromJson));
      // Same precedence as rubyFrom, but written out because rubyFrom would give an empty RubyText
      // when both keys are missing. Here that case has to be null, or a section without items and
      // rule would claim to have content.
      const quick =
        o.quickRuleRuby !== null && o.quickRuleRuby !== undefined
          ? RubyText.fromJson(o.quickRuleRuby)
          : o.quickRule !== null && o.quickRule !== undefined
            ? RubyText.fromJson(o.quickRule)
            : null;
      return new PosDiffSection(key, title, items, quick);
    }
    case 'collocation':
      return new CollocationSection(key, title, frozen(objects(o, 'chips').map(CollocationChip.fromJson)));
    case 'jlpt':
      return new JlptSection(key, title, aiText(o.level), frozen(objects(o, 'points').map(JlptPoint.fromJson)));
    case 'summary':
      return new SummarySection(key, title, bodyOf(o));
    case 'posWhy':
    case 'mnemonic':
    case 'pitfall':
      return new BodySection(key, title, bodyOf(o));
    // The caller skips null, so a section kind this code does not know disappears without failing
    // the whole explanation.
    default:
      return null;
  }
}

function isKanji(cp: number): boolean {
  // Two ranges of ideographs, the unified block and Extension A, plus the repeat mark 々 (U+3005),
  // which lies outside both. Ideographs beyond U+FFFF are not counted.
  return (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x3400 && cp <= 0x4dbf) || cp === 0x3005;
}

export function containsKanji(text: string): boolean {
  // Iterating a string yields whole code points and never an empty piece, so codePointAt(0) is
  // defined here.
  for (const ch of text) if (isKanji(ch.codePointAt(0)!)) return true;
  return false;
}

/**
 * One word's explanation with its sections in the order they arrived. The constructor freezes only
 * the object itself, so fromJson hands it arrays that are already frozen.
 */
export class WordExplainVo {
  constructor(
    readonly wordId: number,
    readonly promptVersion: string,
    readonly cached: boolean,
    readonly pos: readonly string[],
    readonly sections: readonly ExplainSection[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WordExplainVo {
    const o = requireObject(value, 'WordExplainVo');
    const sections: ExplainSection[] = [];
    for (const s of objects(o, 'sections')) {
      const read = explainSectionFromJson(s);
      if (read) sections.push(read);
    }
    // Only JSON true sets cached; the string "true" reads as false, while a wordId of "12" is
    // parsed to 12.
    return new WordExplainVo(asInt(o.wordId), aiText(o.promptVersion), o.cached === true, texts(o, 'pos'), frozen(sections));
  }

  /** Some section has something to show: an explanation without one is an empty answer. */
  get hasContent(): boolean {
    return this.sections.some((s) => s.hasContent);
  }

  /** The data part as an explanation, or none when it holds nothing the sheet can show. */
  static parseShowable(value: unknown): WordExplainVo | null {
    // Null means a well-formed but blank answer. Malformed data still throws from fromJson, so
    // callers have to handle both outcomes.
    const explain = WordExplainVo.fromJson(value);
    return explain.hasContent ? explain : null;
  }

  /** Collocations that came without readings: no chip has a reading and some chip holds kanji. */
  get rubyDegraded(): boolean {
    // A reading settles the answer at once, but kanji can only be noted, because a later chip may
    // still bring a reading. Chips 本 without a reading and 読む with one give false; 本を読む alone
    // without one gives true. No collocation chips also gives false.
    let kanji = false;
    for (const s of this.sections) {
      if (!(s instanceof CollocationSection)) continue;
      for (const c of s.chips) {
        if (c.jp.hasAnyReading) return false;
        if (!kanji && containsKanji(c.jp.text)) kanji = true;
      }
    }
    return kanji;
  }

  toJson() {
    return { wordId: this.wordId, promptVersion: this.promptVersion, cached: this.cached, pos: [...this.pos], sections: this.sections.map((s) => s.toJson()) };
  }
}

export class MemoryQuiz {
  constructor(
    readonly question: string,
    readonly options: readonly string[],
    readonly answerIndex: number,
    readonly explain: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): MemoryQuiz {
    const options = texts(o, 'options');
    const raw = asInt(o.answerIndex);
    // Keeps the index inside the options: with three options, 7 becomes min(7, 2) = 2 and -3
    // becomes max(-3, 0) = 0. The empty list is handled apart, since its last index would be -1.
    const answerIndex = options.length === 0 ? 0 : Math.min(Math.max(raw, 0), options.length - 1);
    return new MemoryQuiz(aiText(o.question), options, answerIndex, aiText(o.explain));
  }
}

export class MemoryHelpVo {
  constructor(
    readonly scene: { readonly story: RubyText } | null,
    readonly quiz: readonly MemoryQuiz[],
    readonly translate: { readonly cn: string } | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MemoryHelpVo {
    const o = requireObject(value, 'MemoryHelpVo');
    // The story's segments sit beside it in scene.ruby, so both are joined into the shape RubyText
    // reads. A scene or translate that is not an object becomes null, and the rest is still read.
    const scene = isJsonObject(o.scene) ? Object.freeze({ story: RubyText.fromJson({ text: o.scene.story, ruby: o.scene.ruby }) }) : null;
    const translate = isJsonObject(o.translate) ? Object.freeze({ cn: aiText(o.translate.cn) }) : null;
    return new MemoryHelpVo(scene, frozen(objects(o, 'quiz').map(MemoryQuiz.fromJson)), translate);
  }
}

export enum TranslateVerdict {
  good = 'good',
  acceptable = 'acceptable',
  needsWork = 'needsWork',
}

export enum TranslatePointKind {
  error = 'error',
  good = 'good',
  suggestion = 'suggestion',
}

export interface TranslateAnnotation {
  readonly start: number;
  readonly end: number;
}

export interface TranslatePoint {
  readonly kind: TranslatePointKind;
  readonly label: string;
  readonly title: string;
  readonly detail: string;
}

export interface TranslateReference {
  readonly text: RubyText;
  readonly note: string;
}

/**
 * Both spellings of needs-work are accepted. Anything else, including a missing value or GOOD in
 * capitals, is taken as the middle verdict.
 */
function verdictOf(value: unknown): TranslateVerdict {
  const t = aiText(value);
  if (t === 'good') return TranslateVerdict.good;
  if (t === 'needs-work' || t === 'needsWork') return TranslateVerdict.needsWork;
  return TranslateVerdict.acceptable;
}

/**
 * An unknown or missing kind becomes a suggestion, so the point is kept and not presented as an
 * error.
 */
function pointKindOf(value: unknown): TranslatePointKind {
  const t = aiText(value);
  if (t === 'error') return TranslatePointKind.error;
  if (t === 'good') return TranslatePointKind.good;
  return TranslatePointKind.suggestion;
}

export class TranslateCheckVo {
  constructor(
    readonly verdict: TranslateVerdict,
    readonly grade: string,
    readonly summary: string,
    readonly annotations: readonly TranslateAnnotation[],
    readonly points: readonly TranslatePoint[],
    readonly references: readonly TranslateReference[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): TranslateCheckVo {
    const o = requireObject(value, 'TranslateCheckVo');
    // Start and end are only converted to integers. Neither their order nor their fit to a text is
    // checked here, so code that slices with them must do so.
    const annotations = objects(o, 'annotations').map((a) => Object.freeze({ start: asInt(a.start), end: asInt(a.end) }));
    // Entries that are not objects are filtered out before the cut, so they use up none of the
    // three places. The references below work the same way with two.
    const points = objects(o, 'points')
      .slice(0, 3)
      .map((p) => Object.freeze({ kind: pointKindOf(p.kind), label: aiText(p.label), title: aiText(p.title), detail: aiText(p.detail) }));
    const references = objects(o, 'references')
      .slice(0, 2)
      .map((r) => Object.freeze({ text: RubyText.fromJson({ text: r.text, ruby: r.textRuby }), note: aiText(r.note) }));
    return new TranslateCheckVo(verdictOf(o.verdict), aiText(o.grade), aiText(o.summary), frozen(annotations), frozen(points), frozen(references));
  }
}

/**
 * The present flag separates a bucket the server sent with zeros from one it did not send; the
 * numbers alone would look alike.
 */
export class AiQuotaBucket {
  constructor(
    readonly used: number,
    readonly limit: number,
    readonly remaining: number,
    readonly unlimited: boolean,
    readonly present: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance serves for missing buckets, which works because it is frozen.
   */
  static readonly empty = new AiQuotaBucket(0, 0, 0, false, false);

  static fromJson(value: unknown): AiQuotaBucket {
    if (!isJsonObject(value)) return AiQuotaBucket.empty;
    return new AiQuotaBucket(asInt(value.used), asInt(value.limit), asInt(value.remaining), value.unlimited === true, true);
  }
}

export class AiQuotaVo {
  constructor(
    readonly explainBasic: AiQuotaBucket,
    readonly explainDeep: AiQuotaBucket,
    readonly explainCheck: AiQuotaBucket,
  ) {
    Object.freeze(this);
  }

  /**
   * The answer itself must be an object, but a missing or null bucket does not fail the read and
   * becomes the empty bucket.
   */
  static fromJson(value: unknown): AiQuotaVo {
    const o = requireObject(value, 'AiQuotaVo');
    return new AiQuotaVo(AiQuotaBucket.fromJson(o.explainBasic), AiQuotaBucket.fromJson(o.explainDeep), AiQuotaBucket.fromJson(o.explainCheck));
  }
}
