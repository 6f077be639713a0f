import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, useAppearance } from '../ui/appearance';
import './premium_card.css';

export interface PremiumCardProps {
  children: ReactNode;
  /** Padding around the content, CSS pixels. */
  padding?: number;
  /** ARGB border colour; the theme's `line` when absent. */
  borderColor?: number;
  showShadow?: boolean;
  testId?: string;
}

/** A rounded card on the theme's card fill, with a thin border and optionally the card shadow. */
export function PremiumCard({ children, padding = 16, borderColor, showShadow = false, testId }: PremiumCardProps) {
  const {
    palette: { roles },
  } = useAppearance();
  const border = borderColor === undefined ? roles.line.css : argbToCss(borderColor);
  return (
    <div
      className={showShadow ? 'premium-card premium-card-shadow' : 'premium-card'}
      data-testid={testId}
      style={{ '--premium-card-padding': padding, '--premium-card-border': border } as CSSProperties}
    >
      {children}
    </div>
  );
}
