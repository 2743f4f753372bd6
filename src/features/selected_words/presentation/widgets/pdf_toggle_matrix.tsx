/*
 * Draws the export options as two rows of toggle chips, the upper for independent switches and the
 * lower for the example mode. It is fully controlled: a tap only calls back, and a chip changes
 * its look once the parent passes new props.
 */
import { PdfExampleMode } from '../../domain/pdf_example_mode';

export interface PdfToggleMatrixProps {
  showWord: boolean;
  showMeaning: boolean;
  showKanaPitch: boolean;
  exampleMode: PdfExampleMode;
  onToggleWord: () => void;
  onToggleMeaning: () => void;
  onToggleKanaPitch: () => void;
  onSelectMode: (mode: PdfExampleMode) => void;
}

function _Chip({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`pdf-chip${active ? ' pdf-chip--on' : ''}`} aria-pressed={active} onClick={onTap}>
      {label}
    </button>
  );
}

export function PdfToggleMatrix(p: PdfToggleMatrixProps) {
  // Just three modes are offered here; with exampleMode set to zh no chip in the lower row appears
  // pressed. The comparison is by identity, so the prop must be one of the shared PdfExampleMode
  // instances.
  return (
    <div className="pdf-matrix">
      <div className="pdf-matrix__row">
        <_Chip label="单词" active={p.showWord} onTap={p.onToggleWord} />
        <_Chip label="释义" active={p.showMeaning} onTap={p.onToggleMeaning} />
        <_Chip label="假名/声调" active={p.showKanaPitch} onTap={p.onToggleKanaPitch} />
      </div>
      <div className="pdf-matrix__row">
        {[PdfExampleMode.both, PdfExampleMode.jp, PdfExampleMode.none].map((m) => (
          <_Chip key={m.name} label={m.label} active={p.exampleMode === m} onTap={() => p.onSelectMode(m)} />
        ))}
      </div>
    </div>
  );
}
