// The TV's language chooser: the settings panel's language tile opens it, the remote drives it.
import { useEffect, useRef } from 'react';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { TvCheckIcon, TvLanguageIcon } from '../../assets/tv_icons';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useBackHandler } from '../../ui/navigator';
import { chooseLanguage, languageOptions } from '../settings/settings_options';
import { TvButton } from './tv_controls';
import { focusAfterFrame, TV_FOCUS } from './tv_focus';
import { tvCss } from './tv_layout';
import './tv_language_chooser.css';

export interface TvLanguageChooserProps {
  /** Closes the chooser; the caller gives the focus back to the tile that opened it. */
  onClose: () => void;
}

/**
 * The four interface languages over the TV screen, each in its own language and the one in force
 * checked. The focus starts on the language in force and stays among the four; OK on one
 * makes it the language at once (stored as the phone's choice is) and closes the chooser; the back
 * key closes it without a change.
 */
export function TvLanguageChooser({ onClose }: TvLanguageChooserProps) {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const { language } = useAppObjects();
  const current = language.currentLanguage;
  const initial = useRef(current);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: TV_FOCUS.languageChooser,
    isFocusBoundary: true,
    trackChildren: true,
  });
  useBackHandler(true, () => {
    onClose();
    return true;
  });
  useEffect(() => focusAfterFrame(TV_FOCUS.languageOption(initial.current), () => true), []);

  const choose = async (code: string) => {
    if (await chooseLanguage(language, code)) onClose();
  };

  return (
    <div className="tv-language-backdrop" data-testid="tv-language-chooser">
      <div ref={ref} className="tv-language-chooser" role="dialog" aria-modal="true" aria-labelledby="tv-language-title">
        <div className="tv-language-header">
          <TvLanguageIcon size={42} color={tvCss(colors.gold)} />
          <h2 id="tv-language-title" className="tv-language-title">
            {tr('settings_language')}
          </h2>
        </div>
        <p className="tv-language-hint">{tr('tv_language_chooser_hint')}</p>
        <FocusContext.Provider value={focusKey}>
          <div className="tv-language-options" role="radiogroup" aria-labelledby="tv-language-title">
            {languageOptions.map((option) => {
              const checked = option.code === current;
              return (
                <div key={option.code}>
                  <TvButton
                    focusKey={TV_FOCUS.languageOption(option.code)}
                    className="tv-language-option"
                    testId={`tv-language-${option.code}`}
                    background={checked ? colors.tile : colors.field}
                    foreground={checked ? colors.gold : colors.white}
                    icon={checked ? TvCheckIcon : TvLanguageIcon}
                    iconSize={26}
                    label={option.name}
                    labelLang={option.code}
                    checked={checked}
                    onPress={() => void choose(option.code)}
                  />
                </div>
              );
            })}
          </div>
        </FocusContext.Provider>
      </div>
    </div>
  );
}
