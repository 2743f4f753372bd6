import { KanaScript, RomajiKanaConverter } from './romaji_kana_converter';

type ChangeListener = () => void;

/** Text model of the in-app romaji keyboard: one converter, listeners told synchronously after each change. */
export class KeyboardInputController {
  private converter = new RomajiKanaConverter(KanaScript.hiragana);
  private readonly listeners = new Set<ChangeListener>();

  get boundScript(): KanaScript {
    return this.converter.script;
  }

  get displayText(): string {
    return this.converter.displayText;
  }

  addListener(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  /** A new script starts a fresh converter, so half-typed text in the old script is dropped. */
  bind(script: KanaScript): void {
    if (script === this.converter.script) return;
    this.converter = new RomajiKanaConverter(script);
    this.notify();
  }

  clear(): void {
    this.converter.clear();
    this.notify();
  }

  type(letter: string): void {
    this.converter.type(letter);
    this.notify();
  }

  backspace(): void {
    this.converter.backspace();
    this.notify();
  }

  /** Commits a pending n, drops other pending letters and returns the committed answer. */
  submit(): string {
    this.converter.flush();
    this.notify();
    return this.converter.committedText;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
