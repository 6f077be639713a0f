// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost, placeTvNotice, useNotice, useNoticeBottomInset, useNoticeBottomInsetOf, useScreenNotice, type NoticeOptions } from './notice';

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

describe('NoticeHost on a TV', () => {
  function showOnTv(options: NoticeOptions) {
    render(
      <NoticeHost layout="tv">
        <Trigger options={options} />
      </NoticeHost>,
    );
    fireEvent.click(screen.getByText(options.text));
  }

  it.each([
    ['no duration named', undefined, 6000],
    ['a shorter one named', 3000, 6000],
    ['a longer one named', 10_000, 10_000],
  ])('stays at least six seconds: %s', (_name, durationMs, shownMs) => {
    showOnTv({ text: 'refused', durationMs });
    act(() => {
      vi.advanceTimersByTime(shownMs - 1);
    });
    expect(screen.getByTestId('notice').className).toContain('notice-tv');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('the next key takes it down; a held key repeating does not', () => {
    showOnTv({ text: 'refused' });
    fireEvent.keyDown(window, { key: 'Enter', repeat: true });
    expect(screen.queryByTestId('notice')).not.toBeNull();
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('placeTvNotice', () => {
  const box = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);
  const size = { width: 400, height: 60 };
  const window = { width: 960, height: 540 };
  it.each([
    ['below the control where there is room', box(500, 300, 300, 72), undefined, { left: 450, top: 388 }],
    ['above it when the window ends below', box(600, 440, 300, 72), undefined, { left: 544, top: 364 }],
    ['over the foot of its panel when it fills the height', box(200, 10, 600, 520), box(180, 0, 640, 540), { left: 300, top: 464 }],
    ['below the panel where it leaves room', box(300, 150, 300, 60), box(100, 20, 600, 300), { left: 200, top: 336 }],
    ['at the bottom centre with nothing focused', undefined, undefined, { left: 280, top: 432 }],
    ['kept inside the window at the start edge', box(0, 100, 100, 40), undefined, { left: 16, top: 156 }],
  ])('%s', (_name, anchor, panel, expected) => {
    expect(placeTvNotice(anchor, panel, size, window, 16)).toEqual(expected);
  });
});
