// How `npm test` and CI get their Chromium, tried without touching the real one: CHROMIUM_PATH points
// at a place with no browser, and PATH holds only what each case gives it.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * getuid doesn't exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
let dir: string;
let bin: string;

beforeEach(() => {
  // A new directory for each case, so no apt log or browser left by one can satisfy another's
  // checks.
  dir = mkdtempSync(join(tmpdir(), 'kv-browser-'));
  bin = join(dir, 'bin');
  mkdirSync(bin);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The env given here replaces the parent's environment entirely, so PATH has only what the case
 * supplies; node is therefore started by its absolute path. On timeout the status is null, which
 * fails the status checks.
 */
const node = (script: string, env: Record<string, string>) =>
  spawnSync(process.execPath, [join(root, script)], { cwd: root, env, encoding: 'utf8', timeout: 15000 });

/** A stand-in apt-get: records its calls and, on install, puts a browser where the test says. */
function fakeAptGet(installExit = 0) {
  // The directory and exit code are filled in when the script is written, while $@, $1 and
  // $FAKE_BROWSER are left for the shell. chmod is called by full path because PATH holds only the
  // test's bin. Calls are logged before the exit code is applied, so a failing install is recorded
  // too.
  const script = `#!/bin/sh
echo "$@" >> "${join(dir, 'apt.log')}"
if [ "$1" = install ]; then
  [ ${installExit} -eq 0 ] || exit ${installExit}
  printf '#!/bin/sh\\n' > "$FAKE_BROWSER"; /bin/chmod +x "$FAKE_BROWSER"
fi
exit 0
`;
  writeFileSync(join(bin, 'apt-get'), script);
  chmodSync(join(bin, 'apt-get'), 0o755);
}

describe('finding the browser before the tests', () => {
  it('npm test stops at once with one line saying what to install when there is no browser and no apt-get', () => {
    const r = node('scripts/test-all.mjs', { PATH: bin, CHROMIUM_PATH: join(dir, 'nowhere', 'chromium') });
    expect(r.status).toBe(1);
    // Both streams are joined, so the single line allowed is counted across stdout and stderr
    // together.
    const lines = `${r.stdout}${r.stderr}`.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('No Chromium found');
    expect(lines[0]).toContain('apt-get install chromium');
    // Nothing ran: neither test runner wrote its report.
    expect(existsSync(join(dir, 'apt.log'))).toBe(false);
  });

  it('takes a browser that is there without installing anything', () => {
    // With a working apt-get on PATH, the missing log below shows that it was not called, not
    // merely that it was unavailable.
    fakeAptGet();
    const browser = join(dir, 'chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    const r = node('scripts/browser.mjs', { PATH: bin, CHROMIUM_PATH: browser });
    expect(r.status).toBe(0);
    expect(r.stdout.trim()).toBe(`Chromium: ${browser}`);
    expect(existsSync(join(dir, 'apt.log'))).toBe(false);
  });

  it('does not take a file that cannot run', () => {
    const browser = join(dir, 'chromium');
    // Written without an execute bit, which blocks running it even for root. No apt-get is
    // provided either, so the script must end with the not-found message.
    writeFileSync(browser, 'not a program');
    const r = node('scripts/browser.mjs', { PATH: bin, CHROMIUM_PATH: browser });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('No Chromium found');
  });

  it.skipIf(!isRoot)('as root with apt-get, installs Debian\'s package and then uses it', () => {
    fakeAptGet();
    const browser = join(dir, 'chromium');
    // FAKE_BROWSER equals CHROMIUM_PATH, so the file the fake install creates appears exactly
    // where the script looks. It doesn't exist beforehand.
    const r = node('scripts/browser.mjs', { PATH: bin, CHROMIUM_PATH: browser, FAKE_BROWSER: browser });
    expect(r.status, r.stderr).toBe(0);
    // Compares the whole log, so the package lists must be updated before the install, with no
    // further calls.
    expect(readFileSync(join(dir, 'apt.log'), 'utf8').trim().split('\n')).toEqual(['update -qq', 'install -y -qq chromium']);
    expect(r.stdout).toContain(`Chromium: ${browser}`);
  });

  it.skipIf(!isRoot)('says so in one line when apt-get cannot install it', () => {
    // Only install exits with 100; update still succeeds, so the failure reported below comes from
    // the install step. No browser file is written.
    fakeAptGet(100);
    const browser = join(dir, 'chromium');
    const r = node('scripts/browser.mjs', { PATH: bin, CHROMIUM_PATH: browser, FAKE_BROWSER: browser });
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toContain('apt-get install failed (exit 100)');
  });
});
