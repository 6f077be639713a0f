import { useEffect, useRef, useState } from 'react';
import {
  BlockRoundedIcon,
  CallSplitRoundedIcon,
  DarkModeRoundedIcon,
  HubRoundedIcon,
  InfoRoundedIcon,
  LicenseRoundedIcon,
  LogoutRoundedIcon,
  PlayCircleRoundedIcon,
  PrivacyTipRoundedIcon,
  ShieldRoundedIcon,
} from '../../assets/settings_icons';
import { LanguageRoundedIcon } from '../../assets/icons';
import { APP_VERSION } from '../../config/app_version';
import { useScreenNotice } from '../../controls/notice';
import { PremiumSwitchTile } from '../../controls/premium_switch_tile';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../../ui/controllers';
import { useNavigator } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useObservableValue } from '../../ui/use_observable';
import { initialSettingsValues, type ConnectionMode, type SettingsSwitchKey, type SettingsValues } from '../../services/settings/settings_values';
import { killSwitchStateKey, vpnSettingsOpeningNoticeKey } from '../../services/settings/system_vpn_settings';
import { VpnState } from '../../models/vpn_status';
import { useKillSwitchState } from '../shared/kill_switch';
import { LicencesScreen, PrivacyScreen, SplitScreen, VpnCheckScreen } from '../shared/later_screens';
import { openedScreen as lazyScreen } from '../shared/opened_screen';
import { BugReportRoundedIcon } from '../debug/debug_icons';
import { vpnCheckTextsFor } from '../debug/vpn_check_texts';
import { LanguageDialog } from './language_dialog';
import { SignOutDialog } from '../shared/sign_out_dialog';
import { languageOptionOf, modeDescriptionKey, modeOptions } from './settings_options';
import { ActionTile, ModeTile, SettingsSection, StaticTile } from './settings_tiles';
import './settings_screen.css';

const SETTINGS_NOTICE_DURATION_MS = 3000;
/** A notice long enough to read a sentence of what to do. */
const KILL_SWITCH_NOTICE_DURATION_MS = 6000;

/** The native VPN check, which only debug builds have. */
const vpnCheck = __DEBUG_TOOLS__ && VpnCheckScreen ? <VpnCheckScreen /> : undefined;

/**
 * The fourth page of the main navigation: the connection preferences, split tunnelling, ad
 * blocking, language, theme, privacy policy, version and sign-out.
 */
export function SettingsPage() {
  const objects = useAppObjects();
  const { settings, language, theme, systemVpnSettings } = objects;
  const vpn = usePhoneMainController();
  const tr = useTr();
  const {
    palette: { roles },
  } = useAppearance();
  const navigator = useNavigator();
  const showNotice = useScreenNotice();
  const currentLanguage = useObservableValue(language, (provider) => provider.currentLanguage);
  const darkMode = useObservableValue(theme, (provider) => provider.themeMode === 'dark');
  const [values, setValues] = useState<SettingsValues>(initialSettingsValues);
  const connectionMode = usePhoneMainValue((controller) => controller.connectionMode);
  const killSwitch = useKillSwitchState(systemVpnSettings);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const logoutButton = useRef<HTMLButtonElement>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    let open = true;
    void settings.load().then((loaded) => {
      if (open) setValues(loaded);
    });
    return () => {
      open = false;
    };
  }, [settings]);

  const changeSwitch = (name: SettingsSwitchKey, value: boolean) => {
    setValues((current) => ({ ...current, [name]: value }));
    // The switch keeps the user's choice even when the store refuses it.
    settings.saveSwitch(name, value).catch(() => {});
  };

  const showSettingsNotice = (text: string, durationMs = SETTINGS_NOTICE_DURATION_MS) =>
    showNotice({ text, background: roles.card.css, color: roles.foreground.css, floating: true, durationMs });

  // The mode shows once stored (a refused write leaves the previous one); a tunnel that runs keeps
  // its route until the next connect, which the notice says.
  const changeMode = async (mode: ConnectionMode) => {
    if (mode === connectionMode) return;
    try {
      await vpn.setConnectionMode(mode);
    } catch {
      return;
    }
    const state = vpn.status.state;
    if (isMounted() && state !== VpnState.disconnected && state !== VpnState.error) showSettingsNotice(tr('reconnect_required'));
  };

  const changeAdBlock = (value: boolean) => {
    changeSwitch('adBlock', value);
    showSettingsNotice(tr('adblock_saved_preview'));
  };

  // Android enforces the kill switch: the row opens its settings, or says why it cannot.
  const openKillSwitch = async () => {
    const opening = await systemVpnSettings.open();
    if (opening !== 'opened' && isMounted()) showSettingsNotice(tr(vpnSettingsOpeningNoticeKey[opening]), KILL_SWITCH_NOTICE_DURATION_MS);
  };

  return (
    <div className="settings-screen" data-testid="settings-screen">
      <div className="settings-list">
        <h1 className="settings-title">{tr('nav_settings')}</h1>
        <SettingsSection title={tr('settings_connection')} testId="settings-section-connection">
          <PremiumSwitchTile
            icon={PlayCircleRoundedIcon}
            title={tr('settings_autoconnect')}
            value={values.autoConnect}
            onChanged={(value) => changeSwitch('autoConnect', value)}
            testId="settings-autoconnect"
          />
          <ActionTile
            icon={ShieldRoundedIcon}
            title={tr('settings_killswitch')}
            subtitle={tr(killSwitchStateKey[killSwitch])}
            onTap={() => void openKillSwitch()}
            testId="settings-killswitch"
            state={killSwitch}
          />
          <ModeTile
            icon={HubRoundedIcon}
            title={tr('settings_mode')}
            subtitle={tr(modeDescriptionKey[connectionMode])}
            value={connectionMode}
            options={modeOptions.map((option) => ({ value: option.value, label: tr(option.labelKey) }))}
            onChanged={(mode) => void changeMode(mode)}
            testId="settings-mode"
          />
        </SettingsSection>
        <SettingsSection title={tr('split_tunneling')} testId="settings-section-split">
          <ActionTile
            icon={CallSplitRoundedIcon}
            title={tr('settings_russian_apps')}
            subtitle={tr('settings_russian_apps_subtitle')}
            onTap={() => navigator.push(lazyScreen(<SplitScreen />))}
            testId="settings-split"
          />
        </SettingsSection>
        <SettingsSection title={tr('settings_security')} testId="settings-section-security">
          <PremiumSwitchTile
            icon={BlockRoundedIcon}
            title={tr('settings_adblock')}
            value={values.adBlock}
            onChanged={changeAdBlock}
            testId="settings-adblock"
          />
        </SettingsSection>
        <SettingsSection title={tr('settings_app')} testId="settings-section-app">
          <ActionTile
            icon={LanguageRoundedIcon}
            title={tr('settings_language')}
            subtitle={languageOptionOf(currentLanguage).name}
            subtitleLang={languageOptionOf(currentLanguage).code}
            onTap={() => setLanguageOpen(true)}
            testId="settings-language"
          />
          <PremiumSwitchTile
            icon={DarkModeRoundedIcon}
            title={tr('settings_dark_theme')}
            value={darkMode}
            onChanged={(value) => void theme.setDarkTheme(value)}
            testId="settings-dark-theme"
          />
          <ActionTile
            icon={PrivacyTipRoundedIcon}
            title={tr('settings_privacy')}
            onTap={() => navigator.push(lazyScreen(<PrivacyScreen />))}
            testId="settings-privacy"
          />
        </SettingsSection>
        <SettingsSection title={tr('settings_about')} testId="settings-section-about">
          <StaticTile icon={InfoRoundedIcon} title={tr('settings_version')} value={APP_VERSION} testId="settings-version" />
          <ActionTile
            icon={LicenseRoundedIcon}
            title={tr('settings_licences')}
            subtitle={tr('settings_licences_subtitle')}
            onTap={() => navigator.push(lazyScreen(<LicencesScreen />))}
            testId="settings-licences"
          />
          {vpnCheck !== undefined && (
            <ActionTile
              icon={BugReportRoundedIcon}
              title={vpnCheckTextsFor(currentLanguage).title}
              subtitle={vpnCheckTextsFor(currentLanguage).rowSubtitle}
              onTap={() => navigator.push(lazyScreen(vpnCheck))}
              testId="settings-vpn-check"
            />
          )}
        </SettingsSection>
        <button
          ref={logoutButton}
          type="button"
          className="settings-logout"
          data-testid="settings-logout"
          aria-haspopup="dialog"
          onClick={() => setSignOutOpen(true)}
        >
          <LogoutRoundedIcon size={18} color={roles.dangerFor.css} />
          <span>{tr('logout')}</span>
        </button>
      </div>
      <LanguageDialog open={languageOpen} onClose={() => setLanguageOpen(false)} />
      <SignOutDialog open={signOutOpen} onClose={() => setSignOutOpen(false)} opener={logoutButton} />
    </div>
  );
}
