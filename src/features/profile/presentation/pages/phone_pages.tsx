/*
 * Renders the pages that bind a phone number or replace one by SMS code. Binding is a single step,
 * while a change first verifies the old number, receives a ticket and passes it through the route
 * to the page for the new number. That page and the binding page share one body and differ in
 * cubit and texts. Finished steps, tickets and messages arrive as values in the state, and effects
 * consume them so that each is acted on once. After a completed change, a true result travels back
 * and closes the verification page too.
 */
import { buildCubit, PhoneBindCubitArgs, PhoneChangeNewCubitArgs, PhoneChangeVerifyCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { useAppRouter } from '../../../../core/router/page_route';
import { pushForResult } from '../../../../core/router/page_result';
import { pathOf } from '../../../../core/router/route_table';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PhoneBindCubit } from '../cubit/phone_bind_cubit';
import { PhoneChangeNewCubit } from '../cubit/phone_change_new_cubit';
import { PhoneChangeVerifyCubit } from '../cubit/phone_change_verify_cubit';
import { TEXT_PHONE_MISMATCH } from '../cubit/phone_flow_state';
import { PhoneFlowScaffold, PhoneSmsForm, sentDescription } from '../widgets/phone_flow_scaffold';
import { ArrowForwardIcon, CheckIcon, PhoneIcon, ShieldCheckIcon } from '../widgets/profile_icons';
import { usePageClose } from '../widgets/use_page_close';
import { useMounted, usePageCubit } from '../widgets/use_page_cubit';

export const CODE_FOCUS_DELAY_MS = 180;
const TEXT_BAD_PHONE = '请输入正确的中国大陆手机号';

/**
 * The part of the flow states that the shared reactions need, so the hook serves both page bodies.
 */
type SmsLike = { codeSent: boolean; message: string | null };

/** Focus moves to the code field once a code was sent; a message is shown once and cleared. */
function useSmsReactions(state: SmsLike, codeRef: React.RefObject<HTMLInputElement | null>, clearMessage: () => void, isClosed: () => boolean) {
  // Keyed on codeSent alone: sending again while it stays true does not pull the focus back to the
  // code field.
  useEffect(() => {
    // Nothing to do if the user is already in the code field.
    if (!state.codeSent || document.activeElement === codeRef.current) return;
    const t = setTimeout(() => {
      // Checked when the timer fires, because the cubit can be closed during the delay.
      if (!isClosed()) codeRef.current?.focus();
    }, CODE_FOCUS_DELAY_MS);
    // Drops a pending focus when the page goes away or codeSent changes before the delay is over.
    return () => clearTimeout(t);
  }, [state.codeSent]);
  // The effect runs on a change of the text, so clearing it is also what lets the same message be
  // shown a second time.
  useEffect(() => {
    if (state.message) {
      AppHud.error(state.message);
      clearMessage();
    }
  }, [state.message]);
}

/**
 * The page body may use only members that both cubits have.
 */
type _NewPhoneCubit = PhoneBindCubit | PhoneChangeNewCubit;

/** The last step of both flows: a number, its SMS code, then the server's change. */
function _NewPhonePage({ cubit, texts }: { cubit: _NewPhoneCubit; texts: { title: string; heading: string; intro: string; phoneLabel: string; phoneHint: string; submit: string; done: string } }) {
  // The type argument is spelled out as the union of both states, because cubit may be of either
  // kind.
  const state = useCubit<_NewPhoneCubit['state']>(cubit);
  const codeRef = useRef<HTMLInputElement>(null);
  const close = usePageClose('profile');
  useEffect(() => {
    if (!state.done) return;
    // Consumed before the page closes, so a later run of this effect finds done lowered and does
    // not close again.
    cubit.consumeDone();
    AppHud.success(texts.done);
    // The true marks success. After a number change the verification page below waits for this
    // value; going back calls close() without it.
    close(true);
  }, [state.done]);
  useSmsReactions(state, codeRef, () => cubit.clearMessage(), () => cubit.isClosed);
  return (
    <PhoneFlowScaffold
      title={texts.title}
      icon={<PhoneIcon size={26} />}
      heading={texts.heading}
      description={state.codeSent ? sentDescription(state.phone) : texts.intro}
      form={
        <PhoneSmsForm
          phoneLabel={texts.phoneLabel}
          phoneHint={texts.phoneHint}
          onPhoneChanged={(t) => cubit.phoneChanged(t)}
          phoneError={state.showPhoneError ? TEXT_BAD_PHONE : null}
          codeSent={state.codeSent}
          canSendCode={state.canSendCode}
          isSendingCode={state.isSendingCode}
          countdownSeconds={state.countdownSeconds}
          canResendCode={state.canResendCode}
          onSend={() => void cubit.sendSmsCode()}
          onCodeChanged={(t) => cubit.codeChanged(t)}
          code={state.smsCode}
          codeRef={codeRef}
        />
      }
      submitLabel={texts.submit}
      submitIcon={<CheckIcon size={18} />}
      canSubmit={state.canSubmit}
      submitting={state.submitting}
      onSubmit={() => void cubit.submit()}
      onBack={() => close()}
    />
  );
}

export function PhoneBindPage() {
  const cubit = usePageCubit(() => buildCubit(PhoneBindCubit, PhoneBindCubitArgs));
  return (
    <_NewPhonePage
      cubit={cubit}
      texts={{ title: '绑定手机号', heading: '绑定手机号', intro: '绑定后可使用手机号验证码登录，\n不影响当前的登录状态。', phoneLabel: '手机号', phoneHint: '请输入手机号', submit: '确认绑定', done: '绑定成功' }}
    />
  );
}

export function PhoneChangeVerifyPage() {
  // init() runs before the cubit is handed out, so the first state the page reads already reflects
  // it.
  const cubit = usePageCubit(() => {
    const c = buildCubit(PhoneChangeVerifyCubit, PhoneChangeVerifyCubitArgs);
    c.init();
    return c;
  });
  const state = useCubit(cubit);
  const codeRef = useRef<HTMLInputElement>(null);
  const close = usePageClose('profile');
  const router = useAppRouter();
  // The pushed page can stay open for long, so whether this one still exists must be asked when
  // the result arrives.
  const mounted = useMounted();
  useEffect(() => {
    const ticket = state.ticket;
    // Null and an empty string both count as no ticket, and no page is opened for them.
    if (ticket === null || ticket === '') return;
    // The ticket is consumed before the push and lives on in the local constant. Coming back from
    // the next page therefore does not open it again.
    cubit.consumeTicket();
    // The token travels only as the route's extra value: never in the address or a log.
    void pushForResult(router, pathOf('profilePhoneChangeNew'), ticket).then((result) => {
      // Only a completed change closes this page. Any other result, such as going back from the
      // new number, leaves the user here.
      if (result === true && mounted.current) close(true);
    });
  }, [state.ticket]);
  useSmsReactions(state, codeRef, () => cubit.clearMessage(), () => cubit.isClosed);
  // An empty mask drops the whole bracketed part of the description. In the form below, a
  // malformed number is reported ahead of a mismatch, so only one of the two errors is shown.
  const masked = state.maskedOldPhone;
  return (
    <PhoneFlowScaffold
      title="更换手机号"
      icon={<ShieldCheckIcon size={26} />}
      heading="验证原手机号"
      description={state.codeSent ? sentDescription(state.phone) : `为保障账号安全，请输入当前\n绑定的手机号${masked !== '' ? `（${masked}）` : ''}。`}
      form={
        <PhoneSmsForm
          phoneLabel="当前手机号"
          phoneHint="请输入当前手机号"
          onPhoneChanged={(t) => cubit.phoneChanged(t)}
          phoneError={state.showPhoneError ? TEXT_BAD_PHONE : state.showPhoneMismatch ? TEXT_PHONE_MISMATCH : null}
          codeSent={state.codeSent}
          canSendCode={state.canSendCode}
          isSendingCode={state.isSendingCode}
          countdownSeconds={state.countdownSeconds}
          canResendCode={state.canResendCode}
          onSend={() => void cubit.sendSmsCode()}
          onCodeChanged={(t) => cubit.codeChanged(t)}
          code={state.smsCode}
          codeRef={codeRef}
        />
      }
      submitLabel="下一步"
      submitIcon={<ArrowForwardIcon size={18} />}
      canSubmit={state.canSubmit}
      submitting={state.submitting}
      onSubmit={() => void cubit.submit()}
      onBack={() => close()}
    />
  );
}

export function PhoneChangeNewPage({ ticket }: { ticket: string }) {
  // The ticket is given to the cubit when it is built, so submitting the new number needs nothing
  // more from the page.
  const cubit = usePageCubit(() => buildCubit(PhoneChangeNewCubit, PhoneChangeNewCubitArgs, ticket));
  return (
    <_NewPhonePage
      cubit={cubit}
      texts={{ title: '更换手机号', heading: '输入新手机号', intro: '验证通过后即完成更换，\n之后请使用新手机号登录。', phoneLabel: '新手机号', phoneHint: '请输入新手机号', submit: '确认更换', done: '手机号已更换' }}
    />
  );
}
