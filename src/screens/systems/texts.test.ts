// The systems screens and the single-level menus in each language: every caption, hint and accessible
// name in the language chosen; the product names and the panel's fixed captions as they stand.
import { describe, expect, it, vi } from 'vitest';
import type { KvSlideMenu, MenuEntry } from '../../controls/kv-slide-menu.js';
import type { RoutePath } from '../../core/routePaths.js';
import { appTestLifecycle, bootApp, pastWelcome, type TestApp } from './testApp.js';

// Registered at file level so the fake clock is in place before each bootApp, which advances that
// clock instead of waiting. After each test the app is disposed and the body emptied, so a later
// app starts from a bare document.
appTestLifecycle();

/**
 * The store of an app with a single registered system. SystemCount '1' goes with the keys ending
 * in '.1', and SelectedDevice repeats 'SystemId.1', which makes that system the selected one. The
 * type is written twice, under the plain key and under the system's own 'overview.1.' prefix; keep
 * the two equal.
 */
const system = (appType: string, lang: string) => ({
  LocaleLang: lang,
  SystemCount: '1',
  SelectedDevice: 'd1',
  SelectedDeviceName: 'Dom',
  'SystemId.1': 'd1',
  'SystemName.1': 'Dom',
  appType,
  'overview.1.appType': appType,
});

/**
 * Resolves navigation first, then waits for screen modules loaded by dynamic import, then runs
 * timers already due with a step of 0 ms. Reading the content area sooner could catch it before
 * the screen has drawn.
 */
async function open(t: TestApp, path: RoutePath): Promise<HTMLElement> {
  await t.app.shell.navigate(path);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  return t.root.querySelector('.kv-content') as HTMLElement;
}

/**
 * Flattens depth first: a parent's label comes before those of its children, so A with children B
 * and C, followed by D, gives A, B, C, D. Missing children count as an empty list, which ends the
 * recursion.
 */
const labels = (entries: readonly MenuEntry[]): string[] => entries.flatMap((e) => [e.label, ...labels(e.children ?? [])]);

/**
 * Reads the entries property of the menu element rather than its rendered text, so labels come in
 * the order of the menu's data. The welcome has to pass first, for the start screen follows it.
 */
async function menuLabels(appType: string, lang: string): Promise<string[]> {
  const t = await bootApp(system(appType, lang));
  await pastWelcome();
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  return labels((t.root.querySelector('kv-slide-menu') as KvSlideMenu).entries);
}

describe('the single-level menus', () => {
  it.each([
    ['pl', ['Strona główna', 'Oświeltenie', 'Ogrzewanie', 'Gniazdka', 'Narzędzia', 'Muzyka', 'Alarm', 'Monitoring', 'Rejestracja systemu']],
    ['en', ['Home', 'Lighting', 'Heating', 'Sockets', 'Tools', 'Music', 'Alarm', 'Monitoring', 'Device registration']],
    ['uk', ['Головна', 'Освітлення', 'Опалення', 'Розетки', 'Інструменти', 'Музика', 'Сигналізація', 'Відеоспостереження', 'Реєстрація системи']],
    ['zh', ['首页', '照明', '供暖', '插座', '工具', '音乐', '安防', '视频监控', '系统注册']],
  ])('of the home server read in %s', async (lang, captions) => {
    // toEqual compares order and length too, so an entry added, dropped or moved in the menu fails
    // here, not just a changed caption.
    expect(await menuLabels('TLHS', lang)).toEqual(captions);
  });

  it.each([
    ['uk', ['Головна', 'Ручне керування', 'Реєстрація системи']],
    ['zh', ['首页', '手动控制', '系统注册']],
  ])('of the farm reads in %s', async (lang, captions) => {
    expect(await menuLabels('TLSI', lang)).toEqual(captions);
  });

  it('of the anti-smog unit names its filter control in the language chosen', async () => {
    // toContain leaves the other entries free. The two calls boot two apps in one document, kept
    // apart because labels are read from each app's own root.
    expect(await menuLabels('OXELIN', 'en')).toContain('Filters control');
    expect(await menuLabels('OXELIN', 'pl')).toContain('Kontrola Filtrów');
  });
});

describe('the systems screens', () => {
  it.each([
    ['pl', 'Konfiguracja Sieci Bezprzewodowej', 'Dostępne sieci', 'kliknij aby połączyć'],
    ['en', 'Wireless network setup', 'Available networks', 'Tap to connect'],
    ['zh', '无线网络设置', '可用网络', '点击连接'],
  ])('the network setup page speaks %s', async (lang, heading, column, hint) => {
    const t = await bootApp(system('BR', lang));
    const root = await open(t, '/wifisetup');
    expect(root.querySelector('.kv-wifi-heading')?.textContent).toBe(heading);
    expect(root.querySelector('th')?.textContent).toBe(column);
    const link = root.querySelector('.kv-wifi-link');
    expect([link?.getAttribute('title'), link?.getAttribute('aria-label')]).toEqual([hint, hint]);
  });

  it.each([
    ['pl', 'nazwa', 'Nazwa własna'],
    ['en', 'name', 'Custom name'],
    ['uk', 'назва', 'Власна назва'],
  ])('the registration name field hints in %s', async (lang, placeholder, tooltip) => {
    // With a language but no system in the store, the registration fields are on screen right
    // after the start, so no navigation is needed.
    const t = await bootApp({ LocaleLang: lang });
    const field = t.root.querySelector<HTMLInputElement>('.kv-reg-name-field') as HTMLInputElement;
    expect([field.placeholder, field.title]).toEqual([placeholder, tooltip]);
    // the code fields' hint is the code's pattern, the same in every language
    expect(t.root.querySelector<HTMLInputElement>('.kv-reg-code-field')?.placeholder).toBe('xxxx');
  });

  it('the system menu names itself in the language chosen and keeps its product names', async () => {
    const t = await bootApp(system('GF', 'uk'));
    const root = await open(t, '/systemMenu');
    expect(root.querySelector('.kv-system-menu')?.getAttribute('aria-label')).toBe('Меню');
    // Takes the aria-label where a tile has one and its trimmed text otherwise.
    expect([...root.querySelectorAll('.kv-big-tile')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())).toEqual(['BR', 'Oxelin+', 'Celvio']);
  });

  it('the panel tile menu keeps its fixed captions and says help in the language chosen', async () => {
    const t = await bootApp(system('BR', 'en'));
    await pastWelcome();
    t.app.shell.goHomeScreen();
    await vi.advanceTimersByTimeAsync(0);
    const tiles = [...t.root.querySelectorAll('.kv-panel-tiles button')].map((b) => b.textContent?.trim());
    // The language is English, yet the first five captions stay Polish; the last one alone follows
    // the language.
    expect(tiles).toEqual(['Ekran startowy', 'Ustawienia', 'Wizualizacja', 'Lista urządzeń', 'Info o urządzeniu', 'Help']);
  });
});
