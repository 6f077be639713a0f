import { Drawer } from '@base-ui/react/drawer';
import type { RefObject } from 'react';
import type { IconComponent } from '../../assets/icons';
import { QrCodeFilledIcon, SendFilledIcon } from './balance_sheet_icons';
import { InkRipple } from '../../controls/ink_ripple';
import { argbToCss, useAppearance } from '../../ui/appearance';
import { useBackHandler } from '../../ui/navigator';
import './balance_sheet.css';

/** The sheet's texts, read once as it opens. */
export interface BalanceSheetTexts {
  /** Named to assistive technology; not drawn. */
  readonly title: string;
  readonly viaTelegram: string;
  readonly viaSbp: string;
  readonly comingSoon: string;
  /**
   * Not drawn in the sheet: the account screen shows it as a notice after the SBP row is pressed.
   */
  readonly sbpComingSoon: string;
}

export interface BalanceSheetProps {
  /**
   * Owned by the parent. The sheet never changes it and can only ask for a change through onClose.
   */
  open: boolean;
  texts: BalanceSheetTexts;
  /** Takes the focus back when the sheet closes. */
  opener: RefObject<HTMLElement | null>;
  /** Dismissed: a tap outside, a drag down, Escape or the back key. */
  onClose: () => void;
  /**
   * Pressing a row does not call onClose, so this handler and the next one must close the sheet
   * themselves.
   */
  onTelegram: () => void;
  onSbp: () => void;
}

/** The modal bottom sheet with the two ways to top up the balance. */
export default function BalanceSheet({ open, texts, opener, onClose, onTelegram, onSbp }: BalanceSheetProps) {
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
        <Drawer.Backdrop className="balance-sheet-backdrop" />
        <Drawer.Viewport className="balance-sheet-viewport">
          <Drawer.Popup className="balance-sheet-popup" data-testid="balance-sheet" finalFocus={opener}>
            <Drawer.Title className="balance-sheet-title">{texts.title}</Drawer.Title>
            <div data-testid="balance-sheet-handle" className="balance-sheet-handle" aria-hidden="true" />
            <Drawer.Content>
              <SheetEntry testId="balance-telegram" icon={SendFilledIcon} title={texts.viaTelegram} onPress={onTelegram} />
              <SheetEntry testId="balance-sbp" icon={QrCodeFilledIcon} title={texts.viaSbp} muted badge={texts.comingSoon} onPress={onSbp} />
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
  title: string;
  /** A way not open yet: its icon and title in the muted colour. */
  muted?: boolean;
  /**
   * Drawn after the title unless undefined; an empty string would still add its span and the gap
   * before it.
   */
  badge?: string;
  onPress: () => void;
}

function SheetEntry({ testId, icon: Icon, title, muted = false, badge, onPress }: SheetEntryProps) {
  const { palette } = useAppearance();
  return (
    <button type="button" data-testid={testId} className="balance-sheet-entry" onClick={onPress}>
      <Icon size={24} color={muted ? palette.roles.muted.css : argbToCss(palette.phone.account.accent)} />
      <span className={muted ? 'balance-sheet-entry-title balance-sheet-entry-title-muted' : 'balance-sheet-entry-title'}>{title}</span>
      {badge !== undefined && <span className="balance-sheet-entry-badge">{badge}</span>}
      <InkRipple color={palette.phone.ripple} />
    </button>
  );
}
