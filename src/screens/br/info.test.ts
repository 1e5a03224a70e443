/*
 * Runs the device information feature against scripted replies and compares the rows it draws,
 * then checks the two serial-number helpers on their own. A feature test builds a screen into the
 * shared t, scripts the replies by action name and runs the feature; lines() then turns the drawn
 * page into caption and value pairs. Replies and connection type must be set before runFeature,
 * because the reads go out and the text is composed during that call. The helper tests build no
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_TYPES } from '../../core/connection.js';
import { BR_STORE, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { menuDeps } from './celvioHome.js';
import { replyBy, shown } from './featureTestSupport.js';
import { parseSerialNumberPartFromDecToHex, serialNumberText } from '../shared/deviceInfo.js';
import { MODEL_TABLE } from '../shared/models.js';
import { runFeature } from './menuHandlers.js';

let t: TestScreen;

// A getter is passed instead of t itself, because t has no value yet when this line runs.
screenTestLifecycle(() => t);

/**
 * Gives one pair per direct child of the list. A child without a caption element yields its whole
 * text as the caption, but an existing empty caption stays '', since ?? replaces just null and
 * undefined: the route row therefore reads ['', 'Connection: relay'].
 */
const lines = () =>
  [...shown(t).querySelectorAll('.kv-info > *')].map((l) => [
    l.querySelector('.kv-info-caption')?.textContent ?? l.textContent,
    l.querySelector('.kv-info-value')?.textContent ?? '',
  ]);

/**
 * Part by part this gives 0a, ff, 03, 00, 1000 and x1: short values are padded to two digits, 4096
 * keeps its four, and x1 is not decimal, so it passes through unchanged.
 */
const SERIAL = {
  serial_number_part_1: '10',
  serial_number_part_2: '255',
  serial_number_part_3: '3',
  serial_number_part_4: '0',
  serial_number_part_5: '4096',
  serial_number_part_6: 'x1',
};

describe('device information', () => {
  it('reads the version, then the serial number, and shows every line', async () => {
    t = testScreen({
      const_flow_mode: '1',
      nominal_supply_air_flow: '400',
      nominal_exhaust_air_flow: '380',
      options_gwc: '1',
      nominal_supply_air_flow_gwc: '350',
      nominal_exhaust_air_flow_gwc: '330',
    });
    // This plain word is expected back as it stands, while the tests that set NETWORK_TYPES.wifi
    // expect a translated phrase.
    t.app.core.config.config.connectionType = 'wifi';
    replyBy(t.http, { GetVersion: { version_major: '3', version_minor: '12', device_series: '2', device_type: '4' }, GetSerialNumber: SERIAL });
    await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx));
    // The exact list also shows that drawing the page sends no request of its own.
    expect(t.http.requests.map((r) => r.form?.action)).toEqual(['GetVersion', 'GetSerialNumber']);
    expect(lines()).toEqual([
      ['Device: ', `${MODEL_TABLE['2'][4]} Series 2`],
      ['Serial number: ', '0aff03001000x1'],
      ['Software application version: ', `${t.app.core.config.globalconfig.softwareVersion} Connection type: wifi`],
      ['', 'Connection: relay'],
      ['Software version: ', 'v3.12'],
      ['Nominal airfolw', ''],
      ['supply / extract', '400 / 380 m³/h'],
      ['supply GWC / extract GWC', '350 / 330 m³/h'],
    ]);
  });

  // The word for the series follows the language, while the model name from the table stays the
  // same.
  it.each([
    ['en', ['Device: ', `${MODEL_TABLE['2'][4]} Series 2`], 'Connection type: WiFi connection'],
    ['pl', ['Urządzenie: ', `${MODEL_TABLE['2'][4]} Seria 2`], 'Typ połączenia: Wi-Fi'],
    ['uk', ['Пристрій: ', `${MODEL_TABLE['2'][4]} Серія 2`], 'Тип з’єднання: Wi-Fi'],
    ['zh', ['设备：', `${MODEL_TABLE['2'][4]} 系列 2`], '连接类型：Wi-Fi'],
  ])('in %s the model’s series and the phone’s network are in that language', async (lang, device, network) => {
    t = testScreen({ const_flow_mode: '0' }, { store: { ...BR_STORE, LocaleLang: lang } });
    t.app.core.config.config.connectionType = NETWORK_TYPES.wifi;
    replyBy(t.http, { GetVersion: { version_major: '3', version_minor: '12', device_series: '2', device_type: '4' }, GetSerialNumber: SERIAL });
    await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx));
    expect(lines()[0]).toEqual(device);
    expect(lines()[2][1]).toBe(`${t.app.core.config.globalconfig.softwareVersion} ${network}`);
  });

  it.each([
    ['pl', NETWORK_TYPES.none, 'brak sieci'],
    ['uk', NETWORK_TYPES['4g'], 'мобільна мережа 4G'],
    ['zh', NETWORK_TYPES.ethernet, '以太网'],
    ['en', NETWORK_TYPES.cellular, 'Cell generic connection'],
    // not yet read: nothing after the caption
    ['pl', '', ''],
  ])('in %s the network type %j reads %j', async (lang, type, word) => {
    t = testScreen({ const_flow_mode: '0' }, { store: { ...BR_STORE, LocaleLang: lang } });
    t.app.core.config.config.connectionType = type;
    replyBy(t.http, { GetVersion: { version_major: '3', version_minor: '12', device_series: '2', device_type: '4' }, GetSerialNumber: SERIAL });
    await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx));
    // Any string ends with '', so the row without a word checks for the caption's colon instead,
    // which also rules out a trailing space.
    expect(lines()[2][1].endsWith(word === '' ? ':' : word)).toBe(true);
  });

  it('leaves a line it cannot compose empty, logs it, and draws the others; no flows outside constant-flow mode', async () => {
    t = testScreen({ const_flow_mode: '0' });
    // No model is found for series 7, so the first value is ''. Five rows in the result mean that
    // the nominal flows were left out.
    replyBy(t.http, { GetVersion: { version_major: '1', version_minor: '0', device_series: '7', device_type: '0' }, GetSerialNumber: SERIAL });
    await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx));
    expect(lines().map((l) => l[1])).toEqual(['', '0aff03001000x1', expect.any(String), 'Connection: relay', 'v1.0']);
    expect(t.platform.logSink.text()).toContain('[4016210001] Device information: deviceTypeCaption cannot be composed');
  });

  it('names the route the reads went by: local when the unit answers on the local network', async () => {
    t = testScreen({ const_flow_mode: '0', connectionStatus: 'local', localDevIp: '192.168.1.50', localDevId: 'loc-1' });
    replyBy(t.http, { GetVersion: { version_major: '1', version_minor: '0' }, GetSerialNumber: SERIAL });
    await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx));
    expect(t.http.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(lines().map((l) => l[1])).toContain('Connection: local');
  });

  it('opens nothing when the serial-number read gets no reply', async () => {
    t = testScreen();
    // The version reply does arrive, so it is the second read that keeps the page from opening.
    replyBy(t.http, { GetVersion: { version_major: '1' }, GetSerialNumber: () => undefined });
    expect(await runFeature('onDeviceInfoMenuClick', menuDeps(t.ctx))).toBe(false);
    expect(t.ctx.content.querySelector('.kv-info-screen')).toBeNull();
  });

  // Padding fills up to two digits and does not cut longer results. The minus sign in -1 is no
  // digit, so that part is kept like ab.
  it.each([
    ['10', '0a'],
    ['255', 'ff'],
    ['3', '03'],
    ['4096', '1000'],
    ['-1', '-1'],
    ['ab', 'ab'],
  ])('writes the serial part %s as %s', (part, hex) => {
    expect(parseSerialNumberPartFromDecToHex(part)).toBe(hex);
  });

  it('joins parts 1 to 3, or 1 to 6', () => {
    expect(serialNumberText(SERIAL, 3)).toBe('0aff03');
    expect(serialNumberText(SERIAL, 6)).toBe('0aff03001000x1');
  });
});
