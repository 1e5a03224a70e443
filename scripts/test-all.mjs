// Runs every test suite and prints one closing line counted from the runners' own reports. The unit suite
// and the browser suite run side by side (their ports and builds are apart): the browser suite's lines
// stream as they come, the unit suite's are printed in one piece when it ends.
import { spawn } from 'node:child_process';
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

/** Runs a program to its end: its exit code, and what it printed unless it prints straight through. */
function run(cmd, args, { env = {}, stream = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    const out = [];
    child.stdout?.on('data', (b) => out.push(b));
    child.stderr?.on('data', (b) => out.push(b));
    child.on('error', (err) => {
      out.push(Buffer.from(`${cmd} did not start: ${err.message}\n`));
      resolve({ code: 1, out: Buffer.concat(out).toString() });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out: Buffer.concat(out).toString() }));
  });
}

let passed = 0;
let failed = 0;
let exit = 0;

const unitRun = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`], { stream: unitOnly }).then((r) => {
  if (!unitOnly) process.stdout.write(`\n── unit and DOM tests ──\n${r.out}\n`);
  return r.code;
});
const e2eRun = unitOnly
  ? Promise.resolve(0)
  : run('npx', ['playwright', 'test', '--reporter=list,json'], { env: { ...browserEnv, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson } }).then((r) => r.code);
const [unitCode, e2eCode] = await Promise.all([unitRun, e2eRun]);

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
