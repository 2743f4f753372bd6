// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeFeedbackSheet } from './me_feedback_sheet';

afterEach(cleanup);

describe('feedback sheet', () => {
  it('the content box holds as many characters as its counter (and the server) allow: 300 emoji, not 150', () => {
    render(<MeFeedbackSheet submit={vi.fn(async () => true)} close={vi.fn()} />);
    const box = screen.getByLabelText('反馈内容') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '👍🏽'.repeat(150) } });
    expect(screen.getByTestId('feedbackCounter').textContent).toBe('150 / 300');
    fireEvent.change(box, { target: { value: '👍🏽'.repeat(310) } });
    expect([box.value, screen.getByTestId('feedbackCounter').textContent]).toEqual(['👍🏽'.repeat(300), '300 / 300']);
    expect(box.maxLength > 0 && box.maxLength < 1200).toBe(false);
  });
});
