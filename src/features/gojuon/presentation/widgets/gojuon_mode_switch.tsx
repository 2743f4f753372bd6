/*
 * Draws the two script tabs and reports clicks to the caller. The marked tab follows the mode prop
 * alone, and a click on it is reported too.
 */
import { KanaMode } from '../../domain/kana_table';

export function GojuonModeSwitch({ mode, onChange }: { mode: KanaMode; onChange: (m: KanaMode) => void }) {
  return (
    <div className="gj-switch" role="tablist">
      {[
        { m: KanaMode.hira, label: '平假名' },
        { m: KanaMode.kata, label: '片假名' },
      ].map((x) => (
        <button key={x.m} type="button" role="tab" aria-selected={mode === x.m} className={`gj-switch__seg${mode === x.m ? ' gj-switch__seg--on' : ''}`} onClick={() => onChange(x.m)}>
          {x.label}
        </button>
      ))}
    </div>
  );
}
