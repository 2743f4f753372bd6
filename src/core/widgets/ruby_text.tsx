import type { CSSProperties } from 'react';
import type { FuriganaSegment } from '../utils/furigana';
import './ruby_text.css';

// No line may start with one of these…
const CLOSING = new Set(
  '。、！？!?，,．.：:；;）)」』】］’”・…‥～〜ーっゃゅょゎぁぃぅぇぉッャュョヮァィゥェォゝゞヽヾ々',
);
// …nor end with one of these.
const OPENING = new Set('（(「『【［‘“');

function isAsciiAlnum(c: string): boolean {
  return /^[0-9A-Za-z]$/.test(c);
}

function isWideOrAsciiAlnum(cp: number): boolean {
  return (
    (cp >= 0x30 && cp <= 0x39) ||
    (cp >= 0x41 && cp <= 0x5a) ||
    (cp >= 0x61 && cp <= 0x7a) ||
    (cp >= 0xff10 && cp <= 0xff19) ||
    (cp >= 0xff21 && cp <= 0xff3a) ||
    (cp >= 0xff41 && cp <= 0xff5a)
  );
}

/** Units of a base text under a reading: runs of (full- or half-width) letters and digits stay together. */
export function _spreadUnits(text: string): string[] {
  const out: string[] = [];
  let prevAlnum = false;
  for (const ch of text) {
    const alnum = isWideOrAsciiAlnum(ch.codePointAt(0)!);
    if (alnum && prevAlnum && out.length > 0) out[out.length - 1] += ch;
    else out.push(ch);
    prevAlnum = alnum;
  }
  return out;
}

/** The units between which a plain run may break: keeps closing marks, opening marks and ASCII words attached. */
export function _chunkPlain(text: string): string[] {
  const out: string[] = [];
  for (const c of text) {
    if (out.length === 0) {
      out.push(c);
      continue;
    }
    const last = out[out.length - 1];
    const p = last[last.length - 1];
    if (CLOSING.has(c) || OPENING.has(p) || (isAsciiAlnum(c) && isAsciiAlnum(p))) out[out.length - 1] = last + c;
    else out.push(c);
  }
  return out;
}

export interface RubyTextStyle {
  fontSize: number;
  fontWeight?: number;
  color: string;
  lineHeight: number;
}

const BASE_STYLE: RubyTextStyle = { fontSize: 15, fontWeight: 400, color: '#2f3947', lineHeight: 1.3 };
const READING_STYLE: RubyTextStyle = { fontSize: 10, color: '#8a96a6', lineHeight: 1.1 };

function css(s: RubyTextStyle): CSSProperties {
  return { fontSize: s.fontSize, fontWeight: s.fontWeight, color: s.color, lineHeight: s.lineHeight };
}

export interface RubyTextProps {
  segments: readonly FuriganaSegment[];
  baseStyle?: RubyTextStyle;
  readingStyle?: RubyTextStyle;
  gap?: number;
  lineSpacing?: number;
}

/**
 * A sentence with furigana. Pieces flow in lines aligned to their bottom edge; a line breaks only between
 * the units above, and a reading with its base never splits. Each piece is an inline block so that the
 * browser may break between pieces but never inside one, and so that selecting and copying the sentence
 * gives its text alone: the readings are left out of the selection.
 */
export function RubyText({ segments, baseStyle = BASE_STYLE, readingStyle = READING_STYLE, gap = 2, lineSpacing = 7 }: RubyTextProps) {
  if (segments.length === 0) return null;
  const base: CSSProperties = { ...css(baseStyle), marginTop: lineSpacing };
  const reading: CSSProperties = { ...css(readingStyle), paddingBottom: gap };
  return (
    <div className="ruby-text" style={{ marginTop: -lineSpacing }}>
      {segments.map((seg, i) =>
        seg.reading === null ? (
          _chunkPlain(seg.text).map((unit, j) => (
            <span key={`${i}.${j}`} className="ruby-text__unit" style={base}>
              {unit}
            </span>
          ))
        ) : (
          <span key={i} className="ruby-text__piece" style={base}>
            <ruby className="ruby-text__ruby">
              {_spreadUnits(seg.text).map((unit, j) => (
                <span key={j} className="ruby-text__base-unit">
                  {unit}
                </span>
              ))}
              <rt className="ruby-text__reading" style={reading}>
                {seg.reading}
              </rt>
            </ruby>
          </span>
        ),
      )}
    </div>
  );
}
