/*
 * Renders the AI explanation sheet in its loaded, generating and error forms. The loaded form maps
 * the sections of the explanation to numbered blocks and picks the body of a block by the
 * section's class, with grammar terms looked up in a glossary passed in as a prop. The generating
 * form reuses the same header, block and footer around grey bars, so the layout stays alike when
 * the content arrives. No component here keeps state; closing, retrying, asking for memory help
 * and tapping a term go out through callbacks.
 */
import type { ReactNode } from 'react';
import type { GrammarGlossary, GrammarTerm } from '../../../../core/ai/grammar_glossary';
import { useReduceMotion } from '../../../../platform/motion/use_reduce_motion';
import {
  BodySection,
  CollocationSection,
  type ExplainSection,
  JlptSection,
  PosDiffSection,
  PosSection,
  SummarySection,
  type WordExplainVo,
} from '../../data/models/ai_records';
import { AiIcon } from './ai_icons';
import { GlossaryText } from './glossary_text';
import { RubyTextView } from './ruby_text_view';
import './ai_sheet.css';

/**
 * Badge numbers belong to the key and not to the position, so a reply with only pos and summary
 * shows 1 and 8. A key missing from this table falls back to its position plus one.
 */
const SECTION_NUMBER: Record<string, number> = { pos: 1, posWhy: 2, posDiff: 3, collocation: 4, mnemonic: 5, pitfall: 6, jlpt: 7, summary: 8 };

/** Pitfall items: one per line when there are several lines, else cut after each 。 or ；. */
export function splitPitfalls(text: string): string[] {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  // Blank lines are already gone, so a text with one real line and some empty ones is still cut by
  // punctuation below.
  if (lines.length >= 2) return lines;
  const items: string[] = [];
  let buffer = '';
  // The stop stays with the item it ends: "A。B；C" gives "A。", "B；" and "C". Walking by grapheme
  // keeps a combined character whole while the buffer grows.
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    buffer += segment;
    if (segment === '。' || segment === '；') {
      items.push(buffer.trim());
      buffer = '';
    }
  }
  // Text after the last stop is kept as an item of its own, but mere whitespace there is dropped.
  if (buffer.trim() !== '') items.push(buffer.trim());
  // Blank input comes back as a single item, so the result is never an empty list.
  return items.length === 0 ? [text] : items;
}

/**
 * Shared by the loaded and generating sheets, which spread their own props into the header. A null
 * or empty quotaText leaves the pill out.
 */
interface HeaderProps {
  headword: string;
  kana: string;
  posLabels: readonly string[];
  quotaText: string | null;
  onClose: () => void;
}

function Header({ headword, kana, posLabels, quotaText, onClose }: HeaderProps) {
  // Empty labels are removed before joining, so no doubled separator appears: "名词", "" and "动词"
  // become "名词 · 动词".
  const labels = posLabels.filter((t) => t !== '').join(' · ');
  // Either part alone is enough for the subtitle row; the dot between them is drawn only when both
  // are there.
  const subtitle = kana !== '' || labels !== '';
  return (
    <div className="ai-explain-header">
      <div className="ai-explain-header__row">
        <span className="ai-explain-header__icon">
          <AiIcon name="sparkle" size={18} />
        </span>
        <span className="ai-explain-header__title">
          AI 精讲 · <span lang="ja">{headword}</span>
        </span>
        {quotaText ? (
          <span className="ai-pill" data-testid="aiExplainQuotaPill">
            {quotaText}
          </span>
        ) : null}
        <button type="button" className="ai-close" data-testid="aiExplainSheetCloseButton" aria-label="关闭" onClick={onClose}>
          <AiIcon name="close" size={20} />
        </button>
      </div>
      {subtitle ? (
        <div className="ai-explain-header__subtitle">
          {kana !== '' ? <span lang="ja">{kana}</span> : null}
          {kana !== '' && labels !== '' ? ' · ' : null}
          {labels}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The two busy states differ: generating disables the button and dims it, while preparing swaps in
 * a spinner and leaves the button enabled. Without a hint a 6 px spacer takes its place.
 */
function Footer({ hint, generating, preparing, onTap }: { hint: string | null; generating: boolean; preparing: boolean; onTap?: () => void }) {
  return (
    <div className="ai-explain-footer">
      <button
        type="button"
        className="ai-cta"
        data-testid="aiExplainSheetCta"
        disabled={generating}
        aria-busy={preparing || undefined}
        onClick={() => {
          // The preparing state does not set the disabled attribute, so this check is what stops a
          // second request.
          if (!generating && !preparing) onTap?.();
        }}
      >
        {preparing ? (
          <>
            <span className="ai-spinner ai-spinner--white" />
            正在准备记忆方案…
          </>
        ) : (
          <>
            <span className={generating ? 'ai-dim' : undefined}>✦</span> 老忘这个词？让 AI 帮我记住
          </>
        )}
      </button>
      {hint ? (
        <div className="ai-cta-hint" data-testid="aiExplainSheetCtaHint" style={{ opacity: generating ? 0.4 : 1 }}>
          {hint}
        </div>
      ) : (
        <div style={{ height: 6 }} />
      )}
      <div className="ai-disclaimer">内容由 AI 生成，仅供参考</div>
    </div>
  );
}

/**
 * A term found in the glossary becomes a button; a null term becomes plain text with nothing to
 * tap. Both carry the same test id, so a test must tell them apart by element or class.
 */
function Term({ text, term, onTermTap }: { text: string; term: GrammarTerm | null; onTermTap: (t: GrammarTerm) => void }) {
  return term ? (
    <button
      type="button"
      className="ai-term"
      data-testid="aiExplainTermDashedUnderline"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the term.
        e.stopPropagation();
        onTermTap(term);
      }}
    >
      {text}
    </button>
  ) : (
    <span className="ai-term ai-term--plain" data-testid="aiExplainTermDashedUnderline">
      {text}
    </span>
  );
}

/**
 * Returning null empties only the body: the number and title come from the SectionBlock that wraps
 * this component. Index keys are used for the lists, so repeated tags or chips do not clash.
 */
function SectionContent({ section, glossary, onTermTap }: { section: ExplainSection; glossary: GrammarGlossary; onTermTap: (t: GrammarTerm) => void }) {
  if (section instanceof PosSection) {
    if (section.tags.length === 0) return null;
    return (
      <div className="ai-pos-row">
        {section.tags.map((t, i) => (
          <Term key={i} text={t} term={glossary.lookup(t)} onTermTap={onTermTap} />
        ))}
      </div>
    );
  }
  if (section instanceof PosDiffSection) {
    // A quick rule without any items is still worth showing, so both must be missing before
    // nothing is drawn.
    if (section.items.length === 0 && !section.quickRule) return null;
    return (
      <div className="ai-posdiff">
        {section.items.map((it, i) => (
          <div key={i} className="ai-posdiff__row">
            <div className="ai-posdiff__word" lang="ja">
              <Term text={it.word} term={glossary.lookup(it.word)} onTermTap={onTermTap} />
            </div>
            <div className="ai-posdiff__body">
              {it.role ? <div className="ai-posdiff__role">{it.role}</div> : null}
              <RubyTextView text={it.example} fontSize={14} />
              {it.translation ? <div className="ai-posdiff__translation">{it.translation}</div> : null}
            </div>
          </div>
        ))}
        {section.quickRule ? (
          <div className="ai-quickrule">
            <span className="ai-quickrule__label">一眼区分</span>
            <RubyTextView text={section.quickRule} fontSize={14} />
          </div>
        ) : null}
      </div>
    );
  }
  if (section instanceof CollocationSection) {
    if (section.chips.length === 0) return null;
    return (
      <div className="ai-chips">
        {section.chips.map((c, i) => (
          <div key={i} className="ai-chip">
            <RubyTextView text={c.jp} fontSize={14} />
            {c.note.trim() !== '' ? <div className="ai-chip__note">{c.note}</div> : null}
          </div>
        ))}
      </div>
    );
  }
  if (section instanceof JlptSection) {
    if (section.level === '' && section.points.length === 0) return null;
    return (
      <div className="ai-jlpt">
        {section.points.map((p, i) => (
          <div key={i} className="ai-jlpt__row">
            <span className="ai-jlpt__cat">{p.cat}</span>
            <RubyTextView text={p.text} fontSize={14} />
          </div>
        ))}
      </div>
    );
  }
  if (section instanceof SummarySection) return <div className="ai-summary">{section.body.text}</div>;
  if (section instanceof BodySection) {
    // Only this body text goes through the glossary view, which receives the same tap callback as
    // the tags.
    if (section.key === 'posWhy') return <GlossaryText text={section.body.text} glossary={glossary} onTermTap={onTermTap} />;
    if (section.key === 'mnemonic')
      return (
        <div className="ai-memory-card">
          <span className="ai-memory-card__mark">✦</span>
          <span>{section.body.text}</span>
        </div>
      );
    // Body sections with any key other than posWhy and mnemonic end up here, so a new key is drawn
    // as a list of pitfalls until it gets its own branch.
    return (
      <ul className="ai-mistakes">
        {splitPitfalls(section.body.text).map((t, i) => (
          <li key={i}>
            <span className="ai-mistakes__mark">!</span>
            <span>{t}</span>
          </li>
        ))}
      </ul>
    );
  }
  // A section of a class not handled above is drawn with an empty body instead of failing.
  return null;
}

/**
 * The title is a node and not a string so that the generating sheet can pass a grey bar. The last
 * block drops the divider and takes 26 px of bottom padding instead of 18.
 */
function SectionBlock({ number, title, hint, last, children }: { number: number; title: ReactNode; hint?: string; last: boolean; children: ReactNode }) {
  return (
    <section className="ai-section" style={{ paddingBottom: last ? 26 : 18 }}>
      <div className="ai-section__head">
        <span className="ai-badge">{number}</span>
        <span className="ai-section__title">{title}</span>
        {hint ? <span className="ai-section__hint">{hint}</span> : null}
      </div>
      <div className="ai-section__content">{children}</div>
      {last ? null : <div className="ai-divider" data-testid="aiExplainSheetSectionDivider" />}
    </section>
  );
}

/**
 * The memoryRequestInFlight flag becomes the footer's preparing state. It changes only the button,
 * so the explanation stays readable while the memory help is being requested.
 */
export interface AiExplainSheetContentProps extends HeaderProps {
  memoryHint: string | null;
  explain: WordExplainVo;
  glossary: GrammarGlossary;
  onMemory: () => void;
  memoryRequestInFlight: boolean;
  onTermTap: (term: GrammarTerm) => void;
}

/** The loaded explanation: header, the sections in the server's order, and the memory-help footer. */
export function AiExplainSheetContent(props: AiExplainSheetContentProps) {
  // With no sections the scroll area is empty, and the header and footer are still drawn.
  const { explain } = props;
  return (
    <div className="ai-sheet-column" data-testid="aiExplainSheet">
      <div className="ai-grab" data-testid="aiExplainSheetGrabHandle" />
      <Header {...props} />
      <div className="ai-scroll">
        {explain.sections.map((s, i) => (
          <SectionBlock key={i} number={SECTION_NUMBER[s.key] ?? i + 1} title={s.title} hint={s.key === 'pos' ? '点词性看解释' : undefined} last={i === explain.sections.length - 1}>
            <SectionContent section={s} glossary={props.glossary} onTermTap={props.onTermTap} />
          </SectionBlock>
        ))}
      </div>
      <Footer hint={props.memoryHint} generating={false} preparing={props.memoryRequestInFlight} onTap={props.onMemory} />
    </div>
  );
}

/**
 * Built once when the module loads, which works because Skel and SkelLine are hoisted function
 * declarations or are only referenced as such. The generating sheet numbers the entries from 1 and
 * treats index 7 as the last, so adding or removing one means changing that check too. The chip
 * bars use their width as key, so those widths must stay distinct; rows with repeated widths use
 * the index.
 */
const SKELETONS: ReactNode[] = [
  <div className="ai-skel-row" key="0">
    <Skel w={92} h={30} />
    <Skel w={118} h={30} />
  </div>,
  <div key="1">
    <SkelLine pct={100} />
    <SkelLine pct={88} />
    <SkelLine pct={62} />
  </div>,
  <div key="2">
    {[0, 1].map((i) => (
      <div className="ai-skel-row" key={i}>
        <Skel w={76} h={22} />
        <div style={{ flex: 1 }}>
          <SkelLine pct={70} />
          <SkelLine pct={92} />
        </div>
      </div>
    ))}
  </div>,
  <div className="ai-skel-row ai-skel-row--wrap" key="3">
    {[118, 150, 90, 104].map((w) => (
      <Skel key={w} w={w} h={22} />
    ))}
  </div>,
  <Skel key="4" h={62} />,
  <div key="5">
    {[90, 78, 90].map((p, i) => (
      <div className="ai-skel-row" key={i}>
        <Skel w={12} h={12} />
        <SkelLine pct={p} />
      </div>
    ))}
  </div>,
  <div key="6">
    {[88, 88, 72].map((p, i) => (
      <div className="ai-skel-row" key={i}>
        <Skel w={46} h={18} />
        <SkelLine pct={p} />
      </div>
    ))}
  </div>,
  <Skel key="7" h={62} />,
];

/**
 * Numbers become pixels; without a width the bar fills its container.
 */
function Skel({ w, h }: { w?: number; h: number }) {
  return <span className="ai-skel" style={{ width: w ?? '100%', height: h }} />;
}

function SkelLine({ pct }: { pct: number }) {
  return <span className="ai-skel ai-skel--line" style={{ width: `${pct}%` }} />;
}

export type AiExplainGeneratingSheetContentProps = HeaderProps & { memoryHint: string | null };

/** While the explanation is generated: the same header, eight placeholder sections and a disabled footer. */
export function AiExplainGeneratingSheetContent(props: AiExplainGeneratingSheetContentProps) {
  // Reduced motion removes the shimmer class, while the placeholders and the status text for
  // screen readers stay.
  const still = useReduceMotion();
  return (
    <div className="ai-sheet-column" data-testid="aiExplainGeneratingSheet" data-animated={still ? 'false' : 'true'}>
      <div className="ai-grab" data-testid="aiExplainSheetGrabHandle" />
      <Header {...props} />
      <div className={`ai-scroll ${still ? '' : 'ai-shimmer'}`} data-testid="aiExplainGeneratingSkeleton">
        <div className="ai-skel-lead" role="status" aria-live="polite" aria-label="AI 正在生成精讲">
          <span className="ai-skel-lead__dot" />
          AI 正在生成精讲…
        </div>
        {SKELETONS.map((body, i) => (
          <div key={i} data-testid={`aiExplainSkelSection${i}`} aria-hidden="true">
            <SectionBlock number={i + 1} title={<Skel w={96} h={11} />} last={i === 7}>
              {body}
            </SectionBlock>
          </div>
        ))}
      </div>
      <Footer hint={props.memoryHint} generating preparing={false} />
    </div>
  );
}

/** The error view of both AI sheets. */
export function AiSheetErrorView({ message, onClose, onRetry }: { message: string; onClose: () => void; onRetry?: () => void }) {
  // Without onRetry the retry button is left out, and closing is the one action offered.
  return (
    <div className="ai-error" data-testid="aiSheetError">
      <span className="ai-error__badge">
        <AiIcon name="cloudOff" size={28} />
      </span>
      <div className="ai-error__title">内容没加载出来</div>
      <div className="ai-error__message" role="alert">
        {message}
      </div>
      {onRetry ? (
        <button type="button" className="ai-error__retry" data-testid="aiSheetErrorRetry" onClick={onRetry}>
          重新加载
        </button>
      ) : null}
      <button type="button" className="ai-error__close" data-testid="aiSheetErrorClose" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
