/*
 * Renders Japanese text, stacking a small reading over each piece that has one. Text without
 * readings becomes a single plain span and skips the per-piece markup.
 */
import type { CSSProperties } from 'react';
import type { RubyText } from '../../data/models/ruby_text';

export const DEFAULT_RUBY_COLOR = '#94A1B2';

export interface RubyTextViewProps {
  text: RubyText;
  /** Base font size in px; 15 when not given. */
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  rubyColor?: string;
  className?: string;
}

/** An AI text with its readings above the pieces that have one; Japanese throughout. */
export function RubyTextView({ text, fontSize = 15, color, fontWeight, rubyColor = DEFAULT_RUBY_COLOR, className }: RubyTextViewProps) {
  // A colour or weight left undefined sets no inline style, so the surrounding text's value is
  // inherited.
  const style: CSSProperties = { fontSize, color, fontWeight };
  if (!text.hasRuby)
    return (
      <span lang="ja" className={className} style={style}>
        {text.text}
      </span>
    );
  // Reading sizes scale with the base font: at 15 px the reading is 7.8 px in a box 9.3 px high.
  // The normal weight stops a bold base from making it bold too.
  const readingStyle: CSSProperties = { fontSize: fontSize * 0.52, color: rubyColor, lineHeight: 1, fontWeight: 'normal', height: fontSize * 0.62 };
  return (
    <span lang="ja" className={`ai-ruby ${className ?? ''}`} style={style}>
      {text.ruby.map((s, i) =>
        s.hasReading ? (
          <span key={i} className="ai-ruby__piece">
            <span className="ai-ruby__reading" style={readingStyle}>
              {s.r}
            </span>
            <span className="ai-ruby__base">{s.t}</span>
          </span>
        ) : (
          <span key={i}>{s.t}</span>
        ),
      )}
    </span>
  );
}
