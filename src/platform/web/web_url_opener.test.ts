import { describe, expect, it } from 'vitest';
import { WebUrlOpener } from './web_url_opener';

describe('WebUrlOpener', () => {
  it('opens web links in a new tab cut off from this page', async () => {
    const opened: Array<{ url: string; target: string; tab: { opener: unknown } }> = [];
    const opener = new WebUrlOpener((url, target) => {
      const tab = { opener: {} as unknown };
      opened.push({ url, target, tab });
      return tab;
    });
    expect(await opener.openUrl('https://t.me/TarvicVpnBot')).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ url: 'https://t.me/TarvicVpnBot', target: '_blank', tab: { opener: null } });
  });

  it.each([
    ['an app link', 'tg://resolve?domain=TarvicVpnBot'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', '/account'],
  ])('answers false for %s without opening anything', async (_name, url) => {
    let calls = 0;
    const opener = new WebUrlOpener(() => {
      calls += 1;
      return { opener: null };
    });
    expect(await opener.openUrl(url)).toBe(false);
    expect(calls).toBe(0);
  });

  it('answers false when the browser blocks the new tab', async () => {
    expect(await new WebUrlOpener(() => null).openUrl('https://t.me/TarvicVpnBot')).toBe(false);
  });
});
