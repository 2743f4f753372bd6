// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModalHost, hasAppModal } from '../../../../core/widgets/app_modal_host';
import { takeBack } from '../../../../core/router/back_layers';
import { MeFeedbackSheet, showFeedbackSheet } from './me_feedback_sheet';

afterEach(cleanup);

/**
 * Opens the sheet through the real modal host, with a submit that succeeds. The promise is
 * returned while still pending, so a test can act on the sheet first and check the result
 * afterwards.
 */
function openSheet(): Promise<boolean> {
  render(<AppModalHost />);
  let result!: Promise<boolean>;
  act(() => {
    result = showFeedbackSheet(vi.fn(async () => true));
  });
  return result;
}

const back = () => act(() => takeBack());
/**
 * The query form gives null when the question is absent, where a get form would throw.
 */
const discardQuestion = () => screen.queryByText('放弃这条反馈？');

describe('feedback sheet', () => {
  it('the content box holds as many characters as its counter (and the server) allow: 300 emoji, not 150', () => {
    render(<MeFeedbackSheet submit={vi.fn(async () => true)} close={vi.fn()} />);
    const box = screen.getByLabelText('反馈内容') as HTMLTextAreaElement;
    // This emoji with its skin tone is one visible character but four UTF-16 units, so 150 of them
    // are 600 units and must still count as 150.
    fireEvent.change(box, { target: { value: '👍🏽'.repeat(150) } });
    expect(screen.getByTestId('feedbackCounter').textContent).toBe('150 / 300');
    fireEvent.change(box, { target: { value: '👍🏽'.repeat(310) } });
    expect([box.value, screen.getByTestId('feedbackCounter').textContent]).toEqual(['👍🏽'.repeat(300), '300 / 300']);
    // The DOM's maxLength counts UTF-16 units, and 300 of these emoji need 1200. The check passes
    // with no such attribute or with one large enough not to cut them.
    expect(box.maxLength > 0 && box.maxLength < 1200).toBe(false);
  });

  it('one back closes an empty sheet at once', async () => {
    const result = openSheet();
    back();
    // Checked without waiting: an untouched sheet has no guard, so it closes within the back
    // itself.
    expect(hasAppModal()).toBe(false);
    await expect(result).resolves.toBe(false);
  });

  // Either field alone must be enough to bring up the question.
  it.each([
    ['the content', '反馈内容', '页面有错字'],
    ['the address', '联系邮箱', 'a@b.cn'],
  ])('with %s typed, back asks first: 继续填写 keeps the text, 放弃 closes', async (_, field, text) => {
    const result = openSheet();
    fireEvent.change(screen.getByLabelText(field), { target: { value: text } });
    back();
    expect(discardQuestion()).not.toBeNull();
    // A back over the question is its own cancel; the sheet keeps what was typed.
    back();
    // An empty async act lets the question's promise settle and React render the outcome.
    await act(async () => {});
    expect(discardQuestion()).toBeNull();
    expect((screen.getByLabelText(field) as HTMLInputElement).value).toBe(text);

    back();
    fireEvent.click(screen.getByRole('button', { name: '继续填写' }));
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeTruthy();

    back();
    fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    await act(async () => {});
    expect(hasAppModal()).toBe(false);
    // Discarding counts as not sent.
    await expect(result).resolves.toBe(false);
  });
});
