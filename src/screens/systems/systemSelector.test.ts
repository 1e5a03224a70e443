/*
 * Exercises the system selector, the system menu, the Wi-Fi page and the keep-awake switch in a
 * fully booted app with faked HTTP, storage and timers. Most tests boot on a prepared store, pass
 * the welcome phase, replace the HTTP handler and then navigate, so the requests they examine come
 * from the screen under test. Results are read from the tiles, from the stored overview keys of
 * each system and from the live overview of the selected one. The central rule is that a status
 * reply belongs to the system it was asked for and must not leak into another. Timers move only
 * when a test advances them, which makes the 300 ms and 60000 ms steps exact.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvProgressBar } from '../../controls/kv-progress-bar.js';
import type { KvTileGrid } from '../../controls/kv-tile-grid.js';
import type { HttpRequest } from '../../platform/types.js';
import { TILE_ICON_PATHS } from './common.js';
import { appTestLifecycle, bootApp, json, pastWelcome, type TestApp } from './testApp.js';

/** Systems at 1, 2 and 4 (3 deleted); 1 is selected. */
const SYSTEMS = {
  SystemCount: '4',
  'SystemId.1': 'dev-1',
  'SystemName.1': 'Dom',
  'SystemId.2': 'dev-2',
  'SystemName.2': '<img src=x onerror=alert(1)>',
  'SystemId.4': 'dev-4',
  'SystemName.4': 'Bez typu',
  'overview.1.appType': 'BR',
  'overview.1.on_off_panel_mode': '1',
  'overview.2.appType': 'OXELIN',
  'overview.2.on_off_panel_mode': '0',
  SelectedDevice: 'dev-1',
  SelectedDeviceName: 'Dom',
  appType: 'BR',
};

appTestLifecycle();

/**
 * Other parts of the app may send GetOverview as well; the power state as second command picks out
 * the selector's reads. Reads sent as GET carry no form and are not counted.
 */
const statusReads = (t: TestApp) => t.sent('GetOverview').filter((r) => r.form?.['command.1'] === 'on_off_panel_mode');

/**
 * Requests from the start are forgotten so that the counts begin with the selector. The reply
 * succeeds but brings no values, which leaves the stored states of the fixture as they are.
 */
async function openSelector(store: Record<string, string> = SYSTEMS): Promise<TestApp> {
  const t = await bootApp(store);
  await pastWelcome();
  t.http.requests.length = 0;
  t.http.handler = () => json({ Status: 'SUCCESS', Items: [{}] });
  await t.app.shell.navigate('/systemSelector');
  return t;
}

function grid(t: TestApp): KvTileGrid {
  return t.root.querySelector('kv-tile-grid') as KvTileGrid;
}

/**
 * The tiles are drawn asynchronously into the grid's shadow root, so the update has to finish
 * before the buttons are read.
 */
async function tileButtons(t: TestApp): Promise<HTMLButtonElement[]> {
  await grid(t).updateComplete;
  return [...(grid(t).shadowRoot?.querySelectorAll<HTMLButtonElement>('button.tile') ?? [])];
}

describe('system selector', () => {
  it('shows one tile per system in index order, names as text', async () => {
    const t = await openSelector();
    // The gap at index 3 yields no tile, and the remaining tiles keep their store index as id.
    expect(grid(t).tiles.map((x) => x.id)).toEqual(['1', '2', '4']);
    const buttons = await tileButtons(t);
    expect(buttons.map((b) => b.querySelector('.name')?.textContent)).toEqual(['Dom', '<img src=x onerror=alert(1)>', 'Bez typu']);
    expect(grid(t).shadowRoot?.querySelector('img')).toBeNull();
    // The general refresh stays paused while the selector is shown.
    expect(t.app.core.config.config.autoRefreshFlag).toBe(false);
  });

  it('shows the progress bar while loading and the type icons 300 ms later; a system without type stays blank', async () => {
    const t = await openSelector();
    const bar = t.root.querySelector('kv-progress-bar') as KvProgressBar;
    expect(bar.active).toBe(true);
    // Checked before any time passes: the tiles are there at once, their icons are not.
    expect(grid(t).tiles.every((x) => x.icon === undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(grid(t).tiles.map((x) => x.icon)).toEqual([TILE_ICON_PATHS.fan, TILE_ICON_PATHS.wind, undefined]);
    expect(bar.active).toBe(false);
  });

  // Each read must carry the identifier of its own system, not the selected one, for all three
  // systems.
  it('sends one status read per system with its own identifier', async () => {
    const t = await openSelector();
    const reads = statusReads(t);
    expect(reads.map((r) => r.form?.id)).toEqual(['dev-1', 'dev-2', 'dev-4']);
    expect(reads[0].form).toMatchObject({
      action: 'GetOverview',
      'command.0': 'remote_status',
      'command.1': 'on_off_panel_mode',
      'command.2': 'mode',
    });
  });

  it('stores a status reply for system 2 under index 2 only', async () => {
    const t = await bootApp(SYSTEMS);
    await pastWelcome();
    const { me } = t.app.core;
    // A copy is taken because the live object may be changed in place; comparing it with itself
    // would prove nothing.
    const before = { ...me.overview };
    // The other systems time out, so any new value in the store can only come from the reply for
    // dev-2.
    t.http.handler = (req: HttpRequest) =>
      req.form?.id === 'dev-2'
        ? json({ Status: 'SUCCESS', Items: [{ remote_status: '1', on_off_panel_mode: '1', mode: '2' }] })
        : { status: 0, text: '', failure: 'timeout' };
    await t.app.shell.navigate('/systemSelector');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.kv.get('overview.2.on_off_panel_mode'), t.kv.get('overview.2.mode'), t.kv.get('overview.2.remote_status')]).toEqual(['1', '2', '1']);
    expect(t.kv.get('overview.1.on_off_panel_mode')).toBe('1');
    // The fixture has no mode for system 1, so the key could appear only if the reply for system 2
    // were stored under the wrong index.
    expect(t.kv.has('overview.1.mode')).toBe(false);
    expect(me.overview.mode).toBe(before.mode);
    expect(me.overview.on_off_panel_mode).toBe(before.on_off_panel_mode);
  });

  it('asks other systems through the relay while the selected one is reached locally', async () => {
    const t = await bootApp({ ...SYSTEMS, 'overview.1.connectionStatus': 'local', 'overview.1.localDevIp': '192.168.1.5', 'overview.1.localDevId': 'L1' });
    await pastWelcome();
    // The live overview is set as well as the stored keys, so that the selected system counts as
    // locally reached when the selector opens.
    t.app.core.me.overview.connectionStatus = 'local';
    t.http.requests.length = 0;
    t.http.handler = () => json({ Status: 'SUCCESS', Items: [{}] });
    await t.app.shell.navigate('/systemSelector');
    // A local read is a GET with the identifier in its query, a relay read a POST with it in the
    // form. The map therefore shows which way each system was asked.
    const byId = Object.fromEntries(t.http.requests.map((r) => [r.query?.id ?? r.form?.id, r.method]));
    expect(byId).toEqual({ 'dev-1': 'GET', 'dev-2': 'POST', 'dev-4': 'POST' });
    expect(t.app.core.me.overview.connectionStatus).toBe('local');
  });

  it('draws the icon of every product type, DRA and TLSI included', async () => {
    const types = ['BR', 'OXELIN', 'TLHS', 'GF', 'NK', 'ORS', 'DRA', 'TLSI'];
    const store: Record<string, string> = { SystemCount: '8', SelectedDevice: 'dev-1', appType: 'BR' };
    // Store indexes start at 1, so the first type goes to SystemId.1.
    types.forEach((type, i) => {
      store[`SystemId.${i + 1}`] = `dev-${i + 1}`;
      store[`SystemName.${i + 1}`] = type;
      store[`overview.${i + 1}.appType`] = type;
    });
    const t = await openSelector(store);
    await vi.advanceTimersByTimeAsync(300);
    const P = TILE_ICON_PATHS;
    expect(grid(t).tiles.map((x) => [x.label, x.icon])).toEqual([
      ['BR', P.fan],
      ['OXELIN', P.wind],
      ['TLHS', P.house],
      ['GF', P.leaf],
      ['NK', P.wind],
      ['ORS', P.house],
      ['DRA', P['hand-right']],
      ['TLSI', P.leaf],
    ]);
    // Several types share an icon, but the five pictures must differ. If two were equal or
    // missing, the table above could pass with a wrong icon.
    expect(new Set([P.fan, P.wind, P.house, P.leaf, P['hand-right']]).size).toBe(5);
  });

  it("never learns the selected system's local route from another system's status reply", async () => {
    const t = await bootApp({ ...SYSTEMS, 'overview.1.connectionStatus': 'remote', 'overview.1.localDevIp': '192.168.1.5', 'overview.1.localDevId': 'L1' });
    await pastWelcome();
    const { me } = t.app.core;
    // Every reply names a local address and device. Those for dev-1 match what is stored, while
    // the others carry different values that would show up at once if they were taken over.
    t.http.handler = (req: HttpRequest) =>
      json({
        Status: 'SUCCESS',
        Items: [{ remote_status: '1', on_off_panel_mode: '1', mode: '0' }],
        local_ip: req.form?.id === 'dev-1' ? '127.0.0.1, 192.168.1.5' : '127.0.0.1, 10.9.9.9',
        local_dev_id: req.form?.id === 'dev-1' ? 'L1' : `other-${req.form?.id}`,
      });
    await t.app.shell.navigate('/systemSelector');
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure that all three reads were really sent; otherwise the unchanged values below would
    // prove nothing.
    expect(statusReads(t).length).toBe(3);
    expect([me.overview.localDevIp, me.overview.localDevId]).toEqual(['192.168.1.5', 'L1']);
    expect([t.kv.get('overview.1.localDevIp'), t.kv.get('overview.1.localDevId')]).toEqual(['192.168.1.5', 'L1']);
  });

  it('loads again every 60000 ms while shown, and not after it was left', async () => {
    const t = await openSelector();
    expect(statusReads(t)).toHaveLength(3);
    // One millisecond before the interval ends there are still three reads; at 60000 ms the second
    // round brings them to six.
    await vi.advanceTimersByTimeAsync(59999);
    expect(statusReads(t)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusReads(t)).toHaveLength(6);
    // The screen is left in the middle of an interval. The 120000 ms that follow would hold two
    // more rounds if the timer were still running.
    await vi.advanceTimersByTimeAsync(30000);
    await t.app.shell.navigate('/celvioHome');
    expect(t.app.core.config.config.autoRefreshFlag).toBe(true);
    await vi.advanceTimersByTimeAsync(120000);
    expect(statusReads(t)).toHaveLength(6);
  });

  // The tile number is the position in the grid, counted from 0, and the index is the one in the
  // store: tile 1 is the system at index 2. Tapping the system already in use restarts as well.
  it.each([
    ['another system', 1, 'dev-2', '<img src=x onerror=alert(1)>', '2', 'OXELIN'],
    ['the selected system', 0, 'dev-1', 'Dom', '1', 'BR'],
  ])('tapping %s switches the selection and restarts', async (_n, tile, id, name, index, type) => {
    const t = await openSelector();
    (await tileButtons(t))[tile].click();
    // Read right after the click with no timers advanced, so the selection has to be stored
    // synchronously, before the restart can cut anything off.
    expect([t.kv.get('SelectedDevice'), t.kv.get('SelectedDeviceName'), t.kv.get('SelectedDeviceIndex'), t.kv.get('appType')]).toEqual([id, name, index, type]);
    expect(t.kv.get(`overview.${index}.appType`)).toBe(type);
    expect(t.platform.lifecycle.restarts).toBe(1);
  });

  it('restarts into the anti-smog edition after an OXELIN system was chosen from BR', async () => {
    const t = await openSelector();
    (await tileButtons(t))[1].click();
    // The platform only counts the restart, so a second app is booted from the store the first one
    // left behind.
    const next = await bootApp(Object.fromEntries(t.kv));
    await pastWelcome();
    expect(next.app.core.config.globalconfig.appType).toBe('OXELIN');
    expect(next.app.shell.currentPath()).toBe('/oxelinHome');
    expect(next.root.querySelector('.kv-system-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('marks the selected system, draws each name above its icon and shows the power state its status read brings', async () => {
    const t = await bootApp({ ...SYSTEMS, LocaleLang: 'en' });
    await pastWelcome();
    // Filled in by the promise below, whose executor runs at once; the empty function only
    // satisfies the compiler until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The answer for dev-4 is held back while the other systems reply at once without values, so
    // their states can only come from the store.
    t.http.handler = async (req: HttpRequest) => {
      if (req.form?.id !== 'dev-4') return json({ Status: 'SUCCESS', Items: [{}] });
      await held;
      return json({ Status: 'SUCCESS', Items: [{ remote_status: '1', on_off_panel_mode: '1', mode: '0' }] });
    };
    await t.app.shell.navigate('/systemSelector');
    // After 300 ms the icons are drawn although one read is still open, so a slow system does not
    // hold up the rest.
    await vi.advanceTimersByTimeAsync(300);
    const buttons = await tileButtons(t);
    // The attribute is absent, not false, on the tiles that are not selected.
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(buttons[0].classList.contains('selected')).toBe(true);
    const order = [...buttons[0].children].map((c) => c.className);
    expect(order.indexOf('name')).toBeLessThan(order.indexOf('icon-box'));
    // a system whose reads never brought a power state is not called off
    expect(buttons.map((b) => b.querySelector('.state')?.textContent)).toEqual(['ON', 'OFF', undefined]);
    // the reply comes after the pictures: the tile follows it
    release();
    await vi.advanceTimersByTimeAsync(0);
    await grid(t).updateComplete;
    // The stored states 1 and 0 give ON and OFF; the third tile had none and now takes ON from the
    // late reply.
    expect((await tileButtons(t)).map((b) => b.querySelector('.state')?.textContent)).toEqual(['ON', 'OFF', 'ON']);
  });

  it('cancel leads to the registration screen while there is no start screen', async () => {
    // Without a type, in the store and for system 1, the app has no start screen to go back to.
    const t = await openSelector({ ...SYSTEMS, appType: '', 'overview.1.appType': '' });
    expect(t.app.core.config.config.appStartScreen).toBeUndefined();
    (t.root.querySelector('.kv-bottom-bar .kv-prev') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
  });

  it('with no system shows no tile, ends the progress bar, and the gear leads to registration', async () => {
    const t = await openSelector({ SystemCount: '0', appType: 'BR' });
    expect(grid(t).tiles).toEqual([]);
    // With nothing to load, the bar is inactive straight away, without the 300 ms wait.
    expect((t.root.querySelector('kv-progress-bar') as KvProgressBar).active).toBe(false);
    (t.root.querySelector('.kv-gear') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
    // A system count of 0 opens registration on the code entry instead of the list.
    expect((t.root.querySelector('.kv-reg-step1') as HTMLElement).hidden).toBe(false);
  });
});

describe('system menu and Wi-Fi setup', () => {
  it('offers the two home screens and starts the companion app through the launcher', async () => {
    const t = await openSelector();
    await t.app.shell.navigate('/systemMenu');
    const tiles = [...t.root.querySelectorAll<HTMLButtonElement>('.kv-big-tile')];
    // All white space is removed because the markup around the labels brings line breaks and
    // indentation.
    expect(tiles.map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(['BR', 'Oxelin+', 'Celvio']);
    tiles[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.launcher.launched).toEqual(['com.example.companion']);
    // From here the launcher cannot start the app. The failure must end in a log entry and leave
    // the menu usable, as the next tap shows.
    t.platform.launcher.installed = false;
    tiles[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.logSink.text()).toContain('[3011521002] Companion app could not be started');
    tiles[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/oxelinHome');
  });

  it('Wi-Fi setup goes home on any tap', async () => {
    const t = await openSelector();
    await t.app.shell.navigate('/wifisetup');
    const page = t.root.querySelector('.kv-wifi') as HTMLElement;
    expect(page.querySelector('h2')?.textContent).toBe('Konfiguracja Sieci Bezprzewodowej');
    expect(page.querySelector('.kv-wifi-link')?.getAttribute('title')).toBe('kliknij aby połączyć');
    // The tap lands on a table cell deep in the page, which shows that no particular link or
    // button has to be hit.
    (page.querySelector('td') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
  });
});

describe('keep the screen on', () => {
  it('a phone chooses it on the selector: the choice holds the wake lock and is stored for the next start', async () => {
    const t = await openSelector();
    // The cast names the two properties the test reads from the custom element.
    const sw = t.root.querySelector('.kv-selector-keep-awake kv-switch') as HTMLElement & { checked: boolean; label: string };
    expect(sw.checked).toBe(false);
    expect(sw.label).toBe('Nie wygaszaj ekranu');
    // The screen listens for this event, so sending it stands for a person moving the switch.
    sw.dispatchEvent(new CustomEvent('checked-changed', { detail: { checked: true } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.keepAwake.held).toBe(true);
    expect(t.kv.get('keepScreenOn')).toBe('1');
    sw.dispatchEvent(new CustomEvent('checked-changed', { detail: { checked: false } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.keepAwake.held).toBe(false);
    // Switching off stores 0 instead of removing the key, so the choice to let the screen go dark
    // is kept as well.
    expect(t.kv.get('keepScreenOn')).toBe('0');
  });
});
