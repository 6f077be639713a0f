import { useRef, type KeyboardEvent } from 'react';
import { useAppObjects, useTextDirection, useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { CheckRoundedIcon } from '../../assets/settings_icons';
import { PremiumDialog } from '../../controls/premium_dialog';
import { chooseLanguage, languageOptions } from './settings_options';
import './language_dialog.css';

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
}

// The arrow keys that move to the next and the previous row; left and right swap right to left.
const nextKeys = { ltr: ['ArrowDown', 'ArrowRight'], rtl: ['ArrowDown', 'ArrowLeft'] } as const;
const previousKeys = { ltr: ['ArrowUp', 'ArrowLeft'], rtl: ['ArrowUp', 'ArrowRight'] } as const;

/**
 * The interface languages as a group of radio buttons, each row in its own language (marked so for
 * screen readers and fonts), the current one checked. The group is one stop of the Tab key (the checked row, else the first),
 * where the dialog's focus starts; the arrow keys (and Home, End) move the focus among the rows,
 * wrapping around, without choosing. A row chosen by click, Enter or Space writes the language and
 * closes the dialog once the write is done.
 */
export function LanguageDialog({ open, onClose }: LanguageDialogProps) {
  const { language } = useAppObjects();
  const tr = useTr();
  const { palette } = useAppearance();
  const current = language.currentLanguage;
  const direction = useTextDirection();
  const group = useRef<HTMLDivElement>(null);
  const tabStop = useRef<HTMLButtonElement>(null);
  const stopCode = languageOptions.some((option) => option.code === current) ? current : languageOptions[0]!.code;

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const rows = [...(group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]') ?? [])];
    const at = rows.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    let to: number;
    if ((nextKeys[direction] as readonly string[]).includes(event.key)) to = (at + 1) % rows.length;
    else if ((previousKeys[direction] as readonly string[]).includes(event.key)) to = (at - 1 + rows.length) % rows.length;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = rows.length - 1;
    else return;
    event.preventDefault();
    rows[to]!.focus();
  };

  const choose = async (code: string) => {
    if (await chooseLanguage(language, code)) onClose();
  };

  return (
    <PremiumDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title={tr('settings_language')}
      background={palette.roles.card.css}
      titleColor={palette.roles.foreground.css}
      testId="language-dialog"
      initialFocus={tabStop}
    >
      <div ref={group} className="language-dialog-rows" role="radiogroup" aria-label={tr('settings_language')} onKeyDown={moveFocus}>
        {languageOptions.map((option) => {
          const checked = option.code === current;
          const isStop = option.code === stopCode;
          return (
            <button
              key={option.code}
              ref={isStop ? tabStop : undefined}
              type="button"
              role="radio"
              aria-checked={checked}
              tabIndex={isStop ? 0 : -1}
              className="language-dialog-row"
              data-testid={`language-option-${option.code}`}
              onClick={() => void choose(option.code)}
            >
              <span className="language-dialog-label" lang={option.code}>
                {option.name}
              </span>
              {checked && <CheckRoundedIcon size={24} color={palette.sectionTitleColor.css} />}
            </button>
          );
        })}
      </div>
    </PremiumDialog>
  );
}
