// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfirmDialog, showAppConfirmDialog } from './app_confirm_dialog';
import { AppModalHost, dismissTopAppModal, hasAppModal, isTopAppModalBusy, showAppModal } from './app_modal_host';

// Fake timers let a test move the countdown by hand. They are installed before `intervals` runs,
// so its spies wrap the fake functions.
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters. Spies come off while the fake timers are still installed; restoring them
// after the real timers are back would put the fake functions on the global object again.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    // The call does the work, so the loop has no body: it closes one modal after another until the
    // call reports that none was closed.
    while (dismissTopAppModal());
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog inside `act`, so it is rendered when this returns. The promise settles only
 * once the dialog closes. This function must stay synchronous: an async one would adopt that
 * promise, and a test awaiting it would never reach its clicks.
 */
function open(options: Parameters<typeof showAppConfirmDialog>[0]) {
  render(<AppModalHost />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppConfirmDialog(options);
  });
  return result;
}

// The dialog's own periodic timers (React's scheduler keeps timers of its own).
function intervals() {
  // Call `intervals` before opening the dialog, since the spies record only later calls. `running`
  // counts the ids that setInterval returned and clearInterval has not yet received.
  const started = vi.spyOn(globalThis, 'setInterval');
  const stopped = vi.spyOn(globalThis, 'clearInterval');
  return {
    running: () => started.mock.results.map((r) => r.value).filter((id) => !stopped.mock.calls.some((c) => c[0] === id)).length,
    started: () => started.mock.calls.length,
  };
}

/**
 * Found by position, because its text changes during the countdown. The cancel button comes first.
 */
const confirmButton = () => screen.getAllByRole('button')[1] as HTMLButtonElement;

describe('showAppConfirmDialog', () => {
  it('keeps confirm disabled through the countdown and enables it after 5 s', async () => {
    const timers = intervals();
    const result = open({ title: '注销账号', message: '此操作不可撤销', confirmText: '确认', confirmCountdownSeconds: 5, danger: true });
    expect(confirmButton().textContent).toBe('确认 (5s)');
    expect(confirmButton().disabled).toBe(true);
    // Four ticks of one second take the label from 5s to 1s.
    act(() => vi.advanceTimersByTime(4000));
    expect(confirmButton().textContent).toBe('确认 (1s)');
    // A click during the countdown must do nothing, so the modal is still open.
    fireEvent.click(confirmButton());
    expect(hasAppModal()).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(confirmButton().textContent).toBe('确认');
    expect(confirmButton().disabled).toBe(false);
    // The timer has to stop when the countdown ends, not only when the dialog closes.
    expect(timers.running()).toBe(0);
    expect(confirmButton().className).toContain('destructive');
    fireEvent.click(confirmButton());
    // The promise has three outcomes: true for confirm, false for cancel and undefined when the
    // dialog is closed in another way.
    await expect(result).resolves.toBe(true);
    expect(hasAppModal()).toBe(false);
  });

  it.each([0, -3])('with a countdown of %d starts ready and runs no timer', async (seconds) => {
    const timers = intervals();
    const result = open({ title: 't', confirmText: '确定', confirmCountdownSeconds: seconds });
    expect(confirmButton().textContent).toBe('确定');
    expect(confirmButton().disabled).toBe(false);
    // Checks `started` and not `running`, because a timer that was started and stopped at once
    // would pass the weaker check.
    expect(timers.started()).toBe(0);
    expect(confirmButton().className).toContain('default');
    fireEvent.click(screen.getByText('取消'));
    await expect(result).resolves.toBe(false);
  });

  it('completes without a value when closed by the back action, and stops its timer', async () => {
    const timers = intervals();
    const result = open({ title: 't', confirmText: '确认', confirmCountdownSeconds: 5 });
    // Makes sure a timer was there to stop; without this, the 0 at the end would prove nothing.
    expect(timers.running()).toBe(1);
    act(() => {
      dismissTopAppModal();
    });
    await expect(result).resolves.toBeUndefined();
    expect(timers.running()).toBe(0);
  });

  it('is not closed by a tap outside, but Escape closes it without a value', async () => {
    const result = open({ title: 't', confirmText: '确认', cancelText: '再想想' });
    // The click lands on the layer itself, outside the dialog's content.
    fireEvent.click(document.querySelector('.app-modal-layer')!);
    expect(hasAppModal()).toBe(true);
    expect(screen.getByText('再想想')).toBeTruthy();
    fireEvent.keyDown(document.querySelector('.app-modal-layer')!, { key: 'Escape' });
    // Undefined and not false, so a caller can tell Escape from the cancel button.
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the line breaks of a message: its text carries them and its style shows them', () => {
    // The promise is left alone because this dialog stays open until `afterEach` closes it.
    void open({ title: '解绑微信', message: '解绑后将无法再用微信登录此账号。\n确认后需拉起微信验证身份。', confirmText: '解绑' });
    const message = document.querySelector('.app-alert__message')!;
    expect(message.textContent).toBe('解绑后将无法再用微信登录此账号。\n确认后需拉起微信验证身份。');
    // jsdom does not load imported stylesheets: the dialog's own is read and applied here.
    const style = document.createElement('style');
    style.textContent = readFileSync(join(__dirname, 'app_confirm_dialog.css'), 'utf8');
    document.head.appendChild(style);
    // The value pre-line shows each line break in the text but still collapses runs of spaces.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    // The style sits in the document head, outside what `cleanup` unmounts, so it would carry over
    // into later tests.
    style.remove();
  });

  it('shows the content component in place of the message', () => {
    void open({ title: 't', message: '文字说明', content: <b>自定义内容</b>, confirmText: '确认' });
    expect(screen.getByText('自定义内容')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('文字说明')).toBeNull();
  });
});

describe('AppConfirmDialog', () => {
  // Rendered without the modal host, so `busy` and both callbacks are plain props under the test's
  // control.
  it('while busy shows a spinner, ignores confirm and disables cancel', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(<AppConfirmDialog title="退出学习" message="进度已保存" cancelText="取消" confirmText="退出" busy onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button')[1]);
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The same callbacks are passed again, so a count of exactly one for each also shows that the
    // clicks made while busy were not held back and delivered later.
    rerender(<AppConfirmDialog title="退出学习" message="进度已保存" cancelText="取消" confirmText="退出" busy={false} onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('退出'));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('in the modal host while busy, neither Escape nor back closes it; once idle, Escape does', async () => {
    render(<AppModalHost />);
    const dialog = (busy: boolean) => <AppConfirmDialog title="退出登录" message="确定要退出当前账号吗？" cancelText="取消" confirmText="退出" busy={busy} onCancel={vi.fn()} onConfirm={vi.fn()} />;
    let setBusy!: (busy: boolean) => void;
    // The host renders the dialog, so the test cannot pass it new props. This component keeps
    // `busy` in state and hands its setter out to the test.
    function Holder() {
      const [busy, set] = useState(true);
      setBusy = set;
      return dialog(busy);
    }
    let result!: Promise<unknown>;
    act(() => {
      result = showAppModal(() => <Holder />, { dismissible: false });
    });
    // Looked up afresh on each use, so the event goes to the layer now in the document.
    const layer = () => document.querySelector('.app-modal-layer')!;
    fireEvent.keyDown(layer(), { key: 'Escape' });
    expect([hasAppModal(), isTopAppModalBusy()]).toEqual([true, true]);
    act(() => {
      // The back action reports a refusal by returning false, and the modal stays open.
      expect(dismissTopAppModal()).toBe(false);
    });
    expect(hasAppModal()).toBe(true);
    act(() => setBusy(false));
    expect(isTopAppModalBusy()).toBe(false);
    // `dismissible: false` does not block Escape; only the busy state did.
    fireEvent.keyDown(layer(), { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });
});
