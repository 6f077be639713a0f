// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithObjects, setWindowSize } from '../../testing/screens/home/home_test_support';
import { LanguageDialog } from './language_dialog';

beforeEach(() => setWindowSize(412, 915));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openDialog(code: string) {
  const onClose = vi.fn();
  const objects = renderWithObjects(<LanguageDialog open onClose={onClose} />);
  await act(() => objects.language.setLanguage(code));
  const group = await screen.findByRole('radiogroup');
  const radios = screen.getAllByRole('radio');
  return { ...objects, onClose, group, radios, ids: () => radios.map((radio) => radio.dataset.testid) };
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

describe('the language dialog', () => {
  it('is a radio group named by its title: the language in force is the one checked and the one Tab stop', async () => {
    const { group, radios } = await openDialog('zh');
    expect(group.getAttribute('aria-label')).toBe('语言');
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);
    expect(radios.map((radio) => radio.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it('with a language outside the four nothing is checked and the first row is the Tab stop', async () => {
    const { radios } = await openDialog('de');
    expect(radios.filter((radio) => radio.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(radios.map((radio) => radio.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  it.each([
    // The language, the row the focus starts on, the keys pressed and the rows the focus visits.
    ['ru', 'ru', ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown'], ['en', 'zh', 'fa', 'ru']],
    ['ru', 'ru', ['ArrowUp', 'ArrowLeft', 'End', 'Home'], ['fa', 'zh', 'fa', 'ru']],
    // Right to left, the left arrow goes on and the right arrow back.
    ['fa', 'fa', ['ArrowLeft', 'ArrowRight', 'ArrowRight'], ['ru', 'fa', 'zh']],
  ])('in %s the arrows move the focus from %s around the rows without choosing', async (code, start, keys, visited) => {
    const { radios, language, onClose } = await openDialog(code);
    radios.find((radio) => radio.dataset.testid === `language-option-${start}`)!.focus();
    const seen: Array<string | undefined> = [];
    for (const key of keys) {
      fireEvent.keyDown(document.activeElement!, { key });
      seen.push(focusedId());
    }
    expect(seen).toEqual(visited.map((visit) => `language-option-${visit}`));
    expect(language.currentLanguage).toBe(code);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a click on a row chooses its language and closes the dialog', async () => {
    const { language, onClose } = await openDialog('ru');
    fireEvent.click(screen.getByTestId('language-option-en'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(language.currentLanguage).toBe('en');
  });
});
