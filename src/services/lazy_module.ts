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

const every = new Set<LazyModule<unknown>>();

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const lazy: LazyModule<M> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importer().then(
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
