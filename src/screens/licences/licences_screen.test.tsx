// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithObjects, setWindowSize } from '../../testing/screens/home/home_test_support';
import { LicencesScreen } from './licences_screen';

afterEach(() => cleanup());

/**
 * Entries point into the shared list of texts by index: react's [1] is the MIT text. The entry
 * with an empty list covers a package without a licence file.
 */
const notices = JSON.stringify({
  entries: [
    { name: '@fontsource/roboto', version: '5.3.0', licence: 'OFL-1.1', kind: 'font', texts: [0] },
    { name: 'no-file', version: '1.0.0', licence: 'MIT', kind: 'package', texts: [] },
    { name: 'react', version: '19.3.1', licence: 'MIT', kind: 'package', texts: [1] },
  ],
  texts: ['SIL OPEN FONT LICENSE Version 1.1', 'MIT License\n\nCopyright (c) Meta Platforms, Inc.'],
});

describe('LicencesScreen', () => {
  it('says when the notices cannot be read, and shows them after a retry that can', async () => {
    setWindowSize(412, 915);
    // One answer per attempt, taken from the front: a rejected request, valid JSON of the wrong
    // shape, then good notices. A fourth request would find no answer and throw.
    let answers = [() => Promise.reject(new Error('HTTP 404')), () => Promise.resolve('{"entries": 1}'), () => Promise.resolve(notices)];
    const fetchFile = () => {
      const [next, ...rest] = answers;
      answers = rest;
      return next!();
    };
    renderWithObjects(<LicencesScreen fetchFile={fetchFile} />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Не удалось загрузить лицензии.');
    // A file that is there but holds no notices is a failure too.
    fireEvent.click(screen.getByTestId('licences-retry'));
    // The retry click has already replaced the first alert with the loading state, so this waits
    // for the alert of the second attempt.
    expect(await screen.findByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByTestId('licences-retry'));

    const fonts = await screen.findByTestId('licences-fonts');
    expect(fonts.textContent).toContain('@fontsource/roboto');
    // Name and details are adjacent elements, so their text content joins without a space.
    expect(screen.getByTestId('licences-packages').textContent).toContain('react19.3.1 · MIT');
    expect(screen.queryByRole('alert')).toBeNull();

    // The body is rendered only while the entry is open, so the click has to come before the text
    // is looked up.
    const react = screen.getByTestId('licence-react').querySelector('button')!;
    expect(react.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(react);
    expect(react.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('licence-react').querySelector('pre')?.textContent).toBe('MIT License\n\nCopyright (c) Meta Platforms, Inc.');
    // A package that ships no licence file says so, with the licence it states.
    fireEvent.click(screen.getByTestId('licence-no-file').querySelector('button')!);
    expect(screen.getByTestId('licence-no-file').textContent).toContain('Текста лицензии в пакете нет; пакет указывает лицензию: MIT');
  });
});
