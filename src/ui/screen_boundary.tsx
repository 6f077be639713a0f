// What stands in a screen's place when it cannot be shown, so the rest of the app keeps working.
// Two faults look different to the user: the screen's code did not arrive (no network at the
// moment, or the files changed under an old page after an update), which a retry may mend; and a
// fault while drawing it, which says only that something went wrong and offers to reload the app.
import { Component, lazy, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { LanguageProvider } from '../services/strings/language_provider';
import { ruAtStart, type StringKey } from '../services/strings/string_table';
import { useTr, type Translate } from './app_context';
import { allowRetries, keptLoad } from './lazy_module';
import { FixedAppearance, useAppearance } from './appearance';
import { useKeptFocus } from './use_kept_focus';
import { useObservable } from './use_observable';
import { useIsTvLayout } from './window_size';
import './screen_boundary.css';

/** A screen's code (or the texts that come with it) that could not be loaded. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super("A screen's code could not be loaded", { cause });
    this.name = 'ScreenLoadError';
  }
}

// Loads that failed since the last retry: each puts a fresh load in place of its failed one.
const failedLoads = new Set<() => void>();

/** A component whose code loads on demand (see `retryableLazy`). */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the code now; the promise settles when it is there (or could not be loaded). A mount
   * after that draws the component at once, without suspending.
   */
  preload(): Promise<void>;
}

/**
 * A component loaded on demand, as `React.lazy` makes one, that imports its code afresh on the
 * boundary's retry after a failed load (`lazy` keeps a rejected load for good, so a retry swaps it
 * for a new one). A failed load throws a `ScreenLoadError`, which the boundary tells from a fault.
 *
 * Once the code is there (`preload`, or an earlier mount) a new mount draws the component itself,
 * without going through `lazy`: a mount that suspends shows its fallback, and React then holds the
 * finished screen back for a while after the fallback appeared, and draws it in slices between
 * frames; a screen whose code came while the app read its stores has no reason to wait.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const code = keptLoad(load);
  const fresh = () =>
    lazy(() =>
      code.load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(() => (current = fresh()));
          throw new ScreenLoadError(error);
        },
      ),
    );
  let current = fresh();
  function RetryableLazy(props: P) {
    // Decided as it mounts: switching from the lazy one to the loaded one later would mount the
    // screen afresh and lose what it holds.
    const [loaded] = useState(() => code.loaded);
    const Loaded = loaded ?? current;
    return <Loaded {...props} />;
  }
  RetryableLazy.preload = () => code.load().then(() => undefined);
  return RetryableLazy;
}

// What the browsers (Chrome and its web view, Safari, Firefox) reject an import with when the
// module's file cannot be fetched, for code loaded on demand some other way than `retryableLazy`.
const failedImport = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

function isLoadFailure(error: unknown): boolean {
  return error instanceof ScreenLoadError || (error instanceof Error && failedImport.test(error.message));
}

type Fault = 'none' | 'load' | 'render';

interface BoundaryProps {
  children: ReactNode;
  /**
   * Given only at the app's root, above the shared objects and the appearance: the view then takes
   * its texts from here and draws itself on the dark palette of the loading view.
   */
  language?: LanguageProvider;
  /** Reloads the app; the page's own reload unless a test gives another. */
  reload?: () => void;
}

interface BoundaryState {
  fault: Fault;
}

/**
 * Shows a view in place of `children` when they throw while rendering: the retry view when their
 * code did not load (its control renders them again), else the fault view, whose control reloads
 * the app.
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { fault: 'none' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { fault: isLoadFailure(error) ? 'load' : 'render' };
  }

  private readonly retry = () => {
    allowRetries();
    for (const renew of failedLoads) renew();
    failedLoads.clear();
    this.setState({ fault: 'none' });
  };

  private readonly reload = () => (this.props.reload ?? reloadPage)();

  override render() {
    const { fault } = this.state;
    if (fault === 'none') return this.props.children;
    const { language } = this.props;
    const action = fault === 'load' ? this.retry : this.reload;
    return language ? <RootFaultView fault={fault} language={language} onAction={action} /> : <FaultInContext fault={fault} onAction={action} />;
  }
}

function reloadPage(): void {
  window.location.reload();
}

interface FaultViewProps {
  fault: Exclude<Fault, 'none'>;
  onAction: () => void;
}

function FaultInContext(props: FaultViewProps) {
  return <FaultView {...props} tr={useTr()} tv={useAppearance().layout === 'tv'} />;
}

/**
 * The view at the root, where nothing of the app may be relied on: the language's texts, falling
 * back to the Russian ones of start-up should the lookup itself be what failed.
 */
function RootFaultView({ language, ...props }: FaultViewProps & { language: LanguageProvider }) {
  useObservable(language);
  const tv = useIsTvLayout();
  const tr = (key: StringKey) => {
    try {
      return language.t(key);
    } catch {
      return key in ruAtStart ? ruAtStart[key as keyof typeof ruAtStart] : key;
    }
  };
  let direction: 'ltr' | 'rtl' = 'ltr';
  try {
    direction = language.textDirection;
  } catch {
    // Left to right, as Russian reads.
  }
  return (
    <FixedAppearance isDark layout={tv ? 'tv' : 'phone'}>
      <div dir={direction}>
        <FaultView {...props} tr={tr} tv={tv} />
      </div>
    </FixedAppearance>
  );
}

/**
 * The view of a screen that cannot be shown. On a TV window its button takes the focus when it
 * appears, and again whenever the focus would fall onto the page, so the remote's select key
 * presses it.
 */
function FaultView({ fault, onAction, tr, tv }: FaultViewProps & { tr: Translate; tv: boolean }) {
  const view = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useKeptFocus(view, button, tv);
  if (fault === 'render')
    return (
      <div ref={view} className="screen-load-failed" data-testid="screen-fault" role="alert">
        <h1 className="screen-load-failed-title">{tr('render_failed_title')}</h1>
        <button ref={button} type="button" className="screen-load-failed-retry" data-testid="screen-fault-reload" onClick={onAction}>
          {tr('render_failed_reload')}
        </button>
      </div>
    );
  return (
    <div ref={view} className="screen-load-failed" data-testid="screen-load-failed" role="alert">
      <h1 className="screen-load-failed-title">{tr('screen_load_failed_title')}</h1>
      <p className="screen-load-failed-text">{tr('screen_load_failed_text')}</p>
      <button ref={button} type="button" className="screen-load-failed-retry" data-testid="screen-load-retry" onClick={onAction}>
        {tr('screen_load_retry')}
      </button>
    </div>
  );
}
