/*
 * Feeds a grammar glossary with the shipped terms plus generated ones and times its scan of one
 * fixed paragraph. The terms go in as a JSON string through the glossary's own loader, and the
 * sweep gets its flat text list from those same terms, so both sides search for the same strings.
 * Loading and a minimum-hit check come before the timing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GrammarGlossary } from '../src/core/ai/grammar_glossary';
import { medianMs, type Figure } from './support/figure';

// The glossary scan over a paragraph with the shipped glossary grown to 300 texts, against a bare
// indexOf sweep of the same texts over the same paragraph (finding only, no claiming or ordering).
const PARAGRAPH =
  '「食べる」是一段动词，也是他动词；和自动词「開く」、他动词「開ける」不同，它没有成对的自动词。修饰名词时直接用辞书形，' +
  '不像な形容词需要加「な」，也不像名词要加「の」。它的ます形去掉「る」即可，这一点和五段动词不同。名词性用法、动词型活用、' +
  '形容词化的说法都不在这里讨论。副词「ゆっくり」可以修饰它：ゆっくり食べる。サ变动词「する」与カ变动词「来る」是不规则动词，' +
  '需要单独记忆。接续词「でも」放在句首表示转折，助词「を」标出动作的对象。';

export async function* figures(): AsyncIterable<Figure> {
  const asset = JSON.parse(readFileSync(join(import.meta.dirname, '../public/assets/ai/pos_glossary.json'), 'utf8')) as { terms: { term: string; aliases: string[] }[] };
  // The generated words do not occur in the paragraph, so they add search work but no hits.
  const extra = Array.from({ length: 300 - 40 }, (_, i) => ({ term: `术语${i}号`, aliases: [`别名${i}`], examples: [] }));
  const terms = [...asset.terms, ...extra];
  const glossary = new GrammarGlossary(async () => JSON.stringify({ terms }));
  await glossary.load();
  const texts = terms.flatMap((t) => [t.term, ...t.aliases]);
  // Checked before timing: a scan that finds next to nothing would give a figure without meaning.
  if (glossary.scan(PARAGRAPH).length < 10) throw new Error('the paragraph should hold known terms');

  // Restarting at i + 1 also counts overlapping hits: "aa" in "aaa" is found at 0 and at 1. Each
  // text must be non-empty, since indexOf of an empty string never returns -1 and the inner loop
  // would not end.
  const sweep = () => {
    let found = 0;
    for (const t of texts) for (let i = PARAGRAPH.indexOf(t); i !== -1; i = PARAGRAPH.indexOf(t, i + 1)) found++;
    return found;
  };
  const opts = { runs: 201, warmup: 50 };
  const baseline = await medianMs(sweep, opts);
  const value = await medianMs(() => glossary.scan(PARAGRAPH), opts);
  yield { name: `ai glossary scan, ${glossary.size} texts over ${PARAGRAPH.length} chars (node; goal < 2 ms)`, value, baseline, unit: 'ms', baselineName: 'indexOf sweep' };
}
