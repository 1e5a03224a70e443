import { describe, expect, it, vi } from 'vitest';
import type { HandlerName } from '../../shell/menus/menuTypes.js';
import type { MenuBindContext } from '../../shell/types.js';
import { BR_STORE, OX_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { bindMenuHandlers } from './index.js';

let t: TestScreen;
screenTestLifecycle(() => t);

function bindFor(appType: 'OXELIN' | 'BR', state: Record<string, string> = {}) {
  t = testScreen(state, { store: appType === 'OXELIN' ? OX_STORE : BR_STORE, path: '/oxelinHome' });
  t.app.core.config.globalconfig.appType = appType;
  const bound = new Map<HandlerName, () => void>();
  const bind: MenuBindContext = {
    core: t.app.core,
    shell: t.app.shell,
    i18n: t.app.i18n,
    bindHandler: (name, fn) => bound.set(name, fn),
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
    expect(t.sent('SetOverview')).toMatchObject([{ 'command.0': 'oxelin_power', oxelin_power: '0' }]);
    expect(t.app.core.me.overview.oxelin_power).toBe('0');
    expect([closeMenu.mock.calls.length > 0, rebuilds.mock.calls.length]).toEqual([true, 1]);
  });

  it('in the anti-smog edition the device information reads the unit’s own actions and leads back to the start route', async () => {
    const bound = bindFor('OXELIN');
    replyWith(t.http, (req): Record<string, string> =>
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
    expect(t.http.requests.map((r) => r.form?.action)).toEqual(['GetVersionOxelin', 'GetSerialNumberOxelin']);
    const values = Array.from(t.ctx.content.querySelectorAll('.kv-info-value')).map((e) => e.textContent);
    expect(values[0]).toBe('Oxelin+');
    expect(values[1]).toBe('0aff03');
    t.ctx.content.querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-next')?.click();
    expect(paths).toEqual(['/']);
  });

  it('another edition keeps the device information binding of its own family', () => {
    expect([...bindFor('BR').keys()]).toEqual(['onOnOffOxelinMenuClick']);
  });
});
