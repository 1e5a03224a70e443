// Parts of the app that come in a chunk of their own, loaded on first use: one loader for all of them,
// so that a chunk that cannot be fetched (offline, gone after an update) is always logged, under the
// chunk's own code, and may be asked for again.
import type { Log } from './log.js';
import type { LevelCode } from './logCodes.js';

export interface Chunk<M> {
  /** The chunk's module once it is in; a loaded module never changes, so keeping it is a cache, not state. */
  readonly module: M | undefined;
  /** Loads the chunk, or shares the load under way; a failed load is logged and rejects, and may be tried again. */
  load(log: Pick<Log, 'error'>): Promise<M>;
}

/** A chunk that `importer` fetches; a failure is logged as `code` with "`failed`: " and the error. */
export function chunk<M>(importer: () => Promise<M>, code: LevelCode<'4'>, failed: string): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get module() {
      return module;
    },
    load(log) {
      if (module !== undefined) return Promise.resolve(module);
      pending ??= importer().then(
        (m) => {
          module = m;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          log.error(code, `${failed}: ${String(e)}`);
          throw e;
        },
      );
      return pending;
    },
  };
}
