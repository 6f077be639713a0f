// The account screen's design data: the column, the profile card, the rows and the balance sheet,
// and the colours they are drawn in, one record per theme.

/** Sizes of the account screen and its balance sheet, in CSS pixels. */
export const accountSpec = Object.freeze({
  maxWidth: 560,
  padding: 18,
  bottomPadding: 112,
  /** Gaps after the heading, the profile card, the details card and the renew button. */
  gapAfterHeading: 18,
  gapAfterProfile: 14,
  gapAfterDetails: 16,
  gapAfterRenew: 22,
  cardPadding: 18,
  avatarSize: 82,
  avatarIconSize: 46,
  gapAfterAvatar: 14,
  identifierFontSize: 19,
  identifierWeight: 900,
  gapAfterIdentifier: 4,
  accountLabelFontSize: 13,
  row: Object.freeze({
    paddingBlock: 4,
    iconSize: 20,
    iconGap: 10,
    labelFontSize: 14,
    valueGap: 12,
    valueFontSize: 15,
    valueWeight: 800,
    chevronGap: 8,
    chevronSize: 20,
    rippleRadius: 8,
  }),
  logout: Object.freeze({ iconSize: 20, fontSize: 15, weight: 800, minHeight: 48 }),
  sheet: Object.freeze({
    cornerRadius: 20,
    paddingInline: 16,
    paddingTop: 12,
    paddingBottom: 16,
    handleWidth: 36,
    handleHeight: 4,
    handleRadius: 2,
    handleOpacity: 0.3,
    gapAfterHandle: 16,
    entryMinHeight: 56,
    entryPaddingInline: 16,
    entryIconSize: 24,
    entryIconGap: 16,
    entryFontSize: 16,
    entryWeight: 700,
    badgeFontSize: 11,
  }),
});

/** Colours of the account screen, ARGB. */
export interface AccountColors {
  /** The avatar's gradient from the top-left to the bottom-right corner. */
  readonly avatarGradient: readonly [number, number, number];
  readonly avatarGlowOpacity: number;
  readonly avatarIcon: number;
  /** Leading icons of the rows, and the sheet's Telegram icon. */
  readonly accent: number;
  readonly sheetBackground: number;
  /** The dimmed page behind the open sheet. */
  readonly sheetBarrier: number;
}

const darkColors: AccountColors = Object.freeze({
  avatarGradient: Object.freeze([0xffd99819, 0xfff6d46b, 0xffb77912] as const),
  avatarGlowOpacity: 0.3,
  avatarIcon: 0xff000000,
  accent: 0xffd4a843,
  sheetBackground: 0xff121416,
  sheetBarrier: 0x8a000000,
});

const lightColors: AccountColors = Object.freeze({
  avatarGradient: Object.freeze([0xffd99819, 0xfff6d46b, 0xffb77912] as const),
  avatarGlowOpacity: 0.18,
  avatarIcon: 0xff000000,
  accent: 0xffd4a843,
  sheetBackground: 0xffffffff,
  sheetBarrier: 0x8a000000,
});

export function accountColorsFor(isDark: boolean): AccountColors {
  return isDark ? darkColors : lightColors;
}
