import './word_card.css';

/** Hides the answer of a recognition card; the screen reveals on a tap anywhere on the card. */
export function WordCardRevealCover() {
  return (
    <div className="wc-reveal-cover" data-testid="reveal-cover">
      <div className="wc-reveal-cover__title">试试回忆发音和中文释义</div>
      <div className="wc-reveal-cover__hint">点击屏幕显示答案</div>
    </div>
  );
}
