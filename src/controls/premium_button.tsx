import { useRef } from 'react';
import type { IconComponent } from '../assets/icons';
import { premiumButtonPaint as paint } from '../theme/palettes';
import { PremiumOrvelTheme } from '../theme/premium_orvel_theme';
import { useElementSize } from './use_element_size';
import { InkRipple } from './ink_ripple';

export interface PremiumButtonProps {
  label: string;
  icon: IconComponent;
  /** Absent: the button is disabled (the gradient stays, the content dims). */
  onPressed?: () => void;
  testId?: string;
}

const HEIGHT = 56;

/**
 * The angle that runs the gradient from the top-left to the bottom-right corner of a box, with its
 * colour lines at right angles to that diagonal.
 */
export function cornerToCornerAngle(width: number, height: number): number {
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

/** The full-width amber call to action. */
export function PremiumButton({ label, icon: Icon, onPressed, testId }: PremiumButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const { width } = useElementSize(ref, { width: 0, height: HEIGHT });
  const angle = width > 0 ? cornerToCornerAngle(width, HEIGHT) : 135;
  const disabled = onPressed === undefined;
  const content = disabled ? paint.contentDisabled : paint.content;
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        boxSizing: 'border-box',
        width: '100%',
        height: HEIGHT,
        margin: 0,
        padding: '0 24px',
        border: 'none',
        borderRadius: 8,
        boxShadow: PremiumOrvelTheme.glowCss(0.28),
        background: `linear-gradient(${angle}deg, ${paint.gradient[0]} 0%, ${paint.gradient[1]} 50%, ${paint.gradient[2]} 100%)`,
        color: content,
        font: 'inherit',
        fontSize: 17,
        fontWeight: 900,
        letterSpacing: 0,
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icon size={22} color={content} />
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <InkRipple color={paint.ripple} disabled={disabled} />
    </button>
  );
}
