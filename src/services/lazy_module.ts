// Code the app needs only after start (the profile model and the share-link parser, the
// configuration builder, the split catalogue) is imported on first use, so it stays out of the
// first script. Once loaded, a module is handed out without a wait: the paths that use it keep the
// timing they had when it was imported up front.

export interface LazyModule<M> {
  /** The module, once a load has finished. */
  readonly loaded: M | undefined;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
}

/**
 * The address of the module a failed dynamic import names: Chromium (and so Android's WebView) says
 * "Failed to fetch dynamically imported module: <address>", Firefox "error loading dynamically
 * imported module: <address>".
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
}

/** Whether the file at `address` can be fetched now (the network and the file are there). */
async function reachable(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** What an import that cannot be tried again in place falls back to. */
export interface ImportRecovery {
  /** Whether the module's file can be fetched now. */
  reachable(address: string): Promise<boolean>;
  /** Starts the page afresh. */
  reload(): void;
}

const pageRecovery: ImportRecovery = { reachable, reload: () => globalThis.location.reload() };

/**
 * An import that a later call really tries again. Most engines fetch a failed module anew on the
 * next import. Others (older Chromium, and so the WebViews of many phones and TV boxes) keep a
 * failed fetch for the page's lifetime: the next import fails at once without asking the network,
 * and so does every chunk that imports the failed one. So when a retry fails again while the
 * module's file can be fetched, the page is started afresh (the stored session brings the user
 * back in), since nothing short of that loads it; while the file cannot be fetched the failure
 * stands and the caller shows it. The module that loads is kept and handed to every later call.
 */
export function retriableImport<M>(importer: () => Promise<M>, recovery: ImportRecovery = pageRecovery): () => Promise<M> {
  let loaded: M | undefined;
  let failedBefore = false;
  return async () => {
    if (loaded !== undefined) return loaded;
    try {
      loaded = await importer();
      return loaded;
    } catch (error) {
      const address = failedBefore ? failedModuleAddress(error) : undefined;
      failedBefore = true;
      if (address === undefined || !(await recovery.reachable(address))) throw error;
      recovery.reload();
      // The page is going: this load never settles, so what waits on it keeps its loading view.
      return new Promise<M>(() => undefined);
    }
  };
}

const every = new Set<LazyModule<unknown>>();

/**
 * A load run once and its result kept: every call while it runs shares it, and once it has
 * finished the result is handed out without a wait; a failed load is tried again on the next call.
 */
export function keptLoad<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  const lazy = keptLoad(retriableImport(importModule));
  every.add(lazy);
  return lazy;
}

/** Loads every module made with `lazyModule` so far: for tests that count the steps of a path. */
export function loadLazyModules(): Promise<unknown> {
  return Promise.all([...every].map((lazy) => lazy.load()));
}

/**
 * Runs `run` on the module: at once when it is loaded (no wait of its own, as above), else once
 * its load has finished.
 */
export function withLoaded<M, R>(lazy: LazyModule<M>, run: (module: M) => Promise<R>): Promise<R> {
  const loaded = lazy.loaded;
  return loaded !== undefined ? run(loaded) : lazy.load().then(run);
}
