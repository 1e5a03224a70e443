// One measurement build of the app, served by one emulator, shared by the browser benchmarks of a run:
// built on first use, closed by the runner at the end.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { clockFrom } from '../emulator/clock.js';
import { type Emulator, startEmulator } from '../emulator/server.js';
import { BENCH_NOW } from './page.js';

// ports of the bench's own (BENCH_PORT and BENCH_LOCAL_PORT move them where another run holds these)
const BASE = Number(process.env.BENCH_PORT || 10300);
export const PORTS = { primary: BASE, secondary: BASE + 1, services: BASE + 2, local: Number(process.env.BENCH_LOCAL_PORT || 10350) };
export const ORIGIN = `http://127.0.0.1:${PORTS.primary}`;
/** Where the minimal Lit page is served, the yardstick of the app's start. */
export const MINIMAL_PATH = '/bench-minimal/';

export interface ServedApp {
  /** The build's directory: what the browser fetches, to size it. */
  out: string;
  emu: Emulator;
}

let served: Promise<ServedApp> | undefined;
let out: string | undefined;

async function start(): Promise<ServedApp> {
  const dir = mkdtempSync(join(tmpdir(), 'kv-bench-app-'));
  out = dir;
  // a profile reads the functions' own names
  const plain = process.env.BENCH_PROFILE ? ['--minify', 'false'] : [];
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--logLevel', 'error', ...plain], {
    stdio: 'pipe',
    env: {
      ...process.env,
      VITE_RELAY_HOST: `127.0.0.1:${PORTS.primary}`,
      VITE_RELAY_HOST_SECONDARY: `127.0.0.1:${PORTS.secondary}`,
      VITE_RELAY_SCHEME: 'http',
      VITE_HELP_HOST: `127.0.0.1:${PORTS.services}`,
      // the units' local endpoint is this run's, never another checkout's on the default port
      VITE_LOCAL_PANEL_SERVER_PORT: String(PORTS.local),
      VITE_EXPOSE_APP: 'true',
    },
  });
  // the yardstick: a page that renders one Lit template, built the same way, served beside the app
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'minimal'),
    base: MINIMAL_PATH,
    logLevel: 'error',
    build: { outDir: join(dir, MINIMAL_PATH), emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
  // a hundred ventilation units, so that every status read of the selector is answered by a different
  // device, and one unit of each other family the screen changes visit
  const devices = [
    ...Array.from({ length: 100 }, (_, i) => ({ appType: 'BR' as const, name: `Unit ${i + 1}` })),
    { appType: 'OXELIN' as const, name: 'Smog' },
    { appType: 'TLHS' as const, name: 'Dom' },
  ];
  // the units' clocks start at the pages' instant
  const emu = await startEmulator({ ports: PORTS, staticDir: dir, seed: 11, devices, clock: clockFrom(BENCH_NOW), print: () => {} });
  return { out: dir, emu };
}

export function servedApp(): Promise<ServedApp> {
  served ??= start();
  return served;
}

export async function closeServedApp(): Promise<void> {
  const s = served;
  served = undefined;
  if (s)
    await s.then(
      (a) => a.emu.close(),
      () => undefined,
    );
  if (out) rmSync(out, { recursive: true, force: true });
  out = undefined;
}
