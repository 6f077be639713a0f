import type { TextClipboard } from './types';

/**
 * The clipboard of the page's browser, which the Android web view offers too (its page is a secure
 * context): a refusal (no permission, a page without the focus) rejects.
 */
export const navigatorClipboard: TextClipboard = {
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('No clipboard here');
    await clipboard.writeText(text);
  },
};
