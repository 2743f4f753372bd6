/*
 * Renders the memory help sheet: the recent lapses, a story, a quiz and a translation exercise,
 * plus the placeholder view shown while these are generated. The loaded view owns only the draft
 * of the translation; quiz answers, the phase of the check and its result arrive as props, and
 * actions leave through callbacks. A submitted text comes back as lastUserJp and is shown with the
 * passages the check annotated. Text lengths and annotation offsets count code points throughout,
 * so the input limit, the counter and the marks agree.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../../../platform/motion/use_reduce_motion';
import { type MemoryHelpVo, type MemoryQuiz, type TranslateCheckVo, TranslatePointKind, TranslateVerdict } from '../../data/models/ai_records';
import { TranslatePhase } from '../cubit/ai_explain_state';
import { AiIcon } from './ai_icons';
import type { FoldedTrajectory, LapseEvent } from './lapse_trajectory';
import { RubyTextView } from './ruby_text_view';
import './ai_sheet.css';
import { clampCodePoints } from '../../../../core/utils/char_limit';

export const MAX_TRANSLATION_LENGTH = 80;
/**
 * Matches one letter or digit of any script, so kana and kanji count while "。。。" or a lone emoji
 * does not. The property classes need the u flag.
 */
const MEANINGFUL = /[\p{L}\p{N}]/u;

/** A study date "2025-11-07" as "11/07"; other forms unchanged. */
export function shortStudyDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  // The digit test comes first because parseInt alone would accept "11x" as 11.
  const month = /^\d+$/.test(parts[1]) ? Number.parseInt(parts[1], 10) : Number.NaN;
  // The month loses its leading zero and the day is kept as written: "2025-03-07" gives "3/07".
  return Number.isNaN(month) ? date : `${month}/${parts[2]}`;
}

/**
 * Blank text and text of punctuation alone are refused, so such a draft cannot be sent for
 * checking.
 */
export function canSubmitTranslation(text: string): boolean {
  const t = text.trim();
  return t !== '' && MEANINGFUL.test(t);
}

/**
 * The runs in order join back to the whole text.
 */
export interface MarkedRun {
  text: string;
  marked: boolean;
}

/** Cuts the text into runs marked by the annotations, whose offsets count code points. */
export function highlightByCodePoints(text: string, annotations: readonly { start: number; end: number }[]): MarkedRun[] {
  // Splitting by code point keeps a character outside the basic plane as one entry: "𠮷野" has two
  // entries here but a string length of 3, and slicing by string index would shift later marks.
  const cps = Array.from(text);
  const n = cps.length;
  if (n === 0) return [];
  // One flag per code point lets annotations overlap or come in any order. Ranges 0 to 2 and 1 to
  // 3 simply merge into one mark from 0 to 3.
  const flags = new Uint8Array(n);
  for (const a of annotations) {
    // Offsets outside the text are pulled to its ends, so -3 to 2 marks the first two code points.
    // A range that is empty or reversed after this marks nothing.
    const start = Math.min(Math.max(a.start, 0), n);
    const end = Math.min(Math.max(a.end, 0), n);
    if (end > start) flags.fill(1, start, end);
  }
  const runs: MarkedRun[] = [];
  let from = 0;
  // The loop runs one past the last index so that the final run is closed too. Flags 1, 1, 0 give
  // a marked run at p = 2 and a plain one at p = 3.
  for (let p = 1; p <= n; p++) {
    if (p === n || flags[p] !== flags[from]) {
      runs.push({ text: cps.slice(from, p).join(''), marked: flags[from] === 1 });
      from = p;
    }
  }
  return runs;
}

export function AiMemorySheetGrabHandle() {
  return <div className="ai-grab ai-grab--memory" data-testid="aiMemorySheetGrabHandle" />;
}

export function AiMemorySheetHeader({ headword, onClose }: { headword: string; onClose: () => void }) {
  return (
    <div className="ai-memory-header" data-testid="aiMemorySheetHeader">
      <div className="ai-memory-header__text">
        <div className="ai-memory-header__caption">AI MEMORY AID</div>
        <div className="ai-memory-header__title">
          帮我记住 · <span lang="ja">{headword}</span>
        </div>
        <div className="ai-memory-header__subtitle">用一分钟重新钉牢，不影响当前词卡进度</div>
      </div>
      <button type="button" className="ai-close" data-testid="aiMemorySheetCloseButton" aria-label="关闭" onClick={onClose}>
        <AiIcon name="close" size={20} />
      </button>
    </div>
  );
}

/**
 * Callers pass fixed numbers, so a help without a quiz shows 1 and then 3.
 */
function SectionLabel({ n, label }: { n: number; label: string }) {
  return (
    <div className="ai-memory-label">
      <span className="ai-badge">{n}</span>
      {label}
    </div>
  );
}

function TrajectoryNode({ event }: { event: LapseEvent }) {
  return <span className={`ai-traj-node${event.isToday ? ' ai-traj-node--today' : ''}`}>{event.isToday ? '今天 又忘了' : `${shortStudyDate(event.studyDate)} 忘记`}</span>;
}

/**
 * The title takes its count from lapses and not from the nodes, which can be fewer when the middle
 * of the history is folded into the ellipsis.
 */
function TrajectorySection({ lapses, trajectory }: { lapses: number; trajectory: FoldedTrajectory }) {
  return (
    <div className="ai-traj" data-testid="aiTrajectory">
      <div className="ai-traj__title">{`最近遗忘轨迹 · ${lapses} 次`}</div>
      <div className="ai-traj__nodes">
        {trajectory.head.map((e, i) => (
          <TrajectoryNode key={`h${i}`} event={e} />
        ))}
        {trajectory.folded ? <span className="ai-traj-node ai-traj-node--ellipsis">⋯</span> : null}
        {trajectory.tail.map((e, i) => (
          <TrajectoryNode key={`t${i}`} event={e} />
        ))}
      </div>
    </div>
  );
}

/**
 * The wrapper stays in place under reduced motion and only loses its animation class.
 */
function Shimmer({ children }: { children: ReactNode }) {
  const still = useReduceMotion();
  return (
    <div className={still ? undefined : 'ai-shimmer'} data-testid="aiMemoryGeneratingShimmer" data-animated={still ? 'false' : 'true'}>
      {children}
    </div>
  );
}

function Line({ pct, testId }: { pct: number; testId?: string }) {
  return <span className="ai-skel ai-skel--line" style={{ width: `${pct}%`, height: 10 }} data-testid={testId} />;
}

/**
 * The choice is not stored here: a tap reports the question and option index, and the block
 * changes once the parent passes the choice back as chosen.
 */
function QuizBlock({ quiz, index, chosen, onAnswer }: { quiz: MemoryQuiz; index: number; chosen: number | undefined; onAnswer: (q: number, o: number) => void }) {
  // Compared with undefined because option 0 is a valid choice.
  const answered = chosen !== undefined;
  return (
    <div className="ai-quiz" data-testid={`aiQuiz${index}`}>
      <div className="ai-quiz__question">{quiz.question}</div>
      {quiz.options.map((opt, i) => {
        // The correct option is marked whatever was picked. With answerIndex 2 and option 0
        // chosen, option 2 is right, option 0 is wrong and the others stay unmarked.
        const right = answered && i === quiz.answerIndex;
        const wrong = answered && i === chosen && i !== quiz.answerIndex;
        const cls = right ? ' ai-quiz__option--right' : wrong ? ' ai-quiz__option--wrong' : '';
        // Letters follow the position: 0 is A, 1 is B.
        const content = (
          <>
            <span className="ai-quiz__letter">{String.fromCharCode(65 + i)}</span>
            <span lang="ja">{opt}</span>
          </>
        );
        // After an answer the options become plain blocks without a click handler, so the answer
        // cannot be changed from here.
        return answered ? (
          <div key={i} className={`ai-quiz__option${cls}`} aria-selected={i === chosen} data-testid={`aiQuiz${index}Option${i}`} data-mark={right ? 'right' : wrong ? 'wrong' : 'none'}>
            {content}
          </div>
        ) : (
          <button key={i} type="button" className="ai-quiz__option" data-testid={`aiQuiz${index}Option${i}`} onClick={() => onAnswer(index, i)}>
            {content}
          </button>
        );
      })}
      {answered ? <div className="ai-quiz__explain">{quiz.explain}</div> : null}
    </div>
  );
}

/**
 * Keyed by the enum, so a new verdict does not compile until it has a label.
 */
const VERDICT_LABEL: Record<TranslateVerdict, string> = {
  [TranslateVerdict.good]: '整体不错',
  [TranslateVerdict.acceptable]: '整体良好',
  [TranslateVerdict.needsWork]: '还需打磨',
};

/** The check's verdict, the task, the learner's text with the faulted passages marked, remarks and references. */
export function ResultView({ result, cn, userText }: { result: TranslateCheckVo; cn: string; userText: string }) {
  // The userText must be the text that was checked, since the annotation offsets index into it.
  // Empty parts are left out together with their captions, and a point that is neither an error
  // nor good is styled as a suggestion.
  return (
    <div className="ai-result" data-testid="aiTranslateResult">
      <div className="ai-result__score">
        <div className="ai-result__circle">
          {result.grade ? <span className="ai-result__grade">{result.grade}</span> : null}
          <span className="ai-result__verdict">{VERDICT_LABEL[result.verdict]}</span>
        </div>
        <div className="ai-result__summary">{result.summary}</div>
      </div>
      {cn.trim() !== '' ? (
        <>
          <div className="ai-result__caption">原题</div>
          <div className="ai-result__task">{cn}</div>
        </>
      ) : null}
      {userText !== '' ? (
        <>
          <div className="ai-result__caption">你的答案</div>
          <div className="ai-result__answer" lang="ja" data-testid="aiTranslateAnswer">
            {highlightByCodePoints(userText, result.annotations).map((r, i) =>
              r.marked ? (
                <mark key={i} className="ai-result__mark" data-testid="aiTranslateMark">
                  {r.text}
                </mark>
              ) : (
                <span key={i}>{r.text}</span>
              ),
            )}
          </div>
        </>
      ) : null}
      {result.points.length > 0 ? (
        <>
          <div className="ai-result__caption">逐点批改</div>
          {result.points.map((p, i) => (
            <div key={i} className="ai-result__point">
              <div className="ai-result__point-head">
                <span className={`ai-result__label ai-result__label--${p.kind === TranslatePointKind.error ? 'error' : p.kind === TranslatePointKind.good ? 'good' : 'suggestion'}`}>{p.label}</span>
                <strong>{p.title}</strong>
              </div>
              <div className="ai-result__detail">{p.detail}</div>
            </div>
          ))}
        </>
      ) : null}
      {result.references.length > 0 ? (
        <>
          <div className="ai-result__caption">参考表达</div>
          {result.references.map((r, i) => (
            <div key={i} className={`ai-result__ref ai-result__ref--${i % 2}`}>
              <RubyTextView text={r.text} fontSize={13} color={i % 2 === 0 ? '#224C42' : '#405B55'} />
              {r.note ? <div className="ai-result__ref-note">{r.note}</div> : null}
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}

export interface AiMemoryHelpViewProps {
  headword: string;
  lapses: number;
  trajectory: FoldedTrajectory;
  memory: MemoryHelpVo;
  translatePhase: TranslatePhase;
  /**
   * Maps the index of a question to the index of the chosen option; a question without an entry is
   * unanswered.
   */
  quizSelections: ReadonlyMap<number, number>;
  translateResult: TranslateCheckVo | null;
  onAnswer: (question: number, option: number) => void;
  onSubmit: (text: string) => void;
  onRetry: () => void;
  onEdit: () => void;
  /**
   * The text of the last submission; null leaves the draft alone.
   */
  lastUserJp: string | null;
  quotaFooter: string | null;
  /**
   * Null falls back to a general message that the answer is kept and can be checked again.
   */
  checkFailureText: string | null;
  canRetry: boolean;
}

/**
 * The draft lives in the parent because the result replaces the textarea: when the learner goes
 * back to editing, the text is still there.
 */
function TranslateBlock(props: AiMemoryHelpViewProps & { text: string; setText: (t: string) => void }) {
  const { memory, translatePhase: phase, translateResult, text, setText } = props;
  const still = useReduceMotion();
  const cn = memory.translate?.cn ?? '';
  // Both conditions are needed; a done phase without a result falls through to the input form.
  if (phase === TranslatePhase.done && translateResult) {
    // Offsets refer to the checked text, which the input may no longer hold.
    return (
      <div className="ai-translate">
        <ResultView result={translateResult} cn={cn} userText={props.lastUserJp ?? text} />
        <button type="button" className="ai-outline-button" onClick={props.onEdit}>
          修改我的翻译
        </button>
      </div>
    );
  }
  // The three variables below describe the one button: submit by default, inert while checking,
  // retry after a failure.
  const checking = phase === TranslatePhase.checking;
  let label = '检查翻译';
  let enabled = canSubmitTranslation(text);
  // Surrounding whitespace is cut from what is sent, while the input keeps it.
  let action = () => props.onSubmit(text.trim());
  if (checking) {
    label = '正在检查…';
    enabled = false;
  } else if (phase === TranslatePhase.failed) {
    label = '重新检查';
    // The draft is not consulted here because onRetry takes no text; whether a retry is possible
    // is decided by the parent.
    enabled = props.canRetry;
    action = props.onRetry;
  }
  return (
    <div className="ai-translate">
      <div className="ai-translate__prompt">
        <div>
          请使用「<span lang="ja">{props.headword}</span>」翻译：
        </div>
        <strong>{cn}</strong>
      </div>
      <textarea
        lang="ja"
        className="ai-translate__input"
        data-testid="aiTranslateInput"
        placeholder="输入你的日语翻译"
        rows={3}
        value={text}
        disabled={checking}
        // The limit counts as the counter below does: code points, not UTF-16 units.
        onChange={(e) => setText(clampCodePoints(e.target.value, MAX_TRANSLATION_LENGTH))}
      />
      <div className="ai-translate__counter">{`${Array.from(text).length}/${MAX_TRANSLATION_LENGTH}`}</div>
      <button type="button" className="ai-filled-button" data-testid="aiTranslateSubmit" disabled={!enabled} onClick={action}>
        {label}
      </button>
      {checking ? (
        <div className="ai-checking" role="status" aria-live="polite">
          <div className="ai-checking__head">
            <span className={`ai-spinner ai-spinner--green${still ? ' ai-spinner--still' : ''}`} />
            AI 正在检查你的表达…
          </div>
          <div className={still ? undefined : 'ai-shimmer'}>
            {[86, 68, 78].map((p, i) => (
              <Line key={i} pct={p} testId={`aiTranslateCheckingSkeletonLine${i}`} />
            ))}
          </div>
        </div>
      ) : null}
      {phase === TranslatePhase.failed ? (
        <div className="ai-failed" role="alert" aria-live="polite">
          {props.checkFailureText ?? '暂时没检查出来，答案已经保留。请检查网络后重新尝试。'}
        </div>
      ) : null}
    </div>
  );
}

function AigcFooter({ quotaFooter }: { quotaFooter: string | null }) {
  return (
    <div className="ai-aigc-footer">
      {quotaFooter ? <div data-testid="aiMemoryQuotaFooter">{quotaFooter}</div> : null}
      <div className="ai-disclaimer">内容由 AI 生成，仅供参考</div>
    </div>
  );
}

/** The loaded memory help: trajectory, story, quiz, translation exercise and footer. */
export function AiMemoryHelpView(props: AiMemoryHelpViewProps) {
  const { memory, trajectory, lapses } = props;
  // Starting from the last submission brings that text back when the view is mounted again.
  const [text, setText] = useState(props.lastUserJp ?? '');
  // Remembers the value seen by the last effect run. It starts equal to the prop, so the first run
  // changes nothing.
  const previous = useRef(props.lastUserJp);
  useEffect(() => {
    const last = props.lastUserJp;
    // A submission that equals the draft causes no update, and a change to null does not wipe what
    // the learner has typed.
    if (last !== previous.current && last !== null && last !== text) setText(last);
    // Must come after the comparison, which would otherwise never see a change.
    previous.current = last;
    // Only a new submitted text replaces the input.
  }, [props.lastUserJp]);
  // A lapse count alone is enough: with 3 lapses and no dated events the section shows just its
  // title.
  const hasTrajectory = trajectory.head.length > 0 || trajectory.tail.length > 0 || lapses !== 0;
  return (
    <div className="ai-memory" data-testid="aiMemoryHelpView">
      {hasTrajectory ? <TrajectorySection lapses={lapses} trajectory={trajectory} /> : null}
      {memory.scene ? (
        <>
          <SectionLabel n={1} label="AI 治愈小剧场" />
          <div className="ai-story">
            <div className="ai-story__heading">🌸 在故事里遇见它</div>
            <RubyTextView text={memory.scene.story} rubyColor="#147865" />
          </div>
        </>
      ) : null}
      {memory.quiz.length > 0 ? (
        <>
          <SectionLabel n={2} label="马上检索一次" />
          {memory.quiz.map((q, i) => (
            <QuizBlock key={i} quiz={q} index={i} chosen={props.quizSelections.get(i)} onAnswer={props.onAnswer} />
          ))}
        </>
      ) : null}
      {memory.translate ? (
        <>
          <SectionLabel n={3} label="例句翻译 · 中文 → 日文" />
          <TranslateBlock {...props} text={text} setText={setText} />
        </>
      ) : null}
      <AigcFooter quotaFooter={props.quotaFooter} />
    </div>
  );
}

/**
 * Shown in this order and then from the start again; five lines of 2600 ms make a round of 13
 * seconds.
 */
export const GENERATING_LINES = ['正在写一个只属于你的小故事…', '在故事里，悄悄放进这个词…', '出一道小题，帮你马上记牢…', '准备一句翻译，试试你会不会用…', '就好了，马上给你～'];
export const GENERATING_LINE_MS = 2600;

/** While the memory help is generated: a status card with rotating lines, the trajectory and placeholders. */
export function AiMemoryGeneratingView({ lapses, trajectory }: { lapses: number; trajectory: FoldedTrajectory | null }) {
  const still = useReduceMotion();
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // Switching reduced motion on or off begins again at the first line.
    setIndex(0);
    // Under reduced motion no timer is started, so the first line stays.
    if (still) return;
    // The updater form is needed because the callback would otherwise keep the index from the
    // render that started the timer. The remainder wraps index 4 back to 0.
    const t = setInterval(() => setIndex((i) => (i + 1) % GENERATING_LINES.length), GENERATING_LINE_MS);
    // Stops the timer on unmount and before the effect runs again, so two timers never run
    // together.
    return () => clearInterval(t);
  }, [still]);
  // The trajectory may still be null here. Unlike in the loaded view, the lapse count alone does
  // not bring the section up.
  const showTrajectory = trajectory !== null && (trajectory.head.length > 0 || trajectory.tail.length > 0 || trajectory.folded);
  // The rotating line uses the index as its key, so React replaces the element and the fade plays
  // for each new line. It is hidden from screen readers, which get the constant status title
  // instead.
  return (
    <div className="ai-memory" data-testid="aiMemoryGeneratingView">
      <div className="ai-memory-status">
        <span className={`ai-orb${still ? '' : ' ai-orb--pulse'}`} data-testid="aiMemoryGeneratingPulseOrb">
          <AiIcon name="sparkle" size={16} />
        </span>
        <div>
          <div className="ai-memory-status__title" data-testid="aiMemoryGeneratingStatus" role="status" aria-live="polite" aria-label="AI 正在为你把这个词重新钉牢">
            AI 正在为你把这个词重新钉牢
          </div>
          <div key={index} className={`ai-memory-status__line${still ? '' : ' ai-fade-in'}`} data-testid="aiMemoryGeneratingCompanionCopy" aria-hidden="true">
            {GENERATING_LINES[index]}
          </div>
        </div>
      </div>
      {showTrajectory ? <TrajectorySection lapses={lapses} trajectory={trajectory} /> : null}
      <SectionLabel n={1} label="AI 治愈小剧场" />
      <Shimmer>
        <div className="ai-skel-card" data-testid="aiMemoryGeneratingSkeleton" aria-hidden="true">
          {[88, 72, 94, 56].map((p, i) => (
            <Line key={i} pct={p} />
          ))}
        </div>
        <SectionLabel n={2} label="马上检索一次" />
        <div className="ai-skel-card" aria-hidden="true">
          <Line pct={68} />
          <div className="ai-skel-row">
            {[0, 1, 2].map((i) => (
              <span key={i} className="ai-skel" style={{ flex: 1, height: 32 }} />
            ))}
          </div>
        </div>
        <SectionLabel n={3} label="例句翻译 · 中文 → 日文" />
        <div className="ai-skel-card" aria-hidden="true">
          <Line pct={82} />
          <Line pct={62} />
        </div>
      </Shimmer>
    </div>
  );
}
