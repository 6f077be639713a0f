// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { guardHeldEnter } from './held_enter_guard';

describe('guardHeldEnter', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  // The key and whether it repeats; then whether a listener of the page still sees it.
  it.each([
    { key: 'Enter', repeat: false, seen: true },
    { key: 'Enter', repeat: true, seen: false },
    { key: 'ArrowDown', repeat: true, seen: true },
    { key: '5', repeat: true, seen: true },
  ])('$key, repeat $repeat: seen $seen', ({ key, repeat, seen }) => {
    stop = guardHeldEnter(window);
    const button = document.createElement('button');
    document.body.append(button);
    let heard = false;
    button.addEventListener('keydown', () => (heard = true));
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(heard).toBe(seen);
    expect(event.defaultPrevented).toBe(!seen);
    button.remove();
  });
});
