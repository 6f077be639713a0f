// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webAppShell } from './web_app_shell';

function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('webAppShell foreground', () => {
  afterEach(() => showPage('visible'));

  it('follows the page visibility until the listener is removed', () => {
    const heard: boolean[] = [];
    const off = webAppShell.onForegroundChange((inForeground) => heard.push(inForeground));
    showPage('hidden');
    expect(webAppShell.isInForeground()).toBe(false);
    showPage('visible');
    expect(webAppShell.isInForeground()).toBe(true);
    off();
    showPage('hidden');
    expect(heard).toEqual([false, true]);
  });
});
