import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { phonePalette } from '../theme/palettes';
import { AddCardFilledIcon, LogoutFilledIcon, PersonFilledIcon, WorkspacePremiumFilledIcon } from '../assets/icons';
import { useNotice } from '../controls/notice';
import { PremiumButton } from '../controls/premium_button';
import { PremiumCard } from '../controls/premium_card';
import { PremiumDivider } from '../controls/premium_divider';
import { PremiumScrollColumn } from '../controls/premium_scroll_column';
import { argbToCss, PremiumOrvelTheme } from '../theme/premium_orvel_theme';
import { useAppObjects, useTr } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../ui/controllers';
import { accountSpec } from './account/account_layout';
import { AccountRow } from './account/account_row';
import { balanceText, identifierText, subscriptionTextKey, validUntilText } from './account/account_texts';
import type { BalanceSheetTexts } from './account/balance_sheet';
import './account_screen.css';

// The sheet and its library load on first use, not at start-up.
const BalanceSheet = lazy(() => import('./account/balance_sheet'));

/** The notice after neither of the bot's links could be opened. */
export const BOT_OPEN_FAILED_NOTICE = 'Не удалось открыть Telegram bot';
const BOT_OPEN_FAILED_DURATION_MS = 4000;

/**
 * Who is signed in, the balance and the subscription; top-up (a sheet with two ways), renewal in
 * the bot, and sign-out.
 */
export function AccountScreen() {
  const tr = useTr();
  const { telegramBot, language } = useAppObjects();
  const vpn = usePhoneMainController();
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  const showNotice = useNotice();
  const user = usePhoneMainValue((controller) => controller.user);
  const subscription = usePhoneMainValue((controller) => controller.subscription);
  const statusKey = usePhoneMainValue((controller) => controller.subscriptionStatusKey);
  const [sheetTexts, setSheetTexts] = useState<BalanceSheetTexts | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const balanceRow = useRef<HTMLButtonElement>(null);

  const openBot = useCallback(async () => {
    if (await telegramBot.open()) return;
    showNotice({ text: BOT_OPEN_FAILED_NOTICE, durationMs: BOT_OPEN_FAILED_DURATION_MS });
  }, [telegramBot, showNotice]);

  const openBalanceMenu = () => {
    // The sheet's texts are read once, as it opens.
    setSheetTexts({
      viaTelegram: language.t('balance_via_telegram'),
      viaSbp: language.t('balance_via_sbp'),
      comingSoon: language.t('coming_soon'),
      sbpComingSoon: language.t('sbp_coming_soon'),
      title: language.t('balance'),
    });
    setSheetOpen(true);
  };

  const colors = phonePalette(isDark).account;
  const [from, middle, to] = colors.avatarGradient.map(argbToCss);
  return (
    <PremiumScrollColumn
      testId="account-screen"
      maxWidth={accountSpec.maxWidth}
      padding={accountSpec.padding}
      bottomPadding={accountSpec.bottomPadding}
    >
      <h1 style={{ margin: `0 0 ${accountSpec.gapAfterHeading}px`, ...PremiumOrvelTheme.title(isDark).css }}>{tr('nav_account')}</h1>

      <PremiumCard padding={accountSpec.cardPadding} showShadow testId="account-profile">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <div
            aria-hidden="true"
            style={{
              width: accountSpec.avatarSize,
              height: accountSpec.avatarSize,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(135deg, ${from}, ${middle}, ${to})`,
              boxShadow: PremiumOrvelTheme.glowCss(colors.avatarGlowOpacity),
            }}
          >
            <PersonFilledIcon size={accountSpec.avatarIconSize} color={argbToCss(colors.avatarIcon)} />
          </div>
          <p
            data-testid="account-identifier"
            style={{
              margin: `${accountSpec.gapAfterAvatar}px 0 0`,
              maxWidth: '100%',
              fontSize: accountSpec.identifierFontSize,
              fontWeight: accountSpec.identifierWeight,
              lineHeight: 1.3,
              color: roles.foreground.css,
              overflowWrap: 'anywhere',
            }}
          >
            {identifierText(user)}
          </p>
          <p
            style={{
              margin: `${accountSpec.gapAfterIdentifier}px 0 0`,
              fontSize: accountSpec.accountLabelFontSize,
              lineHeight: 1.35,
              color: roles.muted.css,
            }}
          >
            {tr('telegram_account')}
          </p>
        </div>
      </PremiumCard>

      <div style={{ height: accountSpec.gapAfterProfile }} />
      <PremiumCard padding={accountSpec.cardPadding} testId="account-details">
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

      <div style={{ height: accountSpec.gapAfterDetails }} />
      <PremiumButton testId="account-renew" label={tr('renew_subscription')} icon={WorkspacePremiumFilledIcon} onPressed={() => void openBot()} />

      <div style={{ height: accountSpec.gapAfterRenew }} />
      <button
        type="button"
        data-testid="account-logout"
        className="account-logout"
        onClick={() => vpn.logout()}
        style={{
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: accountSpec.logout.minHeight,
          padding: '0 16px',
          border: 'none',
          background: 'transparent',
          color: roles.dangerFor.css,
          font: 'inherit',
          fontSize: accountSpec.logout.fontSize,
          fontWeight: accountSpec.logout.weight,
          cursor: 'pointer',
        }}
      >
        <LogoutFilledIcon size={accountSpec.logout.iconSize} color={roles.dangerFor.css} />
        {tr('logout')}
      </button>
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
