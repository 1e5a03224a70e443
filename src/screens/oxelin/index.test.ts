/*
 * These tests check which menu handlers the anti-smog edition binds, what those handlers send to
 * the device, and that OK in its screens leads to the start route. Handlers are collected in a map
 * and called directly, without building a menu. Navigation is replaced by a recorder, so a route
 * is observed without leaving the screen. Screens are driven through clicks and the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HandlerName } from '../../shell/menus/menuTypes.js';
import type { MenuBindContext } from '../../shell/types.js';
import { BR_STORE, OX_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { bindMenuHandlers } from './index.js';
import { OxelinAlarmsCtrl } from './oxelinAlarms.js';
import { OxelinFiltersControlCtrl } from './oxelinFiltersControl.js';

let t: TestScreen;
screenTestLifecycle(() => t);

function bindFor(appType: 'OXELIN' | 'BR', state: Record<string, string> = {}) {
  t = testScreen(state, { store: appType === 'OXELIN' ? OX_STORE : BR_STORE, path: '/oxelinHome' });
  // Must be set before `bindMenuHandlers` runs, because the edition is looked up once while
  // binding and not again when a handler is called.
  t.app.core.config.globalconfig.appType = appType;
  const bound = new Map<HandlerName, () => void>();
  const bind: MenuBindContext = {
    core: t.app.core,
    shell: t.app.shell,
    i18n: t.app.i18n,
    bindHandler: (name, fn) => bound.set(name, fn),
    // A function, not a value, so a handler gets the screen that is current when it is called.
    currentScreen: () => t.ctx,
  };
  bindMenuHandlers(bind);
  return bound;
}

describe('the anti-smog menu handlers', () => {
  it('the power entry toggles the unit, refreshes the menu captions and closes the menu', async () => {
    const bound = bindFor('OXELIN', { oxelin_power: '1' });
    const closeMenu = vi.spyOn(t.app.shell, 'closeMenu');
    const rebuilds = vi.fn();
    t.app.core.bus.on('menuRebuild', rebuilds);
    bound.get('onOnOffOxelinMenuClick')?.();
    await vi.advanceTimersByTimeAsync(0);
    // The stored power is 1, so the toggle writes 0. `toMatchObject` lets the request carry
    // further fields.
    expect(t.sent('SetOverview')).toMatchObject([{ 'command.0': 'oxelin_power', oxelin_power: '0' }]);
    expect(t.app.core.me.overview.oxelin_power).toBe('0');
    expect([closeMenu.mock.calls.length > 0, rebuilds.mock.calls.length]).toEqual([true, 1]);
  });

  it('in the anti-smog edition the device information reads the unit’s own actions and leads back to the start route', async () => {
    const bound = bindFor('OXELIN');
    replyWith(
      t.http,
      (req): Record<string, string> =>
        req.form?.action === 'GetVersionOxelin'
          ? { version_major: '1', version_minor: '0', device_series: '1', device_type: '0' }
          : { serial_number_part_1: '10', serial_number_part_2: '255', serial_number_part_3: '3' },
    );
    const paths: string[] = [];
    t.ctx.shell.navigate = async (p) => {
      paths.push(p);
    };
    bound.get('onDeviceInfoMenuClick')?.();
    await vi.advanceTimersByTimeAsync(0);
    // The order matters as well: the version is read first, then the serial number.
    expect(t.http.requests.map((r) => r.form?.action)).toEqual(['GetVersionOxelin', 'GetSerialNumberOxelin']);
    const values = Array.from(t.ctx.content.querySelectorAll('.kv-info-value')).map((e) => e.textContent);
    expect(values[0]).toBe('Oxelin+');
    // Each part becomes two lower-case hex digits: 10 is `0a`, 255 is `ff` and 3 is `03`, joined
    // without a separator.
    expect(values[1]).toBe('0aff03');
    t.ctx.content.querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-next')?.click();
    expect(paths).toEqual(['/']);
  });

  it('another edition keeps the device information binding of its own family', () => {
    // Only the power entry is bound for every edition. The device information entry is left out,
    // so the binding made elsewhere is not replaced.
    expect([...bindFor('BR').keys()]).toEqual(['onOnOffOxelinMenuClick']);
  });
});

describe('the bottom bar of the alarms and filter-control screens', () => {
  /** Opens a screen and lets it go through the steps given; returns the routes its bar asked for. */
  async function okFrom(route: string, ctrl: (ctx: TestScreen['ctx']) => void, steps: (content: HTMLElement) => Promise<void> = async () => {}) {
    t = testScreen({ oxelin_power: '1', oxelin_alarms_flag: '3' }, { store: OX_STORE, path: route });
    replyWith(t.http, (req): Record<string, string> => (req.form?.action === 'GetOxelinFilterControl' ? { oxelin_filters_status: '51' } : {}));
    const paths: string[] = [];
    // Replaced before the controller runs, so every route the screen asks for is recorded.
    t.ctx.shell.navigate = async (p) => {
      paths.push(p);
    };
    ctrl(t.ctx);
    await steps(t.ctx.content);
    const bar = t.ctx.content.querySelector('.kv-bottom-bar') as HTMLElement;
    // its only control
    const controls = Array.from(bar.querySelectorAll<HTMLButtonElement>('button, a')).filter((b) => !b.hidden);
    // Hidden buttons are filtered out first. The single `true` proves both that one control is
    // left and that it is the forward button.
    expect(controls.map((b) => b.classList.contains('kv-next'))).toEqual([true]);
    controls[0].click();
    await vi.advanceTimersByTimeAsync(0);
    return paths;
  }
  const click = async (content: HTMLElement, sel: string) => {
    // A selector that matches nothing is passed over silently, so the steps that need a click to
    // have worked assert its result afterwards.
    content.querySelector<HTMLButtonElement>(sel)?.click();
    await vi.advanceTimersByTimeAsync(0);
  };

  // The filter control appears three times because its content changes as the check proceeds, and
  // OK must lead to the same route from each state.
  it.each([
    ['the alarm list', '/oxelinAlarms', OxelinAlarmsCtrl, undefined],
    ['the filter control before a start', '/oxelinFiltersControl', OxelinFiltersControlCtrl, undefined],
    [
      'the filter control with a verdict',
      '/oxelinFiltersControl',
      OxelinFiltersControlCtrl,
      async (c: HTMLElement) => {
        await click(c, '.kv-ox-fc-start');
        // The fake clock is moved 61 seconds on after the start, and only then is the verdict
        // expected on the page.
        await vi.advanceTimersByTimeAsync(61_000);
        expect(c.querySelector('.kv-ox-fc-ok')).not.toBeNull();
      },
    ],
    [
      'the filter control after its answer',
      '/oxelinFiltersControl',
      OxelinFiltersControlCtrl,
      async (c: HTMLElement) => {
        await click(c, '.kv-ox-fc-start');
        await vi.advanceTimersByTimeAsync(61_000);
        await click(c, '.kv-ox-fc-ok');
        expect(c.querySelector('.kv-ox-confirm')).not.toBeNull();
      },
    ],
  ])('OK on %s goes to the start route', async (_, route, ctrl, steps) => {
    expect(await okFrom(route, ctrl, steps)).toEqual(['/']);
  });
});
