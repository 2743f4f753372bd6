/*
 * Checks the keyboard's text model through its public calls: what is shown while letters are
 * pending, what submit returns, what a change of script does to the text, and how often listeners
 * run.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardInputController } from './keyboard_input_controller';
import { KanaScript } from './romaji_kana_converter';

/**
 * The listener reads displayText during the call, so seen holds the text as it stood at each
 * notification, not just a count.
 */
function withCounter() {
  const c = new KeyboardInputController();
  const seen: string[] = [];
  c.addListener(() => seen.push(c.displayText));
  return { c, seen };
}

describe('KeyboardInputController', () => {
  it('shows pending romaji at the end and submits only committed kana, notifying once per call', () => {
    const { c, seen } = withCounter();
    c.type('k');
    c.type('a');
    c.type('k');
    expect(seen).toEqual(['k', 'か', 'かk']);
    expect(c.submit()).toBe('か');
    // The fourth entry comes from submit, which drops the pending k and still notifies once. The
    // committed か stays in the model, so the next backspace removes it.
    expect(seen).toHaveLength(4);
    c.backspace();
    expect(c.displayText).toBe('');
  });

  it('commits a trailing n in the bound script', () => {
    const { c } = withCounter();
    c.type('h');
    c.type('o');
    c.type('n');
    expect(c.submit()).toBe('ほん');
    c.bind(KanaScript.katakana);
    expect(c.displayText).toBe('');
    c.type('p');
    c.type('a');
    c.type('n');
    expect(c.submit()).toBe('パン');
  });

  it('bind keeps the text for the same script and drops it for another', () => {
    const { c, seen } = withCounter();
    c.type('s');
    c.bind(KanaScript.hiragana);
    expect(seen).toEqual(['s']);
    expect(c.displayText).toBe('s');
    c.bind(KanaScript.katakana);
    expect(seen).toEqual(['s', '']);
    expect(c.boundScript).toBe(KanaScript.katakana);
  });

  it('stops telling a removed listener', () => {
    const c = new KeyboardInputController();
    let calls = 0;
    const l = () => calls++;
    c.addListener(l);
    // Clearing a model that is already empty still notifies, which accounts for the single call
    // expected below.
    c.clear();
    c.removeListener(l);
    c.type('a');
    expect(calls).toBe(1);
  });
});
