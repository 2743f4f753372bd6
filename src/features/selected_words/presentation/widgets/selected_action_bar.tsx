/**
 * Shows two equally built buttons, one for exporting and one for free learning, and passes each
 * tap straight to the parent. The tone only picks a CSS class, so a new tone also needs its style
 * rule.
 */
type _Tone = 'export' | 'learn';

function _ActionButton({ label, tone, icon, onTap }: { label: string; tone: _Tone; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={`selected-action selected-action--${tone}`} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d={icon} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span>{label}</span>
    </button>
  );
}

/**
 * Each string is the data of a single path; its M commands start new strokes, so one element draws
 * the whole icon.
 */
const PDF_ICON = 'M7 3h7l5 5v13H7zM14 3v5h5M9.5 13h5M9.5 17h5';
const RUN_ICON = 'M13 4.5a1.5 1.5 0 1 0 0 .01M10 21l2-6 3 3v3M8 12l3-3 3 2 3 1M11 9l-2 6-4 1';

export function SelectedActionBar({ onExport, onFreeLearn }: { onExport: () => void; onFreeLearn: () => void }) {
  return (
    <div className="selected-actions">
      <_ActionButton label="导出PDF" tone="export" icon={PDF_ICON} onTap={onExport} />
      <_ActionButton label="自由学习" tone="learn" icon={RUN_ICON} onTap={onFreeLearn} />
    </div>
  );
}
