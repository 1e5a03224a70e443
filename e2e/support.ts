import { type ChildProcess, spawn } from 'node:child_process';
import { type APIRequestContext, test as base, expect, type Page, type Request } from '@playwright/test';
import { E2E_BUILD, ROOT } from './builds';
import { E2E_NOW, E2E_NOW_TEXT, stopClock } from './instant';
import { slotPorts } from './ports';

export { E2E_NOW, E2E_NOW_TEXT, expect };

/** A worker's own emulator, serving the suite's build. */
export interface WorkerEmulator {
  /** The app and the control endpoint: the test's `baseURL`. */
  origin: string;
  ports: { primary: number; local: number };
}

/** How long a worker waits for the ports of its slot, which the worker before it may still be letting go. */
const PORTS_WAIT_MS = 20000;

/**
 * Starts the emulator of a worker slot on the suite's build (`--no-build`): a launcher that ends as soon as
 * it started found its ports taken (the emulator of the worker before may still be closing), and is tried
 * again until they are free. It is up once it has printed its codes, which it does only with every port
 * its own.
 */
async function startWorkerEmulator(slot: number): Promise<{ emulator: WorkerEmulator; stop: () => Promise<void> }> {
  const ports = slotPorts(slot);
  const origin = `http://127.0.0.1:${ports.primary}/`;
  const args = ['scripts/start.mjs', '--e2e', '--no-build', '--out-dir', E2E_BUILD, '--port', String(ports.primary), '--local-port', String(ports.local)];
  const until = Date.now() + PORTS_WAIT_MS;
  for (;;) {
    // the emulator's units start at the tests' instant, as the pages do
    const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, E2E_NOW: E2E_NOW_TEXT }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let up = false;
    const keep = (b: Buffer) => {
      out = (out + String(b)).slice(-4000);
      if (out.includes('One-time registration codes:')) up = true;
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    };
    while (child.exitCode === null && child.signalCode === null) {
      if (Date.now() > until) {
        await stop();
        break;
      }
      // another emulator answering on these ports (still closing, or another run's) must not be mistaken for it
      if (
        up &&
        (await fetch(`${origin}__emulator/devices`).then(
          (r) => r.ok,
          () => false,
        )) &&
        child.exitCode === null
      ) {
        return { emulator: { origin, ports }, stop };
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    if (Date.now() > until) throw new Error(`the emulator of worker slot ${slot} did not start on ports ${ports.primary} and ${ports.local}:\n${out}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const underWay = new WeakMap<Page, Set<Request>>();

/**
 * Every worker has its own emulator on its own ports (`ownEmulator`, on by default), and its tests' pages
 * and control requests go there. Every page of a test runs on Playwright's clock from the tests' one
 * instant, the emulator's units started there too: the time runs on by itself as a real one would, and a
 * test moves it on with `page.clock.runFor`. Every browser test fails when the page reports a
 * content-policy violation.
 */
export const test = base.extend<{ policyGuard: undefined; expectedViolations: string[] }, { ownEmulator: boolean; workerEmulator: WorkerEmulator | undefined }>(
  {
    ownEmulator: [true, { scope: 'worker', option: true }],
    workerEmulator: [
      async ({ ownEmulator }, use, workerInfo) => {
        if (!ownEmulator) {
          await use(undefined);
          return;
        }
        const { emulator, stop } = await startWorkerEmulator(workerInfo.parallelIndex);
        try {
          await use(emulator);
        } finally {
          await stop();
        }
      },
      { scope: 'worker', timeout: PORTS_WAIT_MS + 40000 },
    ],
    baseURL: async ({ baseURL, workerEmulator }, use) => {
      await use(workerEmulator?.origin ?? baseURL);
    },
    context: async ({ context }, use) => {
      await context.clock.install({ time: E2E_NOW });
      await use(context);
    },
    // what the page has asked and not yet been answered, for `withClockStill`
    page: async ({ page }, use) => {
      const asked = new Set<Request>();
      page.on('request', (r) => asked.add(r));
      page.on('requestfinished', (r) => asked.delete(r));
      page.on('requestfailed', (r) => asked.delete(r));
      underWay.set(page, asked);
      await use(page);
    },
    /** Directives a test sets off on purpose (to show the policy is in force); every other violation fails. */
    expectedViolations: [[], { option: true }],
    policyGuard: [
      async ({ page, expectedViolations }, use) => {
        const violations: string[] = [];
        await page.exposeFunction('__kvPolicyViolation', (v: string) => {
          violations.push(v);
        });
        await page.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (e) => {
            (window as unknown as { __kvPolicyViolation(v: string): void }).__kvPolicyViolation(
              `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
            );
          });
        });
        await use(undefined);
        expect(
          violations.filter((v) => !expectedViolations.includes(v.split(' ')[0])),
          'content-policy violations',
        ).toEqual([]);
      },
      { auto: true },
    ],
  },
);

export interface EmulatedDevice {
  id: string;
  localDevId: string;
  appType: string;
  name: string;
  codes: string[];
}

/** The emulator's control endpoint, on the primary relay origin the app is served from. */
export class Emulator {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__emulator/reset', { data: {} })).ok()).toBe(true);
  }

  async devices(): Promise<EmulatedDevice[]> {
    const res = await this.request.get('/__emulator/devices');
    return ((await res.json()) as { devices: EmulatedDevice[] }).devices;
  }

  async device(appType: string, n = 0): Promise<EmulatedDevice> {
    const all = (await this.devices()).filter((d) => d.appType === appType);
    if (!all[n]) throw new Error(`no emulated ${appType} #${n}`);
    return all[n];
  }

  async fault(route: string, kind: string, count = 1, delayMs?: number): Promise<void> {
    const res = await this.request.post('/__emulator/faults', { data: { route, kind, count, delayMs } });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/__emulator/faults');
  }

  async values(id: string, names: string[]): Promise<Record<string, string>> {
    const res = await this.request.get(`/__emulator/devices/${id}/values?names=${names.join(',')}`);
    const body = (await res.json()) as { values: Record<string, string> };
    return body.values;
  }

  async setValues(id: string, values: Record<string, string>): Promise<void> {
    const res = await this.request.post(`/__emulator/devices/${id}/values`, { data: { values } });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async alarm(id: string, code: string, active: boolean): Promise<void> {
    const res = await this.request.post(`/__emulator/devices/${id}/alarms`, { data: { code, active } });
    expect(res.ok(), await res.text()).toBe(true);
  }

  /**
   * Texts the relay puts into the replies it relays (route "action" or "register"; field to texts), and
   * names it gives the fields of a reply's items (field to names; action replies only).
   */
  async patch(body: {
    route: 'action' | 'register';
    action?: string;
    device?: string;
    fields: Record<string, string[]>;
    names?: Record<string, string[]>;
  }): Promise<void> {
    const res = await this.request.post('/__emulator/patches', { data: body });
    expect(res.ok(), await res.text()).toBe(true);
  }

  /** How many texts each armed patch has handed out, field by field. */
  async patchesServed(): Promise<Array<Record<string, number>>> {
    const res = await this.request.get('/__emulator/patches');
    return ((await res.json()) as { patches: Array<{ served: Record<string, number> }> }).patches.map((p) => p.served);
  }

  async requests(device?: string): Promise<Array<{ seq?: number; route: string; outcome?: string; fields: Record<string, string> }>> {
    const res = await this.request.get(`/__emulator/requests${device ? `?device=${device}` : ''}`);
    return ((await res.json()) as { requests: Array<{ seq?: number; route: string; outcome?: string; fields: Record<string, string> }> }).requests;
  }
}

/** Stores registered systems before the app first loads, as registration would have left them (once per test). */
export async function seedSystems(
  page: Page,
  systems: Array<{ index: number; id: string; name: string; appType: string }>,
  selected = 0,
  extra: Record<string, string> = {},
): Promise<void> {
  const sel = systems[selected];
  const entries: Record<string, string> = {
    SystemCount: String(Math.max(...systems.map((s) => s.index))),
    SelectedDevice: sel.id,
    SelectedDeviceName: sel.name,
    SelectedDeviceIndex: String(sel.index),
    appType: sel.appType,
    MobileDevId: 'e2e-phone',
    ...extra,
  };
  for (const s of systems) {
    entries[`SystemId.${s.index}`] = s.id;
    entries[`SystemName.${s.index}`] = s.name;
    entries[`overview.${s.index}.appType`] = s.appType;
  }
  await page.addInitScript((data) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Waits until the shell says the screen of `path` (by default the route in the address) is drawn and what
 * the app was loading has come in: its ready mark, which the shell takes away when the route changes.
 * Meanwhile the page's clock stands still, so no timer of the app runs on a loaded machine before the
 * screen is there; afterwards it runs on by itself again. The first welcome's mark waits for every screen
 * family and the start-up read.
 */
export async function whenReady(page: Page, path?: string | RegExp): Promise<void> {
  const timeout = 20000;
  await stopClock(page);
  try {
    if (path !== undefined) {
      await expect(page.locator('main.kv-content')).toHaveAttribute('data-ready', path, { timeout });
      return;
    }
    const drawn = () =>
      page.evaluate(() => {
        const route = `/${location.hash.replace(/^#\/?/, '').split(/[?#]/)[0]}`;
        return document.querySelector<HTMLElement>('main.kv-content')?.dataset.ready === route;
      });
    await expect.poll(drawn, { timeout, intervals: [50] }).toBe(true);
  } finally {
    await page.clock.resume();
  }
}

/**
 * Passes the login (1000 ms) and the welcome (7000 ms) of a page that is starting the app, on the page's
 * clock; each screen is drawn first, and the screen the welcome leads to before the test goes on.
 */
export async function passLoginAndWelcome(page: Page, passWelcome = true): Promise<void> {
  // on a busy machine the page's clock may run through the login's second before the test stops it: then
  // the login has passed by itself
  await expect(page).toHaveURL(/#\/(login|welcome)$/);
  await whenReady(page, /^\/(login|welcome)$/);
  if (/#\/login$/.test(page.url())) await page.clock.runFor(1000);
  await expect(page).toHaveURL(/#\/welcome$/);
  // the screens load in real time while the clock stands still: let them arrive before the welcome's time runs
  await whenReady(page, '/welcome');
  if (!passWelcome) return;
  await page.clock.runFor(7100);
  await whenReady(page);
}

/**
 * Lets the page's clock run in steps until the check holds: replies come in real time, and a draw they
 * trigger may be due a step later. Long counts (a filter test's) need more than a poll's default on a
 * busy machine, hence the longer wait.
 */
export async function runUntil(page: Page, check: () => Promise<unknown>, { stepMs = 500, timeout = 30000 } = {}): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          await check();
          return true;
        } catch {
          await page.clock.runFor(stepMs);
          return false;
        }
      },
      { timeout },
    )
    .toBe(true);
}

/**
 * Runs `work` with the page's clock standing still (no refresh tick, no redraw timer) and nothing the page
 * asked still under way when it starts, so no answer to a read that left before can land in the middle of
 * what `work` does and undo it. The clock runs on by itself again afterwards.
 */
export async function withClockStill(page: Page, work: () => Promise<void>): Promise<void> {
  await stopClock(page);
  try {
    const asked = underWay.get(page);
    if (asked) await expect.poll(() => asked.size, { timeout: 20000, intervals: [20] }).toBe(0);
    await work();
  } finally {
    await page.clock.resume();
  }
}

/** Opens the app and passes login (1000 ms) and the welcome (7000 ms) on the page's clock. */
export async function openApp(page: Page, passWelcome = true): Promise<void> {
  await page.goto('/');
  await passLoginAndWelcome(page, passWelcome);
}

/** A first start: nothing stored when the app first loads (once per test), then login and the welcome passed. */
export async function openFresh(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await openApp(page);
}

/**
 * Registers a device through the registration screen as a person types its code and a name, then waits
 * out the system initialisation and the restart's login and welcome.
 */
export async function registerThroughScreen(page: Page, code: string, name: string): Promise<void> {
  const parts = code.split('-');
  const fields = page.locator('.kv-reg-code-field');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill(parts[i]);
  await page.locator('.kv-reg-next1').click();
  const field = page.locator('.kv-reg-name-field');
  await field.click();
  await field.pressSequentially(name);
  await page.locator('.kv-reg-next2').click();
  await expect(page).toHaveURL(/#\/systemInit$/);
  await page.clock.runFor(8000);
  await page.waitForURL(/#\/login$/);
  await passLoginAndWelcome(page);
}

/** Drags the mouse across an element, left to right or right to left. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] = direction === 'right' ? [box.x + 20, box.x + box.width * 0.8] : [box.x + box.width * 0.8, box.x + 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}
