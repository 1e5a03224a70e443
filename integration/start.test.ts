// `npm start` as a person runs it: the emulator ends with it however it is stopped, and a second
// run finds the devices, values and codes of the first. The app is built once, for one set of ports that
// every run here then serves with --no-build.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REGISTER_PATH } from '../emulator/server.js';

const root = join(import.meta.dirname, '..');
let work: string;
/** The ports the build is made for; every run takes them, and frees them before the next. */
let ports: { primary: number; local: number; all: number[] };

function portFree(port: number): Promise<boolean> {
  // The probe answers by trying to listen. An error resolves to false instead of rejecting, and on
  // success the server is closed before true is given, so the probe itself no longer holds the
  // port.
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen({ host: '127.0.0.1', port }, () => s.close(() => resolve(true)));
  });
}

/** Four ports in a row (relay, second relay, services) and one for the local endpoint, all free now. */
async function freePorts(): Promise<{ primary: number; local: number; all: number[] }> {
  // Draws again until a whole block is free. The first port lies between 20000 and 49999: a random
  // value of 0.5 gives 35000, so the block is 35000 to 35003 and the local port is 35003.
  for (;;) {
    const primary = 20000 + Math.floor(Math.random() * 30000);
    const all = [primary, primary + 1, primary + 2, primary + 3];
    if ((await Promise.all(all.map(portFree))).every(Boolean)) return { primary, local: primary + 3, all };
  }
}

/**
 * Blocks until the script exits, so it suits only runs that end by themselves: the build and the
 * refused starts. Runs that keep serving go through start().
 */
const launcher = (args: string[]) => spawnSync(process.execPath, ['scripts/start.mjs', ...args], { cwd: root, encoding: 'utf8', timeout: 120000 });
const dist = () => join(work, 'dist');
const portArgs = (p: { primary: number; local: number }) => ['--port', String(p.primary), '--local-port', String(p.local)];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'kv-start-'));
  ports = await freePorts();
  // The build is tied to these ports. Later runs must pass the same pair with --no-build, or the
  // launcher refuses the build, as a test below checks.
  const built = launcher(['--build-only', ...portArgs(ports), '--out-dir', dist()]);
  expect(built.status, `${built.stdout}${built.stderr}`).toBe(0);
}, 120000);
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

interface Run {
  proc: ChildProcess;
  out: () => string;
  ended: Promise<void>;
}

const running: Run[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the runs over, so no run is carried into the next test.
  // This catches runs left behind when a test fails before its own stop.
  for (const r of running.splice(0)) if (r.proc.exitCode === null && r.proc.pid) r.proc.kill('SIGKILL');
});

/** Starts `npm start` (or the launcher alone) on the build made before, and waits for its code list. */
async function start(ports: { primary: number; local: number }, extra: string[] = [], viaNpm = true): Promise<Run> {
  // All runs share one state directory, so a run without --fresh picks up what the run before it
  // saved. Tests that need a known start therefore pass --fresh first.
  const args = [...portArgs(ports), '--no-build', '--quiet', '--state-dir', join(work, 'state'), '--out-dir', dist(), ...extra];
  // Both branches run with the same arguments, but through npm there is a process in between, and
  // a signal sent to proc then reaches npm and not the launcher. The bare "--" makes npm pass the
  // arguments on to the script.
  const proc = viaNpm
    ? spawn('npm', ['start', '--silent', '--', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  proc.stdout?.on('data', (b) => {
    text += String(b);
  });
  proc.stderr?.on('data', (b) => {
    text += String(b);
  });
  // The exit listener is attached before anything is awaited, so an early exit is not missed. It
  // resolves for an exit code and for a signal alike.
  const ended = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  const run = { proc, out: () => text, ended };
  // Registered before the wait for readiness, so afterEach can also kill a run that never prints
  // its list.
  running.push(run);
  await new Promise<void>((resolve, reject) => {
    const check = setInterval(() => {
      // Ready means that one line ending in a code has been printed and that a later line holds
      // TLHS and a code. The text grows in pieces, so the whole of it is tested again every 50 ms.
      if (/code \S+\s*\n(?:.*\n)*.*TLHS .*code \S+/.test(text)) {
        clearInterval(check);
        resolve();
      } else if (proc.exitCode !== null) {
        clearInterval(check);
        reject(new Error(`npm start ended early:\n${text}`));
      }
    }, 50);
  });
  return run;
}

async function allFree(ports: number[], waitMs = 5000): Promise<boolean> {
  const until = Date.now() + waitMs;
  for (;;) {
    // The ports are checked before the clock, so even a wait of 0 makes one full check. One port
    // still in use is enough to go round again.
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Stops a run and waits until its emulator has let go of its ports (and saved its state). */
async function stop(run: Run, ports: number[]): Promise<void> {
  run.proc.kill('SIGTERM');
  // The exit of proc alone does not show that the ports are free, since proc may be npm with the
  // emulator below it; the port check that follows settles that.
  await run.ended;
  expect(await allFree(ports), run.out()).toBe(true);
}

async function control<T>(primary: number, path: string, body?: unknown): Promise<T> {
  // The presence of a body picks the method: none sends GET, while even an empty object sends
  // POST, which is how a new code is requested below.
  const r = await fetch(`http://127.0.0.1:${primary}/__emulator${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

type Devices = { devices: Array<{ id: string; localDevId: string; appType: string; codes: string[] }> };

describe('npm start', () => {
  // The first column only names the test. SIGKILL cannot be caught, so in those rows the killed
  // process gets no chance to stop the emulator itself.
  it.each([
    ['SIGTERM to npm', true, 'SIGTERM'],
    ['SIGINT to npm', true, 'SIGINT'],
    ['SIGKILL to npm', true, 'SIGKILL'],
    ['SIGTERM to the launcher', false, 'SIGTERM'],
    ['SIGINT to the launcher', false, 'SIGINT'],
    ['SIGKILL to the launcher', false, 'SIGKILL'],
  ] as const)('frees every port after %s', async (_name, viaNpm, signal) => {
    const run = await start(ports, ['--fresh'], viaNpm);
    // Shows that the run really holds ports, without which the check after the signal would prove
    // nothing. False means that at least one of the four is taken, not that all are.
    expect(await allFree(ports.all, 0)).toBe(false);
    run.proc.kill(signal);
    await run.ended;
    expect(await allFree(ports.all), run.out()).toBe(true);
  }, 30000);

  it('keeps devices, values, codes and registrations across a restart; --fresh starts anew', async () => {
    let run = await start(ports, ['--fresh']);
    const first = (await control<Devices>(ports.primary, '/devices')).devices;
    const br = first.find((d) => d.appType === 'BR');
    if (!br) throw new Error('no BR unit');
    await control(ports.primary, `/devices/${br.id}/values`, { values: { cust_msg_text: 'kept across runs' } });
    const issued = (await control<{ code: string }>(ports.primary, `/devices/${br.id}/codes`, {})).code;
    const home = first.find((d) => d.appType === 'TLHS');
    if (!home) throw new Error('no home server');
    const reg = await fetch(`http://127.0.0.1:${ports.primary}${REGISTER_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: home.codes[0].replaceAll('-', ''), mobile_device_id: 'phone-1', name: 'Dom' }),
    });
    expect(await reg.json()).toMatchObject([{ Status: 'SUCCESS', id: home.id }]);
    // The stop has to finish before the next start, because the second run takes the same ports
    // and reads the state the first one saved.
    await stop(run, ports.all);

    run = await start(ports);
    expect(run.out()).toContain('restored');
    const again = (await control<Devices>(ports.primary, '/devices')).devices;
    // Comparing whole lists checks the order of the devices as well as their ids.
    expect(again.map((d) => [d.id, d.localDevId])).toEqual(first.map((d) => [d.id, d.localDevId]));
    // The BR codes were not used, so the earlier ones stay and the issued one follows them. The
    // home server's code was spent on the registration, so it must be gone.
    expect(again.find((d) => d.id === br.id)?.codes).toEqual([...br.codes, issued]);
    expect(run.out()).toContain(`code ${issued}`);
    const homeAgain = (await control<{ devices: Array<{ id: string; codes: string[]; registrations: Array<{ mobileDeviceId: string }> }> }>(ports.primary, '/devices')).devices.find((d) => d.id === home.id);
    // Its code was used, so the run issued it a new one.
    expect(homeAgain?.codes).toHaveLength(1);
    expect(homeAgain?.codes).not.toContain(home.codes[0]);
    expect(homeAgain?.registrations.map((r) => r.mobileDeviceId)).toEqual(['phone-1']);
    const values = await control<{ values: Record<string, string> }>(ports.primary, `/devices/${br.id}/values?names=cust_msg_text`);
    expect(values.values.cust_msg_text).toBe('kept across runs');
    await stop(run, ports.all);

    run = await start(ports, ['--fresh']);
    const fresh = (await control<Devices>(ports.primary, '/devices')).devices;
    // Not one id of the first run may come back, which shows that --fresh ignored the stored
    // state.
    expect(fresh.map((d) => d.id).some((id) => first.some((d) => d.id === id))).toBe(false);
    await stop(run, ports.all);
  }, 60000);

  it('builds the app for the local port it is given, so its local route and content policy name that port', async () => {
    const run = await start(ports, ['--fresh']);
    const page = readFileSync(join(work, 'dist', 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(policy).toContain(`http://*:${ports.local}`);
    // The local port drawn above is at least 20003, so it can never be 8888 by chance.
    expect(policy).not.toContain('http://*:8888');
    await stop(run, ports.all);
  }, 60000);

  it('adds the devices --devices names to a stored state, keeps the stored ones and says what it added', async () => {
    let run = await start(ports, ['--fresh']);
    const first = (await control<Devices>(ports.primary, '/devices')).devices;
    await stop(run, ports.all);

    run = await start(ports, ['--devices', 'BR:2,OXELIN,TLHS,GF,ORS']);
    // Only GF and ORS are reported as added, so the stored set already covers two BR units, OXELIN
    // and TLHS: the option tops up to the counts it names.
    expect(run.out()).toContain('--devices: added GF Farma 1, ORS Budynek 1');
    const now = (await control<Devices>(ports.primary, '/devices')).devices;
    // Stored devices keep their places and new ones follow, so cutting at first.length separates
    // the old from the new.
    expect(now.slice(0, first.length).map((d) => d.id)).toEqual(first.map((d) => d.id));
    expect(now.slice(first.length).map((d) => d.appType)).toEqual(['GF', 'ORS']);
    // Each added device is in the printed list with a code that registers it.
    for (const d of now.slice(first.length)) expect(run.out()).toContain(`code ${d.codes[0]}`);
    await stop(run, ports.all);
  }, 60000);

  // Arguments and expected texts are functions because the table is read while tests are
  // collected, before beforeAll has set ports and work. They are called only inside the test.
  it.each([
    ['made for other ports, and says which', () => [...portArgs({ primary: ports.primary + 10, local: ports.local }), '--out-dir', dist()], () => `was built for --port ${ports.primary} --local-port ${ports.local}`],
    ['that is not there, and says to build it', () => [...portArgs(ports), '--out-dir', join(work, 'nothing')], () => 'no build in'],
    ['without the wall-panel edition --panel asks for', () => [...portArgs(ports), '--out-dir', dist(), '--panel'], () => 'without the panel edition'],
  ])('with --no-build refuses a build %s, and starts nothing', (_name, args, says) => {
    const r = launcher(['--no-build', '--quiet', '--state-dir', join(work, 'state'), ...args()]);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(says());
    expect(r.stderr).toContain('run without --no-build');
    // No device list was printed, so the launcher stopped before an emulator was up.
    expect(r.stdout).not.toContain('code ');
  });

  it('sets an unusable state file aside and starts with new devices', async () => {
    const file = join(work, 'state', 'state.json');
    let run = await start(ports, ['--fresh']);
    await stop(run, ports.all);
    // The text is valid JSON with the version a saved file carries, so it is the device entry that
    // makes it unusable, not its syntax or version.
    writeFileSync(file, '{"version":1,"devices":[{"appType":"TOASTER"}]}');
    run = await start(ports);
    expect(run.out()).toContain('not usable');
    expect(readFileSync(`${file}.unusable`, 'utf8')).toContain('TOASTER');
    expect((await control<Devices>(ports.primary, '/devices')).devices.length).toBeGreaterThan(0);
    await stop(run, ports.all);
    // After the stop a readable state file is back in the old place, beside the one set aside.
    expect(JSON.parse(readFileSync(file, 'utf8')).version).toBe(1);
  }, 60000);
});
