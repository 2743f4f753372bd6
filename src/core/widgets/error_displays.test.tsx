// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCategory } from '../error/mapped_error';
import { AppErrorBanner } from './app_error_banner';
import { AppErrorView } from './app_error_view';
import { RouteErrorView } from './route_error_view';

// Queries on screen search the whole document, so a tree left by an earlier test could give
// getByText two matches and make it throw.
afterEach(cleanup);

/**
 * Reads the icon's name from the data-icon attribute of the first svg, which lets the tests
 * compare names instead of drawn paths.
 */
const icon = (root: ParentNode) => root.querySelector('svg')?.getAttribute('data-icon');

describe('AppErrorBanner', () => {
  it.each([
    [ErrorCategory.network, 'wifiOff'],
    [ErrorCategory.server, 'errorCircle'],
    [ErrorCategory.business, 'errorCircle'],
    [ErrorCategory.unknown, 'errorCircle'],
  ] as const)('for the %s category shows the %s icon', (category, name) => {
    const { container } = render(<AppErrorBanner message="m" category={category} onRetry={() => {}} />);
    expect(icon(container)).toBe(name);
  });

  it('retries on a tap anywhere, and its cross only closes', () => {
    const retry = vi.fn();
    const close = vi.fn();
    render(<AppErrorBanner message="网络不太顺畅，请稍后重试" category={ErrorCategory.network} onRetry={retry} onClose={close} />);
    fireEvent.click(screen.getByText('网络不太顺畅，请稍后重试'));
    fireEvent.click(screen.getByText('重试'));
    // One call comes from the message and one from the retry label, so both lead to the same
    // action.
    expect(retry).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    // Still 2 after the cross was clicked: closing must not also set off the retry that a tap
    // elsewhere on the banner does.
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('shows no cross without a close action', () => {
    render(<AppErrorBanner message="m" category={ErrorCategory.server} onRetry={() => {}} />);
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });
});

describe('AppErrorView', () => {
  // The third column tells whether the icon carries the network class, expected for the network
  // category and not for server.
  it.each([
    [ErrorCategory.network, 'wifiOff', true],
    [ErrorCategory.server, 'errorCircle', false],
  ] as const)('for %s shows %s', (category, name, muted) => {
    const { container } = render(<AppErrorView message="服务暂时不可用，请稍后重试" category={category} />);
    expect(icon(container)).toBe(name);
    expect(container.querySelector('svg')!.classList.contains('app-error-view__icon--network')).toBe(muted);
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    // No retry action was passed, so the view must offer no button.
    expect(container.querySelector('button')).toBeNull();
  });
});

describe('RouteErrorView', () => {
  it('shows a back arrow only when the router can go back', () => {
    const back = vi.fn();
    const { rerender } = render(<RouteErrorView title="词书详情" message="未找到该词书" />);
    expect(screen.queryByLabelText('返回')).toBeNull();
    // The title is passed once but drawn in two places, hence getAllByText; getByText would throw
    // on two matches.
    expect(screen.getAllByText('词书详情')).toHaveLength(2);
    rerender(<RouteErrorView title="词书详情" message="未找到该词书" canGoBack onBack={back} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
