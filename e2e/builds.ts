// The builds the browser tests serve, each made once per run (in the global set-up) and shared by every
// worker: the suite's own (app and wall panel, from the launcher, following the port of the page) and the
// installed-app variants, made for the installed-app tests' fixed port.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_LOCAL_PORT, E2E_PORT, PWA_PORTS } from './ports';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The suite's build; its wall-panel edition is beside it, in `${E2E_BUILD}-panel`. */
export const E2E_BUILD = join(ROOT, 'dist-e2e');

/** The installed-app variants: a first version, a second one, and a wall panel without the worker. */
const PWA_VARIANTS = {
  v1: {},
  v2: { VITE_MAKER_WEB_URL: 'https://www.korvasta.example/v2' },
  panel: { VITE_LOCAL_PANEL_MODE: 'true', VITE_LOCAL_PANEL_SERVER_PORT: String(PWA_PORTS.local), VITE_NO_SW: 'true' },
} as const;
export type PwaVariant = keyof typeof PWA_VARIANTS;

const PWA_OUT = join(ROOT, 'test-results', 'pwa-builds');

export function pwaBuild(name: PwaVariant): string {
  return join(PWA_OUT, name);
}

/** Runs a program to its end; its output is kept to say why, should it fail. */
function run(what: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (b) => {
      out += String(b);
    });
    child.stderr.on('data', (b) => {
      out += String(b);
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} failed (${code}):\n${out}`))));
  });
}

function buildPwa(name: PwaVariant): Promise<void> {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  // every variant has its own output directory, so they build side by side
  const args = [vite, 'build', '--outDir', pwaBuild(name), '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  return run(`build ${name}`, args, {
    ...process.env,
    VITE_RELAY_HOST: `127.0.0.1:${PWA_PORTS.primary}`,
    VITE_RELAY_HOST_SECONDARY: `127.0.0.1:${PWA_PORTS.primary + 1}`,
    VITE_RELAY_SCHEME: 'http',
    VITE_HELP_HOST: `127.0.0.1:${PWA_PORTS.primary + 2}`,
    ...PWA_VARIANTS[name],
  });
}

/** Every build of the run, made side by side. */
export async function buildAll(): Promise<void> {
  rmSync(PWA_OUT, { recursive: true, force: true });
  const suite = ['scripts/start.mjs', '--e2e', '--build-only', '--port', String(E2E_PORT), '--local-port', String(E2E_LOCAL_PORT), '--out-dir', E2E_BUILD];
  await Promise.all([run('the suite build', suite), ...(Object.keys(PWA_VARIANTS) as PwaVariant[]).map(buildPwa)]);
}
