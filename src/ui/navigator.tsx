import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** The root's named routes; each replaces the whole history when used. */
export type RouteName = '/login' | '/home';

interface RouteEntry {
  readonly key: number;
  readonly name: RouteName | undefined;
  readonly build: () => ReactNode;
  /** The control that had the focus when this screen was pushed: it has it again after the pop. */
  readonly opener?: HTMLElement;
}

/** The focused control, if any (not the page itself). */
function focusedControl(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

export interface Navigator {
  /** Shows a screen above the current one; back returns to it. */
  push(build: () => ReactNode): void;
  /** Removes the top screen; does nothing on the last one. */
  pop(): void;
  canPop(): boolean;
  /** Swaps the top screen for another, so back never returns to the one replaced. */
  replaceCurrent(build: () => ReactNode): void;
  /** Removes every screen and shows the named route alone. */
  replaceAllWith(name: RouteName): void;
  /** The names of the routes in the history, bottom first (unnamed screens are undefined). */
  routeNames(): ReadonlyArray<RouteName | undefined>;
}

interface RouteInfo {
  readonly isCurrent: boolean;
  readonly name: RouteName | undefined;
}

/** Answers true when it consumed the back key (a dialog closing, say). */
export type BackHandler = () => boolean;

interface NavigatorScope {
  navigator: Navigator;
  addBackHandler(handler: BackHandler): () => void;
}

const NavigatorContext = createContext<NavigatorScope | undefined>(undefined);
const RouteContext = createContext<RouteInfo>({ isCurrent: true, name: undefined });

export function useNavigator(): Navigator {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error('useNavigator outside NavigatorHost');
  return scope.navigator;
}

/** Whether the calling screen is the one on top of the history. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * Lets a screen take the back key while `active` (an open dialog or sheet); the most recently
 * registered active handler is asked first.
 */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const scope = useContext(NavigatorContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope || !active) return undefined;
    return scope.addBackHandler(() => latest.current());
  }, [scope, active]);
}

export interface NavigatorHostProps {
  /** The first screen of the history. */
  initial: () => ReactNode;
  /** What each named route shows; called when the route is shown and on every re-render of it. */
  routes: Record<RouteName, () => ReactNode>;
  /** Subscribes to the platform's back key; answers an unsubscribe function. */
  onBackButton: (listener: () => void) => () => void;
  /** Leaves the app (back on the last screen). */
  exitApp: () => void;
  /**
   * Called whenever the number of back presses the app would take before leaving changes: the
   * screens above the first plus the open dialogs, sheets and lists that back closes first.
   */
  onBackStepsChange?: (steps: number) => void;
  /** Rendered inside the navigator's scope, outside the history (watchers that navigate). */
  children?: ReactNode;
}

/**
 * A small history of screens. Every screen in the history stays mounted (screens below the top keep
 * their state, as after a back they show as they were); only the top one is visible and focusable.
 */
export function NavigatorHost({ initial, routes, onBackButton, exitApp, onBackStepsChange, children }: NavigatorHostProps) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [{ key: 0, name: undefined, build: initial }]);
  // Mirrors the committed history so navigation calls made in a row see each other's effect.
  const stackRef = useRef(stack);
  const routesRef = useRef(routes);
  const onBackStepsChangeRef = useRef(onBackStepsChange);
  useEffect(() => {
    routesRef.current = routes;
    onBackStepsChangeRef.current = onBackStepsChange;
  });

  const backHandlers = useRef<BackHandler[]>([]);
  const reportedBackSteps = useRef(0);
  const reportBackSteps = useCallback(() => {
    const steps = stackRef.current.length - 1 + backHandlers.current.length;
    if (steps === reportedBackSteps.current) return;
    reportedBackSteps.current = steps;
    onBackStepsChangeRef.current?.(steps);
  }, []);

  const commit = useCallback(
    (next: readonly RouteEntry[]) => {
      stackRef.current = next;
      setStack(next);
      reportBackSteps();
    },
    [reportBackSteps],
  );

  // Back from a screen puts the focus back where it was when the screen opened, instead of on
  // nothing: the next Tab or arrow starts from the control that opened it. The screen below keeps
  // the scroll position it had.
  const focusAfterPop = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const opener = focusAfterPop.current;
    focusAfterPop.current = undefined;
    if (!opener?.isConnected || opener.closest('[inert]') !== null) return;
    if (focusedControl() === undefined) opener.focus({ preventScroll: true });
  }, [stack]);

  const navigator = useMemo<Navigator>(() => {
    const entry = (name: RouteName | undefined, build: () => ReactNode, opener?: HTMLElement): RouteEntry => ({
      key: nextKey.current++,
      name,
      build,
      opener,
    });
    return {
      push: (build) => commit([...stackRef.current, entry(undefined, build, typeof document === 'undefined' ? undefined : focusedControl())]),
      pop: () => {
        if (stackRef.current.length <= 1) return;
        focusAfterPop.current = stackRef.current.at(-1)?.opener;
        commit(stackRef.current.slice(0, -1));
      },
      canPop: () => stackRef.current.length > 1,
      replaceCurrent: (build) => commit([...stackRef.current.slice(0, -1), entry(undefined, build)]),
      replaceAllWith: (name) => commit([entry(name, () => routesRef.current[name]())]),
      routeNames: () => stackRef.current.map((item) => item.name),
    };
  }, [commit]);

  const scope = useMemo<NavigatorScope>(
    () => ({
      navigator,
      addBackHandler: (handler) => {
        backHandlers.current.push(handler);
        reportBackSteps();
        return () => {
          backHandlers.current = backHandlers.current.filter((item) => item !== handler);
          reportBackSteps();
        };
      },
    }),
    [navigator, reportBackSteps],
  );

  useEffect(
    () =>
      onBackButton(() => {
        for (const handler of [...backHandlers.current].reverse()) {
          if (handler()) return;
        }
        if (navigator.canPop()) navigator.pop();
        else exitApp();
      }),
    [onBackButton, exitApp, navigator],
  );

  return (
    <NavigatorContext.Provider value={scope}>
      {stack.map((item, index) => (
        <RouteView key={item.key} entry={item} isCurrent={index === stack.length - 1} />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

const RouteView = memo(function RouteView({ entry, isCurrent }: { entry: RouteEntry; isCurrent: boolean }) {
  const info = useMemo(() => ({ isCurrent, name: entry.name }), [isCurrent, entry.name]);
  return (
    <RouteContext.Provider value={info}>
      <div
        className={isCurrent ? 'route route-current' : 'route route-covered'}
        data-route={entry.name ?? 'page'}
        aria-hidden={isCurrent ? undefined : true}
        inert={!isCurrent}
      >
        {entry.build()}
      </div>
    </RouteContext.Provider>
  );
});
