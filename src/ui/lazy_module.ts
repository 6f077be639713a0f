// How a screen's code loaded on demand is fetched. A load is bounded in time: one that has not
// finished by then fails, and the next call starts another rather than wait on it. A failure the
// engine keeps for the page's lifetime is mended by starting the app afresh, at most once per
// screen until it has loaded (the fresh start is remembered across the reload); after that the
// failure stands, and the screen's place shows the retry view.

export interface LazyModule<M> {
  /** The module, once a load has finished. */
  readonly loaded: M | undefined;
  /** Loads it (once; a failed or timed-out load is tried again on the next call). */
  load(): Promise<M>;
}

/** How long a screen's code (and the texts that come with it) may take to arrive. */
export const LOAD_TIMEOUT_MS = 10_000;

/** A load that did not finish in time. */
export class LoadTimeoutError extends Error {
  constructor(what: string, timeoutMs: number) {
    super(`${what} did not load within ${timeoutMs} ms`);
    this.name = 'LoadTimeoutError';
  }
}

/** `promise`, or a `LoadTimeoutError` once `timeoutMs` have passed without it settling. */
export function withinTime<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadTimeoutError(what, timeoutMs)), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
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

/** What an import that cannot be tried again in place falls back to. */
export interface ImportRecovery {
  /** Whether the module's file can be fetched now. */
  reachable(address: string): Promise<boolean>;
  /** Starts the page afresh. */
  reload(): void;
  /**
   * The screens the app was started afresh for since they last loaded, as remembered across a
   * reload; undefined where nothing can be remembered (then the app is never started afresh, as
   * nothing would stop it doing so again and again).
   */
  readFreshStarts(): ReadonlySet<string> | undefined;
  writeFreshStarts(names: ReadonlySet<string>): void;
}

// sessionStorage lives as long as the tab or web view, and a reload keeps it.
const FRESH_STARTS_KEY = 'tarvic.screenLoad.freshStarts';

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the file at `address` can be fetched now (the network and the file are there). */
async function reachable(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store', signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) })).ok;
  } catch {
    return false;
  }
}

const pageRecovery: ImportRecovery = {
  reachable,
  reload: () => globalThis.location.reload(),
  readFreshStarts() {
    const store = sessionStore();
    if (store === undefined) return undefined;
    try {
      const stored: unknown = JSON.parse(store.getItem(FRESH_STARTS_KEY) ?? '[]');
      return new Set(Array.isArray(stored) ? stored.filter((name): name is string => typeof name === 'string') : []);
    } catch {
      // A value that cannot be read may be a fresh start's: count it as one for every screen.
      return undefined;
    }
  },
  writeFreshStarts(names) {
    try {
      const store = sessionStore();
      if (names.size === 0) store?.removeItem(FRESH_STARTS_KEY);
      else store?.setItem(FRESH_STARTS_KEY, JSON.stringify([...names]));
    } catch {
      // Storage refused: readFreshStarts then answers what it can, and no loop follows from it.
    }
  },
};

// Loads whose failure stands: later calls fail at once, until the user asks for a retry.
const standing = new Set<() => void>();

/**
 * The user asked to try again (the retry view's control): every failure that stands is tried
 * again, and each screen may have the app started afresh once more for it.
 */
export function allowRetries(recovery: ImportRecovery = pageRecovery): void {
  for (const clear of standing) clear();
  standing.clear();
  recovery.writeFreshStarts(new Set());
}

export interface RetriableImportOptions {
  recovery?: ImportRecovery;
  timeoutMs?: number;
}

/**
 * An import that a later call really tries again. Most engines fetch a failed module anew on the
 * next import. Others (older Chromium, and so the WebViews of many phones and TV boxes) keep a
 * failed fetch for the page's lifetime: the next import fails at once without asking the network,
 * and so does every chunk that imports the failed one; and an import whose fetch hangs is joined
 * by every later import of the same file. So the app is started afresh (the stored session brings
 * the user back in) when a retry fails again while the module's file can be fetched, or when a
 * load timed out, since nothing short of that loads it: once per screen, named by `name`, until
 * that screen has loaded. After that, and while the file cannot be fetched, the failure stands:
 * later calls fail at once with it (the caller shows it) until `allowRetries`.
 * The module that loads is kept and handed to every later call.
 */
export function retriableImport<M>(name: string, importer: () => Promise<M>, options: RetriableImportOptions = {}): () => Promise<M> {
  const { recovery = pageRecovery, timeoutMs = LOAD_TIMEOUT_MS } = options;
  let loaded: M | undefined;
  let failures = 0;
  let stands: Error | undefined;
  const clear = () => {
    stands = undefined;
    failures = 0;
  };

  const freshStartHelps = async (error: Error): Promise<boolean> => {
    const freshStarts = recovery.readFreshStarts();
    if (freshStarts === undefined || freshStarts.has(name)) return false;
    if (error instanceof LoadTimeoutError) return true;
    const address = failures > 1 ? failedModuleAddress(error) : undefined;
    return address !== undefined && (await recovery.reachable(address));
  };

  return async () => {
    if (loaded !== undefined) return loaded;
    if (stands !== undefined) throw stands;
    try {
      loaded = await withinTime(importer(), timeoutMs, name);
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      failures += 1;
      if (!(await freshStartHelps(error))) {
        // A first failure the engine may not keep is tried again in place on the next call.
        if (error instanceof LoadTimeoutError || failures > 1) {
          stands = error;
          standing.add(clear);
        }
        throw error;
      }
      recovery.writeFreshStarts(new Set([...(recovery.readFreshStarts() ?? []), name]));
      recovery.reload();
      // The page is going; should it stay after all, the failure shows once the time is up.
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      stands = error;
      standing.add(clear);
      throw error;
    }
    const freshStarts = recovery.readFreshStarts();
    if (freshStarts?.has(name)) {
      const rest = new Set(freshStarts);
      rest.delete(name);
      recovery.writeFreshStarts(rest);
    }
    return loaded;
  };
}

/**
 * A load run once and its result kept: every call while it runs shares it, and once it has
 * finished the result is handed out without a wait. A failed load is tried again on the next call,
 * and so is one that has not finished within `timeoutMs`: that call fails, and no later call waits
 * on it. (The default leaves the imports inside, bounded themselves, the time to fail first.)
 */
export function keptLoad<M>(load: () => Promise<M>, timeoutMs = 2 * LOAD_TIMEOUT_MS, what = 'a screen'): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (pending !== undefined) return pending;
      const attempt: Promise<M> = withinTime(load(), timeoutMs, what).then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          if (pending === attempt) pending = undefined;
          throw error;
        },
      );
      pending = attempt;
      return attempt;
    },
  };
}
