import type { CSSProperties, ReactNode } from 'react';
import './premium_scroll_column.css';

export interface PremiumScrollColumnProps {
  /** The column is never wider than this, and centred on a wider screen. */
  maxWidth: number;
  /** Around the content; the top one grows to the system's top inset. */
  padding: number;
  bottomPadding: number;
  /** Between the children. */
  gap?: number;
  testId?: string;
  children: ReactNode;
}

/** A full-screen scrolling column on the theme's background gradient, inside the safe area. */
export function PremiumScrollColumn({ maxWidth, padding, bottomPadding, gap = 0, testId, children }: PremiumScrollColumnProps) {
  return (
    <div
      className="premium-scroll-column"
      data-testid={testId}
      style={
        {
          '--premium-scroll-column-max-width': maxWidth,
          '--premium-scroll-column-padding': padding,
          '--premium-scroll-column-bottom-padding': bottomPadding,
          '--premium-scroll-column-gap': gap,
        } as CSSProperties
      }
    >
      <div className="premium-scroll-column-content">{children}</div>
    </div>
  );
}
