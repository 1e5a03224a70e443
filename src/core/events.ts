// The small typed bus over which core tells the shell what to show. Core never imports the shell.

/** States of the header status lamp; `none` is the white lamp before any exchange. */
export type LampState = 'none' | 'loading' | 'on' | 'off' | 'local' | 'localError' | 'error';

export interface CoreEvents {
  /** The header lamp changes state. */
  lamp: LampState;
  /** Number of outstanding foreground requests changed (the loader shows while it is above 0). */
  loader: number;
  /** The slide-in menu should be rebuilt from the device state (end of every refresh tick). */
  menuRebuild: undefined;
  /** The page storage refused a change for the first time in this run: changes will not survive a restart. */
  storageWriteFailed: undefined;
  /** The data age or the unknown-device state of some system may have changed (after answers and every tick). */
  health: undefined;
}

type Handler<T> = (value: T) => void;

export class EventBus<E extends object = CoreEvents> {
  private readonly handlers = new Map<keyof E, Set<Handler<never>>>();

  on<K extends keyof E>(name: K, handler: Handler<E[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  emit<K extends keyof E>(name: K, value: E[K]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const h of [...set]) {
      try {
        (h as Handler<E[K]>)(value);
      } catch (e) {
        // one failing listener must not stop the others nor the request or tick that emitted;
        // the error still surfaces, outside this turn
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }
}
