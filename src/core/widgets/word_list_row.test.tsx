// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PitchAccentBadges } from './pitch_accent_badges';
import { _meaningPreview, WordListRow } from './word_list_row';

afterEach(cleanup);

// The dash stands for a missing or empty meaning only; a lone line feed is a text, and it trims
// down to nothing. A run of line breaks or tabs becomes one space, while two plain spaces inside
// the text stay as they are.
describe('_meaningPreview', () => {
  it.each<[string | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['\n', ''],
    ['吃；\r\n喝\t\t饮', '吃； 喝 饮'],
    ['  书  ', '书'],
    ['a  b', 'a  b'],
  ])('%j previews as %j', (meaning, preview) => {
    expect(_meaningPreview(meaning)).toBe(preview);
  });
});

describe('WordListRow', () => {
  // Gives null when the row does not draw that part, which the tests on absent parts rely on.
  const q = (c: HTMLElement, cls: string) => c.querySelector(`.word-list-row__${cls}`);

  it('draws headword, kana, marks and the part-of-speech prefix before the meaning', () => {
    // v5k comes twice in pos but its label must appear once, giving 五段·他动.
    const { container } = render(<WordListRow headword="書く" kana="かく" meaning={'写\n记'} pos="v5k,vt,v5k" pitchAccent="1" />);
    expect(q(container, 'headword')?.textContent).toBe('書く');
    expect(q(container, 'kana')?.textContent).toBe('かく');
    expect(container.querySelectorAll('.pitch-accent-badges__mark')).toHaveLength(1);
    expect(q(container, 'pos')?.textContent).toBe('[五段·他动] ');
    // The prefix sits inside the meaning element, so its text, with the trailing space, is part of
    // this one. The line feed in the meaning has become a space.
    expect(q(container, 'meaning')?.textContent).toBe('[五段·他动] 写 记');
  });

  it.each([
    ['an empty kana shows no kana', { kana: '' }, 'kana'],
    ['a pitch accent of blanks and commas shows no marks', { pitchAccent: ' , ,' }, 'pitch'],
    ['unlisted part-of-speech codes give no prefix', { pos: 'xyz,abc' }, 'pos'],
  ])('%s', (_label, props, part) => {
    // The case's props are spread last, so each replaces one default and the rest of the row stays
    // ordinary.
    const { container } = render(<WordListRow headword="猫" kana="ねこ" meaning="猫" {...props} />);
    expect(q(container, part)).toBeNull();
  });

  it('shows "—" without a meaning and an empty text for a lone line feed', () => {
    const { container, rerender } = render(<WordListRow headword="猫" kana="ねこ" />);
    expect(q(container, 'meaning')?.textContent).toBe('—');
    // Rerendering updates the same row, so this also covers a meaning that changes from missing to
    // a lone line feed.
    rerender(<WordListRow headword="猫" kana="ねこ" meaning={'\n'} />);
    expect(q(container, 'meaning')?.textContent).toBe('');
  });

  it('is tappable only with a tap action and marks the highlighted state', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<WordListRow headword="猫" kana="ねこ" trailing={<i>★</i>} meta={<em>新</em>} footer={<small>脚注</small>} />);
    const row = container.firstElementChild as HTMLElement;
    // Without onTap the row must carry no role, so assistive technology does not announce it as
    // something to press.
    expect(row.getAttribute('role')).toBeNull();
    expect(q(container, 'trailing')?.textContent).toBe('★');
    expect(q(container, 'meta')?.textContent).toBe('新');
    expect(q(container, 'footer')?.textContent).toBe('脚注');
    rerender(<WordListRow headword="猫" kana="ねこ" onTap={tap} highlighted />);
    // row was taken before the rerender, so the click counts only if the row keeps its root
    // element when a tap action is added.
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(row.classList.contains('word-list-row--highlighted')).toBe(true);
  });
});

describe('PitchAccentBadges', () => {
  // Marks are split at commas and trimmed, and blanks are dropped, so '0,,2' gives two marks.
  // Equal marks both stay, and text such as 頭高 is drawn as it is.
  it.each<[string | null | undefined, string[]]>([
    ['0,,2', ['0', '2']],
    ['3', ['3']],
    [' 1 , 1 ', ['1', '1']],
    ['頭高,x', ['頭高', 'x']],
    [' , ', []],
    ['', []],
    [null, []],
  ])('%j draws the marks %j', (text, marks) => {
    const { container } = render(<PitchAccentBadges pitchAccent={text} size={18} />);
    expect([...container.querySelectorAll('.pitch-accent-badges__mark')].map((m) => m.textContent)).toEqual(marks);
    // Without marks not even the outer span may remain, since it would announce an empty pitch
    // accent.
    if (marks.length === 0) expect(container.innerHTML).toBe('');
  });
});
