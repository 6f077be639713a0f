// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { createElement, lazy, Suspense, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../services/strings/language_provider';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { AppObjectsProvider, type AppObjects } from './app_context';
import { FixedAppearance, type LayoutKind } from './appearance';
import { retriableImport, type ImportRecovery } from './lazy_module';
import { retryableLazy, ScreenBoundary } from './screen_boundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Screen({ name }: { name: string }) {
  return <p data-testid="loaded-screen">{name}</p>;
}

/** A chunk whose first `failures` loads reject, as a blocked request does. */
function chunk(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Screen;
  });
  return load;
}

// The rest of the app beside the screen: it keeps its state whatever the screen does.
function Sibling() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`sibling ${count}`}</button>;
}

async function renderScreen(
  load: () => Promise<typeof Screen>,
  { language = 'ru', layout = 'phone' }: { language?: string; layout?: LayoutKind } = {},
) {
  // React reports an error its boundary caught; the report is not what these tests look at.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const provider = new LanguageProvider(new MemoryPreferenceStore());
  await provider.setLanguage(language);
  const LazyScreen = retryableLazy(load);
  render(
    <AppObjectsProvider value={{ language: provider } as unknown as AppObjects}>
      <FixedAppearance isDark layout={layout}>
        <Sibling />
        <ScreenBoundary>
          <Suspense fallback={<p>loading</p>}>
            <LazyScreen name="home" />
          </Suspense>
        </ScreenBoundary>
      </FixedAppearance>
    </AppObjectsProvider>,
  );
}

describe('a screen whose code fails to load', () => {
  it.each([
    ['ru', 'Не удалось загрузить экран', 'Повторить'],
    ['en', 'The screen could not be loaded', 'Try again'],
    ['fa', 'صفحه بارگیری نشد', 'تلاش دوباره'],
  ])('shows the failure view in %s; retry imports the chunk again and shows the screen', async (language, title, retry) => {
    const load = chunk(1);
    await renderScreen(load, { language });
    const view = await screen.findByTestId('screen-load-failed');
    expect(view.textContent).toContain(title);
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    fireEvent.click(screen.getByTestId('screen-load-retry'));
    expect((await screen.findByTestId('loaded-screen')).textContent).toBe('home');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });

  it('shows the view again when the retry fails too, and keeps the rest of the app working', async () => {
    const load = chunk(2);
    await renderScreen(load);
    fireEvent.click(screen.getByRole('button', { name: 'sibling 0' }));
    fireEvent.click(await screen.findByTestId('screen-load-retry'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    fireEvent.click(await screen.findByTestId('screen-load-retry'));
    await screen.findByTestId('loaded-screen');
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'sibling 1' })).toBeTruthy();
  });

  it('a failure that stands (no fresh start left for it) is tried again when the user asks, and only then', async () => {
    const load = chunk(2);
    const noFreshStart: ImportRecovery = {
      reachable: async () => true,
      reload: () => undefined,
      readFreshStarts: () => new Set(['home']),
      writeFreshStarts: () => undefined,
    };
    const imported = retriableImport('home', load, { recovery: noFreshStart });
    // The first failure may be tried again in place: the screen's own render does so.
    await expect(imported()).rejects.toThrow();
    await renderScreen(imported);
    await screen.findByTestId('screen-load-failed');
    expect(load).toHaveBeenCalledTimes(2);
    // Standing now: another load fails at once, without asking for the file.
    await expect(imported()).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('screen-load-retry'));
    await screen.findByTestId('loaded-screen');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('on a TV window the retry control takes the focus', async () => {
    await renderScreen(chunk(1), { layout: 'tv' });
    const retry = await screen.findByTestId('screen-load-retry');
    expect(document.activeElement).toBe(retry);
  });

  it('on a phone the focus stays where it was', async () => {
    await renderScreen(chunk(1));
    await screen.findByTestId('screen-load-retry');
    expect(document.activeElement).toBe(document.body);
  });

  it('loads a chunk once when it loads at the first try', async () => {
    const load = chunk(0);
    await renderScreen(load);
    await screen.findByTestId('loaded-screen');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

function Broken(): never {
  throw new Error('a fault while drawing');
}

describe('a screen that fails while drawing', () => {
  async function renderBroken({ language = 'ru', layout = 'phone' }: { language?: string; layout?: LayoutKind } = {}) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new LanguageProvider(new MemoryPreferenceStore());
    await provider.setLanguage(language);
    const reload = vi.fn();
    render(
      <AppObjectsProvider value={{ language: provider } as unknown as AppObjects}>
        <FixedAppearance isDark layout={layout}>
          <Sibling />
          <ScreenBoundary reload={reload}>
            <Broken />
          </ScreenBoundary>
        </FixedAppearance>
      </AppObjectsProvider>,
    );
    return reload;
  }

  it.each([
    ['ru', 'Что-то пошло не так', 'Перезагрузить'],
    ['en', 'Something went wrong', 'Reload'],
    ['zh', '出了点问题', '重新加载'],
    ['fa', 'مشکلی پیش آمد', 'بارگیری دوباره'],
  ])('says in %s that something went wrong, not to check the internet; its control reloads the app', async (language, title, reload) => {
    const reloads = await renderBroken({ language });
    const view = await screen.findByTestId('screen-fault');
    expect(view.textContent).toContain(title);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(screen.queryByTestId('screen-load-retry')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: reload }));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'sibling 0' })).toBeTruthy();
  });

  it.each([
    ['tv', true],
    ['phone', false],
  ] as const)('on a %s window the reload control takes the focus: %s', async (layout, focused) => {
    await renderBroken({ layout });
    const reload = await screen.findByTestId('screen-fault-reload');
    expect(document.activeElement === reload).toBe(focused);
  });

  it.each([
    ['Chrome', new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/sheet-1a2b.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.test/assets/sheet-1a2b.js')],
    ['a preload', new Error('Unable to preload CSS for /assets/sheet-1a2b.css')],
  ])('code loaded by a plain import that fails in %s shows the retry view, not the fault view', async (_browser, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Sheet = lazy(() => Promise.reject(error));
    render(
      <ScreenBoundary language={new LanguageProvider(new MemoryPreferenceStore())}>
        <Suspense fallback={null}>
          <Sheet />
        </Suspense>
      </ScreenBoundary>,
    );
    await screen.findByTestId('screen-load-failed');
    expect(screen.queryByTestId('screen-fault')).toBeNull();
  });

  it('a fault in the failure view of a load is not mistaken for a load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenBoundary language={new LanguageProvider(new MemoryPreferenceStore())} reload={vi.fn()}>
        {/* No shared objects here: the inner boundary's view cannot draw, so the root's shows. */}
        <ScreenBoundary>
          <Broken />
        </ScreenBoundary>
      </ScreenBoundary>,
    );
    expect((await screen.findByTestId('screen-fault')).textContent).toContain('Что-то пошло не так');
  });
});

describe('the boundary at the root, above the shared objects and the appearance', () => {
  const windowSize = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => {
    Object.assign(window, { innerWidth: windowSize.width, innerHeight: windowSize.height });
  });

  async function renderAtRoot(language: string, children: ReactNode = <Broken />) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new LanguageProvider(new MemoryPreferenceStore());
    await provider.setLanguage(language);
    const reload = vi.fn();
    const { container } = render(
      <ScreenBoundary language={provider} reload={reload}>
        {children}
      </ScreenBoundary>,
    );
    return { reload, container };
  }

  it('shows the fault view in the stored language and direction, on its own palette; its control reloads', async () => {
    const { reload } = await renderAtRoot('fa');
    const view = await screen.findByTestId('screen-fault');
    expect(view.textContent).toContain('مشکلی پیش آمد');
    expect(view.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect((view.closest('.fixed-appearance') as HTMLElement).style.getPropertyValue('--color-screen-background')).not.toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'بارگیری دوباره' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the retry view for a chunk that did not load, and its retry loads it', async () => {
    const load = chunk(1);
    const LazyScreen = retryableLazy(load);
    await renderAtRoot(
      'en',
      <Suspense fallback={<p>loading</p>}>
        <LazyScreen name="home" />
      </Suspense>,
    );
    expect((await screen.findByTestId('screen-load-failed')).textContent).toContain('The screen could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect((await screen.findByTestId('loaded-screen')).textContent).toBe('home');
  });

  it('on a TV-sized window gives the focus to the reload control', async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 720 });
    await renderAtRoot('ru');
    expect(document.activeElement).toBe(await screen.findByTestId('screen-fault-reload'));
  });

  it('falls back to the Russian texts of start-up when the lookup is what fails', async () => {
    vi.spyOn(LanguageProvider.prototype, 't').mockImplementation(() => {
      throw new Error('no table');
    });
    await renderAtRoot('en');
    expect((await screen.findByTestId('screen-fault')).textContent).toContain('Что-то пошло не так');
  });

  it.each(['screen-fault', 'screen-load-failed'])('the %s view passes the accessibility checks', async (testId) => {
    const { container } = await renderAtRoot(
      'ru',
      testId === 'screen-fault' ? <Broken /> : <Suspense fallback={null}>{createElement(retryableLazy(chunk(1)), { name: 'home' })}</Suspense>,
    );
    await screen.findByTestId(testId);
    // jsdom lays nothing out, so colour contrast is checked in the browser tests.
    const results = await axe.run(container, { rules: { 'color-contrast': { enabled: false } } });
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});
