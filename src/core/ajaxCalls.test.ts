/*
 * Runs the device actions of `ajaxCalls` against a fake system and checks what was sent, what was
 * stored and how the refresh cycle and loader count moved. A test scripts the reply to a named
 * action, sets an outcome for the exchange, or replaces the HTTP handler when it needs the raw
 * reply text or its timing. State is then read from `core.me`, the store and the key-value data,
 * and requests from the list the fake keeps. The clock is faked throughout, so polling advances
 * only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AjaxCalls } from './ajaxCalls.js';
import { FILTER_POLL_MS } from './ajaxCalls.js';
import { seasonSchedule, weekdayWriteFields } from './deviceActions.js';
import { fakeSystem } from './testing/fakeDevice.js';

/**
 * An accepted reply with one record. `ok({})` still carries a record, though an empty one, which
 * differs from `Items: []`.
 */
const ok = (item: Record<string, unknown>) => ({ Status: 'SUCCESS', Items: [item] });

beforeEach(() => {
  // Lets the tests step through the 5000 ms polls at once and count the timers left over.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back even after a failed test, so the fake one does not reach the next.
  vi.useRealTimers();
});

describe('device state reads and writes', () => {
  it('stores a write before the request leaves', async () => {
    const sys = fakeSystem('BR');
    let storedWhenSent: string | undefined;
    // Runs while the request is being answered, so it captures what the key-value data held at
    // that moment.
    sys.device.script('SetOverview', () => {
      storedWhenSent = sys.platform.kv.data.get('overview.1.season');
      return undefined;
    });
    // Not awaited yet: the next two assertions see only what the call did before handing back its
    // promise, so memory and key-value data must both be written by then.
    const pending = sys.core.ajaxCalls.setOverview({ season: 1 });
    expect(sys.core.me.overview.season).toBe('1');
    expect(sys.platform.kv.data.get('overview.1.season')).toBe('1');
    await pending;
    expect(storedWhenSent).toBe('1');
    // The number 1 goes out as the text "1", and `command.0` names the field that is being
    // written.
    expect(sys.device.requests[0]?.fields).toMatchObject({ action: 'SetOverview', season: '1', 'command.0': 'season' });
  });

  it('stores a write-only field that is not in the device table', () => {
    const sys = fakeSystem('OXELIN');
    // The promise is dropped on purpose of the check: the value must be in the state as soon as
    // the call returns, without waiting for a reply. Compare the configuration read below, where
    // an unknown name in a reply is left out.
    void sys.core.ajaxCalls.setOverview({ oxelin_fan_set_man: '40' });
    expect(sys.core.me.overview.oxelin_fan_set_man).toBe('40');
  });

  it('repeats the step when the overview reply is JSON but not an envelope', async () => {
    const sys = fakeSystem('BR');
    sys.device.outcome = () => 'notObject';
    const c = sys.core.config.config;
    c.autoRefreshSemCounter = 2;
    c.autoRefreshSem = 100;
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // The semaphore goes from 100 to the counter's value while the counter stays at 2, so step 2
    // runs again. An accepted reply would have led to 3.
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([2, 2]);
    expect(sys.core.status.lamp).toBe('error');
  });

  it('stores the names asked for, learns the local route and moves the cycle on', async () => {
    const sys = fakeSystem('BR', { state: { mode: '1', season: '0' } });
    sys.core.store.setCacheItem('connectionStatus', 'remote');
    // The state given to the fake has no such name; the "20" expected after the read is the value
    // put here.
    sys.core.store.setCacheItem('curr_temp', '20');
    await sys.core.ajaxCalls.getOverviewDynamic(['mode', 'season', 'curr_temp']);
    expect(sys.core.me.overview).toMatchObject({ mode: '1', season: '0', curr_temp: '20', localDevIp: '192.168.1.50', localDevId: 'loc-1' });
    expect(sys.core.config.config.autoRefreshSemCounter).toBe(1);
  });

  // Of these three replies only `Status` "ERROR" changes the route. An error in `ServerStatus` or
  // a missing status repeats the step on the route in use.
  it.each([
    ['Status "ERROR"', { Status: 'ERROR' }, { failover: true, route: 'remote' }],
    ['ServerStatus "ERROR"', { Status: 'SUCCESS', ServerStatus: 'ERROR' }, { failover: false, route: undefined }],
    ['no status', { Items: [{ mode: '3' }] }, { failover: false, route: undefined }],
  ])('repeats the step after a background read answered with %s', async (_n, body, expected) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    c.autoRefreshSem = 2;
    c.autoRefreshSemCounter = 2;
    sys.device.script('GetOverview', () => body);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(c.autoRefreshSem).toBe(2);
    // The third reply does carry a mode, but without a status it must not be stored.
    expect(sys.core.me.overview.mode).toBeUndefined();
    expect(sys.core.me.overview.connectionStatus).toBe(expected.route);
    expect(sys.core.me.overview.remoteServer).toBe(expected.failover ? 'remote1' : undefined);
  });

  it('stores a preset system read under that system only', async () => {
    // `SystemId.2` ties dev-2 to slot 2, which is why its values are expected under keys that
    // begin with `overview.2.`.
    const sys = fakeSystem('BR', { store: { 'SystemId.2': 'dev-2' }, state: { on_off_panel_mode: '1', remote_status: '1' } });
    sys.core.store.setCacheItem('on_off_panel_mode', '0');
    // Kept to compare by identity: reading another system must not swap the state object of the
    // selected one.
    const overview = sys.core.me.overview;
    await sys.core.ajaxCalls.getOverviewDynamic(['on_off_panel_mode', 'remote_status'], 'dev-2');
    expect(sys.core.me.overview).toBe(overview);
    expect(sys.device.requests[0]?.fields.id).toBe('dev-2');
    expect(sys.platform.kv.data.get('overview.2.on_off_panel_mode')).toBe('1');
    // The selected system's "0" must survive although the reply for the other system says "1" for
    // the same name.
    expect(sys.platform.kv.data.get('overview.1.on_off_panel_mode')).toBe('0');
    expect(sys.core.me.overview.on_off_panel_mode).toBe('0');
    expect(sys.core.me.overview.remote_status).toBeUndefined();
  });

  it('stores nothing for a preset device that is not registered', async () => {
    const sys = fakeSystem('BR', { state: { mode: '1' } });
    const before = [...sys.platform.kv.data.keys()];
    await sys.core.ajaxCalls.getOverviewDynamic(['mode'], 'stranger');
    // An unknown device has no slot to store under, so the set of keys must not grow.
    expect([...sys.platform.kv.data.keys()]).toEqual(before);
  });

  it('stores the whole record of a configuration read and asks for the status icons', async () => {
    // `not_a_field` comes with the record but must be dropped; the whole record means its known
    // fields.
    const sys = fakeSystem('BR', { state: { bypass_off: '1', gwc_status: '2', not_a_field: 'x' } });
    const icons = vi.fn();
    sys.core.ajaxCalls.events.on('statusIcons', icons);
    await sys.core.ajaxCalls.getModbusConf();
    expect(sys.core.me.overview).toMatchObject({ bypass_off: '1', gwc_status: '2' });
    expect(sys.core.me.overview.not_a_field).toBeUndefined();
    expect(icons).toHaveBeenCalledTimes(1);
  });

  it('fails over and repeats the step on an error reply of the configuration read, storing nothing', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    c.autoRefreshSem = 100;
    c.autoRefreshSemCounter = 4;
    // The error reply carries a record too, so the test can tell that its contents are ignored.
    sys.device.script('GetModbusConf', () => ({ Status: 'ERROR', Items: [{ bypass_off: '1' }] }));
    await sys.core.ajaxCalls.getModbusConf();
    expect(sys.core.me.overview.remoteServer).toBe('remote1');
    expect(c.remoteUrl).toBe('relay2.test/_mobile');
    // The semaphore takes the counter's 4, so the failed step is the one that runs next.
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([4, 4]);
    expect(sys.core.me.overview.bypass_off).toBeUndefined();
  });

  it('moves once when the overview and configuration reads of one step both come back as errors', async () => {
    const sys = fakeSystem('BR');
    sys.device.outcome = () => 'statusError';
    // Both requests are under way together. If each error changed the address, the second change
    // would lead back to relay.test and the failover would be undone.
    await Promise.all([sys.core.ajaxCalls.getOverviewDynamic(['mode']), sys.core.ajaxCalls.getModbusConf()]);
    expect(sys.core.me.overview.remoteServer).toBe('remote1');
    expect(sys.core.config.config.remoteUrl).toBe('relay2.test/_mobile');
    // a single error reply later still moves on, back to the first address
    await sys.core.ajaxCalls.getModbusConf();
    expect(sys.core.config.config.remoteUrl).toBe('relay.test/_mobile');
  });

  it('does not redraw the icons when a waiting pause takes hold on the configuration reply', async () => {
    const sys = fakeSystem('BR');
    const icons = vi.fn();
    sys.core.ajaxCalls.events.on('statusIcons', icons);
    sys.core.semaphore.autoRefreshSemaphoreHandler(100);
    // Order matters: the -1 is asked for while 100 is already set, so it has to wait for the
    // reply.
    sys.core.semaphore.autoRefreshSemaphoreHandler(-1);
    await sys.core.ajaxCalls.getModbusConf();
    // The reply brings in the waiting -1. The icon event that normally follows a configuration
    // read must then stay away.
    expect(sys.core.config.config.autoRefreshSem).toBe(-1);
    expect(icons).not.toHaveBeenCalled();
  });

  it('re-reads the home values after a temporary mode, with its fields in order', async () => {
    const sys = fakeSystem('BR', { state: { mode: '2' } });
    // The fields are passed in a mixed order, so the order checked below cannot come from the
    // caller.
    await sys.core.ajaxCalls.setTempMode({
      supply_air_temperature_temporary: '22',
      mode1: '1',
      air_flow_rate_change_flag: '1',
      air_flow_rate_temporary: '60',
      mode4: '0',
      temperature_change_flag: '1',
    });
    // Two requests are expected: the write, then the overview read that follows it.
    const [set, read] = sys.device.requests;
    // The first three keys are the envelope (action, id and session key). What remains is compared
    // as a list, so the order counts.
    expect(Object.keys(set?.fields ?? {}).slice(3)).toEqual([
      'mode1',
      'air_flow_rate_change_flag',
      'air_flow_rate_temporary',
      'mode4',
      'temperature_change_flag',
      'supply_air_temperature_temporary',
    ]);
    // The values travel as plain fields, with no list of names as in a value set.
    expect(set?.names).toEqual([]);
    expect(read?.action).toBe('GetOverview');
    expect(sys.core.me.overview.mode).toBe('2');
  });

  // The columns are the flag, the reply, the stored mode and the step afterwards. The flag makes a
  // reply with `ServerStatus` "ERROR" count as accepted, but it does not help against `Status`
  // "ERROR".
  it.each([
    ['with the flag, even when not served', true, { Status: 'SUCCESS', ServerStatus: 'ERROR', Items: [{ mode: '1' }] }, '1', 3],
    ['without the flag, accepted', false, ok({ mode: '1', season: '1' }), '1', 3],
    ['without the flag, not served', false, { Status: 'SUCCESS', ServerStatus: 'ERROR', Items: [{ mode: '1' }] }, undefined, 2],
    ['with Status "ERROR"', true, { Status: 'ERROR', Items: [{ mode: '1' }] }, undefined, 2],
  ])('foreground overview read %s', async (_n, flag, body, mode, counter) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    c.autoRefreshSemCounter = 2;
    sys.device.script('GetOverview', () => body);
    await sys.core.ajaxCalls.getOverview(['mode'], flag);
    expect(sys.core.me.overview.mode).toBe(mode);
    // Starting from 2, an accepted reply moves on to 3 and a refused one stays at 2.
    expect(c.autoRefreshSemCounter).toBe(counter);
    // The loader must be released after refused replies as well, or it would stay on the screen.
    expect(sys.core.status.loader).toBe(0);
  });

  it.each([
    ['no record', { Status: 'SUCCESS', Items: [] }],
    ['an error reply', { Status: 'ERROR', Items: [{ tstp_overview: '9' }] }],
  ])('moves on from a status check with %s and keeps the markers', async (_n, body) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    // Step 6 is followed by 0, so moving on shows as a return to the start.
    c.autoRefreshSemCounter = 6;
    sys.device.script('GetStatus', () => body);
    await sys.core.ajaxCalls.getStatus();
    // Unlike the overview reads, a status check without a usable record does not repeat its step.
    expect(c.autoRefreshSemCounter).toBe(0);
    // The error reply offers "9"; the marker must keep its "0".
    expect(sys.core.me.tstpStatus.tstp_overview).toBe('0');
  });

  it('stores the customer message, and only a known product type', async () => {
    const sys = fakeSystem('BR');
    // The message fields stand beside `Status` in this reply, not inside `Items`.
    sys.device.script('GetCustMsg', () => ({ Status: 'SUCCESS', cust_msg: '1', cust_msg_text: 'Service visit' }));
    sys.device.script('GetAppType', () => ({ Status: 'SUCCESS', appType: 'NOT-A-TYPE' }));
    expect(await sys.core.ajaxCalls.getCustMsg()).toEqual({ custMsg: '1', custMsgText: 'Service visit' });
    expect(sys.core.store.getCacheItem('custMsgText')).toBe('Service visit');
    // A type that is not known is neither returned nor stored, so it cannot replace the product
    // type in use.
    expect(await sys.core.ajaxCalls.getAppType()).toBeUndefined();
    expect(sys.core.store.getCacheItem('appType')).toBeUndefined();
    sys.device.script('GetAppType', () => ({ Status: 'SUCCESS', appType: 'OXELIN' }));
    expect(await sys.core.ajaxCalls.getAppType()).toBe('OXELIN');
  });
});

describe('home-server item reads', () => {
  it('stores whatever reply arrives, an error reply too; a failed exchange keeps the last list', async () => {
    const sys = fakeSystem('TLHS');
    await sys.core.ajaxCalls.rgetPanel('SCENES');
    // The stored text itself is kept for comparison, so the check after the failed exchange covers
    // the whole reply.
    const good = sys.core.store.getCacheItem('panelSCENESData');
    expect(JSON.parse(good ?? '').Items).toHaveLength(2);
    expect(sys.device.requests[0]?.fields).toMatchObject({ sysAction: 'getProcessor', type: 'WP', subtype: 'SCENES' });
    sys.device.outcome = () => 'http500';
    await sys.core.ajaxCalls.rgetPanel('SCENES');
    // HTTP 500 brings no usable reply, so the earlier list stays exactly as it was.
    expect(sys.core.store.getCacheItem('panelSCENESData')).toBe(good);
    sys.device.outcome = () => 'serverError';
    await sys.core.ajaxCalls.rgetPanel('SCENES');
    // This reply did arrive, so it replaces the good list even though it reports an error.
    expect(JSON.parse(sys.core.store.getCacheItem('panelSCENESData') ?? '')).toMatchObject({ ServerStatus: 'ERROR' });
    sys.device.outcome = () => 'statusError';
    await sys.core.ajaxCalls.rgetPanel('SCENES');
    expect(JSON.parse(sys.core.store.getCacheItem('panelSCENESData') ?? '')).toMatchObject({ Status: 'ERROR', Items: [] });
  });

  it('does not fail over on an error reply of the name-list read', async () => {
    const sys = fakeSystem('TLHS');
    // The same outcome makes the overview read change the route; for this read both route fields
    // must stay unset.
    sys.device.outcome = () => 'statusError';
    await sys.core.ajaxCalls.rget(['remote_status']);
    expect(sys.core.me.overview.remoteServer).toBeUndefined();
    expect(sys.core.me.overview.connectionStatus).toBeUndefined();
  });
});

describe('BR settings', () => {
  it('keeps the read record and resolves with it; a reply without record opens nothing', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetHoodSettings', () => ok({ hood_supply_coef: '120' }));
    expect(await sys.core.ajaxCalls.getHoodSettings()).toEqual({ hood_supply_coef: '120' });
    expect(sys.core.me.hoodSettings).toEqual({ hood_supply_coef: '120' });
    // An empty `Items` differs from a record without fields: the call resolves with undefined and
    // the last record is kept.
    sys.device.script('GetHoodSettings', () => ({ Status: 'SUCCESS', Items: [] }));
    expect(await sys.core.ajaxCalls.getHoodSettings()).toBeUndefined();
    expect(sys.core.me.hoodSettings).toEqual({ hood_supply_coef: '120' });
  });

  it('also writes the bypass settings into the device state', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetBypassSettings', () => ok({ bypassUserMode: '2', min_bypass_temperature: '12' }));
    const icons = vi.fn();
    sys.core.ajaxCalls.events.on('statusIcons', icons);
    await sys.core.ajaxCalls.getBypassSettings();
    // Besides the settings record, these values belong to the device state, from which the status
    // icons are drawn.
    expect(sys.core.me.overview).toMatchObject({ bypassUserMode: '2', min_bypass_temperature: '12' });
    expect(icons).toHaveBeenCalled();
  });

  // The last column tells whether a read follows the write.
  it.each([
    ['setManualSettings', 'SetManualSettings', true],
    ['setFanSpeedsCoef', 'SetFanSpeedsCoef', false],
  ] as const)('%s sends the record back as a value set (re-read: %s)', async (op, action, reread) => {
    const sys = fakeSystem('BR');
    expect(await sys.core.ajaxCalls[op]({ fan_speed_1: '30' })).toBe(true);
    expect(sys.device.requests[0]?.fields).toMatchObject({ action, fan_speed_1: '30', 'command.0': 'fan_speed_1' });
    // Two requests are the write and its re-read; one is the write alone.
    expect(sys.device.requests.length).toBe(reread ? 2 : 1);
  });

  // the operations come from the catalogue; each row must name what the unit and the screens expect
  it.each([
    ['getRoomAiring', 'GetRoomAiring', 'roomAiringSettings', 'setRoomAiring', 'SetRoomAiring'],
    ['getBathroomAiring', 'GetBathroomAiring', 'bathroomAiringSettings', 'setBathroomAiring', 'SetBathroomAiring'],
    ['getBypassSettings', 'GetBypassSettings', 'bypassSettings', 'setBypassSettings', 'SetBypassSettings'],
    ['getGwcSettings', 'GetGwcSettings', 'gwcSettings', 'setGwcSettings', 'SetGwcSettings'],
    ['getFireplaceSettings', 'GetFireplaceSettings', 'fireplaceSettings', 'setFireplaceSettings', 'SetFireplaceSettings'],
    ['getHoodSettings', 'GetHoodSettings', 'hoodSettings', 'setHoodSettings', 'SetHoodSettings'],
    ['getEmptyHouseCoef', 'GetEmptyHouseCoef', 'emptyHouseSettings', 'setEmptyHouseCoef', 'SetEmptyHouseCoef'],
    ['getContaminationCoef', 'GetContaminationCoef', 'contaminationCoef', 'setContaminationCoef', 'SetContaminationCoef'],
    ['getFanSpeedsCoef', 'GetFanSpeedsCoef', 'fanSpeedsCoef', 'setFanSpeedsCoef', 'SetFanSpeedsCoef'],
    ['getManualSettings', 'GetManualSettings', 'manualSettings', 'setManualSettings', 'SetManualSettings'],
  ] as const)('%s sends %s and keeps the record as %s; %s sends it back with %s', async (read, readAction, record, write, writeAction) => {
    const sys = fakeSystem('BR');
    sys.device.script(readAction, () => ok({ some_coef: '42' }));
    expect(await sys.core.ajaxCalls[read]()).toEqual({ some_coef: '42' });
    expect(sys.device.requests[0]?.fields.action).toBe(readAction);
    expect(sys.core.me[record]).toEqual({ some_coef: '42' });
    // Sends the changed value 43 through the matching write, so a row that pairs a read with the
    // wrong write fails on the action name.
    expect(await sys.core.ajaxCalls[write]({ some_coef: '43' })).toBe(true);
    expect(sys.device.requests[1]?.fields).toMatchObject({ action: writeAction, 'command.0': 'some_coef', some_coef: '43' });
  });

  it('keeps only the season of a schedule reply, each name without its day', async () => {
    const sys = fakeSystem('BR');
    // The reply mixes both seasons and one name without any. Asking for summer must leave three of
    // its six entries.
    sys.device.script('GetWeekdaySettings', () =>
      ok({
        'schedule_auto_mode_summer_part1.mo': '06:00',
        'setup_auto_mode_summer_part1.mo': ['40', '21.5'],
        'schedule_airing_summer_part.mo': '24:00',
        'schedule_auto_mode_winter_part1.mo': '07:00',
        'setup_auto_mode_winter_part1.mo': ['50', '22'],
        other: '1',
      }),
    );
    const schedule = await sys.core.ajaxCalls.getWeekdaySettings('mo', 'summer');
    // The day is sent as a field of its own name with the text "true".
    expect(sys.device.requests[0]?.fields).toMatchObject({ action: 'GetWeekdaySettings', mo: 'true' });
    expect(schedule).toEqual({
      schedule_auto_mode_summer_part1: '06:00',
      setup_auto_mode_summer_part1: ['40', '21.5'],
      schedule_airing_summer_part: '24:00',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(schedule ?? {})).toEqual(['schedule_auto_mode_summer_part1', 'setup_auto_mode_summer_part1', 'schedule_airing_summer_part']);
    expect(sys.core.me.weekdaySettings).toEqual(schedule);
  });

  it('never lets a schedule reply name the envelope of the write that sends it back', async () => {
    const sys = fakeSystem('BR');
    // Each of these names contains the season and would pass that filter. Cut at the point,
    // `id.summer` would become `id`, the name of an envelope field.
    sys.device.script('GetWeekdaySettings', () =>
      ok({ 'id.summer': 'dev-OTHER', 'action.summer': 'SetOverview', 'sessionkey.summer': 'x', 'dev_id.summer': 'l2', 'a_summer.mo': '1' }),
    );
    const schedule = await sys.core.ajaxCalls.getWeekdaySettings('mo', 'summer');
    expect(schedule).toEqual({ a_summer: '1' });
    // Adds `id` and `action` again after the read has dropped them, so the write has to refuse
    // them by itself.
    await sys.core.ajaxCalls.setWeekdaySettings({ ...schedule, id: 'dev-OTHER', action: 'SetOverview' }, ['mo']);
    const sent = sys.device.requests.find((r) => r.fields.action === 'SetWeekdaySettings')?.fields;
    // The write must still go to the selected device, not to the one named in the record.
    expect(sent?.id).toBe(sys.core.store.getCacheItemGlobal('SelectedDevice'));
    expect(sent?.sessionkey).not.toBe('x');
  });

  it('cuts a schedule name at its first point and drops values that are not text or pairs', () => {
    // `a_winter.x.mo` becomes `a_winter`, and the number 5 becomes the text "5". The object is
    // dropped, and so is the list with one entry, as it is no pair.
    expect(seasonSchedule({ 'a_winter.x.mo': '1', 'b_winter.mo': { n: 1 }, 'c_winter.mo': ['1'], 'd_winter.mo': 5 }, 'winter')).toEqual({
      a_winter: '1',
      d_winter: '5',
    });
  });

  it('sends a schedule for Monday and Friday: names per day, the days, then the values with pairs split', async () => {
    const sys = fakeSystem('BR');
    const record = { schedule_auto_mode_winter_part1: '06:00', setup_auto_mode_winter_part1: ['40', '21.5'] as const };
    // The days are passed with Friday first, but Monday must be sent first: the order is that of
    // the week.
    expect(await sys.core.ajaxCalls.setWeekdaySettings(record, ['fr', 'mo'])).toBe(true);
    const [set, reread] = sys.device.requests;
    // Takes the envelope off, so that the remaining fields can be compared completely and in
    // order.
    const { id: _id, sessionkey: _key, action, ...fields } = set?.fields ?? {};
    expect(action).toBe('SetWeekdaySettings');
    // Two fields on two days give four numbered names, then one flag per day. The values follow
    // once per field, not once per day, with the pair split under `_vezi` and `_temp`.
    expect(Object.entries(fields)).toEqual([
      ['command.0', 'schedule_auto_mode_winter_part1.mo'],
      ['command.1', 'setup_auto_mode_winter_part1.mo'],
      ['command.2', 'schedule_auto_mode_winter_part1.fr'],
      ['command.3', 'setup_auto_mode_winter_part1.fr'],
      ['mo', 'true'],
      ['fr', 'true'],
      ['schedule_auto_mode_winter_part1', '06:00'],
      ['setup_auto_mode_winter_part1_vezi', '40'],
      ['setup_auto_mode_winter_part1_temp', '21.5'],
    ]);
    // The write is followed by a read of these names, which the new schedule may have changed.
    expect(reread?.names).toEqual([
      'mode',
      'special_mode',
      'setup_flow_in',
      'setup_flow_out',
      'setup_flow_in_volume',
      'setup_flow_out_volume',
      'season',
      'comfort_mode_panel',
      'curr_temp',
    ]);
  });

  it('leaves out day codes that are not days', () => {
    // The unknown code takes no number either, so Sunday still gets `command.0`.
    expect(weekdayWriteFields({ a: '1' }, ['xx', 'su'])).toEqual({ 'command.0': 'a.su', su: 'true', a: '1' });
  });
});

describe('filters and alarms', () => {
  it('keeps only the active alarms, S then E', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetSTypeAlarm', () => ok({ S2: '1', S3: '0', S5: '1' }));
    sys.device.script('GetETypeAlarm', () => ok({ E100: '0', E251: '1' }));
    // The call resolves with the result of the E read that ends the chain. The S alarms are found
    // only in `core.me`.
    expect(await sys.core.ajaxCalls.getSTypeAlarm()).toEqual({ E251: '1' });
    expect(sys.core.me.sTypeAlarms).toEqual({ S2: '1', S5: '1' });
    expect(sys.core.me.eTypeAlarms).toEqual({ E251: '1' });
    expect(sys.device.actions()).toEqual(['GetSTypeAlarm', 'GetETypeAlarm']);
  });

  it('clears an alarm and reads the list again', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetSTypeAlarm', () => ok({ S2: '0' }));
    sys.device.script('GetETypeAlarm', () => ok({}));
    // The alarm is written with "2". The empty object is the re-read list with nothing active,
    // which is not the undefined of a failed read.
    expect(await sys.core.ajaxCalls.setETypeAlarm({ E251: '2' })).toEqual({});
    expect(sys.device.requests[0]?.fields).toMatchObject({ action: 'SetETypeAlarm', E251: '2', 'command.0': 'E251' });
    expect(sys.device.actions()).toEqual(['SetETypeAlarm', 'GetSTypeAlarm', 'GetETypeAlarm']);
  });

  it('stops the alarm chain at a failed read', async () => {
    const sys = fakeSystem('BR');
    sys.device.outcome = () => 'http500';
    expect(await sys.core.ajaxCalls.getSTypeAlarm()).toBeUndefined();
    // The E read is sent only after the S read succeeded.
    expect(sys.device.actions()).toEqual(['GetSTypeAlarm']);
  });

  it('polls a filter control every 5000 ms until it reports 33, then reads the result', async () => {
    const sys = fakeSystem('BR');
    let polls = 0;
    sys.device.script('GetFilterControl', () => {
      polls += 1;
      // The first two polls report "32" and the third "33", the value that ends the wait.
      return ok({ configuration_mode: polls >= 3 ? '33' : '32' });
    });
    // Answers exactly the names it was asked for, so the expected alarms also show which names the
    // final read sent.
    sys.device.script('GetETypeAlarm', (r) => ok(Object.fromEntries(r.names.map((n) => [n, n === 'E252' ? '1' : '0']))));
    // Returns a handle at once, not a promise: `done` settles at the end of the wait and `stop`
    // ends it early.
    const wait = sys.core.ajaxCalls.checkIfBrFilterControlEnded(['configuration_mode']);
    // Moves no time but lets pending promises run, which is enough for the first poll, sent
    // without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls).toBe(1);
    await vi.advanceTimersByTimeAsync(FILTER_POLL_MS - 1);
    expect(polls).toBe(1);
    // The 1 ms completes the first interval and brings poll 2; the full interval after it brings
    // poll 3.
    await vi.advanceTimersByTimeAsync(1 + FILTER_POLL_MS);
    expect(polls).toBe(3);
    const result = await wait.done;
    expect(result).toMatchObject({ configuration_mode: '33', alarms: { E252: '1', E251: '0' } });
    // The last request is the alarm read, made once the control has reported its end.
    expect(sys.device.requests.at(-1)?.names).toEqual(['E252', 'E251']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits exactly 5000 ms between two polls', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetFilterControl', () => ok({ configuration_mode: '32' }));
    sys.core.ajaxCalls.checkIfBrFilterControlEnded([]);
    await vi.advanceTimersByTimeAsync(0);
    // Written as a number instead of through `FILTER_POLL_MS`, so a changed constant fails here.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sys.device.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sys.device.requests).toHaveLength(2);
  });

  it.each(['stop', 'abort'] as const)('ends a filter-control wait on %s during a poll in flight', async (how) => {
    const sys = fakeSystem('BR');
    // Replaced when the request arrives; until the test calls it, the poll stays unanswered.
    let answer = () => {};
    sys.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: JSON.stringify(ok({ configuration_mode: '32' })) });
      });
    const ctl = new AbortController();
    const wait = sys.core.ajaxCalls.checkIfBrFilterControlEnded([], ctl.signal);
    await vi.advanceTimersByTimeAsync(0);
    // Confirms that the poll is out and open before the wait is ended.
    expect(sys.http.requests).toHaveLength(1);
    if (how === 'stop') wait.stop();
    else ctl.abort();
    // The late reply says "32", which would normally schedule another poll. After the end of the
    // wait it must have no effect.
    answer();
    expect(await wait.done).toBeUndefined();
    // Four intervals long, so a poll that was scheduled after all would show up.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sys.http.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing when the signal was aborted before the wait began', async () => {
    const sys = fakeSystem('BR');
    const ctl = new AbortController();
    // A signal that is already aborted fires no further event, so listening alone would miss it;
    // its state has to be looked at before the first poll.
    ctl.abort();
    const wait = sys.core.ajaxCalls.checkIfBrFilterControlEnded([], ctl.signal);
    expect(await wait.done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20000);
    expect(sys.http.requests).toHaveLength(0);
  });

  it.each(['stop', 'abort'] as const)('ends a filter-control wait on %s, with no timer left', async (how) => {
    const sys = fakeSystem('BR');
    sys.device.script('GetFilterControl', () => ok({ configuration_mode: '32' }));
    const ctl = new AbortController();
    const wait = sys.core.ajaxCalls.checkIfBrFilterControlEnded([], ctl.signal);
    await vi.advanceTimersByTimeAsync(FILTER_POLL_MS * 3);
    // Polls at 0, 5000, 10000 and 15000 ms make four.
    expect(sys.device.requests).toHaveLength(4);
    if (how === 'stop') wait.stop();
    else ctl.abort();
    expect(await wait.done).toBeUndefined();
    // The timer for the fifth poll was pending and must be cancelled, not merely ignored when it
    // runs out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(FILTER_POLL_MS * 3);
    expect(sys.device.requests).toHaveLength(4);
  });

  it('keeps polling after a poll that got no answer', async () => {
    const sys = fakeSystem('BR');
    let n = 0;
    // Only the first request fails; `n++` returns 0 once and the later requests succeed.
    sys.device.outcome = () => (n++ === 0 ? 'http503' : 'success');
    sys.device.script('GetFilterControl', () => ok({ configuration_mode: '33' }));
    sys.device.script('GetETypeAlarm', () => ok({ E252: '0', E251: '0' }));
    const wait = sys.core.ajaxCalls.checkIfBrFilterControlEnded();
    // The poll at 0 ms gets the 503 and the one at 5000 ms reports "33", so a failed poll waits
    // the usual interval.
    await vi.advanceTimersByTimeAsync(FILTER_POLL_MS);
    expect(await wait.done).toMatchObject({ alarms: { E252: '0', E251: '0' } });
  });

  it('saves a control term and reads the filter control again', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetFilterControl', () => ok({ filters_test_hour: '10:00' }));
    // The result is the record read back, not the one sent: `filters_test_day` is missing because
    // the scripted reply lacks it.
    expect(await sys.core.ajaxCalls.setFilterControl({ filters_test_hour: '10:00', filters_test_day: '2' })).toEqual({ filters_test_hour: '10:00' });
    expect(sys.device.actions()).toEqual(['SetFilterControl', 'GetFilterControl']);
  });
});

describe('actions named by the product type', () => {
  it.each([
    ['BR', ['GetVersion', 'GetSerialNumber']],
    ['OXELIN', ['GetVersionOxelin', 'GetSerialNumberOxelin']],
  ])('reads %s version, then serial number', async (appType, actions) => {
    const sys = fakeSystem(appType);
    sys.device.script(actions[0] as string, () => ok({ version_major: '2', version_minor: '7' }));
    sys.device.script(actions[1] as string, () => ok({ serial_number_part_1: '10' }));
    // Resolves with the serial number record of the second read; the version itself is kept in
    // `core.me.version`.
    expect(await sys.core.ajaxCalls.getVersion()).toEqual({ serial_number_part_1: '10' });
    expect(sys.core.me.version).toEqual({ version_major: '2', version_minor: '7' });
    expect(sys.device.actions()).toEqual(actions);
  });

  it.each([true, false])('stores nothing from a clock that reports 2000 (background: %s)', async (background) => {
    const sys = fakeSystem('BR');
    sys.core.store.setCacheItem('datetime', '2024-03-01 08:00:00');
    // Carries a season as well, to show that the whole record is dropped and not just the date.
    sys.device.script('GetDatetime', () => ok({ datetime: '2000-01-01 00:00:05', season: '1' }));
    const result = await sys.core.ajaxCalls.getDatetime('datetime', background);
    expect(sys.core.me.overview.datetime).toBe('2024-03-01 08:00:00');
    expect(sys.core.me.overview.season).toBeUndefined();
    // In the foreground the caller still gets a clock, namely the stored one. A background read
    // resolves with nothing.
    expect(result).toEqual(background ? undefined : { datetime: '2024-03-01 08:00:00' });
    expect(sys.device.requests[0]?.fields.command).toBe('datetime');
  });

  it('stores a set clock as a record and hands it to the date screen', async () => {
    const sys = fakeSystem('BR');
    sys.device.script('GetDatetime', () => ok({ datetime: '2024-06-02 12:30:00' }));
    expect(await sys.core.ajaxCalls.getDatetime()).toEqual({ datetime: '2024-06-02 12:30:00' });
    expect(sys.platform.kv.data.get('overview.1.datetime')).toBe('2024-06-02 12:30:00');
  });

  it('keeps the anti-smog clock under "datetime"', async () => {
    const sys = fakeSystem('OXELIN');
    sys.device.script('GetDatetimeOxelin', () => ok({ oxelin_datetime: '2024-06-02 12:30:00' }));
    // Reaches the clock read through a refresh step instead of calling it directly.
    await sys.core.refresh.RefreshOxelin3();
    expect(sys.core.me.overview.datetime).toBe('2024-06-02 12:30:00');
    // The prefixed name must not be stored next to the common one, or two clocks would be kept.
    expect(sys.platform.kv.data.has('overview.1.oxelin_datetime')).toBe(false);
  });

  it('sets the clock with plain fields', async () => {
    const sys = fakeSystem('OXELIN');
    expect(await sys.core.ajaxCalls.setDatetime({ datetime: '2024-06-02 12:30:00' })).toBe(true);
    expect(sys.device.requests[0]?.fields).toMatchObject({ action: 'SetDatetimeOxelin', datetime: '2024-06-02 12:30:00' });
    expect(sys.device.requests[0]?.names).toEqual([]);
  });
});

describe('bad replies', () => {
  // Each text is valid JSON, so parsing succeeds and the fault appears one level further in: the
  // reply, `Items`, an item or a member.
  const bodies: [string, string][] = [
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['Items not a list', '{"Status":"SUCCESS","Items":{"mode":"1"}}'],
    ['an item that is not a record', '{"Status":"SUCCESS","Items":["mode"]}'],
    ['members that are not text', '{"Status":"SUCCESS","Items":[{"mode":{"x":1},"season":[1],"configuration_mode":{"v":"33"}}]}'],
  ];
  const ops: [string, (a: AjaxCalls) => Promise<unknown>][] = [
    ['getOverviewDynamic', (a) => a.getOverviewDynamic(['mode', 'season'])],
    ['getOverview', (a) => a.getOverview(['mode'], false)],
    ['getModbusConf', (a) => a.getModbusConf()],
    ['getStatus', (a) => a.getStatus()],
    ['getTemperatures', (a) => a.getTemperatures(true)],
    ['getWeekdaySettings', (a) => a.getWeekdaySettings('mo', 'summer')],
    ['getSTypeAlarm', (a) => a.getSTypeAlarm()],
    ['getDatetime', (a) => a.getDatetime()],
    ['getCustMsg', (a) => a.getCustMsg()],
    ['rgetPanel', (a) => a.rgetPanel('SCENES')],
    ['getVersion', (a) => a.getVersion()],
  ];
  it.each(bodies)('never throw on %s and store no device value', async (_n, text) => {
    for (const [, op] of ops) {
      // A new system for each operation, so a value stored by one cannot be taken for the work of
      // another.
      const sys = fakeSystem('BR');
      // Bypasses the scripted device, since these texts cannot be made from an ordinary record.
      sys.http.handler = () => ({ status: 200, text });
      // a rejection fails the test
      await op(sys.core.ajaxCalls);
      expect(sys.core.me.overview.mode).toBeUndefined();
      expect(sys.core.me.overview.season).toBeUndefined();
    }
  });
});

describe('a reply whose first item is null', () => {
  // The list has one entry, so a test of its length passes. `typeof null` is also "object", so
  // only a test for null itself catches it.
  const NULL_ITEM = '{"Status":"SUCCESS","Items":[null]}';
  // The number is the step expected after starting from 2; undefined marks a read that leaves the
  // cycle alone.
  it.each<[string, (a: AjaxCalls) => Promise<unknown>, number | undefined]>([
    // the reads that report: accepted, so the cycle moves on from step 2 to 3
    ['getOverviewDynamic', (a) => a.getOverviewDynamic(['mode']), 3],
    ['getOverview with the flag', (a) => a.getOverview(['mode'], true), 3],
    ['getOverview without the flag', (a) => a.getOverview(['mode'], false), 3],
    ['getModbusConf', (a) => a.getModbusConf(), 3],
    ['getStatus', (a) => a.getStatus(), 3],
    ['rget', (a) => a.rget(['mode']), 3],
    // the others report nothing
    ['getTemperatures', (a) => a.getTemperatures(true), undefined],
    ['getRoomAiring', (a) => a.getRoomAiring(), undefined],
    ['getBypassSettings', (a) => a.getBypassSettings(), undefined],
    ['getWeekdaySettings', (a) => a.getWeekdaySettings('mo', 'summer'), undefined],
    ['getFilterControl', (a) => a.getFilterControl(), undefined],
    ['getFilterControlAlarm', (a) => a.getFilterControlAlarm(), undefined],
    ['getSTypeAlarm', (a) => a.getSTypeAlarm(), undefined],
    ['getETypeAlarm', (a) => a.getETypeAlarm(), undefined],
    ['getVersion', (a) => a.getVersion(), undefined],
    ['getSerialNumber', (a) => a.getSerialNumber(), undefined],
    ['getDatetime', (a) => a.getDatetime(), undefined],
    ['getSystemVoltages', (a) => a.getSystemVoltages(), undefined],
    ['getOxelinFilterControl', (a) => a.getOxelinFilterControl(), undefined],
  ])('%s does not throw, keeps the state and follows its reply rule', async (_n, op, counter) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    // Differs from the counter, so an untouched semaphore can be told from one set to a step.
    c.autoRefreshSem = 100;
    c.autoRefreshSemCounter = 2;
    sys.core.store.setCacheItem('mode', '1');
    sys.http.handler = () => ({ status: 200, text: NULL_ITEM });
    const result = await op(sys.core.ajaxCalls);
    // The mode stored before the call must survive, even where the reply counts as accepted.
    expect(sys.core.me.overview.mode).toBe('1');
    if (counter === undefined) {
      expect(c.autoRefreshSem).toBe(100);
      // a read that opens a screen opens none
      expect(result).toBeUndefined();
    } else {
      // Accepted means that the semaphore and the counter both move on to 3, although nothing was
      // stored.
      expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([counter, counter]);
    }
    expect(sys.core.me.roomAiringSettings).toBeUndefined();
    expect(sys.core.me.filterData).toBeUndefined();
    expect(sys.core.me.version).toBeUndefined();
  });
});

describe('envelope encodings as the actions send them', () => {
  it.each<[string, (a: AjaxCalls) => Promise<unknown>]>([
    ['GetModbusConf', (a) => a.getModbusConf()],
    ['GetStatus', (a) => a.getStatus()],
    ['GetCustMsg', (a) => a.getCustMsg()],
    ['GetAppType', (a) => a.getAppType()],
    ['GetSystemVoltages', (a) => a.getSystemVoltages()],
    ['GetVersion', (a) => a.getVersion()],
    ['GetSTypeAlarm', (a) => a.getSTypeAlarm()],
  ])('%s with no single name carries no "command" member at all', async (action, op) => {
    const sys = fakeSystem('BR');
    await op(sys.core.ajaxCalls);
    // Looked up by action because some of these calls send a second request. If the request is
    // missing, the empty object fails the comparison below.
    const form = sys.device.requests.find((r) => r.action === action)?.fields ?? {};
    // Comparing the key names also catches a `command` that is present but undefined.
    expect(Object.keys(form).sort()).toStrictEqual(['action', 'id', 'sessionkey']);
  });

  it('an envelope with no single name is strictly the envelope', () => {
    const sys = fakeSystem('BR');
    // `toStrictEqual` is needed here: `toEqual` would accept a member whose value is undefined.
    expect(sys.core.ajaxCalls.addSingleName({ id: 'd' })).toStrictEqual({ id: 'd' });
    expect(sys.core.ajaxCalls.addSingleName({ id: 'd' }, '')).toStrictEqual({ id: 'd' });
  });

  it('a plain-field write drops record fields named like envelope fields, as a value set does', async () => {
    const sys = fakeSystem('BR');
    await sys.core.ajaxCalls.setDatetime({
      datetime: '2026-12-24 06:00',
      action: 'Reset',
      id: 'other',
      sessionkey: 'fixed',
      command: 'x',
      'command.0': 'y',
      dev_id: 'z',
      _: '1',
    });
    const form = sys.device.requests[0]?.fields ?? {};
    expect(form.action).toBe('SetDatetime');
    // The record's own `id` must not redirect the write to another device.
    expect(form.id).toBe('dev-1');
    expect(form.sessionkey).not.toBe('fixed');
    // Of the eight fields passed in, only `datetime` may remain beside the envelope.
    expect(Object.keys(form).sort()).toStrictEqual(['action', 'datetime', 'id', 'sessionkey']);
    expect(sys.platform.logSink.text()).toContain('[3011053203]');
  });
});

describe('the temperature read', () => {
  it('stores each of its seven temperatures and nothing else', async () => {
    // Seven different values, so two temperatures stored under each other's names would be
    // noticed.
    const seven = {
      outside_temperature: '1.5',
      supply_temperature: '2.5',
      exhaust_temperature: '3.5',
      fpx_temperature: '4.5',
      duct_supply_temperature: '5.5',
      gwc_temperature: '6.5',
      ambient_temperature: '7.5',
    };
    const sys = fakeSystem('BR');
    // `mode` is a field that other reads do store, so its absence shows that this read picks by
    // its own list.
    sys.device.script('GetTemperatures', () => ok({ ...seven, mode: '2' }));
    const opened = await sys.core.ajaxCalls.getTemperatures(true);
    // Strict equality on the whole state: exactly these seven and nothing besides.
    expect(sys.core.me.overview).toStrictEqual(seven);
    for (const [k, v] of Object.entries(seven)) expect(sys.platform.kv.data.get(`overview.1.${k}`)).toBe(v);
    expect(opened).toMatchObject(seven);
    // The read takes place, but without the flag nothing is handed back for a screen to open with.
    expect(await sys.core.ajaxCalls.getTemperatures(false)).toBeUndefined();
  });
});

describe('background and foreground actions', () => {
  // The two values are loader counts as seen while the request is out: 0 leaves the loader alone,
  // 1 shows it.
  const bg = 0;
  const fg = 1;
  it.each<[string, (a: AjaxCalls) => Promise<unknown>, number]>([
    ['getOverviewDynamic', (a) => a.getOverviewDynamic(['mode']), bg],
    ['setOverview', (a) => a.setOverview({ mode: '1' }), bg],
    ['getModbusConf', (a) => a.getModbusConf(), bg],
    ['getStatus', (a) => a.getStatus(), bg],
    ['getTemperatures', (a) => a.getTemperatures(), bg],
    ['getCustMsg', (a) => a.getCustMsg(), bg],
    ['getAppType', (a) => a.getAppType(), bg],
    ['getSystemVoltages', (a) => a.getSystemVoltages(), bg],
    ['rgetPanel', (a) => a.rgetPanel('SCENES'), bg],
    ['rget', (a) => a.rget(['mode']), bg],
    ['setRget', (a) => a.setRget({ x: '1' }), bg],
    ['rset', (a) => a.rset({ sysAction: 'setProcessor', type: 'x' }), bg],
    ['getDatetime in the background', (a) => a.getDatetime('datetime', true), bg],
    ['getOverview', (a) => a.getOverview(['mode']), fg],
    ['setOnOffPanelMode', (a) => a.setOnOffPanelMode({ on_off_panel_mode: '1' }), fg],
    ['setTempMode', (a) => a.setTempMode({ mode1: '1' }), fg],
    ['getHoodSettings', (a) => a.getHoodSettings(), fg],
    ['setHoodSettings', (a) => a.setHoodSettings({ hood: '1' }), fg],
    ['getWeekdaySettings', (a) => a.getWeekdaySettings('mo', 'winter'), fg],
    ['setWeekdaySettings', (a) => a.setWeekdaySettings({ a: '1' }, ['mo']), fg],
    ['getFilterControl', (a) => a.getFilterControl(), fg],
    ['setFilterExchange', (a) => a.setFilterExchange({ x: '1' }), fg],
    ['getSTypeAlarm', (a) => a.getSTypeAlarm(), fg],
    ['setETypeAlarm', (a) => a.setETypeAlarm({ E1: '2' }), fg],
    ['getVersion', (a) => a.getVersion(), fg],
    ['getDatetime', (a) => a.getDatetime(), fg],
    ['setDatetime', (a) => a.setDatetime({ datetime: 'x' }), fg],
    ['SetOxelinFiltersControl', (a) => a.SetOxelinFiltersControl({ x: '1' }), fg],
    ['getOxelinFilterControl', (a) => a.getOxelinFilterControl(), fg],
  ])('%s goes out with the loader count it should have', async (_n, op, loader) => {
    const sys = fakeSystem('BR');
    const seen: number[] = [];
    // Taken before the handler is replaced, so the wrapper can pass each request on and the
    // replies stay the same.
    const answer = sys.device.handler;
    sys.http.handler = (req) => {
      // Sampled during the request, because afterwards the count is 0 for both kinds.
      seen.push(sys.core.status.loader);
      return answer(req);
    };
    await op(sys.core.ajaxCalls);
    // the first request is the action's own; follow-up reads of a foreground action are foreground too
    expect(seen[0]).toBe(loader);
    // Each raise must be matched by a release, also when follow-up reads were sent.
    expect(sys.core.status.loader).toBe(0);
  });
});
