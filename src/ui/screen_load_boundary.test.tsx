// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../services/language_provider';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { AppObjectsProvider, type AppObjects } from './app_context';
import { FixedAppearance, type LayoutKind } from './appearance';
import { retryableLazy, ScreenLoadBoundary } from './screen_load_boundary';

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
        <ScreenLoadBoundary>
          <Suspense fallback={<p>loading</p>}>
            <LazyScreen name="home" />
          </Suspense>
        </ScreenLoadBoundary>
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
