// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICK_CHANGE_GRACE_MS, WebImagePicker } from './web';

beforeEach(() => {
  vi.useFakeTimers();
  // The stub keeps input.click() from doing anything, so the tests play the chooser's events
  // themselves.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const fileInputs = () => document.querySelectorAll('input[type="file"]').length;

describe('WebImagePicker.pickImage', () => {
  it('a chooser closed without "cancel": settles with nothing once the page has its focus back, and the input is gone', async () => {
    // The promise's executor runs synchronously, so the input and its listeners exist before the
    // next line.
    const picked = new WebImagePicker().pickImage();
    expect(fileInputs()).toBe(1);
    window.dispatchEvent(new Event('focus'));
    // Focus only starts the grace timer; the null comes when the full grace has passed.
    vi.advanceTimersByTime(PICK_CHANGE_GRACE_MS);
    await expect(picked).resolves.toBeNull();
    expect(fileInputs()).toBe(0);
  });

  it('a file whose "change" comes just after the focus is still taken', async () => {
    const picked = new WebImagePicker().pickImage();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    window.dispatchEvent(new Event('focus'));
    // Half the grace, 500 of 1000 ms, leaves the timer still pending when the change arrives.
    vi.advanceTimersByTime(PICK_CHANGE_GRACE_MS / 2);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property on the element shadows the built-in files getter, which scripts cannot fill
    // with a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(PICK_CHANGE_GRACE_MS);
    await expect(picked).resolves.toEqual({ blob: file, name: 'a.png' });
    expect(fileInputs()).toBe(0);
  });
});
