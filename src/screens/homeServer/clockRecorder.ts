// Test support: a 2-D surface that records what is drawn on it, in order.
import type { ClockSurface } from './screenSaverClock.js';

/** A method call (`args`) or, with `op` "set", a property write (`name`, `value`). */
export interface DrawCall {
  op: string;
  args?: unknown[];
  name?: string;
  value?: unknown;
}

export interface RecordedGradient {
  args: number[];
  stops: Array<[number, string]>;
}

/** A recording surface; `calls` lists method calls and property writes as they happened. */
export function recordingSurface(): ClockSurface & { calls: DrawCall[]; gradients: RecordedGradient[] } {
  const calls: DrawCall[] = [];
  const gradients: RecordedGradient[] = [];
  const props: Record<string, unknown> = {};
  const target = {
    calls,
    gradients,
    createRadialGradient(...args: number[]) {
      const g: RecordedGradient = { args, stops: [] };
      gradients.push(g);
      calls.push({ op: 'createRadialGradient', args });
      return {
        addColorStop(offset: number, colour: string) {
          g.stops.push([offset, colour]);
        },
      };
    },
  };
  return new Proxy(target, {
    get(t, name) {
      if (name in t) return (t as Record<string | symbol, unknown>)[name];
      if (typeof name === 'string' && name in props) return props[name];
      return (...args: unknown[]) => {
        calls.push({ op: String(name), args });
      };
    },
    set(_t, name, value) {
      props[String(name)] = value;
      calls.push({ op: 'set', name: String(name), value });
      return true;
    },
  }) as unknown as ClockSurface & { calls: DrawCall[]; gradients: RecordedGradient[] };
}
