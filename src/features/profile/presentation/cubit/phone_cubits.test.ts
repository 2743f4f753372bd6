import { afterEach, describe, expect, it, vi } from 'vitest';
import { STACK_SMS_CODE } from '../../../../core/auth/server_test_stack';
import { PhoneBindCubit } from './phone_bind_cubit';
import { PhoneChangeNewCubit } from './phone_change_new_cubit';
import { PhoneChangeVerifyCubit } from './phone_change_verify_cubit';
import { PhoneBindState, PhoneChangeVerifyState, TEXT_PHONE_MISMATCH, TEXT_SAME_PHONE } from './phone_flow_state';
import { profileRig, type ProfileRig } from './profile_test_rig';

let rig: ProfileRig | null = null;
const closers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const c of closers.splice(0)) await c.close();
  await rig?.s.close();
  rig = null;
});

function bindCubit(r: ProfileRig) {
  const c = new PhoneBindCubit(r.useCases.sendBindPhoneCode, r.useCases.bindPhone, r.useCases.getProfile);
  closers.push(c);
  return c;
}

describe('phone rules', () => {
  const state = (phone: string) => PhoneBindState.initial().copyWith({ phone });
  // An empty field is invalid but shows no error. '1380013800' fails for having ten digits,
  // '12800138000' for its second digit, which must be 3 to 9.
  it.each([
    ['', false, false],
    ['1380013800', false, true],
    ['12800138000', false, true],
    ['13800138000', true, false],
    ['19900000000', true, false],
  ])('%j: valid %s, error shown %s', (phone, valid, error) => {
    // Nothing has been sent and no countdown runs in this state, so `canSendCode` must equal the
    // validity.
    expect([state(phone).isPhoneValid, state(phone).showPhoneError, state(phone).canSendCode]).toEqual([valid, error, valid]);
  });

  // An empty typed value falls back to the session phone, which gives the matching case. '138001'
  // has six characters, under the seven that masking needs, and an empty session phone switches
  // the comparison off.
  it.each([
    ['13800138000', '', true, false, '138****8000'],
    ['13800138000', '13800138001', false, true, '138****8000'],
    ['138001', '13800138001', false, true, '138001'],
    ['', '13800138001', true, false, ''],
  ])('step 1 with session phone %j and typed %j: send %s, mismatch %s, masked %j', (oldPhone, typed, send, mismatch, masked) => {
    const s = PhoneChangeVerifyState.initial().copyWith({ oldPhone, phone: typed || oldPhone });
    expect([s.canSendCode, s.showPhoneMismatch, s.maskedOldPhone]).toEqual([send, mismatch, masked]);
  });

  it('cleans input: separators go, a twelfth digit and a fifth code digit are dropped', async () => {
    rig = await profileRig({ phone: null });
    const c = bindCubit(rig);
    // Without separators this is 138001380001, twelve digits, cut to the first eleven. In the next
    // line '12a345' becomes 12345 and then 1234.
    c.phoneChanged('138-0013 80001');
    c.codeChanged('12a345');
    expect([c.state.phone, c.state.smsCode]).toEqual(['13800138000', '1234']);
  });
});

describe('PhoneBindCubit against the stand-in', () => {
  it('counts 60 → 0 after a sent code, lets a resend only at 0, and a phone edit resets the code', async () => {
    // Only the interval functions are faked: the countdown moves by hand while promises and other
    // timers run for real, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rig = await profileRig({ phone: null });
    const c = bindCubit(rig);
    c.phoneChanged('13500000002');
    await c.sendSmsCode();
    expect(c.state).toMatchObject({ codeSent: true, countdownSeconds: 60, canResendCode: false });
    vi.advanceTimersByTime(1000);
    expect(c.state.countdownSeconds).toBe(59);
    // With the one second above this makes 60 ticks; the last one stops the interval and opens the
    // resend.
    vi.advanceTimersByTime(59_000);
    expect(c.state).toMatchObject({ countdownSeconds: 0, canResendCode: true });

    // The x is stripped and the number stays the same, so the sent code is kept; only a real
    // change of digits drops it.
    c.phoneChanged('13500000002x');
    expect(c.state.codeSent).toBe(true);
    c.phoneChanged('13500000003');
    expect(c.state).toMatchObject({ codeSent: false, smsCode: '', countdownSeconds: 0 });
  });

  it('binds with the code and reports done; a refusal is the server text, shown afresh each time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rig = await profileRig({ phone: null });
    const c = bindCubit(rig);
    c.phoneChanged('13500000004');
    await c.sendSmsCode();
    c.codeChanged('123');
    expect(c.state.canSubmit).toBe(false);
    // Four digits satisfy `canSubmit`, so this wrong code does reach the server and the refusal
    // text is the server's.
    c.codeChanged('0000');
    await c.submit();
    expect(c.state.message).toBe('验证码错误');
    c.clearMessage();
    c.codeChanged(STACK_SMS_CODE);
    await c.submit();
    expect(c.state).toMatchObject({ done: true, submitting: false, message: null });
    expect(rig.s.store.session?.userPhone).toBe('13500000004');
    // Fake time has not moved since the code was sent, so the countdown still reads 60. Five more
    // seconds leave it there, which shows that success stopped the interval.
    vi.advanceTimersByTime(5000);
    expect(c.state.countdownSeconds).toBe(60);
  });

  it('a number edited while its code was on the way: the code does not count as sent to the new number, which can be sent at once', async () => {
    // Each request parks its resolver here, so the test decides when an answer arrives.
    const sent: Array<{ phone: string; arrive: () => void }> = [];
    const c = new PhoneBindCubit(
      { call: (phone) => new Promise<void>((arrive) => sent.push({ phone, arrive })) },
      { call: async () => undefined },
      { call: () => Promise.reject(new Error('unused')) },
    );
    closers.push(c);
    c.phoneChanged('13500000006');
    const first = c.sendSmsCode();
    // `codeSent` is still false, so this edit changes only the number and leaves `isSendingCode`
    // set. The pending send finds the difference when its answer arrives and clears the flag
    // without starting a countdown.
    c.phoneChanged('13500000007');
    sent[0].arrive();
    await first;
    expect(c.state).toMatchObject({ phone: '13500000007', codeSent: false, isSendingCode: false, countdownSeconds: 0 });
    const second = c.sendSmsCode();
    sent[1].arrive();
    await second;
    expect(sent.map((s) => s.phone)).toEqual(['13500000006', '13500000007']);
    expect(c.state).toMatchObject({ codeSent: true, countdownSeconds: 60 });
  });

  it('a closed holder publishes nothing when the answer arrives', async () => {
    rig = await profileRig({ phone: null });
    const c = bindCubit(rig);
    c.phoneChanged('13500000005');
    // Not awaited, so the holder closes with the request still pending; the check after the await
    // then keeps `codeSent` false.
    const sending = c.sendSmsCode();
    await c.close();
    await sending;
    expect(c.state.codeSent).toBe(false);
  });
});

describe('phone change in two steps', () => {
  it('step 1 refuses a mismatched phone without a request, then yields a ticket that step 2 uses', async () => {
    rig = await profileRig({ phone: '13500000010' });
    const u = rig.useCases;
    const verify = new PhoneChangeVerifyCubit(rig.s.store, u.sendPhoneChangeCode, u.verifyOldPhone);
    closers.push(verify);
    verify.init();
    verify.phoneChanged('13500000011');
    // Comparing the request count before and after proves that the refusal was made locally.
    const before = rig.s.requests.length;
    await verify.sendSmsCode();
    expect(rig.s.requests.length).toBe(before);
    expect(verify.state.showPhoneMismatch).toBe(true);

    verify.phoneChanged('13500000010');
    await verify.sendSmsCode();
    verify.codeChanged(STACK_SMS_CODE);
    await verify.submit();
    // Taken into a local first, because `consumeTicket` sets the state's copy to null.
    const ticket = verify.state.ticket!;
    expect(ticket.length).toBeGreaterThan(20);
    verify.consumeTicket();
    expect(verify.state.ticket).toBeNull();

    const next = new PhoneChangeNewCubit(ticket, rig.s.store, u.sendPhoneChangeCode, u.changePhone, u.getProfile);
    closers.push(next);
    // The session's own number is well formed, so only the same-phone refusal can stop this send.
    next.phoneChanged('13500000010');
    const sent = rig.s.requests.length;
    await next.sendSmsCode();
    expect(next.state.message).toBe(TEXT_SAME_PHONE);
    expect(rig.s.requests.length).toBe(sent);
    next.phoneChanged('13500000012');
    await next.sendSmsCode();
    next.codeChanged(STACK_SMS_CODE);
    await next.submit();
    expect(next.state.done).toBe(true);
    expect(rig.s.store.session?.userPhone).toBe('13500000012');
  });

  it('step 1 submit with a mismatch after a code: the refusal, no request', async () => {
    rig = await profileRig({ phone: '13500000020' });
    const verify = new PhoneChangeVerifyCubit(rig.s.store, rig.useCases.sendPhoneChangeCode, rig.useCases.verifyOldPhone);
    closers.push(verify);
    verify.init();
    verify.phoneChanged('13500000020');
    await verify.sendSmsCode();
    // The session's phone changes under the page (another device): the typed one no longer matches.
    await rig.s.store.saveSession(rig.s.store.session!.copyWith({ userPhone: '13500000029' }));
    // Copies the new session phone into `oldPhone` but leaves the typed number and `codeSent`
    // alone. `canSubmit` therefore holds once the code is typed, and the mismatch check in
    // `submit` has to refuse.
    verify.init();
    verify.codeChanged(STACK_SMS_CODE);
    const before = rig.s.requests.length;
    await verify.submit();
    expect(verify.state.message).toBe(TEXT_PHONE_MISMATCH);
    expect(rig.s.requests.length).toBe(before);
  });
});
