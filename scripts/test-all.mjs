// Runs every test suite and prints one closing line counted from the runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser } from './browser.mjs';

const unitOnly = process.argv.includes('--unit-only');
// The browser comes first: a missing one stops the run at once, not inside the browser tests.
let browserEnv = {};
if (!unitOnly) {
  const browser = ensureBrowser();
  if (browser.problem) {
    console.error(browser.problem);
    process.exit(1);
  }
  browserEnv = { CHROMIUM_PATH: browser.path };
}

const out = join(process.cwd(), 'test-results');
mkdirSync(out, { recursive: true });
const unitJson = join(out, 'vitest.json');
const e2eJson = join(out, 'playwright.json');
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let exit = 0;

const unitCode = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests === 0 && unitCode !== 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
}
if (unitCode !== 0) exit = 1;

if (!unitOnly) {
  const e2eCode = run('npx', ['playwright', 'test', '--reporter=list,json'], { ...browserEnv, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if ((s.unexpected ?? 0) === 0 && e2eCode !== 0) failed += 1;
  } else {
    failed += 1;
  }
  if (e2eCode !== 0) exit = 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(exit);
