// Benchmarks print ratios measured in one run, never a bare time: machines differ, ratios travel.

export interface BenchResult {
  name: string;
  /** measured / baseline */
  ratio: number;
  target: string;
  ok: boolean;
  detail?: string;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `fn` `rounds` times after a warm-up and returns the per-round times in ms. */
export async function timeRounds(fn: () => unknown | Promise<unknown>, rounds: number, warmup = Math.min(50, rounds)): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/** Times a synchronous body repeated `inner` times per round, so that tiny operations are measurable. */
export function timeSync(fn: () => unknown, rounds: number, inner: number): number[] {
  for (let i = 0; i < inner; i++) fn();
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (let i = 0; i < inner; i++) fn();
    out.push((performance.now() - t) / inner);
  }
  return out;
}

export function ratioResult(name: string, measured: number, baseline: number, max: number, detail?: string): BenchResult {
  const ratio = measured / baseline;
  return { name, ratio, target: `at most ${max}x`, ok: ratio <= max, detail };
}
