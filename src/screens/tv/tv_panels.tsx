// The home, servers and account panels of the TV main screen (the settings panel has a file of its
// own). Only the home panel acts on the connection; the others show information (the account panel
// also reads the account again and signs out).
import { memo, useCallback, useState, type CSSProperties } from 'react';
import {
  TvAccountCircleIcon,
  TvAutoAwesomeIcon,
  TvAutoRenewIcon,
  TvBackupIcon,
  TvCardOffIcon,
  TvDevicesIcon,
  TvGlobeIcon,
  TvIcon,
  TvInfoIcon,
  TvLinkIcon,
  TvLinkOffIcon,
  TvLockIcon,
  TvLogoutIcon,
  TvPowerFilledIcon,
  TvPowerOutlinedIcon,
  TvPremiumIcon,
  TvRouteIcon,
  TvShieldOutlineIcon,
  TvSpeedIcon,
  TvVerifiedUserIcon,
} from '../../assets/tv_icons';
import { VpnState } from '../../models/vpn_status';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useTvController, useTvValue } from '../../ui/controllers';
import { fixedTexts } from '../../services/strings/fixed_texts';
import { isolateLatinTokens } from '../../ui/isolate_latin_tokens';
import { ScaleDownText } from '../shared/scale_down_text';
import { TvButton, TvContentPanel, TvInfoTile, TvMiniIcon } from './tv_controls';
import { TvSignOutDialog } from './tv_sign_out_dialog';
import { modeDescriptionKey } from '../settings/settings_options';
import {
  selectConnectionMode,
  selectRouteInUse,
  selectPrimaryLocation,
  selectNoRoute,
  selectPrimaryServerIp,
  selectTelegramId,
  selectWarningKey,
  tvSubscriptionKind,
  tvSubscriptionValueKey,
} from './tv_selectors';
import { focusAfterFrame, TV_FOCUS } from './tv_focus';
import { isTvConnectBusy, tvCss, type TvStatusPresentation } from './tv_layout';
import { connectPressAction, useConnectPress } from '../shared/connect_press';
import { accountRefreshTextKey, useAccountRefresh } from '../shared/account_refresh';

/** The subscription tile of the home and account panels. */
function TvSubscriptionTile({ testId }: { testId: string }) {
  const tr = useTr();
  // Palette colours are numbers: tiles and buttons take them as they are, while icons and inline
  // styles in these panels get them through tvCss.
  const colors = useAppearance().palette.tv;
  // The kind is a lookup key for the text: tvSubscriptionValueKey must have an entry for each
  // value the selector can return.
  const kind = useTvValue(tvSubscriptionKind);
  // Green and the premium icon belong to 'active' alone. Any other kind, including one that merely
  // failed to load, falls to red and the card-off icon, so only the text tells those cases apart.
  const active = kind === 'active';
  return (
    <TvInfoTile
      icon={active ? TvPremiumIcon : TvCardOffIcon}
      label={tr('subscription')}
      value={tr(tvSubscriptionValueKey[kind])}
      accent={active ? colors.green : colors.red}
      testId={testId}
    />
  );
}

/**
 * state and status come in side by side and must describe the same moment: the button, the power
 * icon and the fourfold choice of labels follow state, while the status tile and the circle take
 * their text and colour from status. TvScreen derives both from the same connection state in one
 * render.
 */
export interface TvHomePanelProps {
  state: VpnState;
  /**
   * Carries a text key, not a finished text; the panel translates it, so a change of language
   * needs no new status.
   */
  status: TvStatusPresentation;
  /** Whether the panel is the one shown: its buttons take the focus only then. */
  shown: boolean;
}

/** Status, server, subscription and device on the left; the power circle and the buttons on the right. */
export const TvHomePanel = memo(function TvHomePanel({ state, status, shown }: TvHomePanelProps) {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  // Used here only to hand to the press hook. What the panel displays is read through selectors
  // instead, so it follows the controller's changes.
  const vpn = useTvController();
  // Undefined without a profile; the server tile then shows a dash, where the servers panel shows
  // its "ready" text.
  const location = useTvValue(selectPrimaryLocation);
  // When undefined, the address line is left out altogether. When present it is laid out left to
  // right even in a right-to-left language, which keeps the parts of the address in order.
  const serverIp = useTvValue(selectPrimaryServerIp);
  // An undefined key means no warning line. The key also picks the test id: 'notice_offline' gives
  // tv-offline-notice, any other gives tv-warning.
  const warningKey = useTvValue(selectWarningKey);
  // Independent of warningKey, so the red hint and the gold warning can stand one below the other.
  const noRoute = useTvValue(selectNoRoute);
  // True for the settled state alone. Recovering and disconnecting count as not connected, so they
  // get the outlined power icon and the gold button.
  const connected = state === VpnState.connected;
  // Drives the button's progress mark, not its refusal: connecting and recovering are busy yet
  // still accept a press, which cancels. Whether the button is disabled comes from action below.
  const busy = isTvConnectBusy(state);
  // Read twice: as the status tile's value and as the name of the power circle, which is exposed
  // as an image and has no text of its own.
  const statusText = tr(status.textKey);
  const Power = connected ? TvPowerFilledIcon : TvPowerOutlinedIcon;

  // While busy OK calls the connect off; while disconnecting the button refuses.
  const onConnect = useConnectPress(vpn);
  // While this is true neither button here can take the focus, so the remote cannot move to them
  // behind the dialog. The dialog also needs shown, so it is never rendered in a hidden panel.
  const [confirming, setConfirming] = useState(false);
  // The focus waits for a frame because the sign-out button is focusable only once confirming is
  // false and the panel has rendered again; asked for at once, it would find the button still
  // closed to focus. The condition passed along is constantly true, so it never holds the focus
  // back.
  const closeConfirm = useCallback(() => {
    setConfirming(false);
    focusAfterFrame(TV_FOCUS.homeLogout, () => true);
  }, []);
  // Decides the label and the refusal together with connected. Connecting gives 'cancel', so the
  // button shows the short cancel text with a longer accessible name; disconnecting gives 'none',
  // so it is disabled and reads "connect"; connected reads "disconnect".
  const action = connectPressAction(state);

  // The root carries the raw state as data-state. Colours that the stylesheet needs for the circle
  // travel as custom properties, since the status colour is known only at run time.
  return (
    <div className="tv-home-panel" data-testid="tv-home-panel" data-state={state}>
      <div className="tv-home-left">
        <div className="tv-home-title-row">
          <TvIcon size={38} color={tvCss(colors.gold)} />
          <ScaleDownText
            text={fixedTexts.tvAppName}
            testId="tv-home-title"
            style={{ color: tvCss(colors.gold), fontSize: 44, fontWeight: 700, lineHeight: 1.2 }}
          />
        </div>
        <p className="tv-home-welcome">{tr('onboarding_welcome_text')}</p>
        <div className="tv-home-tiles">
          <TvInfoTile
            icon={connected ? TvVerifiedUserIcon : TvShieldOutlineIcon}
            label={tr('status_connected')}
            value={statusText}
            accent={status.color}
            testId="tv-status-tile"
          />
          <TvInfoTile icon={TvGlobeIcon} label={tr('tv_server_title')} value={location ?? '—'} accent={colors.gold} testId="tv-server-tile" />
          <TvSubscriptionTile testId="tv-subscription-tile" />
          <TvInfoTile icon={TvDevicesIcon} label={tr('tv_device_title')} value={tr('tv_device_subtitle')} accent={colors.tint.white54} />
        </div>
        {serverIp !== undefined && (
          <div className="tv-home-server-ip" data-testid="tv-server-ip" dir="ltr">
            {serverIp}
          </div>
        )}
        {noRoute && (
          <div className="tv-home-warning" data-testid="tv-no-route-hint">
            <TvInfoIcon size={20} color={tvCss(colors.red)} />
            <span>{isolateLatinTokens(tr('no_route_hint'))}</span>
          </div>
        )}
        {warningKey !== undefined && (
          <div className="tv-home-warning" data-testid={warningKey === 'notice_offline' ? 'tv-offline-notice' : 'tv-warning'} role="status">
            <TvInfoIcon size={20} color={tvCss(colors.gold)} />
            <span>{tr(warningKey)}</span>
          </div>
        )}
      </div>
      <div className="tv-home-right">
        <div
          className="tv-power-circle"
          data-testid="tv-power-circle"
          role="img"
          aria-label={statusText}
          style={
            {
              '--tv-status': tvCss(status.color),
              '--tv-status-fill': tvCss(status.color, 0.1),
              '--tv-status-glow': tvCss(status.color, 0.22),
            } as CSSProperties
          }
        >
          <Power size={108} color={tvCss(status.color)} />
        </div>
        <div className="tv-mini-icons">
          <TvMiniIcon icon={TvSpeedIcon} label={tr('tv_feature_speed')} />
          <TvMiniIcon icon={TvLockIcon} label={tr('tv_feature_security')} />
          <TvMiniIcon icon={TvAutoRenewIcon} label={tr('tv_feature_reconnect')} />
        </div>
        <TvButton
          focusKey={TV_FOCUS.connect}
          focusable={shown && !confirming}
          className="tv-connect-button"
          testId="tv-connect"
          background={connected ? colors.red : colors.gold}
          foreground={colors.black}
          icon={connected ? TvLinkOffIcon : TvLinkIcon}
          iconSize={28}
          label={tr(action === 'cancel' ? 'cancel' : connected ? 'disconnect' : 'connect')}
          ariaLabel={action === 'cancel' ? tr('connect_cancel') : undefined}
          busy={busy}
          disabled={action === 'none'}
          onPress={onConnect}
        />
        <TvButton
          focusKey={TV_FOCUS.homeLogout}
          focusable={shown && !confirming}
          className="tv-home-logout"
          testId="tv-home-logout"
          background={colors.none}
          foreground={colors.tint.white54}
          icon={TvLogoutIcon}
          iconSize={18}
          label={tr('logout_tv')}
          hasPopup
          onPress={() => setConfirming(true)}
        />
      </div>
      {confirming && shown && <TvSignOutDialog onClose={closeConfirm} />}
    </div>
  );
});

/**
 * The primary and reserve routes, the one the tunnel runs through marked as connected, and the
 * route choice when it is not the automatic one.
 */
export const TvServersPanel = memo(function TvServersPanel() {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  // May be undefined before a profile is there; the fallback is chosen below.
  const location = useTvValue(selectPrimaryLocation);
  // Names one route at most, so the two tiles can never both read as connected. With neither in
  // use, the primary tile is gold, the reserve one light blue, and neither carries the connected
  // text.
  const inUse = useTvValue(selectRouteInUse);
  // 'auto' adds no tile. Any other mode is used as a key, so modeDescriptionKey needs an entry for
  // each mode that can be chosen.
  const mode = useTvValue(selectConnectionMode);
  const connected = tr('status_connected');
  // With location "A" and the primary route in use, the tile reads "A · " and the connected text;
  // otherwise just "A". The reserve tile has no location and swaps "ready" for "connected".
  const primary = location ?? tr('servers_ready');
  return (
    <TvContentPanel icon={TvGlobeIcon} title={tr('nav_servers')} description={tr('servers_note')}>
      <TvInfoTile
        icon={TvRouteIcon}
        label={tr('servers_primary')}
        value={inUse === 'primary' ? `${primary} · ${connected}` : primary}
        accent={inUse === 'primary' ? colors.green : colors.gold}
        testId="tv-primary-tile"
      />
      <TvInfoTile
        icon={TvBackupIcon}
        label={tr('servers_reserve')}
        value={inUse === 'reserve' ? connected : tr('servers_ready')}
        accent={inUse === 'reserve' ? colors.green : colors.lightBlue}
        testId="tv-reserve-tile"
      />
      {mode !== 'auto' && (
        <TvInfoTile
          icon={TvAutoAwesomeIcon}
          label={tr('settings_mode')}
          value={tr(modeDescriptionKey[mode])}
          accent={colors.gold}
          testId="tv-mode-tile"
        />
      )}
    </TvContentPanel>
  );
});

/** The Telegram account, the subscription, a refresh of them and sign-out; the account is read again as the panel shows. */
export const TvAccountPanel = memo(function TvAccountPanel({ shown }: { shown: boolean }) {
  const tr = useTr();
  const colors = useAppearance().palette.tv;
  const vpn = useTvController();
  // Undefined when no id is known, which decides the form of the description below.
  const telegramId = useTvValue(selectTelegramId);
  // All four panels stay mounted while hidden, so mounting cannot signal that this one came into
  // view; shown does that. The hook's phase feeds the status line, its failed style and the
  // button's progress mark, so an automatic read and a pressed one look the same.
  const { phase, refresh } = useAccountRefresh(vpn, shown);
  // Some phases have no text. The paragraph is then rendered empty rather than removed, so the
  // live region already exists when a text arrives and assistive technology can announce it.
  const refreshLineKey = accountRefreshTextKey(phase);
  // Separate from the home panel's flag: each panel opens its own dialog and gets its own focus
  // back.
  const [confirming, setConfirming] = useState(false);
  // Clears the flag first, then focuses a frame later, since this sign-out button too refuses the
  // focus while confirming is true.
  const closeConfirm = () => {
    setConfirming(false);
    focusAfterFrame(TV_FOCUS.accountLogout, () => true);
  };
  // The colon appears only with an id: 100001 gives the account label, then ": 100001"; without an
  // id the label stands alone.
  const description = telegramId === undefined ? tr('telegram_account') : `${tr('telegram_account')}: ${telegramId}`;
  return (
    <TvContentPanel icon={TvAccountCircleIcon} title={tr('nav_account')} description={description}>
      <TvSubscriptionTile testId="tv-account-subscription-tile" />
      <p
        className={phase === 'failed' ? 'tv-account-refresh-line tv-account-refresh-failed' : 'tv-account-refresh-line'}
        data-testid="tv-account-refresh-status"
        data-phase={phase}
        role="status"
      >
        {refreshLineKey === undefined ? '' : tr(refreshLineKey)}
      </p>
      <div className="tv-account-logout-row">
        <TvButton
          focusKey={TV_FOCUS.accountRefresh}
          focusable={shown}
          className="tv-account-refresh"
          testId="tv-account-refresh"
          background={colors.none}
          foreground={colors.tint.white70}
          icon={TvAutoRenewIcon}
          iconSize={22}
          label={tr('account_refresh')}
          busy={phase === 'reading'}
          onPress={refresh}
        />
        <TvButton
          focusKey={TV_FOCUS.accountLogout}
          focusable={shown && !confirming}
          className="tv-account-logout"
          testId="tv-account-logout"
          background={colors.none}
          foreground={colors.tint.white70}
          icon={TvLogoutIcon}
          iconSize={22}
          label={tr('logout_tv')}
          hasPopup
          onPress={() => setConfirming(true)}
        />
      </div>
      {confirming && shown && <TvSignOutDialog onClose={closeConfirm} />}
    </TvContentPanel>
  );
});
