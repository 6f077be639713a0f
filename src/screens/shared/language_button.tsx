// The language control of the screens before sign-in (the first first-run page and the phone's
// sign-in screen): the language in force in its own name, which opens the language dialog.
import { forwardRef, lazy, Suspense, useState, type KeyboardEventHandler } from 'react';
import { LanguageRoundedIcon } from '../../assets/language_icon';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useObservableValue } from '../../ui/use_observable';
import { languageOptionOf } from '../settings/settings_options';
import './language_button.css';

const importDialog = () => import('../settings/language_dialog');

// The dialog's code is not part of the first script: it comes when the button is first reached,
// and once more if that load failed.
const LanguageDialog = lazy(() =>
  importDialog()
    .catch(importDialog)
    .then((module) => ({ default: module.LanguageDialog })),
);

export interface LanguageButtonProps {
  className?: string;
  testId: string;
  onKeyDown?: KeyboardEventHandler<HTMLButtonElement>;
  /** Told when the dialog closes, so the screen can put the focus back where it wants it. */
  onDialogClosed?: () => void;
}

/**
 * A button with the language icon and the current language's own name; it opens the dialog of the
 * four languages. Reached by touch, by Tab and, on a TV window, by the arrow keys the screen leads to it.
 */
export const LanguageButton = forwardRef<HTMLButtonElement, LanguageButtonProps>(function LanguageButton(
  { className, testId, onKeyDown, onDialogClosed },
  ref,
) {
  const { language } = useAppObjects();
  const tr = useTr();
  const current = languageOptionOf(useObservableValue(language, (provider) => provider.currentLanguage));
  const [open, setOpen] = useState(false);
  const prefetch = () => void importDialog().catch(() => undefined);
  return (
    <>
      <button
        ref={ref}
        type="button"
        className={className ? `language-button ${className}` : 'language-button'}
        data-testid={testId}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${tr('settings_language')}: ${current.name}`}
        onPointerDown={prefetch}
        onFocus={prefetch}
        onKeyDown={onKeyDown}
        onClick={() => setOpen(true)}
      >
        <LanguageRoundedIcon size={20} color="currentColor" />
        <span lang={current.code} dir="auto">
          {current.name}
        </span>
      </button>
      {open && (
        <Suspense fallback={null}>
          <LanguageDialog
            open
            onClose={() => {
              setOpen(false);
              onDialogClosed?.();
            }}
          />
        </Suspense>
      )}
    </>
  );
});
