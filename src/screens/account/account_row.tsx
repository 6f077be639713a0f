import { forwardRef, type ReactNode } from 'react';
import { ChevronRightIcon, type IconComponent } from '../../assets/icons';
import { InkRipple } from '../../controls/ink_ripple';
import { argbToCss, useAppearance } from '../../ui/appearance';

export interface AccountRowProps {
  label: string;
  value: string;
  icon?: IconComponent;
  /** Absent: the row shows no chevron and does not react to taps. */
  onTap?: () => void;
  testId?: string;
}

/**
 * One line of the details card: the label taking the free width and the value at the end, right
 * aligned in both text directions and cut with an ellipsis; a tappable row ends in a chevron.
 */
export const AccountRow = forwardRef<HTMLButtonElement, AccountRowProps>(function AccountRow({ label, value, icon: Icon, onTap, testId }, ref) {
  const { palette } = useAppearance();
  const content: ReactNode = (
    <>
      {Icon && <Icon size={20} color={argbToCss(palette.phone.account.accent)} className="account-row-icon" />}
      <span className="account-row-label">{label}</span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        // "150.00 ₽" has no letters: its own direction keeps the sign after the figure in Persian.
        dir="auto"
        className="account-row-value"
      >
        {value}
      </span>
      {onTap && <ChevronRightIcon size={20} color={palette.roles.muted.css} className="account-row-chevron" />}
    </>
  );
  if (!onTap) {
    return (
      <div data-testid={testId} className="account-row">
        {content}
      </div>
    );
  }
  return (
    <button ref={ref} type="button" data-testid={testId} onClick={onTap} className="account-row account-row-button">
      {content}
      <InkRipple color={palette.phone.ripple} />
    </button>
  );
});
