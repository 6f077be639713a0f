// Screens whose code comes in a chunk of its own, and what stands in their place when that code
// cannot be loaded (no network at the moment, or the files changed under an old page after an
// update): a small view with a retry control, so the rest of the app keeps working.
import { Component, lazy, useRef, type ComponentType, type ReactNode } from 'react';
import { useTr } from './app_context';
import { useAppearance } from './appearance';
import { useKeptFocus } from './use_kept_focus';
import './screen_load_boundary.css';

// Loads that failed since the last retry: each puts a fresh load in place of its failed one.
const failedLoads = new Set<() => void>();

/**
 * A component loaded on demand, as `React.lazy` makes one, that imports its code afresh on the
 * boundary's retry after a failed load (`lazy` keeps a rejected load for good, so a retry swaps it
 * for a new one).
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(() => (current = fresh()));
          throw error;
        },
      ),
    );
  let current = fresh();
  function RetryableLazy(props: P) {
    const Loaded = current;
    return <Loaded {...props} />;
  }
  return RetryableLazy;
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Shows the failure view in place of `children` when they throw while rendering (a chunk that did
 * not load); its retry control renders them again.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  private readonly retry = () => {
    for (const renew of failedLoads) renew();
    failedLoads.clear();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * The view of a screen that did not load. On a TV window its button takes the focus when it
 * appears, and again whenever the focus would fall onto the page, so the remote's select key
 * presses it.
 */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  const tv = useAppearance().layout === 'tv';
  const view = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useKeptFocus(view, button, tv);
  return (
    <div ref={view} className="screen-load-failed" data-testid="screen-load-failed" role="alert">
      <h1 className="screen-load-failed-title">{tr('screen_load_failed_title')}</h1>
      <p className="screen-load-failed-text">{tr('screen_load_failed_text')}</p>
      <button ref={button} type="button" className="screen-load-failed-retry" data-testid="screen-load-retry" onClick={onRetry}>
        {tr('screen_load_retry')}
      </button>
    </div>
  );
}
