// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost, useNotice, useNoticeBottomInset, type NoticeOptions } from './notice';

// Drives the notice host on a fake clock, so durations are checked to the millisecond without
// waiting. The clock is installed before each render, because the host starts its timer when a
// notice appears. Cleanup unmounts the tree before real timers return, so a pending timer is
// cleared on the clock that created it.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A button that shows its notice when clicked and registers an inset while mounted. Without an
 * inset, nothing is lifted.
 */
function Trigger({ options, inset }: { options: NoticeOptions; inset?: number }) {
  const show = useNotice();
  useNoticeBottomInset(inset);
  return <button onClick={() => show(options)}>{options.text}</button>;
}

describe('NoticeHost', () => {
  it('shows a notice for four seconds by default', () => {
    render(
      <NoticeHost>
        <Trigger options={{ text: 'saved' }} />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText('saved'));
    expect(screen.getByTestId('notice').textContent).toBe('saved');
    // 3999 and then 1 more millisecond pin the limit at exactly 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByTestId('notice')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a new notice replaces the one showing and gets its own full duration', () => {
    render(
      <NoticeHost>
        <Trigger options={{ text: 'first' }} />
        <Trigger options={{ text: 'second', durationMs: 1000, background: '#FF5252' }} />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText('first'));
    // The first notice has 500 ms left here. The second must outlive that moment and last its own
    // 1000 ms, so it is still present after 999.
    act(() => vi.advanceTimersByTime(3500));
    fireEvent.click(screen.getByText('second'));
    expect(screen.getAllByTestId('notice').map((notice) => notice.textContent)).toEqual(['second']);
    expect(screen.getByTestId('notice').style.background).toMatch(/255, 82, 82/);
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('notice')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('sits above a bottom bar that a screen registers, while that screen is shown', () => {
    const view = render(
      <NoticeHost>
        <Trigger options={{ text: 'lifted' }} inset={120} />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText('lifted'));
    expect(screen.getByTestId('notice').parentElement!.style.bottom).toBe('120px');
    // Removing the trigger but keeping the host runs the inset's cleanup. With no insets left, the
    // maximum falls back to 0.
    view.rerender(<NoticeHost>{null}</NoticeHost>);
    expect(document.querySelector<HTMLElement>('.notice-region')!.style.bottom).toBe('0px');
  });
});
