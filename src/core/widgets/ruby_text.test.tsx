// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FuriganaSegment } from '../utils/furigana';
import { _chunkPlain, _spreadUnits, RubyText } from './ruby_text';

afterEach(cleanup);

describe('_chunkPlain', () => {
  // In the first case そ joins the opening 「 before it, 」 joins だ, and the small っ counts as a
  // closing mark and so joins 言. Full-width Ａ and Ｂ stay apart here because only ASCII letters and
  // digits form words in a plain run.
  it.each<[string, string[]]>([
    ['「そうだ」と言った。', ['「そ', 'う', 'だ」', 'と', '言っ', 'た。']],
    ['ちょっとコーヒー', ['ちょっ', 'と', 'コー', 'ヒー']],
    ['ABC123は', ['ABC123', 'は']],
    ['ＡＢは', ['Ａ', 'Ｂ', 'は']],
    ['時々、（笑）', ['時々、', '（笑）']],
    ['ハッピー！？', ['ハッ', 'ピー！？']],
    ['a b', ['a', ' ', 'b']],
    ['（「', ['（「']],
    ['', []],
  ])('%j breaks into %j', (text, units) => {
    expect(_chunkPlain(text)).toEqual(units);
  });
});

it('keeps every closing mark attached to what precedes it', () => {
  const closing = '。、！？!?，,．.：:；;）)」』】］’”・…‥～〜ーっゃゅょゎぁぃぅぇぉッャュョヮァィゥェォゝゞヽヾ々';
  // Pins the length of the list, so a mark lost in an edit fails here instead of going untested.
  expect([...closing]).toHaveLength(53);
  // 字 is neither an opening mark nor ASCII, so only the closing rule can join the two characters.
  for (const c of closing) expect(_chunkPlain(`字${c}`)).toEqual([`字${c}`]);
  for (const o of '（(「『【［‘“') expect(_chunkPlain(`${o}字`)).toEqual([`${o}字`]);
});

describe('_spreadUnits', () => {
  // Unlike in a plain run, full-width letters and half-width digits join into one unit here. The
  // last case is a surrogate pair, which stays whole because the text is walked by code point.
  it.each<[string, string[]]>([
    ['漢字', ['漢', '字']],
    ['ＡＢ3日', ['ＡＢ3', '日']],
    ['3日ab', ['3', '日', 'ab']],
    ['𠮟', ['𠮟']],
  ])('%j spreads as %j', (text, units) => {
    expect(_spreadUnits(text)).toEqual(units);
  });
});

describe('RubyText', () => {
  it('draws nothing for no segments', () => {
    const { container } = render(<RubyText segments={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('gives each reading one ruby piece and each plain unit its own piece, never across segments', () => {
    const segs = [new FuriganaSegment('食', 'た'), new FuriganaSegment('べ'), new FuriganaSegment('物', 'もの'), new FuriganaSegment('」です。')];
    const { container } = render(<RubyText segments={segs} />);
    // Writes a ruby piece as base[reading]. The base is joined from its units, since the piece's
    // own textContent would mix the reading in.
    const pieces = [...container.querySelector('.ruby-text')!.children].map((el) =>
      el.querySelector('ruby')
        ? `${[...el.querySelectorAll('.ruby-text__base-unit')].map((u) => u.textContent).join('')}[${el.querySelector('rt')!.textContent}]`
        : el.textContent,
    );
    // The closing bracket opens its own segment, so it may begin a line after the ruby piece.
    expect(pieces).toEqual(['食[た]', 'べ', '物[もの]', '」', 'で', 'す。']);
  });
});
