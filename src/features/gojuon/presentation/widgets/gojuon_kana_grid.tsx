/**
 * Draws kana cells in equal columns, filled in the order given. A cell with an empty kana becomes
 * a blank that holds its place and is hidden from assistive technology; any other becomes a
 * button.
 */
export interface GojuonKanaCellData {
  kana: string;
  caption: string;
  onTap?: () => void;
}

/**
 * Frozen because one object stands for many gaps.
 */
export const EMPTY_CELL: GojuonKanaCellData = Object.freeze({ kana: '', caption: '' });

function _GojuonKanaCell({ cell }: { cell: GojuonKanaCellData }) {
  if (cell.kana === '') return <div className="gj-cell gj-cell--empty" aria-hidden="true" />;
  return (
    <button type="button" className="gj-cell" onClick={cell.onTap} data-kana={cell.kana}>
      <span className="gj-cell__kana" lang="ja">
        {cell.kana}
      </span>
      <span className="gj-cell__caption">{cell.caption}</span>
    </button>
  );
}

export function GojuonKanaGrid({ cells, columns }: { cells: readonly GojuonKanaCellData[]; columns: number }) {
  return (
    <div className="gj-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {cells.map((c, i) => (
        <_GojuonKanaCell key={i} cell={c} />
      ))}
    </div>
  );
}
