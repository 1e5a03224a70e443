import type { Log } from '../core/log.js';

type Families = ReadonlyArray<() => Promise<unknown>>;

/**
 * Loads the screen families once, after login, and calls back once, after the last has arrived: a fixed
 * list, or the one a function gives when the loading starts (the running edition is known by then).
 * A family that cannot be loaded is never counted, so the callback does not run on a broken build.
 */
export class TemplateLoader {
  loaded = 0;
  requested = 0;
  private callback: (() => void) | null = null;

  constructor(
    private readonly familiesOf: Families | (() => Families),
    private readonly log: Log,
  ) {}

  loadTemplates(callback: () => void): void {
    this.callback = callback;
    const families = typeof this.familiesOf === 'function' ? this.familiesOf() : this.familiesOf;
    if (families.length === 0) {
      this.callback = null;
      callback();
      return;
    }
    const starts = families.map((load) => {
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
