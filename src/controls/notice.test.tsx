// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost, useNotice, useNoticeBottomInset, useNoticeBottomInsetOf, useScreenNotice, type NoticeOptions } from './notice';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const region = () => document.querySelector<HTMLElement>('.notice-region')!;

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
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.queryByTestId('notice')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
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
    act(() => {
      vi.advanceTimersByTime(3500);
    });
    fireEvent.click(screen.getByText('second'));
    expect(screen.getAllByTestId('notice').map((notice) => notice.textContent)).toEqual(['second']);
    expect(screen.getByTestId('notice').style.background).toMatch(/255, 82, 82/);
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByTestId('notice')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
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
    view.rerender(<NoticeHost>{null}</NoticeHost>);
    expect(document.querySelector<HTMLElement>('.notice-region')!.style.bottom).toBe('0px');
  });

  it('a screen notice goes away with its screen; a plain one stays', () => {
    function ScreenTrigger({ text }: { text: string }) {
      const show = useScreenNotice();
      return <button onClick={() => show({ text })}>{text}</button>;
    }
    const view = render(
      <NoticeHost>
        <ScreenTrigger text="wrong code" />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText('wrong code'));
    expect(screen.getByTestId('notice').textContent).toBe('wrong code');
    view.rerender(<NoticeHost>{null}</NoticeHost>);
    expect(screen.queryByTestId('notice')).toBeNull();

    // A notice shown since by someone else is not the leaving screen's to take down.
    view.rerender(
      <NoticeHost>
        <ScreenTrigger text="bot not found" />
        <Trigger options={{ text: 'saved' }} />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText('bot not found'));
    fireEvent.click(screen.getByText('saved'));
    view.rerender(
      <NoticeHost>
        <Trigger options={{ text: 'saved' }} />
      </NoticeHost>,
    );
    expect(screen.getByTestId('notice').textContent).toBe('saved');
  });

  it("follows the height of a screen's bottom bar while that screen is on top", () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.dataset.bar ? 85 : 0 } as DOMRect;
    });
    function WithBar({ active }: { active: boolean }) {
      const bar = useRef<HTMLElement>(null);
      useNoticeBottomInsetOf(bar, active);
      return (
        <div>
          <nav ref={bar} data-bar="yes" />
        </div>
      );
    }
    const view = render(
      <NoticeHost>
        <WithBar active />
      </NoticeHost>,
    );
    expect(region().style.bottom).toBe('85px');
    expect(region().className).toContain('notice-region-lifted');
    // Covered by a screen without a bar (a page pushed over it): back at the bottom edge.
    view.rerender(
      <NoticeHost>
        <WithBar active={false} />
      </NoticeHost>,
    );
    expect(region().style.bottom).toBe('0px');
  });
});
