import type { ReactNode } from 'react';
import { PremiumOrvelTheme } from '../theme/premium_orvel_theme';
import { useAppearance } from '../ui/appearance';

export interface PremiumPageProps {
  title: string;
  children?: ReactNode;
  testId?: string;
}

/** A full-screen page on the themed background gradient, opened by its title. */
export function PremiumPage({ title, children, testId }: PremiumPageProps) {
  const isLight = !useAppearance().isDark;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: PremiumOrvelTheme.adaptiveScreenDecoration(isLight).css,
      }}
    >
      <div style={{ boxSizing: 'border-box', padding: '24px 20px', paddingTop: 'max(24px, env(safe-area-inset-top, 0px))' }}>
        <h1 style={{ margin: 0, ...PremiumOrvelTheme.title(isLight).css }}>
          {title}
        </h1>
        {children}
      </div>
    </div>
  );
}
