// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '../services/strings/language_provider';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { useLanguageTr } from './app_context';

/** A language whose texts change without a change of code, as when a table arrives after the code was set. */
class ArrivingTexts extends LanguageProvider {
  shown = 'Далее';
  override t(): string {
    return this.shown;
  }
  arrive(text: string): void {
    this.shown = text;
    this.notify();
  }
}

function Label({ language }: { language: LanguageProvider }) {
  const tr = useLanguageTr(language);
  return <p data-testid="label">{tr('onboarding_next')}</p>;
}

describe('the listening lookup', () => {
  it('looks the texts up again on every notification, also when the code stayed the same', () => {
    // setLanguage sets the code at once and notifies once the table is there; a screen drawn in
    // between already has the new code, so the code alone cannot tell that the texts changed.
    const language = new ArrivingTexts(new MemoryPreferenceStore());
    render(<Label language={language} />);
    expect(screen.getByTestId('label').textContent).toBe('Далее');
    act(() => language.arrive('بعدی'));
    expect(screen.getByTestId('label').textContent).toBe('بعدی');
  });
});
