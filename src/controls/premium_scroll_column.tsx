import type { ReactNode } from 'react';
import { PremiumOrvelTheme } from '../theme/premium_orvel_theme';
import { useAppearance } from '../ui/appearance';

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
  const { isDark } = useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: PremiumOrvelTheme.adaptiveScreenDecoration(isDark).css,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth,
          margin: '0 auto',
          padding: `max(${padding}px, env(safe-area-inset-top, 0px)) ${padding}px ${bottomPadding}px`,
          display: 'flex',
          flexDirection: 'column',
          gap,
        }}
      >
        {children}
      </div>
    </div>
  );
}
