/**
 * Shows how many words are selected, with one button to clear the selection and one to act on it;
 * the size and both actions come from the parent, and nothing is kept here.
 */
export function SelectedPlanPanel({ size, onClear, onRun }: { size: number; onClear: () => void; onRun: () => void }) {
  return (
    <div className="selected-plan" data-testid="selected-plan">
      <div className="selected-plan__text">
        <div className="selected-plan__title">{`已选择 ${size} 个单词`}</div>
        <div className="selected-plan__note">列表中会高亮本次选择</div>
      </div>
      <button type="button" className="selected-plan__clear" onClick={onClear}>
        清空选择
      </button>
      <button type="button" className="selected-plan__run" onClick={onRun}>
        执行操作
      </button>
    </div>
  );
}
