// A module that is loaded the first time it is needed rather than with the start: the
// libraries of pages the first start does not show (the range slider's, the carousel's,
// the digest's) stay out of the start's script. Once loaded, it is at hand at once.

export interface OnDemand<T> {
  /** The module when it has been loaded, else undefined. */
  readonly current: T | undefined;
  /** Loads the module (once) and resolves with it. */
  load(): Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get current() {
      return loaded;
    },
    load() {
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // A failed load (a lost connection) may be retried the next time the module is needed.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Runs `use` with the module: at once when it is loaded, else once it is. */
export function withModule<T>(
  module: OnDemand<T>,
  use: (loaded: T) => void,
  failed: (error: unknown) => void,
): void {
  const ready = module.current;
  if (ready !== undefined) {
    use(ready);
    return;
  }
  module.load().then(use, failed);
}
