// The one door for code that does not come with the start: every page but the first ones, the
// widgets' libraries, the texts of a language, the parts the start asks for once its first page
// is on screen. Through it a part is loaded once, however often it is asked for; a failed load
// (a lost connection, a chunk the server no longer has) is tried again the next time the part
// is asked for; and a part that cannot be loaded is said in one form, with what the client
// does instead, so that the console tells every such failure the same way.

import { logWarning } from './log.ts';

export interface LaterPart<T> {
  /** The part once it has been loaded, else undefined: a drawing uses it at once when it is there. */
  readonly current: T | undefined;
  /**
   * Loads the part (once) and resolves with it; rejects without a word when it cannot be
   * loaded. For loading ahead of time, where a failure is said when the part is needed, and
   * for callers that say it themselves through `sayNotLoaded`.
   */
  load(): Promise<T>;
  /**
   * Loads the part; when it cannot be loaded, says so, with `instead` (what the client does
   * without it), and resolves with undefined.
   */
  need(instead?: string): Promise<T | undefined>;
  /**
   * Runs `run` with the part: at once when it is loaded, else once it is. When it cannot be
   * loaded, says so, then runs `failed`.
   */
  use(run: (part: T) => void, failed?: () => void): void;
}

/** `name` says the part in a sentence: "slider", "SIM steps", "Settings page". */
export function later<T>(name: string, load: () => Promise<T>): LaterPart<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const part: LaterPart<T> = {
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
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    need(instead) {
      return part.load().catch((error: unknown) => {
        sayNotLoaded(name, error, instead);
        return undefined;
      });
    },
    use(run, failed) {
      if (loaded !== undefined) {
        run(loaded);
        return;
      }
      part.load().then(run, (error: unknown) => {
        sayNotLoaded(name, error);
        failed?.();
      });
    },
  };
  return part;
}

/** The one way of saying that a part could not be loaded, and what the client does instead. */
export function sayNotLoaded(name: string, error: unknown, instead?: string): void {
  const reason = error instanceof Error ? error.message : String(error);
  logWarning(`The ${name} could not be loaded${instead ? `; ${instead}` : ''}: ${reason}`);
}
