import { useAppObjects, useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { CheckRoundedIcon } from '../../assets/settings_icons';
import { PremiumDialog } from '../../controls/premium_dialog';
import { SECTION_TITLE_COLOR } from '../../theme/premium_orvel_theme';
import { chooseLanguage, languageOptions } from './settings_options';

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The interface languages, each row in the current language, the current one checked. A row
 * writes the language and closes the dialog once the write is done.
 */
export function LanguageDialog({ open, onClose }: LanguageDialogProps) {
  const { language } = useAppObjects();
  const tr = useTr();
  const {
    palette: { roles },
  } = useAppearance();
  const current = language.currentLanguage;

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
      background={roles.card.css}
      titleColor={roles.foreground.css}
      testId="language-dialog"
    >
      <div className="language-dialog-rows" role="list">
        {languageOptions.map((option) => {
          const checked = option.code === current;
          return (
            <div role="listitem" key={option.code}>
              <button
                type="button"
                className="language-dialog-row"
                data-testid={`language-option-${option.code}`}
                aria-current={checked ? 'true' : undefined}
                style={{ color: roles.foreground.css }}
                onClick={() => void choose(option.code)}
              >
                <span className="language-dialog-label">{tr(option.labelKey)}</span>
                {checked && <CheckRoundedIcon size={24} color={SECTION_TITLE_COLOR.css} />}
              </button>
            </div>
          );
        })}
      </div>
    </PremiumDialog>
  );
}
