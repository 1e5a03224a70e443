/*
 * Tests the schema screen from its parts up to the whole. The pure functions are checked first:
 * which picture number a device state gives, which file that means in a language and in the tall
 * layout, and which labels lie over it. The later tests open the screen by its two ways in, the
 * menu feature, which reads temperatures first, and the panel tile, which uses the stored values.
 * The picture checks look at the real files under public, by paths relative to the working
 * directory.
 */
import { describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { BR_STORE, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { menuDeps } from './celvioHome.js';
import { forwardOf, replyBy, shown } from './featureTestSupport.js';
import { openVisualisationFromPanel } from './index.js';
import { runFeature } from './menuHandlers.js';
import { portraitPicture, schemaLabels, schemaNumber, schemaPicture } from './visualisation.js';

let t: TestScreen;

screenTestLifecycle(() => t);

/**
 * Heating, cooling and the exchanger count as present for any value but '0', a missing one
 * included, so a plain unit has to give all three zeros.
 */
const PLAIN = { bypass_actuator_status: '1', cooler_on_status: '0', duct_heater_on_status: '0', gwc_status: '0' };

describe('the visualisation', () => {
  // The exchanger states 1 and 2 choose alike: any value but '0' counts. With bypass 1, heater 1
  // and exchanger 2 both parts are present, which gives 10. A bypass that is neither 0 nor 1 gives
  // 0 whatever the rest says.
  it.each([
    ['1', '0', '0', '0', 1],
    ['1', '1', '0', '0', 7],
    ['1', '0', '0', '1', 8],
    ['1', '0', '1', '2', 10],
    ['0', '0', '0', '0', 6],
    ['0', '1', '0', '0', 3],
    ['0', '0', '0', '2', 4],
    ['0', '0', '1', '1', 2],
    ['2', '1', '1', '1', 0],
  ])('bypass %s, cooler %s, heater %s, exchanger %s give picture %i', (bypass, cooler, heater, gwc, n) => {
    expect(schemaNumber({ bypass_actuator_status: bypass, cooler_on_status: cooler, duct_heater_on_status: heater, gwc_status: gwc })).toBe(n);
  });

  it('chooses the picture by language, and every picture exists', () => {
    expect(schemaPicture(PLAIN, 'pl')).toBe('img/br/schema-1-pl.svg');
    expect(schemaPicture(PLAIN, 'en')).toBe('img/br/schema-1-en.svg');
    expect(schemaPicture(PLAIN, 'uk')).toBe('img/br/schema-1.svg');
    // Number 0 is included because schemaNumber falls back to it, so its files are needed too. The
    // second argument of expect names the picture in a failure, such as 7-pl.
    for (let n = 0; n <= 10; n++) for (const s of ['', '-pl', '-en']) expect(existsSync(`public/img/br/schema-${n}${s}.svg`), `${n}${s}`).toBe(true);
  });

  it('has each picture in a tall layout too, for an upright screen', () => {
    expect(portraitPicture('img/br/schema-1-pl.svg')).toBe('img/br/tall/schema-1-pl.svg');
    expect(portraitPicture('img/br/schema-10.svg')).toBe('img/br/tall/schema-10.svg');
    for (let n = 0; n <= 10; n++) for (const s of ['', '-pl', '-en']) expect(existsSync(`public/img/br/tall/schema-${n}${s}.svg`), `${n}${s}`).toBe(true);
  });

  it('labels heating, FPX and the exchanger by their states', () => {
    // Turns the list into an object by slot, with the grey state written into the text, so one
    // toEqual also shows that no further slot, such as nc or gwc, is there.
    const labels = (o: Record<string, string>) => Object.fromEntries(schemaLabels(o).map((l) => [l.slot, `${l.text}${l.greyed ? ' (grey)' : ''}`]));
    expect(labels({ ...PLAIN, MODBUS_CONF_74: '0', fpx_frost_protection_status: '0' })).toEqual({
      outside: '°C',
      supply: '°C',
      exhaust: '°C',
      ambient: '°C',
      flowOut: '%',
      flowIn: '%',
      fpxTemp: ' ',
      fpx: 'FPX (grey)',
    });
    // Heater voltage 35 is above 0, so N/C is not grey. Exchanger state 2 adds its temperature,
    // while output 0 greys its name.
    expect(
      labels({
        ...PLAIN,
        duct_heater_on_status: '1',
        duct_heater_voltage: '35',
        duct_supply_temperature: '24.5',
        gwc_status: '2',
        gwc_output: '0',
        gwc_temperature: '8.0',
        MODBUS_CONF_74: '1',
        fpx_temperature: '3.5',
        fpx_frost_protection_status: '1',
      }),
    ).toMatchObject({ nc: 'N/C', ductSupply: '24.5°C', fpxTemp: '3.5°C', fpx: 'FPX', gwc: 'GWC (grey)', gwcTemp: '8.0°C' });
    // A cooler that is present but has voltage 0 keeps its label, greyed.
    expect(labels({ ...PLAIN, cooler_on_status: '1', cooler_voltage: '0', gwc_status: '1', gwc_output: '1' })).toMatchObject({ nc: 'N/C (grey)', gwc: 'GWC' });
    // State 1 shows the exchanger without a temperature; that slot needs state 2.
    expect(labels({ ...PLAIN, gwc_status: '1' })).not.toHaveProperty('gwcTemp');
  });

  it('from the menu reads the temperatures in the background, stores them and shows them', async () => {
    t = testScreen({ ...PLAIN, setup_flow_in: '55', setup_flow_out: '60' }, { store: { ...BR_STORE, LocaleLang: 'pl' } });
    replyBy(t.http, { GetTemperatures: { outside_temperature: '-3.5', supply_temperature: '20.0', exhaust_temperature: '22.0', ambient_temperature: '21.5' } });
    await runFeature('onVisualisationMenuClick', menuDeps(t.ctx));
    expect(t.app.core.status.loader).toBe(0);
    expect(t.app.core.store.getCacheItem('outside_temperature')).toBe('-3.5');
    expect(shown(t).querySelector('img')?.getAttribute('src')).toBe('img/br/schema-1-pl.svg');
    expect(shown(t).querySelector('[data-slot="outside"]')?.textContent).toBe('-3.5°C');
    expect(shown(t).querySelector('[data-slot="flowIn"]')?.textContent).toBe('55%');
    forwardOf(t).click();
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

  it('offers the tall picture to an upright screen, and shows no box for a value the unit does not give', () => {
    t = testScreen({ ...PLAIN, MODBUS_CONF_74: '0', outside_temperature: '2.5' }, { store: { ...BR_STORE, LocaleLang: 'en' } });
    openVisualisationFromPanel(t.ctx);
    const picture = shown(t).querySelector('picture');
    const source = picture?.querySelector('source');
    // The browser takes the source while the screen is upright and falls back to the img
    // otherwise.
    expect([source?.getAttribute('media'), source?.getAttribute('srcset')]).toEqual(['(orientation: portrait)', 'img/br/tall/schema-1-en.svg']);
    expect(picture?.querySelector('img')?.getAttribute('src')).toBe('img/br/schema-1-en.svg');
    // The label for fpxTemp is a single space when MODBUS_CONF_74 is not 1, and its box is marked
    // blank.
    expect(shown(t).querySelector('[data-slot="fpxTemp"]')?.hasAttribute('data-blank')).toBe(true);
    expect(shown(t).querySelector('[data-slot="outside"]')?.hasAttribute('data-blank')).toBe(false);
  });

  it('from the panel tile opens at once from the stored values, without a read', () => {
    t = testScreen({ ...PLAIN, outside_temperature: '1.5' }, { path: '/Menu' });
    openVisualisationFromPanel(t.ctx);
    expect(t.http.requests).toHaveLength(0);
    expect(shown(t).querySelector('[data-slot="outside"]')?.textContent).toBe('1.5°C');
    // The mock keeps the navigation from running; the test needs only the route that was asked
    // for.
    const navigate = vi.spyOn(t.app.shell, 'navigate').mockResolvedValue();
    forwardOf(t).click();
    expect(navigate).toHaveBeenCalledWith('/celvioHome');
  });
});
