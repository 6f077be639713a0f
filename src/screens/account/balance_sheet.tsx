import { Drawer } from '@base-ui/react/drawer';
import { phonePalette } from '../../theme/palettes';
import type { RefObject } from 'react';
import type { IconComponent } from '../../assets/icons';
import { QrCodeFilledIcon, SendFilledIcon } from './balance_sheet_icons';
import { InkRipple } from '../../controls/ink_ripple';
import { argbToCss, withOpacity } from '../../theme/premium_orvel_theme';
import { useAppearance } from '../../ui/appearance';
import { useBackHandler } from '../../ui/navigator';
import { accountSpec } from './account_layout';
import './balance_sheet.css';

/** The sheet's texts, read once as it opens. */
export interface BalanceSheetTexts {
  /** Named to assistive technology; not drawn. */
  readonly title: string;
  readonly viaTelegram: string;
  readonly viaSbp: string;
  readonly comingSoon: string;
  readonly sbpComingSoon: string;
}

export interface BalanceSheetProps {
  open: boolean;
  texts: BalanceSheetTexts;
  /** Takes the focus back when the sheet closes. */
  opener: RefObject<HTMLElement | null>;
  /** Dismissed: a tap outside, a drag down, Escape or the back key. */
  onClose: () => void;
  onTelegram: () => void;
  onSbp: () => void;
}

const spec = accountSpec.sheet;

/** The modal bottom sheet with the two ways to top up the balance. */
export default function BalanceSheet({ open, texts, opener, onClose, onTelegram, onSbp }: BalanceSheetProps) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  const colors = phonePalette(isDark).account;
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      swipeDirection="down"
    >
      <Drawer.Portal>
        <Drawer.Backdrop className="balance-sheet-backdrop" style={{ background: argbToCss(colors.sheetBarrier) }} />
        <Drawer.Viewport className="balance-sheet-viewport">
          <Drawer.Popup
            className="balance-sheet-popup"
            data-testid="balance-sheet"
            finalFocus={opener}
            style={{
              background: argbToCss(colors.sheetBackground),
              borderRadius: `${spec.cornerRadius}px ${spec.cornerRadius}px 0 0`,
              padding: `${spec.paddingTop}px ${spec.paddingInline}px`,
              paddingBottom: `calc(${spec.paddingBottom}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <Drawer.Title className="balance-sheet-title">{texts.title}</Drawer.Title>
            <div
              data-testid="balance-sheet-handle"
              aria-hidden="true"
              style={{
                width: spec.handleWidth,
                height: spec.handleHeight,
                margin: `0 auto ${spec.gapAfterHandle}px`,
                borderRadius: spec.handleRadius,
                background: argbToCss(withOpacity(roles.muted.argb, spec.handleOpacity)),
              }}
            />
            <Drawer.Content>
              <SheetEntry
                testId="balance-telegram"
                icon={SendFilledIcon}
                iconColor={argbToCss(colors.accent)}
                title={texts.viaTelegram}
                titleColor={roles.foreground.css}
                onPress={onTelegram}
              />
              <SheetEntry
                testId="balance-sbp"
                icon={QrCodeFilledIcon}
                iconColor={roles.muted.css}
                title={texts.viaSbp}
                titleColor={roles.muted.css}
                badge={texts.comingSoon}
                onPress={onSbp}
              />
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

interface SheetEntryProps {
  testId: string;
  icon: IconComponent;
  iconColor: string;
  title: string;
  titleColor: string;
  badge?: string;
  onPress: () => void;
}

function SheetEntry({ testId, icon: Icon, iconColor, title, titleColor, badge, onPress }: SheetEntryProps) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  return (
    <button
      type="button"
      data-testid={testId}
      className="balance-sheet-entry"
      onClick={onPress}
      style={{ minHeight: spec.entryMinHeight, padding: `0 ${spec.entryPaddingInline}px`, gap: spec.entryIconGap }}
    >
      <Icon size={spec.entryIconSize} color={iconColor} />
      <span style={{ flex: '1 1 0', minWidth: 0, color: titleColor, fontSize: spec.entryFontSize, fontWeight: spec.entryWeight }}>{title}</span>
      {badge !== undefined && <span style={{ flex: 'none', color: roles.muted.css, fontSize: spec.badgeFontSize }}>{badge}</span>}
      <InkRipple color={phonePalette(isDark).ripple} />
    </button>
  );
}
