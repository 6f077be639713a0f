import { useRef, type CSSProperties } from 'react';
import type { IconComponent } from '../assets/icons';
import { useAppearance } from '../ui/appearance';
import { useElementSize } from './use_element_size';
import { InkRipple } from './ink_ripple';
import './premium_button.css';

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
  const {
    palette: { button: paint },
  } = useAppearance();
  return (
    <button
      ref={ref}
      type="button"
      className="premium-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{ '--premium-button-angle': `${angle}deg` } as CSSProperties}
    >
      <Icon size={22} color={disabled ? paint.contentDisabled : paint.content} />
      <span className="premium-button-label">{label}</span>
      <InkRipple color={paint.ripple} disabled={disabled} />
    </button>
  );
}
