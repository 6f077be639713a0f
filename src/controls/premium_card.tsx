import type { CSSProperties, ReactNode } from 'react';
import { phonePalette } from '../theme/palettes';
import { argbToCss } from '../theme/premium_orvel_theme';
import { useAppearance } from '../ui/appearance';

export interface PremiumCardProps {
  children: ReactNode;
  /** CSS padding around the content. */
  padding?: CSSProperties['padding'];
  /** ARGB border colour; the theme's `line` when absent. */
  borderColor?: number;
  showShadow?: boolean;
  testId?: string;
}

/** A rounded card on the theme's card fill. */
export function PremiumCard({ children, padding = 16, borderColor, showShadow = false, testId }: PremiumCardProps) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  const border = borderColor === undefined ? roles.line.css : argbToCss(borderColor);
  const shadow = phonePalette(isDark).cardShadow;
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        padding,
        background: roles.card.css,
        borderRadius: 8,
        border: `1px solid ${border}`,
        boxShadow: showShadow ? shadow : 'none',
      }}
    >
      {children}
    </div>
  );
}
