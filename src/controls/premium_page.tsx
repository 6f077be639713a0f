import type { ReactNode } from 'react';

export interface PremiumPageProps {
  title: string;
  isLight: boolean;
  children?: ReactNode;
  testId?: string;
}

/** A full-screen page on the themed background gradient, opened by its title. */
export function PremiumPage({ title, isLight, children, testId }: PremiumPageProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: isLight
          ? 'linear-gradient(to bottom, #FFFBF1, #F3E8D2)'
          : 'linear-gradient(to bottom, #111823, #05080D)',
      }}
    >
      <div style={{ boxSizing: 'border-box', padding: '24px 20px', paddingTop: 'max(24px, env(safe-area-inset-top, 0px))' }}>
        <h1
          style={{
            margin: 0,
            fontSize: 24,
            lineHeight: 1.33,
            fontWeight: 900,
            letterSpacing: 0,
            color: isLight ? '#202126' : '#F7F2E8',
          }}
        >
          {title}
        </h1>
        {children}
      </div>
    </div>
  );
}
