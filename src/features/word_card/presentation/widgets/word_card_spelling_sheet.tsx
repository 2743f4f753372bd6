/*
 * Lists the input methods for spelling answers as radio options inside the common sheet frame. The
 * choice is controlled from outside: a tap reports the method through onSelect, and the mark moves
 * once the caller passes a new current value.
 */
import { SpellInputMethod } from '../../../../core/settings/spell_input_method';
import { WordCardIcon } from './word_card_icons';
import { WordCardSheet } from './word_card_sheet';

/**
 * The order here is the order on screen. Each method also serves as the React key and as part of
 * the test id, so it may appear once.
 */
const OPTIONS: readonly { method: SpellInputMethod; title: string; desc: string }[] = [
  { method: SpellInputMethod.mivo, title: '米沃键盘', desc: '罗马字自动转假名，防作弊' },
  { method: SpellInputMethod.system, title: '系统键盘', desc: '需系统已添加日语键盘' },
];

export interface WordCardSpellingSheetProps {
  current: SpellInputMethod;
  onSelect: (method: SpellInputMethod) => void;
  onClose: () => void;
}

/** Which keyboard spelling answers are typed with. */
export function WordCardSpellingSheet({ current, onSelect, onClose }: WordCardSpellingSheetProps) {
  return (
    <WordCardSheet title="拼写设置" icon="keyboard" caption="输入法" testId="spelling-sheet" onClose={onClose}>
      {OPTIONS.map((o) => {
        // Tapping the chosen option calls onSelect again, and no tap closes the sheet by itself.
        const on = o.method === current;
        return (
          <button
            key={o.method}
            type="button"
            role="radio"
            aria-checked={on}
            className={`wc-option${on ? ' wc-option--chosen' : ''}`}
            data-testid={`spell-method-${o.method}`}
            onClick={() => onSelect(o.method)}
          >
            <span className="wc-option__text">
              <span className="wc-option__title">{o.title}</span>
              <span className="wc-option__desc">{o.desc}</span>
            </span>
            <span className={`wc-option__mark${on ? ' wc-option__mark--on' : ''}`}>{on ? <WordCardIcon name="check" size={14} /> : null}</span>
          </button>
        );
      })}
    </WordCardSheet>
  );
}
