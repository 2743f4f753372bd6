// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticsContext } from '../../platform/haptics/haptics_context';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { KeyboardInputController } from './keyboard_input_controller';
import { KanaScript } from './romaji_kana_converter';
import { RomajiKeyboard } from './romaji_keyboard';
import { roundedPolygonPath, shiftArrowOutline } from './shift_glyph';
import { SilentTextField } from './silent_text_field';

/**
 * Made anew before each test, so played holds only the feedback of the running test.
 */
let haptics: MemoryHaptics;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new MemoryHaptics();
});
afterEach(() => {
  // Unmounting comes first, so a timer that a key still owns is cleared on the fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Field and keyboard share one controller, so what the keys type can be read back from the input.
 * Passing undefined for either of the first two arguments still gives a fresh default, which is
 * how the toolbar test reaches tools.
 */
function mount(controller = new KeyboardInputController(), onSubmit = vi.fn(), tools: Record<string, () => void> = {}) {
  render(
    <HapticsContext.Provider value={haptics}>
      <SilentTextField controller={controller} />
      <RomajiKeyboard controller={controller} onSubmit={onSubmit} {...tools} />
    </HapticsContext.Provider>,
  );
  return { controller, onSubmit };
}

const key = (id: string) => screen.getByTestId(`key-${id}`);
const field = () => screen.getByTestId<HTMLInputElement>('silent-text-field');
/**
 * Keys act on pointerDown; the pointerUp with the same pointerId ends the hold, so no repeat timer
 * runs on into the next tap.
 */
function tap(id: string) {
  fireEvent.pointerDown(key(id), { pointerId: 1 });
  fireEvent.pointerUp(key(id), { pointerId: 1 });
}
/**
 * Each character must be the id of a key on the board, so only the letters and "-" work here;
 * getByTestId throws for others.
 */
function typeWord(word: string) {
  for (const ch of word) tap(ch);
}

describe('RomajiKeyboard', () => {
  it('types romaji into kana on press and submits the committed text', () => {
    const { onSubmit } = mount();
    typeWord('taberu');
    expect(field().value).toBe('たべる');
    tap('confirm');
    expect(onSubmit).toHaveBeenCalledWith('たべる');
    expect(haptics.played.every((k) => k === 'selectionClick')).toBe(true);
    // Six letters and the confirm key make seven clicks, one for each press and none for the
    // releases.
    expect(haptics.played).toHaveLength(7);
  });

  it('shows pending letters, commits a trailing n as ん and drops other pending letters on confirm', () => {
    const { onSubmit } = mount();
    typeWord('hon');
    // "ho" is already ほ, while n waits because it could still become na or nya.
    expect(field().value).toBe('ほn');
    tap('confirm');
    expect(onSubmit).toHaveBeenLastCalledWith('ほん');
    typeWord('k');
    tap('confirm');
    // The pending k is dropped rather than submitted, and ほん is still there from the first
    // confirm, so submitting does not empty the text.
    expect(onSubmit).toHaveBeenLastCalledWith('ほん');
  });

  it('types katakana for a controller bound to katakana, and "-" as the long mark', () => {
    const c = new KeyboardInputController();
    // The script is chosen before mounting; ko and hi come out of the table as hiragana and are
    // raised to コ and ヒ, while ー lies outside the mapped range and passes unchanged.
    c.bind(KanaScript.katakana);
    mount(c);
    typeWord('ko-hi-');
    expect(field().value).toBe('コーヒー');
  });

  it('repeats backspace after 350 ms every 60 ms while held; a quick tap deletes one', () => {
    const { controller } = mount();
    typeWord('aiueoka');
    expect(controller.displayText).toBe('あいうえおか');
    tap('backspace');
    expect(controller.displayText).toBe('あいうえお');

    // The press itself deletes お at once. The first repeat is due at 350 + 60 = 410 ms, so 409 ms
    // still shows four kana; the next 91 ms reach 500 and take in the repeats at 410 and 470,
    // leaving two.
    fireEvent.pointerDown(key('backspace'), { pointerId: 1 });
    act(() => vi.advanceTimersByTime(409));
    expect(controller.displayText).toBe('あいうえ');
    act(() => vi.advanceTimersByTime(91));
    expect(controller.displayText).toBe('あい');
    fireEvent.pointerUp(key('backspace'), { pointerId: 1 });
    // A full second after the release brings no further deletion, so letting go has stopped the
    // timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.displayText).toBe('あい');
  });

  it('stops repeating when the held key is removed', () => {
    const { controller } = mount();
    typeWord('aiueo');
    fireEvent.pointerDown(key('backspace'), { pointerId: 1 });
    // The key is unmounted while still held and no pointerUp ever arrives, so the unmount itself
    // has to stop the repeat. Only the deletion made by the press remains.
    cleanup();
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.displayText).toBe('あいうえ');
  });

  it.each(['shift', '123', 'emoji', 'space'])('the %s key is inert: no text, no haptic, no shading', (id) => {
    const { controller } = mount();
    fireEvent.pointerDown(key(id), { pointerId: 1 });
    expect(controller.displayText).toBe('');
    expect(haptics.played).toEqual([]);
    // An absent data-pressed attribute reads as undefined in dataset, which is how the missing
    // shading is checked.
    expect(key(id).dataset.pressed).toBeUndefined();
  });

  it('lays out four rows of exactly ten units', () => {
    mount();
    const rows = document.querySelectorAll<HTMLElement>('.romaji-keyboard__row');
    expect(rows).toHaveLength(4);
    // The row's own width is ten units, so a tenth of it gives the unit without depending on the
    // window size. Sums are compared loosely because widths such as 1.3 and 2.4 units do not add
    // up exactly in floating point.
    const unit = parseFloat(rows[0].style.width) / 10;
    for (const r of rows) {
      const sum = [...r.children].reduce((s, k) => s + parseFloat((k as HTMLElement).style.width), 0);
      expect(sum).toBeCloseTo(unit * 10);
    }
  });
});

describe('KeyboardToolbar', () => {
  it('taps act on release; the hint button holds from press to release or slide-away', () => {
    const tools = { onReveal: vi.fn(), onSettings: vi.fn(), onPlay: vi.fn(), onHintStart: vi.fn(), onHintEnd: vi.fn() };
    mount(undefined, undefined, tools);
    const play = screen.getByRole('button', { name: '播放发音' });
    fireEvent.pointerDown(play, { pointerId: 1 });
    expect(tools.onPlay).not.toHaveBeenCalled();
    fireEvent.pointerUp(play, { pointerId: 1 });
    expect(tools.onPlay).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(play, { pointerId: 1 });
    // A cancelled press must not count as a tap, so the call count stays at one.
    fireEvent.pointerCancel(play, { pointerId: 1 });
    expect(tools.onPlay).toHaveBeenCalledTimes(1);

    const hint = screen.getByRole('button', { name: '按住显示提示' });
    fireEvent.pointerDown(hint, { pointerId: 1 });
    expect(tools.onHintStart).toHaveBeenCalledTimes(1);
    expect(tools.onHintEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(hint, { pointerId: 1 });
    expect(tools.onHintEnd).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(hint, { pointerId: 1 });
    // Unlike a tap, the hold has to end on a cancel as well, or the hint would stay up after the
    // finger slides away.
    fireEvent.pointerCancel(hint, { pointerId: 1 });
    expect(tools.onHintEnd).toHaveBeenCalledTimes(2);
  });
});

describe('SilentTextField', () => {
  it('never raises the system keyboard and shows a hint over the typed text until the hint ends', () => {
    const c = new KeyboardInputController();
    const { rerender } = render(<SilentTextField controller={c} hint="たべる" />);
    expect(field().readOnly).toBe(true);
    expect(field().getAttribute('inputmode')).toBe('none');
    // The controller is changed outside any React event, so act is needed to apply the listener's
    // state update before the field is read.
    act(() => c.type('a'));
    expect(field().value).toBe('たべる');
    // Only the hint prop changes here. The field must read the controller again, since あ was typed
    // while the hint covered it.
    rerender(<SilentTextField controller={c} hint={null} />);
    expect(field().value).toBe('あ');
  });

  it('stops following a controller once removed or swapped', () => {
    const a = new KeyboardInputController();
    const b = new KeyboardInputController();
    const { rerender } = render(<SilentTextField controller={a} />);
    rerender(<SilentTextField controller={b} />);
    // The swap must have removed the listener from the old controller; otherwise this あ would make
    // the field update.
    act(() => a.type('a'));
    expect(field().value).toBe('');
    act(() => b.type('i'));
    expect(field().value).toBe('い');
  });
});

describe('ShiftGlyph', () => {
  it('rounds every corner of the arrow with an arc and closes the path', () => {
    const { points, radii } = shiftArrowOutline(25, 25);
    expect(points).toHaveLength(7);
    const d = roundedPolygonPath(points, radii);
    // An A command is written only for a radius above zero, so seven of them mean that no corner
    // of the arrow came out sharp.
    expect(d.match(/A/g)).toHaveLength(7);
    expect(d.endsWith('Z')).toBe(true);
  });

  it('cuts a radius to half the shorter side and keeps a zero radius as a sharp corner', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10 },
    ];
    // The radius 100 is cut to 10 / 2 = 5. The path therefore starts at 0 5, on the side coming
    // from the previous corner (0, 10), and arcs to 5 0 with sweep flag 1 because the corner turns
    // clockwise.
    expect(roundedPolygonPath(square, [100, 0, 0, 0])).toMatch(/^M0 5 A5 5 0 0 1 5 0/);
    expect(roundedPolygonPath(square, [0, 0, 0, 0])).not.toMatch(/A/);
  });
});
