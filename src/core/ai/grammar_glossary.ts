import { asInt, isJsonObject, type JsonObject } from '../utils/json_parse';

// The grammar-term glossary shipped as "assets/ai/pos_glossary.json": lookup by term or alias, and a scan
// that finds the known terms inside a text (longest first, never overlapping).

export const GLOSSARY_ASSET = 'assets/ai/pos_glossary.json';

/** A term directly followed by one of these is part of a longer compound (名词性, 动词型 …) and not marked. */
const COMPOUND_TAILS = new Set(['性', '尾', '化', '干', '语', '型']);

export interface GrammarExample {
  readonly jp: string;
  readonly note: string;
  /** Below 1: the word cannot be opened. */
  readonly wordId: number;
}

export interface GrammarTerm {
  readonly term: string;
  readonly aliases: readonly string[];
  readonly en: string;
  readonly def: string;
  readonly professional: string;
  readonly usage: string;
  readonly examples: readonly GrammarExample[];
}

export interface GlossaryHit {
  /** UTF-16 offsets, end exclusive. */
  readonly start: number;
  readonly end: number;
  readonly term: GrammarTerm;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function listOf(v: unknown, what: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`glossary: ${what} is not a list`);
  return v;
}

function objectOf(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`glossary: ${what} is not an object`);
  return v;
}

export function grammarTermFromJson(value: unknown): GrammarTerm {
  const o = objectOf(value, 'a term');
  return Object.freeze({
    term: text(o.term),
    aliases: Object.freeze(listOf(o.aliases, 'aliases').map(text)),
    en: text(o.en),
    def: text(o.def),
    professional: text(o.professional),
    usage: text(o.usage),
    examples: Object.freeze(
      listOf(o.examples, 'examples').map((e) => {
        const x = objectOf(e, 'an example');
        return Object.freeze({ jp: text(x.jp), note: text(x.note), wordId: asInt(x.wordId) });
      }),
    ),
  });
}

export class GrammarGlossary {
  private loaded = false;
  private byText = new Map<string, GrammarTerm>();
  private scanOrder: readonly string[] = [];

  constructor(private readonly readAsset: (path: string) => Promise<string>) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Number of distinct term and alias texts. */
  get size(): number {
    return this.byText.size;
  }

  /** Loads once; a failed load leaves the glossary as it was and may be tried again. */
  async load(): Promise<void> {
    if (this.loaded) return;
    const json: unknown = JSON.parse(await this.readAsset(GLOSSARY_ASSET));
    const terms = listOfTerms(json).map(grammarTermFromJson);
    // A text shared by two entries leads to the later one; the map keeps first-seen order for the scan.
    const map = new Map<string, GrammarTerm>();
    for (const t of terms) for (const key of [t.term, ...t.aliases]) if (key !== '') map.set(key, t);
    this.byText = map;
    this.scanOrder = Object.freeze([...map.keys()].sort((a, b) => b.length - a.length));
    this.loaded = true;
  }

  lookup(query: string): GrammarTerm | null {
    return this.loaded ? (this.byText.get(query) ?? null) : null;
  }

  scan(input: string): GlossaryHit[] {
    if (!this.loaded || input === '') return [];
    const claimed = new Uint8Array(input.length);
    const hits: GlossaryHit[] = [];
    for (const t of this.scanOrder) {
      const len = t.length;
      for (let i = input.indexOf(t); i !== -1; i = input.indexOf(t, i + 1)) {
        const end = i + len;
        if (end < input.length && COMPOUND_TAILS.has(input[end])) continue;
        if (claimed.subarray(i, end).includes(1)) continue;
        claimed.fill(1, i, end);
        hits.push({ start: i, end, term: this.byText.get(t)! });
      }
    }
    return hits.sort((a, b) => a.start - b.start);
  }
}

function listOfTerms(json: unknown): unknown[] {
  const o = objectOf(json, 'the asset');
  if (!Array.isArray(o.terms)) throw new TypeError('glossary: "terms" is not a list');
  return o.terms;
}
