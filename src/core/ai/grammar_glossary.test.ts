/*
 * Checks the glossary's scan, lookup and load against small in-memory JSON, then against the
 * shipped asset read from disk. The helpers build raw entries, load them into a glossary and turn
 * hits back into the text they cover, so the tables compare plain strings. A glossary finds
 * nothing until its load has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { memoryAssets } from '../../platform/assets/memory';
import { GLOSSARY_ASSET, GrammarGlossary } from './grammar_glossary';

/**
 * The wordId is a string here, so a loaded term shows the number 3 only if parsing converts it.
 */
const term = (t: string, aliases: string[] = [], def = '') => ({ term: t, aliases, def, examples: [{ jp: 'x', wordId: '3' }] });

async function loaded(terms: unknown[]): Promise<GrammarGlossary> {
  const g = new GrammarGlossary(memoryAssets({ [GLOSSARY_ASSET]: JSON.stringify({ terms }) }).readText);
  await g.load();
  return g;
}

const marked = (g: GrammarGlossary, text: string) => g.scan(text).map((h) => text.slice(h.start, h.end));

describe('GrammarGlossary.scan', () => {
  it.each([
    ['the longer term wins, the shorter one still marks alone', '他动词和动词', ['他动词', '动词']],
    ['no mark before 性尾化干语型', '名词性的名词化，名词', ['名词']],
    ['a term twice', '名词和名词', ['名词', '名词']],
    ['a term at the very end', '这是名词', ['名词']],
    ['nothing known', '今天天气好', []],
    ['empty text', '', []],
  ])('%s', async (_n, text, expected) => {
    // In 他动词和动词 the longest term claims offsets 0 to 3 first, so 动词 at 1 and the alias 他动 at 0 are
    // skipped, and 动词 at 4 is still marked.
    const g = await loaded([term('名词'), term('动词'), term('他动词', ['他动'])]);
    expect(marked(g, text)).toEqual(expected);
  });

  it('gives hits sorted by start with UTF-16 offsets and the mapped term', async () => {
    const g = await loaded([term('名词'), term('他动词')]);
    // The emoji takes two UTF-16 units, so 他动词 covers 2 to 5 and 名词 starts at 5.
    expect(g.scan('😀他动词名词').map((h) => [h.start, h.end, h.term.term])).toEqual([
      [2, 5, '他动词'],
      [5, 7, '名词'],
    ]);
  });
});

describe('GrammarGlossary.load and lookup', () => {
  it('finds nothing before a load; a shared alias leads to the later entry; ids read leniently', async () => {
    // The first entry maps 一段 through its alias; the second entry's own term then overwrites that
    // mapping.
    const g = new GrammarGlossary(async () => JSON.stringify({ terms: [term('一段动词', ['一段'], 'first'), term('一段', [], 'second')] }));
    expect([g.lookup('一段'), g.scan('一段')]).toEqual([null, []]);
    await g.load();
    expect([g.lookup('一段')?.def, g.lookup('一段动词')?.def, g.lookup('一段动词')?.examples[0].wordId]).toEqual(['second', 'first', 3]);
  });

  it.each([
    ['not JSON', '{'],
    ['terms not a list', '{"terms": {}}'],
    ['a term not an object', '{"terms": [1]}'],
  ])('a failed load (%s) leaves it empty and can be retried', async (_n, body) => {
    // The reader closes over this variable, so the same glossary gets valid JSON on its second
    // load.
    let text = body;
    const g = new GrammarGlossary(async () => text);
    await expect(g.load()).rejects.toThrow();
    expect(g.isLoaded).toBe(false);
    text = JSON.stringify({ terms: [term('名词')] });
    await g.load();
    expect(g.lookup('名词')?.term).toBe('名词');
  });

  it('the shipped asset loads and its examples point at words', async () => {
    const asset = readFileSync(new URL('../../../public/assets/ai/pos_glossary.json', import.meta.url), 'utf8');
    const g = new GrammarGlossary(async () => asset);
    await g.load();
    for (const tag of ['名词', '一段', '五段', '他动', '自动', 'い形', 'な形', '副词', 'サ变', 'カ变']) expect(g.lookup(tag), tag).not.toBeNull();
    expect(g.lookup('名词')!.examples.every((e) => e.wordId > 0)).toBe(true);
  });
});
