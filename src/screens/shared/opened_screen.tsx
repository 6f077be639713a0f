import { Suspense, type ReactNode } from 'react';
import { ScreenBoundary } from '../../ui/screen_boundary';
import { SubScreenLoading } from './sub_screen';

/**
 * A screen opened over the current one (split tunnelling, privacy, the licences), as a route to
 * push: its code fetched once the first screen was idle (or now, behind the loading view), and a
 * load that fails shows the retry view in its place.
 */
export function openedScreen(screen: ReactNode): () => ReactNode {
  return () => (
    <ScreenBoundary>
      <Suspense fallback={<SubScreenLoading />}>{screen}</Suspense>
    </ScreenBoundary>
  );
}
