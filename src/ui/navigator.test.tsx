// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppShell } from '../testing/memory/memory_platform';
import { NavigatorHost, useBackHandler, useNavigator, useRouteInfo } from './navigator';

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const { isCurrent } = useRouteInfo();
  return (
    <div data-testid={label} data-current={String(isCurrent)}>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => navigator.push(() => <Counter label={`${label}+`} />)}>{`push from ${label}`}</button>
      <button onClick={() => navigator.replaceAllWith('/home')}>{`home from ${label}`}</button>
    </div>
  );
}

function Dialog() {
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => {
    setOpen(false);
    return true;
  });
  return <div data-testid="dialog">{open ? 'open' : 'closed'}</div>;
}

function renderHost(onBackStepsChange?: (steps: number) => void) {
  const shell = new MemoryAppShell();
  render(
    <NavigatorHost
      initial={() => <Counter label="entry" />}
      routes={{ '/login': () => <Counter label="login" />, '/home': () => <Dialog /> }}
      onBackButton={(listener) => shell.onBackButton(listener)}
      exitApp={() => shell.exitApp()}
      onBackStepsChange={onBackStepsChange}
    />,
  );
  return shell;
}

describe('NavigatorHost', () => {
  it('back pops a pushed screen, which finds the one below as it was; on the last screen it leaves the app', () => {
    const shell = renderHost();
    fireEvent.click(screen.getByText('entry 0'));
    fireEvent.click(screen.getByText('push from entry'));
    expect(screen.getByTestId('entry').dataset.current).toBe('false');
    expect(screen.getByTestId('entry+').dataset.current).toBe('true');

    act(() => shell.pressBack());
    expect(screen.queryByTestId('entry+')).toBeNull();
    expect(screen.getByText('entry 1')).toBeTruthy();
    expect(shell.exited).toBe(0);

    act(() => shell.pressBack());
    expect(shell.exited).toBe(1);
  });

  it('replacing the history leaves one screen; an open dialog takes the back key first', () => {
    const shell = renderHost();
    fireEvent.click(screen.getByText('push from entry'));
    fireEvent.click(screen.getByText('home from entry+'));
    expect(screen.queryByTestId('entry')).toBeNull();
    expect(screen.queryByTestId('entry+')).toBeNull();
    expect(screen.getByTestId('dialog').textContent).toBe('open');

    act(() => shell.pressBack());
    expect(screen.getByTestId('dialog').textContent).toBe('closed');
    expect(shell.exited).toBe(0);
    act(() => shell.pressBack());
    expect(shell.exited).toBe(1);
  });

  it('reports the back steps: screens above the first and open dialogs, each change once', () => {
    const steps: number[] = [];
    const shell = renderHost((count) => steps.push(count));
    fireEvent.click(screen.getByText('push from entry'));
    expect(steps).toEqual([1]);
    // The named route replaces both screens and opens its dialog: no screen above, one dialog.
    fireEvent.click(screen.getByText('home from entry+'));
    expect(steps.at(-1)).toBe(1);
    act(() => shell.pressBack());
    expect(steps.at(-1)).toBe(0);
    expect(steps).toEqual([1, 0, 1, 0]);
  });
});
