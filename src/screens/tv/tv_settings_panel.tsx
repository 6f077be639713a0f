// The TV's settings panel: the route choice in force, the language, the kill switch as Android
// reports it, and the pages opened from it.
import { memo, useCallback, useState } from 'react';
import { TvAutoAwesomeIcon, TvLanguageIcon, TvLicenseIcon, TvSettingsIcon, TvShieldOutlineIcon, TvVerifiedUserIcon } from '../../assets/tv_icons';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useTvValue } from '../../ui/controllers';
import { TvContentPanel, TvInfoTile, TvInfoTileButton } from './tv_controls';
import { TvLanguageChooser } from './tv_language_chooser';
import { languageOptions, modeDescriptionKey, modeLabelKey } from '../settings/settings_options';
import { killSwitchShortKey, vpnSettingsOpeningNoticeKey } from '../../services/settings/system_vpn_settings';
import { useKillSwitchState } from '../shared/kill_switch';
import { useScreenNotice } from '../../controls/notice';
import { selectConnectionMode } from './tv_selectors';
import { focusAfterFrame, TV_FOCUS } from './tv_focus';
import { LicencesScreen, VpnCheckScreen } from '../shared/later_screens';
import { openedScreen } from '../shared/opened_screen';
import { useNavigator } from '../../ui/navigator';
import { useObservableValue } from '../../ui/use_observable';
import { BugReportRoundedIcon } from '../debug/debug_icons';
import { vpnCheckTextsFor } from '../debug/vpn_check_texts';

/** The native VPN check, which only debug builds have. */
const vpnCheck = __DEBUG_TOOLS__ && VpnCheckScreen ? <VpnCheckScreen /> : undefined;

/** Long enough to read, at a distance, what to do about the kill switch. */
const TV_KILL_SWITCH_NOTICE_MS = 8000;

/** The languages, each in its own name, as the language tile lists them. */
function LanguageNames() {
  return (
    <>
      {languageOptions.map((option, index) => (
        <span key={option.code}>
          {index > 0 && ' / '}
          <span lang={option.code}>{option.name}</span>
        </span>
      ))}
    </>
  );
}

/**
 * The route choice in force (set on the phone's settings), the language (OK opens the chooser), the
 * kill switch as Android reports it (OK opens the system's VPN settings, or says that the device has
 * none), and the licences (and, in debug builds, the native VPN check) opened over the screen.
 */
export const TvSettingsPanel = memo(function TvSettingsPanel({
  shown,
  onPageOpened,
}: {
  shown: boolean;
  /** Told the focus key of a tile that opened a page over the screen: Back returns the focus to it. */
  onPageOpened?: (focusKey: string) => void;
}) {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const navigator = useNavigator();
  const { language } = useAppObjects();
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  const { systemVpnSettings } = useAppObjects();
  const mode = useTvValue(selectConnectionMode);
  const killSwitch = useKillSwitchState(systemVpnSettings);
  const showNotice = useScreenNotice();
  const [choosing, setChoosing] = useState(false);
  const close = useCallback(() => {
    setChoosing(false);
    focusAfterFrame(TV_FOCUS.languageTile, () => true);
  }, []);
  const openKillSwitch = async () => {
    const opening = await systemVpnSettings.open();
    if (opening !== 'opened') showNotice({ text: tr(vpnSettingsOpeningNoticeKey[opening]), durationMs: TV_KILL_SWITCH_NOTICE_MS });
  };
  return (
    <TvContentPanel icon={TvSettingsIcon} title={tr('nav_settings')} description={tr(modeDescriptionKey[mode])}>
      <TvInfoTile
        icon={TvAutoAwesomeIcon}
        label={tr(modeLabelKey(mode))}
        value={tr(modeDescriptionKey[mode])}
        accent={colors.gold}
        testId="tv-mode-setting"
      />
      <TvInfoTileButton
        icon={TvLanguageIcon}
        label={tr('settings_language')}
        value={<LanguageNames />}
        accent={colors.tint.white54}
        testId="tv-language-tile"
        focusKey={TV_FOCUS.languageTile}
        focusable={shown && !choosing}
        expanded={choosing}
        onPress={() => setChoosing(true)}
      />
      <TvInfoTileButton
        icon={killSwitch === 'on' ? TvVerifiedUserIcon : TvShieldOutlineIcon}
        label={tr('settings_killswitch')}
        value={tr(killSwitchShortKey[killSwitch])}
        accent={killSwitch === 'on' ? colors.green : colors.gold}
        testId="tv-killswitch-tile"
        focusKey={TV_FOCUS.killSwitchTile}
        focusable={shown && !choosing}
        expanded={false}
        popup="none"
        state={killSwitch}
        onPress={() => void openKillSwitch()}
      />
      {choosing && shown && <TvLanguageChooser onClose={close} />}
      <TvInfoTileButton
        icon={TvLicenseIcon}
        label={tr('settings_licences')}
        value={tr('settings_licences_subtitle')}
        accent={colors.tint.white54}
        testId="tv-licences-tile"
        focusKey={TV_FOCUS.licencesTile}
        focusable={shown && !choosing}
        popup="none"
        onPress={() => {
          onPageOpened?.(TV_FOCUS.licencesTile);
          navigator.push(openedScreen(<LicencesScreen />));
        }}
      />
      {vpnCheck !== undefined && (
        <TvInfoTileButton
          icon={BugReportRoundedIcon}
          label={vpnCheckTextsFor(code).title}
          value={vpnCheckTextsFor(code).rowSubtitle}
          accent={colors.tint.white54}
          testId="tv-vpn-check-tile"
          focusKey={TV_FOCUS.vpnCheckTile}
          focusable={shown && !choosing}
          popup="none"
          onPress={() => {
            onPageOpened?.(TV_FOCUS.vpnCheckTile);
            navigator.push(openedScreen(vpnCheck));
          }}
        />
      )}
    </TvContentPanel>
  );
});
