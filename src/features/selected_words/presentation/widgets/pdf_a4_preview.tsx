/*
 * Draws a paper-like mock-up of the word list as an HTML table, without producing or reading a
 * PDF. The table receives the rows and option flags and hands each word to small cell components,
 * which decide what to show. A switched-off or missing value becomes a dash, so all four columns
 * keep their place whatever the options are. Nothing here holds state: the same props give the
 * same page, and a changed option reaches it through a new render.
 */
import { parsePosLabels } from '../../../../core/utils/pos_mapping';
import { PitchAccentBadges, pitchAccentPieces } from '../../../../core/widgets/pitch_accent_badges';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import { PdfExampleMode } from '../../domain/pdf_example_mode';
import type { PdfPreviewExample } from '../cubit/pdf_export_cubit';
import './pdf_export.css';

export interface PdfA4PreviewProps {
  rows: readonly UserWordDto[];
  /** The rows' first examples, as the file prints them; a sample sentence where one is missing. */
  examples?: ReadonlyMap<number, PdfPreviewExample>;
  showWord: boolean;
  showMeaning: boolean;
  showKanaPitch: boolean;
  exampleMode: PdfExampleMode;
}

const EMPTY = '—';

function _JapaneseLine({ headword, sentence }: { headword: string; sentence?: string }) {
  // With no stored sentence the headword is put into a sample one, so 猫 gives 猫の例文です。 and the
  // highlight still has something to find.
  const text = sentence ?? `${headword}の例文です。`;
  // An empty headword is ruled out first because indexOf('') returns 0, which would produce an
  // empty bold element. Only the first occurrence is marked; a sentence holding the word in
  // another form gives -1 and is printed plain.
  const at = headword === '' ? -1 : text.indexOf(headword);
  if (at < 0) return <span lang="ja">{text}</span>;
  return (
    <span lang="ja">
      {text.slice(0, at)}
      <b className="pdf-paper__hit">{headword}</b>
      {text.slice(at + headword.length)}
    </span>
  );
}

function _WordCell({ w, showKanaPitch }: { w: UserWordDto; showKanaPitch: boolean }) {
  // The badges are mounted only if the pitch text yields at least one piece, so a word without
  // usable pitch data gets its headword alone.
  const marks = showKanaPitch && pitchAccentPieces(w.pitchAccent).length > 0;
  return (
    <>
      <div className="pdf-paper__headword">
        <span lang="ja">{w.headword || EMPTY}</span>
        {marks ? <PitchAccentBadges pitchAccent={w.pitchAccent} size={12} /> : null}
      </div>
      {showKanaPitch && w.kana ? (
        <div className="pdf-paper__kana" lang="ja">
          {w.kana}
        </div>
      ) : null}
    </>
  );
}

function _MeaningCell({ w }: { w: UserWordDto }) {
  // Two labels a and b print as "[a·b] " before the meaning; without labels the brackets are left
  // out altogether.
  const labels = parsePosLabels(w.pos);
  return (
    <>
      {labels.length > 0 ? `[${labels.join('·')}] ` : ''}
      {w.meaningZh ? w.meaningZh : EMPTY}
    </>
  );
}

function _ExampleCell({ w, mode, example }: { w: UserWordDto; mode: PdfExampleMode; example?: PdfPreviewExample }) {
  // Mode none wins over any stored example. Past this point the two tests below are exclusions: zh
  // drops the Japanese line, jp drops the Chinese one, and both keeps the two.
  if (mode === PdfExampleMode.none) return <>{EMPTY}</>;
  return (
    <>
      {mode !== PdfExampleMode.zh ? (
        <div>
          <_JapaneseLine headword={w.headword} sentence={example?.jp} />
        </div>
      ) : null}
      {mode !== PdfExampleMode.jp ? <div className="pdf-paper__zh">{example?.zh ?? '中文示例翻译。'}</div> : null}
    </>
  );
}

/** A sketch of the PDF's first page, following every option. */
export function PdfA4Preview({ rows, examples, showWord, showMeaning, showKanaPitch, exampleMode }: PdfA4PreviewProps) {
  // Every row passed in is drawn, so the caller decides how many fit the sketch. The wordId serves
  // as React key and as lookup key for the example, so it has to be unique within rows.
  return (
    <div className="pdf-card">
      <div className="pdf-paper" data-testid="pdf-mockup">
        <div className="pdf-paper__head">
          <span className="pdf-paper__brand">
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path d="M5 4h9a4 4 0 0 1 4 4v12H9a4 4 0 0 1-4-4z" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
            Mivo Vocab
          </span>
          <span className="pdf-paper__list">
            已选单词 <i className="pdf-paper__square" />
          </span>
        </div>
        <table className="pdf-paper__table">
          <colgroup>
            <col style={{ width: 30 }} />
            <col style={{ width: '33.33%' }} />
            <col style={{ width: '30.3%' }} />
            <col style={{ width: '36.36%' }} />
          </colgroup>
          <thead>
            <tr>
              <th>序号</th>
              <th>单词</th>
              <th>释义</th>
              <th>例句</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((w, i) => (
              <tr key={w.wordId} data-testid="pdf-mockup-row">
                <td>{i + 1}</td>
                <td>{showWord ? <_WordCell w={w} showKanaPitch={showKanaPitch} /> : EMPTY}</td>
                <td>{showMeaning ? <_MeaningCell w={w} /> : EMPTY}</td>
                <td>
                  <_ExampleCell w={w} mode={exampleMode} example={examples?.get(w.wordId)} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className="pdf-paper__foot">• Page 1</div>
      </div>
    </div>
  );
}
