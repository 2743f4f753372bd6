/*
 * Collects an email and a message and passes them to the caller's `submit`, without knowing how
 * they are sent. Local state holds both texts, the email error and whether a send is running; the
 * button and the hint beside it are derived from these. A successful send closes the sheet with
 * true, a failed one leaves it open for another try. While either field has text, dismissing the
 * sheet asks for confirmation first.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { showAppModal, useAppModalDismissGuard } from '../../../../core/widgets/app_modal_host';
import { clampGraphemes, graphemeCount } from '../../../../core/utils/char_limit';
import { CONTACT_MAX_CHARS, FEEDBACK_MAX_CHARS, isValidContactEmail } from '../../domain/contact_email';
import './me_dialogs.css';

export const EMAIL_ERROR = '请输入正确的邮箱地址';


/**
 * Resolves true to close the sheet, or false to keep it open with its text.
 */
export type FeedbackSubmit = (content: string, contactInfo: string) => Promise<boolean>;

export function MeFeedbackSheet({ submit, close }: { submit: FeedbackSubmit; close: (sent?: boolean) => void }) {
  const [email, setEmail] = useState('');
  const [content, setContent] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Tells late callbacks whether the sheet is still mounted. It is a ref because a closure from an
  // earlier render would see an old state value.
  const shown = useRef(true);
  const contentRef = useRef<HTMLTextAreaElement>(null);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Back, Escape or a tap beside the sheet would throw typed text away: ask first.
  const typed = email.trim() !== '' || content.trim() !== '';
  // Passed anew on each render, so it follows the fields: null while both are blank lets the sheet
  // close at once. Spaces alone do not count as typed text.
  useAppModalDismissGuard(
    typed
      ? () => {
          void showAppConfirmDialog({ title: '放弃这条反馈？', message: '已填写的内容不会保存。', confirmText: '放弃', cancelText: '继续填写' }).then((discard) => {
            // The sheet may have gone while the question was open, and it must not be closed a
            // second time.
            if (discard === true && shown.current) close(undefined);
          });
          // Returned at once, before the answer is known: the sheet stays up behind the question,
          // and only the callback above closes it.
          return true;
        }
      : null,
  );

  const emailValid = isValidContactEmail(email);
  // Blocks a second send while one is running, besides requiring both fields.
  const canSend = emailValid && content.trim() !== '' && !sending;
  // Why the button waits, in the learner's words.
  const missing = sending ? null : email.trim() === '' ? '填写联系邮箱后即可发送' : !emailValid ? EMAIL_ERROR : content.trim() === '' ? '填写反馈内容后即可发送' : null;

  // Checks the input again itself rather than relying on the disabled button, and puts a bad
  // address's error under the field.
  const send = async () => {
    if (!isValidContactEmail(email)) {
      setEmailError(EMAIL_ERROR);
      return;
    }
    if (content.trim() === '' || sending) return;
    setSending(true);
    const ok = await submit(content, email);
    // The sheet can be dismissed during the wait. Its promise is then already settled, so neither
    // close nor a state change should follow.
    if (!shown.current) return;
    // Success leaves `sending` set, so the button stays disabled until the sheet is gone; only a
    // failure enables it again.
    if (ok) close(true);
    else setSending(false);
  };

  return (
    <div className="me-sheet me-feedback" role="dialog" aria-modal="true" aria-labelledby="me-feedback-title">
      <div className="me-sheet__handle" aria-hidden="true" />
      <div className="me-feedback__head">
        <div id="me-feedback-title" className="me-feedback__title">
          意见反馈
        </div>
        <button type="button" className="me-feedback__close" aria-label="关闭" onClick={() => close(undefined)}>
          <AppIcon name="close" size={22} />
        </button>
      </div>
      <p className="me-feedback__lead">欢迎告诉我们你的建议与问题，我们会持续优化体验。</p>
      <label className="me-feedback__label" htmlFor="me-feedback-email">
        联系邮箱
      </label>
      <input
        id="me-feedback-email"
        className={`me-feedback__field${emailError ? ' me-feedback__field--error' : ''}`}
        type="email"
        inputMode="email"
        enterKeyHint="next"
        autoComplete="email"
        maxLength={CONTACT_MAX_CHARS}
        placeholder="请输入你的邮箱，方便我们联系你"
        value={email}
        aria-invalid={emailError !== null}
        aria-describedby={emailError ? 'me-feedback-email-error' : undefined}
        onChange={(e) => {
          setEmail(e.target.value);
          // Typing can clear the error but never raises it; that waits for blur or send, so a
          // half-typed address is not marked wrong.
          if (isValidContactEmail(e.target.value)) setEmailError(null);
        }}
        onBlur={() => setEmailError(isValidContactEmail(email) ? null : EMAIL_ERROR)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // Enter moves on to the message, in line with the "next" key hint.
            contentRef.current?.focus();
          }
        }}
      />
      {emailError ? (
        <div id="me-feedback-email-error" className="me-feedback__error" role="alert">
          {emailError}
        </div>
      ) : null}
      <label className="me-feedback__label" htmlFor="me-feedback-content">
        反馈内容
      </label>
      <textarea
        id="me-feedback-content"
        ref={contentRef}
        className="me-feedback__field me-feedback__content"
        rows={5}
        placeholder="请输入你的意见或遇到的问题…"
        value={content}
        // The limit counts as the counter does (and the server): characters, not UTF-16 units.
        onChange={(e) => setContent(clampGraphemes(e.target.value, FEEDBACK_MAX_CHARS))}
      />
      <div className="me-feedback__foot">
        <span className="me-feedback__counter" data-testid="feedbackCounter">
          {graphemeCount(content)} / {FEEDBACK_MAX_CHARS}
        </span>
        {missing ? (
          <span id="me-feedback-missing" className="me-feedback__missing">
            {missing}
          </span>
        ) : null}
        <button
          type="button"
          className="me-feedback__send"
          disabled={!canSend}
          aria-busy={sending}
          aria-describedby={missing ? 'me-feedback-missing' : undefined}
          onClick={() => void send()}
        >
          {sending ? <span className="me-spinner" role="progressbar" aria-label="发送中" /> : '发送反馈'}
        </button>
      </div>
    </div>
  );
}

/** Opens the feedback sheet; resolves true after a successful send, false when it was closed. */
export async function showFeedbackSheet(submit: FeedbackSubmit): Promise<boolean> {
  return (await showAppModal<boolean>((close) => <MeFeedbackSheet submit={submit} close={close} />)) === true;
}
