import { SpellInputMethod } from '../../../../core/settings/spell_input_method';
import { WordCardIcon } from './word_card_icons';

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
    <div className="wc-sheet" role="dialog" aria-label="拼写设置" data-testid="spelling-sheet">
      <div className="wc-sheet__handle" />
      <div className="wc-sheet__header">
        <WordCardIcon name="keyboard" size={20} />
        <span className="wc-sheet__title">拼写设置</span>
        <div className="wc-sheet__flex" />
        <button type="button" className="wc-sheet__close" aria-label="关闭" onClick={onClose}>
          <WordCardIcon name="close" size={20} />
        </button>
      </div>
      <div className="wc-sheet__body">
        <div className="wc-sheet__caption">输入法</div>
        <div style={{ height: 8 }} />
        <div className="wc-sheet__options">
          {OPTIONS.map((o) => {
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
        </div>
      </div>
    </div>
  );
}
