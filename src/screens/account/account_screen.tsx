import { Suspense, useCallback, useRef, useState, type TouchEvent } from 'react';
import {
  AddCardFilledIcon,
  ContentCopyRoundedIcon,
  LogoutFilledIcon,
  PersonFilledIcon,
  RefreshRoundedIcon,
  SupportAgentRoundedIcon,
  WorkspacePremiumFilledIcon,
} from '../../assets/icons';
import { CircularProgress } from '../../controls/circular_progress';
import { useNotice } from '../../controls/notice';
import { PremiumButton } from '../../controls/premium_button';
import { PremiumCard } from '../../controls/premium_card';
import { PremiumDivider } from '../../controls/premium_divider';
import { PremiumScrollColumn } from '../../controls/premium_scroll_column';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import { useAppObjects, useTr } from '../../ui/app_context';
import { argbToCss, useAppearance } from '../../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../../ui/controllers';
import { AccountRow } from './account_row';
import { balanceText, identifierText, subscriptionTextKey, validUntilText } from './account_texts';
import { BalanceSheet } from '../shared/later_screens';
import { accountRefreshTextKey, useAccountRefresh } from '../shared/account_refresh';
import { useTabShown } from '../main_navigation/tab_shown';
import { SignOutDialog } from '../shared/sign_out_dialog';
import type { BalanceSheetTexts } from './balance_sheet';
import './account_screen.css';

const BOT_OPEN_FAILED_DURATION_MS = 4000;
/** How far the column is pulled down from its top before letting go reads the account again. */
export const PULL_TO_REFRESH_PX = 72;

/**
 * Pull-to-refresh: a touch that starts with the column scrolled to its top and moves down far
 * enough reads the account again when it lets go.
 */
function usePullToRefresh(refresh: () => void) {
  const start = useRef<number | undefined>(undefined);
  const [armed, setArmed] = useState(false);
  const scrolledToTop = (target: EventTarget) => {
    const column = target instanceof Element ? target.closest('.premium-scroll-column') : null;
    return column === null || column.scrollTop <= 0;
  };
  return {
    armed,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        const touch = event.touches[0];
        start.current = touch !== undefined && event.touches.length === 1 && scrolledToTop(event.target) ? touch.clientY : undefined;
      },
      onTouchMove: (event: TouchEvent) => {
        const touch = event.touches[0];
        if (start.current === undefined || touch === undefined) return;
        setArmed(touch.clientY - start.current >= PULL_TO_REFRESH_PX);
      },
      onTouchEnd: () => {
        if (start.current !== undefined && armed) refresh();
        start.current = undefined;
        setArmed(false);
      },
      onTouchCancel: () => {
        start.current = undefined;
        setArmed(false);
      },
    },
  };
}

/**
 * Who is signed in, the balance and the subscription; top-up (a sheet with two ways), renewal in
 * the bot, and sign-out. The account is read again when the screen opens, by its refresh button
 * and by pulling the column down from its top.
 */
export function AccountScreen() {
  const tr = useTr();
  const { telegramBot, clipboard } = useAppObjects();
  const vpn = usePhoneMainController();
  const { palette } = useAppearance();
  const showNotice = useNotice();
  const user = usePhoneMainValue((controller) => controller.user);
  const subscription = usePhoneMainValue((controller) => controller.subscription);
  const statusKey = usePhoneMainValue((controller) => controller.subscriptionStatusKey);
  const [sheetTexts, setSheetTexts] = useState<BalanceSheetTexts | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const balanceRow = useRef<HTMLButtonElement>(null);
  const { phase, refresh } = useAccountRefresh(vpn, useTabShown());
  const pull = usePullToRefresh(refresh);
  const reading = phase === 'reading';
  const refreshLineKey = pull.armed && !reading ? 'account_pull_to_refresh' : accountRefreshTextKey(phase);
  const logoutButton = useRef<HTMLButtonElement>(null);
  const [signOutOpen, setSignOutOpen] = useState(false);

  const openBot = useCallback(async () => {
    if (await telegramBot.open()) return;
    showNotice({ text: screenFixedTexts.account.botOpenFailed, durationMs: BOT_OPEN_FAILED_DURATION_MS });
  }, [telegramBot, showNotice]);

  // The bare ID: what the bot and the service's support ask for.
  const copyTelegramId = async () => {
    if (!user) return;
    try {
      await clipboard.writeText(user.telegramId);
      showNotice({ text: tr('telegram_id_copied') });
    } catch {
      showNotice({ text: tr('copy_failed') });
    }
  };

  const openBalanceMenu = () => {
    // The sheet's texts are read once, as it opens.
    setSheetTexts({
      viaTelegram: tr('balance_via_telegram'),
      viaSbp: tr('balance_via_sbp'),
      comingSoon: tr('coming_soon'),
      sbpComingSoon: tr('sbp_coming_soon'),
      title: tr('balance'),
    });
    setSheetOpen(true);
  };

  // The column's sizes are the scroll column's own props; the rest of the look is the stylesheet's.
  return (
    <PremiumScrollColumn testId="account-screen" maxWidth={560} padding={18} bottomPadding={112}>
      <div className="account-pull-area" {...pull.handlers}>
        <div className="account-title-row">
          <h1 className="account-title">{tr('nav_account')}</h1>
          <button
            type="button"
            className="account-refresh"
            data-testid="account-refresh"
            aria-label={tr('account_refresh')}
            aria-busy={reading || undefined}
            aria-disabled={reading || undefined}
            onClick={() => {
              if (!reading) refresh();
            }}
          >
            {reading ? (
              <CircularProgress size={20} strokeWidth={2} color="currentColor" label={tr('account_refreshing')} />
            ) : (
              <RefreshRoundedIcon size={22} color="currentColor" />
            )}
          </button>
          <p
            className={
              phase === 'failed' && refreshLineKey === 'account_refresh_failed'
                ? 'account-refresh-line account-refresh-failed'
                : 'account-refresh-line'
            }
            data-testid="account-refresh-status"
            data-phase={phase}
            role="status"
          >
            {refreshLineKey === undefined ? '' : tr(refreshLineKey)}
          </p>
        </div>

        <PremiumCard padding={18} showShadow testId="account-profile">
          <div className="account-profile-column">
            <div className="account-avatar" aria-hidden="true">
              <PersonFilledIcon size={46} color={argbToCss(palette.phone.account.avatarIcon)} />
            </div>
            <div className="account-identifier-row">
              <p data-testid="account-identifier" className="account-identifier">
                {identifierText(user)}
              </p>
              {user && (
                <button
                  type="button"
                  className="account-copy"
                  data-testid="account-copy-id"
                  aria-label={tr('copy_telegram_id')}
                  title={tr('copy_telegram_id')}
                  onClick={() => void copyTelegramId()}
                >
                  <ContentCopyRoundedIcon size={20} color="currentColor" />
                </button>
              )}
            </div>
            <p className="account-label">{tr('telegram_account')}</p>
          </div>
        </PremiumCard>

        <div className="account-gap-after-profile" />
        <PremiumCard padding={18} testId="account-details">
          <AccountRow
            ref={balanceRow}
            testId="account-balance"
            label={tr('balance')}
            value={balanceText(user)}
            icon={AddCardFilledIcon}
            onTap={openBalanceMenu}
          />
          <PremiumDivider />
          <AccountRow testId="account-subscription" label={tr('subscription')} value={tr(subscriptionTextKey(user, subscription, statusKey))} />
          <PremiumDivider />
          <AccountRow testId="account-valid-until" label={tr('valid_until')} value={validUntilText(subscription?.expiresAt)} />
        </PremiumCard>

        <div className="account-gap-after-details" />
        <PremiumButton testId="account-renew" label={tr('renew_subscription')} icon={WorkspacePremiumFilledIcon} onPressed={() => void openBot()} />

        <div className="account-gap-after-renew" />
        <button type="button" data-testid="account-support" className="account-support" onClick={() => void openBot()}>
          <SupportAgentRoundedIcon size={20} color="currentColor" />
          {tr('support')}
        </button>
        <div className="account-gap-after-support" />
        <button
          ref={logoutButton}
          type="button"
          data-testid="account-logout"
          className="account-logout"
          aria-haspopup="dialog"
          onClick={() => setSignOutOpen(true)}
        >
          <LogoutFilledIcon size={20} color={palette.roles.dangerFor.css} />
          {tr('logout')}
        </button>
      </div>
      <SignOutDialog open={signOutOpen} onClose={() => setSignOutOpen(false)} opener={logoutButton} />
      {sheetTexts && (
        <Suspense fallback={null}>
          <BalanceSheet
            open={sheetOpen}
            texts={sheetTexts}
            opener={balanceRow}
            onClose={() => setSheetOpen(false)}
            onTelegram={() => {
              setSheetOpen(false);
              void openBot();
            }}
            onSbp={() => {
              setSheetOpen(false);
              showNotice({ text: sheetTexts.sbpComingSoon });
            }}
          />
        </Suspense>
      )}
    </PremiumScrollColumn>
  );
}
