// Runs every benchmark module (bench/*.bench.ts, each exporting `run()`) and prints one line per ratio.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './lib.js';
import { closeServedApp } from './served.js';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
try {
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { run: () => Promise<BenchResult[]> };
    for (const r of await mod.run()) {
      if (!r.ok) failed += 1;
      console.log(`${r.ok ? 'ok  ' : 'MISS'} ${r.name}: ${r.ratio.toFixed(2)}x (target ${r.target})${r.detail ? ` — ${r.detail}` : ''}`);
    }
  }
} finally {
  // the browser benchmarks share one served build and its emulator
  await closeServedApp();
}
console.log(failed === 0 ? 'all targets met' : `${failed} target(s) missed`);
