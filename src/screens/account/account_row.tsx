import { forwardRef, type ReactNode } from 'react';
import { phonePalette } from '../../theme/palettes';
import { ChevronRightIcon, type IconComponent } from '../../assets/icons';
import { InkRipple } from '../../controls/ink_ripple';
import { argbToCss } from '../../theme/premium_orvel_theme';
import { useAppearance } from '../../ui/appearance';
import { accountSpec } from './account_layout';

export interface AccountRowProps {
  label: string;
  value: string;
  icon?: IconComponent;
  /** Absent: the row shows no chevron and does not react to taps. */
  onTap?: () => void;
  testId?: string;
}

const spec = accountSpec.row;

/**
 * One line of the details card: the label taking the free width and the value at the end, right
 * aligned in both text directions and cut with an ellipsis; a tappable row ends in a chevron.
 */
export const AccountRow = forwardRef<HTMLButtonElement, AccountRowProps>(function AccountRow({ label, value, icon: Icon, onTap, testId }, ref) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  const colors = phonePalette(isDark).account;
  const content: ReactNode = (
    <>
      {Icon && <Icon size={spec.iconSize} color={argbToCss(colors.accent)} style={{ marginInlineEnd: spec.iconGap }} />}
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          // The gap belongs to the label, which runs in the page's direction: on the value, whose
          // direction may differ, it would land on the value's outer side.
          marginInlineEnd: spec.valueGap,
          fontSize: spec.labelFontSize,
          color: roles.muted.css,
          textAlign: 'start',
        }}
      >
        {label}
      </span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        // "150.00 ₽" has no letters: its own direction keeps the sign after the figure in Persian.
        dir="auto"
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          maxWidth: '62%',
          fontSize: spec.valueFontSize,
          fontWeight: spec.valueWeight,
          color: roles.foreground.css,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {onTap && <ChevronRightIcon size={spec.chevronSize} color={roles.muted.css} style={{ marginInlineStart: spec.chevronGap }} />}
    </>
  );
  const rowStyle = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    padding: `${spec.paddingBlock}px 0`,
    lineHeight: 1.4,
  } as const;
  if (!onTap) {
    return (
      <div data-testid={testId} style={rowStyle}>
        {content}
      </div>
    );
  }
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="account-row-button"
      style={{
        ...rowStyle,
        margin: 0,
        border: 'none',
        borderRadius: spec.rippleRadius,
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {content}
      <InkRipple color={phonePalette(isDark).ripple} />
    </button>
  );
});
