// Domain code the app still imports on first use (the profile model and the share-link parser, the
// configuration builder, the split catalogue, the language tables). Once loaded, a module is
// handed out without a wait: the paths that use it keep the timing they had when it was imported up
// front. A failed load fails its call and is tried again on the next; the app is never started
// afresh for it (that recovery is the screens' own, in src/ui/lazy_module.ts).

export interface LazyModule<M> {
  /** The module, once a load has finished. */
  readonly loaded: M | undefined;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
}

/** An import whose module, once loaded, is kept and handed to every later call; a failure is tried again on the next. */
export function retriableImport<M>(importer: () => Promise<M>): () => Promise<M> {
  let loaded: M | undefined;
  return async () => (loaded ??= await importer());
}

const every = new Set<LazyModule<unknown>>();

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const lazy: LazyModule<M> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importModule().then(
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
