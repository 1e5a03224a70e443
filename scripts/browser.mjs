// Finds the Chromium the browser tests run, and installs Debian's package where this machine lets us.
// The tests never download a browser of their own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const NAMES = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names, env) {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function find(env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  if (executable(DEFAULT_CHROMIUM)) return DEFAULT_CHROMIUM;
  return onPath(NAMES, env);
}

/**
 * The Chromium to use: `{ path }`, or `{ problem }`, one line saying what to install.
 * When none is found and this is root with apt-get at hand, Debian's package is installed first.
 */
export function ensureBrowser(env = process.env, say = (line) => console.log(line)) {
  const found = find(env);
  if (found) return { path: found };
  const where = env.CHROMIUM_PATH ? `at CHROMIUM_PATH=${env.CHROMIUM_PATH}` : `at ${DEFAULT_CHROMIUM} or on PATH`;
  const advice = env.CHROMIUM_PATH
    ? "point CHROMIUM_PATH at a Chromium binary, or unset it after installing Debian's package: apt-get install chromium"
    : "install Debian's package: apt-get install chromium (as root)";
  const aptGet = onPath(['apt-get'], env);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!aptGet || !root) {
    return { problem: `No Chromium found ${where} (${aptGet ? 'not root' : 'no apt-get'}, so not installed here): ${advice}` };
  }
  say(`No Chromium found ${where}: installing Debian's chromium package with apt-get ...`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync(aptGet, args, { env: aptEnv, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) {
      return { problem: `apt-get ${args[0]} failed (exit ${r.status ?? r.signal}), so no Chromium: ${advice}` };
    }
  }
  const installed = find(env);
  if (installed) return { path: installed };
  return { problem: `Chromium installed with apt-get but still not found ${where}: ${advice}` };
}

// `node scripts/browser.mjs`: the same check on its own (CI runs it before `npm ci`).
if (import.meta.url === `file://${process.argv[1]}`) {
  const r = ensureBrowser();
  if (r.problem) {
    console.error(r.problem);
    process.exit(1);
  }
  console.log(`Chromium: ${r.path}`);
}
