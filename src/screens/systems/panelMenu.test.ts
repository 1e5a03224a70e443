/*
 * Boots the app with one selected system and checks the panel's tile menu as drawn in the page.
 * One test reads tile captions and the system name; the other clicks tiles and watches what they
 * reach, a bound menu handler or a new route. The stored name contains markup, so a name inserted
 * as HTML would lose its tags from the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { appTestLifecycle, bootApp, pastWelcome } from './testApp.js';

appTestLifecycle();

const SYSTEM = { SelectedDevice: 'd1', SelectedDeviceName: '<i>Panel</i>', 'SystemId.1': 'd1', appType: 'BR', 'overview.1.appType': 'BR' };

describe('panel tile menu', () => {
  it('shows its six tiles in order with their fixed captions, and the system name as text', async () => {
    const t = await bootApp(SYSTEM);
    await pastWelcome();
    t.app.shell.goHomeScreen();
    await vi.advanceTimersByTimeAsync(0);
    const tiles = [...t.root.querySelectorAll('.kv-panel-tiles button')].map((b) => b.textContent?.trim());
    expect(tiles).toEqual(['Ekran startowy', 'Ustawienia', 'Wizualizacja', 'Lista urządzeń', 'Info o urządzeniu', 'Pomoc']);
    expect(t.root.querySelector('.kv-panel-menu-name')?.textContent).toBe('<i>Panel</i>');
  });

  it('goes to the device list, and opens the information screen through its handler', async () => {
    const t = await bootApp(SYSTEM);
    await pastWelcome();
    let opened = 0;
    t.app.menu.bindHandler('onDeviceInfoMenuClick', () => opened++);
    await t.app.shell.navigate('/Menu');
    const tile = (text: string) => [...t.root.querySelectorAll<HTMLButtonElement>('.kv-panel-tiles button')].find((b) => b.textContent?.trim() === text)!;
    tile('Info o urządzeniu').click();
    // The handler runs inside the click itself, so no timer step is needed here, unlike the route
    // change below.
    expect(opened).toBe(1);
    tile('Lista urządzeń').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/systemSelector');
  });
});
