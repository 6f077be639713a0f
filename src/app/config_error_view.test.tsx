// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageProvider } from '../services/strings/language_provider';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { ConfigErrorView } from './config_error_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

const PROBLEM = 'VITE_API_BASE_URL must use HTTPS: http://app.example';

describe('ConfigErrorView', () => {
  it('drawn without the app around it: the texts of the language in force, the reason as given', async () => {
    const language = new LanguageProvider(new MemoryPreferenceStore());
    render(<ConfigErrorView language={language} problem={PROBLEM} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Приложение собрано с неверным адресом сервиса');
    expect(screen.getByRole('alert').textContent).toBe(PROBLEM);
    expect(screen.getByTestId('config-error').getAttribute('dir')).toBe('ltr');

    await act(() => language.setLanguage('fa'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('نشانی سرویس در این نسخه قابل استفاده نیست');
    expect(screen.getByTestId('config-error').getAttribute('dir')).toBe('rtl');
    // The reason names a setting and an address: it reads left to right in every language.
    expect([screen.getByRole('alert').textContent, screen.getByRole('alert').getAttribute('dir')]).toEqual([PROBLEM, 'ltr']);

    await act(() => language.setLanguage('en'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('This build has an unusable service address');
  });
});
