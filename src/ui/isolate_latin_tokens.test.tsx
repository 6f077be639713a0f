// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isolateLatinTokens } from './isolate_latin_tokens';

afterEach(cleanup);

function isolated(text: string): { text: string | null; tokens: string[] } {
  const { container } = render(<p>{isolateLatinTokens(text)}</p>);
  const paragraph = container.querySelector('p')!;
  return { text: paragraph.textContent, tokens: [...paragraph.querySelectorAll('bdi[dir="ltr"]')].map((bdi) => bdi.textContent ?? '') };
}

describe('isolateLatinTokens', () => {
  it.each([
    ['کد را با دستور /getcode در @TarvicVpnBot دریافت کنید', ['/getcode', '@TarvicVpnBot']],
    ['کاربر پیدا نشد. ابتدا در ربات تلگرام /start را بزنید.', ['/start']],
    ['Откройте Telegram и найдите @TarvicVpnBot', ['@TarvicVpnBot']],
    ['disable third-party VPN/filtering.', []],
    ['Ошибка входа', []],
    ['/getcode', ['/getcode']],
  ])('%s', (text, tokens) => {
    expect(isolated(text)).toEqual({ text, tokens });
  });
});
