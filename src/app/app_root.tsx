import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppObjectsProvider, type AppObjects } from '../ui/app_context';
import { ScreenBoundary } from '../ui/screen_boundary';
import { disposeAppObjects } from './app_objects';
import { TarvicVPNApp } from './tarvic_vpn_app';

/**
 * The shared objects above the root application; they are disposed when it goes away. A fault
 * anywhere below that no screen's own boundary caught shows the fault view in the app's place.
 */
export function AppRoot({ objects }: { objects: AppObjects }) {
  useEffect(() => () => disposeAppObjects(objects), [objects]);
  return (
    <ScreenBoundary language={objects.language}>
      <AppObjectsProvider value={objects}>
        <TarvicVPNApp />
      </AppObjectsProvider>
    </ScreenBoundary>
  );
}

/** Renders the app into `container`; the answer unmounts it (and so disposes the objects). */
export function mountApp(container: HTMLElement, objects: AppObjects): () => void {
  const root = createRoot(container);
  root.render(<AppRoot objects={objects} />);
  return () => root.unmount();
}
