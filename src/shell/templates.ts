import type { Log } from '../core/log.js';

/**
 * Loads every screen family once, after login, and calls back once, after the last has arrived.
 * A family that cannot be loaded is never counted, so the callback does not run on a broken build.
 */
export class TemplateLoader {
  loaded = 0;
  requested = 0;
  private callback: (() => void) | null = null;

  constructor(
    private readonly families: ReadonlyArray<() => Promise<unknown>>,
    private readonly log: Log,
  ) {}

  loadTemplates(callback: () => void): void {
    this.callback = callback;
    if (this.families.length === 0) {
      this.callback = null;
      callback();
      return;
    }
    const starts = this.families.map((load) => {
      this.requested += 1;
      return load;
    });
    for (const load of starts) {
      load().then(
        () => {
          this.loaded += 1;
          if (this.loaded === this.requested && this.callback) {
            const cb = this.callback;
            this.callback = null;
            cb();
          }
        },
        (e: unknown) => this.log.error('4016201001', `Screen module could not be loaded: ${String(e)}`),
      );
    }
  }
}
